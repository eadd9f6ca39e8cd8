import { Bloc } from '@/common/bloc';
import {
  characterCount,
  SEARCH_TEXT_MAX_LENGTH,
  tooLongMessage,
} from '@/common/helper/input_rules';
import { route } from '@/common/helper/navigation_class';
import { AppToast } from '@/common/widgets/app_toast';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import { LocationService } from '@/core/services/location_service';
import { type RecentSearch, RecentSearchService } from '@/core/services/recent_search_service';
import { authAPI } from '@/features/auth/domain/auth_api';
import {
  type GooglePlacesApi,
  googlePlacesApi,
} from '@/features/dashboard/domain/google_places_api';
import {
  type DeviceLocation,
  deviceLocation,
  type DevicePosition,
  distanceBetween,
  type LatLng,
} from '@/platform/location';
import { logger } from '@/platform/logger';
import { uuid as platformUuid, type UuidSource } from '@/platform/uuid';

import { handoffRouteName } from '../handoff/handoff_route_name';
import { PlaceSearchSession } from './place_search_session';
import { type HandoffInput, intraCityRadiusKm, PACKAGE_SLUG, runHandoff } from './search_handoff';

export const SUGGESTION_DEBOUNCE_MS = 550;
export const MIN_SEARCH_CHARACTERS = 3;
export const LIVE_PICKUP_FILTER_METRES = 12;
/** The live pickup is looked up again only after a move of this much. */
export const LOOKUP_MOVE_METRES = 20;
export const MAX_STOPS = 3;
export const MAX_RECENT_ROUTES = 5;
/** Predictions without a distance sort after every one with a distance. */
const NO_DISTANCE = 9_999_999;
const EARTH_RADIUS_KM = 6371;

export type FieldId = 'pickup' | 'destination' | `stop:${number}`;

export interface StopField {
  /** Stable for the stop's life; the field id is "stop:" and this key. */
  readonly key: number;
  readonly text: string;
  readonly name: string;
  readonly position?: LatLng;
}

export interface SearchLocationScreenState {
  readonly pickupText: string;
  readonly pickupAddress: string;
  readonly pickupPosition?: LatLng;
  readonly destinationText: string;
  readonly destinationAddress: string;
  readonly destinationPosition?: LatLng;
  readonly stops: readonly StopField[];
  readonly livePosition?: LatLng;
  /** The rider has set the pickup; live positions no longer change it. */
  readonly pickupChosen: boolean;
  /** The field that suggestions and picks go to. */
  readonly active: FieldId;
  /** The field that has the keyboard focus, if any. */
  readonly focused: FieldId | null;
  readonly searching: boolean;
  readonly suggestions: readonly JsonObject[];
  /** The last completed search for the text found no place (a failed one is not that). */
  readonly noMatch?: boolean;
  readonly recentRoutes: readonly RecentSearch[];
  readonly matchingRecent: readonly RecentSearch[];
  readonly distanceKm?: number;
  /** Absent until the setting has been read. */
  readonly intraCityRadiusKm?: number;
  readonly loading: boolean;
  readonly slug?: string;
  readonly schedule?: Date;
  readonly alert?: { readonly title: string; readonly message: string };
}

export interface SearchLocationDeps {
  places: Pick<GooglePlacesApi, 'autocomplete' | 'details'>;
  uuid: UuidSource;
  recentSearches: Pick<RecentSearchService, 'getRecentSearches' | 'saveRecentSearch'>;
  /** The process-wide position and address found at start-up. */
  processLocation: { readonly position: LatLng | null; readonly address: string };
  location: DeviceLocation;
  distanceBetween: (a: LatLng, b: LatLng) => number;
  api: Pick<ApiServices, 'commonApi'>;
  refreshSettings: () => Promise<void>;
  navigation: {
    pushNamed(name: string, options?: { arg?: unknown }): Promise<unknown>;
    pop(result?: unknown): void;
  };
  now: () => Date;
  /** Tells the rider when a pasted text was cut to the search cap. */
  toast?: { showError(message: string): void };
}

export function productionSearchLocationDeps(): SearchLocationDeps {
  return {
    places: googlePlacesApi,
    uuid: platformUuid,
    recentSearches: RecentSearchService.instance,
    processLocation: LocationService.instance,
    location: deviceLocation,
    distanceBetween,
    api: apiServices,
    refreshSettings: () => authAPI.settingsApi(),
    navigation: route,
    now: () => new Date(),
    toast: AppToast,
  };
}

const toRadians = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in km on a sphere of radius 6371 km (haversine). */
export function haversineKm(a: LatLng, b: LatLng): number {
  const dPhi = toRadians(b.latitude - a.latitude);
  const dLambda = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
}

/** Predictions nearest first; those without a distance last, in their own order. */
export function sortByDistance(predictions: readonly JsonObject[]): JsonObject[] {
  const distance = (p: JsonObject) => {
    const d = member(p, 'distance_meters');
    return typeof d === 'number' ? d : NO_DISTANCE;
  };
  return [...predictions].sort((a, b) => distance(a) - distance(b));
}

/** "999m" below a kilometre, else "1.5km". */
export function distanceLabel(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`;
}

/** The route arguments as a map, or an empty one. */
function argMap(arg: unknown): Record<string, unknown> {
  return isJsonObject(arg) ? arg : {};
}

function asPosition(value: unknown): LatLng | undefined {
  if (!isJsonObject(value)) return undefined;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : undefined;
}

const coordinateOf = (value: unknown) => (typeof value === 'number' ? value : 0);

/** "recent" place of one side of a stored route, missing parts as "" and 0.0. */
export function routeSide(recent: RecentSearch, side: 'pickup' | 'drop') {
  const place = recent[side] ?? {};
  return {
    address: typeof place.address === 'string' ? place.address : '',
    position: { latitude: coordinateOf(place.lat), longitude: coordinateOf(place.lng) },
  };
}

/** The recent routes whose pickup or drop address holds the typed text, in any case. */
export function recentsMatching(recents: readonly RecentSearch[], text: string): RecentSearch[] {
  const needle = text.toLowerCase();
  return recents.filter(
    (r) =>
      routeSide(r, 'pickup').address.toLowerCase().includes(needle) ||
      routeSide(r, 'drop').address.toLowerCase().includes(needle),
  );
}

const stopId = (key: number): FieldId => `stop:${key}`;

/**
 * The place search screen's own state: the pickup, the stops and the destination with their
 * texts and positions, the Places suggestions, the recent routes, the live pickup, and the Done
 * step that hands the trip to booking.
 */
export class SearchLocationController extends Bloc<object, SearchLocationScreenState> {
  private disposed = false;
  private readonly places: PlaceSearchSession;
  private stopLiveStream: (() => void) | undefined;
  private lastLookedUp: LatLng | undefined;
  private suppressTextStep = false;
  private nextStopKey = 1;
  private arg: unknown;

  constructor(private readonly deps: SearchLocationDeps) {
    super({
      pickupText: '',
      pickupAddress: '',
      destinationText: '',
      destinationAddress: '',
      stops: [],
      pickupChosen: false,
      active: 'pickup',
      focused: null,
      searching: false,
      suggestions: [],
      recentRoutes: [],
      matchingRecent: [],
      loading: false,
    });
    // Any details reply with status 200 ends the search session.
    this.places = new PlaceSearchSession(deps.places, deps.uuid, SUGGESTION_DEBOUNCE_MS, 'answer');
  }

  get currentSessionToken(): string {
    return this.places.token;
  }

  private update(changes: Partial<SearchLocationScreenState>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  // ----- opening and closing -----

  /** The opening steps that run before the first frame. */
  start(arg: unknown): void {
    this.arg = arg;
    void this.loadRecentSearches();
    const { position, address } = this.deps.processLocation;
    if (position && address !== '') {
      this.update({
        pickupAddress: address,
        pickupText: address,
        pickupPosition: position,
        livePosition: position,
      });
    }
  }

  /** After the first frame: the slug, a destination picked on the home map, the first focus. */
  afterFirstFrame(): void {
    const args = argMap(this.arg);
    const slug = typeof args.slug === 'string' ? args.slug : undefined;
    this.update({ slug });
    const preselected = asPosition(args.preselectedDestination);
    if (preselected) {
      const given = textForm(args.preselectedDestinationAddress);
      const address =
        given !== ''
          ? given
          : `${preselected.latitude.toFixed(5)}, ${preselected.longitude.toFixed(5)}`;
      this.update({
        destinationPosition: preselected,
        destinationAddress: address,
        destinationText: address,
      });
      this.updateDistance();
    }
    // A rental package has no destination row: its pickup takes the first focus.
    this.focus(slug === PACKAGE_SLUG ? 'pickup' : 'destination');
    void this.fetchIntracityRadius();
    void this.startLivePickupTracking();
  }

  dispose(): void {
    this.places.cancel();
    this.stopLiveStream?.();
    this.stopLiveStream = undefined;
    this.disposed = true;
    this.close();
  }

  private async loadRecentSearches(): Promise<void> {
    const routes = await this.deps.recentSearches.getRecentSearches({ limit: MAX_RECENT_ROUTES });
    this.update({ recentRoutes: routes });
  }

  // ----- fields -----

  textOf(field: FieldId): string {
    if (field === 'pickup') return this.state.pickupText;
    if (field === 'destination') return this.state.destinationText;
    return this.stopOf(field)?.text ?? '';
  }

  private stopOf(field: FieldId): StopField | undefined {
    return this.state.stops.find((s) => stopId(s.key) === field);
  }

  private positionOf(field: FieldId): LatLng | undefined {
    if (field === 'pickup') return this.state.pickupPosition;
    if (field === 'destination') return this.state.destinationPosition;
    return this.stopOf(field)?.position;
  }

  focus(field: FieldId): void {
    this.update({ active: field, focused: field });
    this.onTextChanged(this.textOf(field));
  }

  blur(field: FieldId): void {
    if (this.state.focused === field) this.update({ focused: null });
  }

  /**
   * The rider typed. A typed text is not a place yet, so the field's position goes: the address
   * shown and the point booked never disagree.
   */
  typed(field: FieldId, typedText: string): void {
    let text = typedText;
    if (characterCount(text) > SEARCH_TEXT_MAX_LENGTH) {
      text = [...text].slice(0, SEARCH_TEXT_MAX_LENGTH).join('');
      this.deps.toast?.showError(tooLongMessage(SEARCH_TEXT_MAX_LENGTH));
    }
    if (field === 'pickup') {
      this.update({
        pickupText: text,
        pickupAddress: text,
        pickupChosen: true,
        pickupPosition: undefined,
      });
    } else if (field === 'destination') {
      this.update({
        destinationText: text,
        destinationAddress: text,
        destinationPosition: undefined,
      });
    } else {
      this.update({
        stops: this.state.stops.map((s) =>
          stopId(s.key) === field ? { key: s.key, text, name: text } : s,
        ),
      });
    }
    this.positionsChanged();
    this.onTextChanged(text);
  }

  /** A field's clear button: the text goes, the position stays. */
  clear(field: FieldId): void {
    if (field === 'pickup') this.update({ pickupText: '', pickupAddress: '' });
    else if (field === 'destination') this.update({ destinationText: '', destinationAddress: '' });
    else {
      this.update({
        stops: this.state.stops.map((s) =>
          stopId(s.key) === field ? { ...s, text: '', name: '' } : s,
        ),
      });
    }
    this.onTextChanged('');
  }

  addStop(): void {
    if (this.state.stops.length >= MAX_STOPS || this.state.slug === PACKAGE_SLUG) return;
    const stop: StopField = { key: this.nextStopKey++, text: '', name: '' };
    this.update({ stops: [...this.state.stops, stop] });
  }

  removeStop(key: number): void {
    const removed = stopId(key);
    const active = this.state.active === removed ? 'destination' : this.state.active;
    const focused = this.state.focused === removed ? null : this.state.focused;
    this.update({ stops: this.state.stops.filter((s) => s.key !== key), active, focused });
    this.checkAndAutoPerform();
  }

  /** Writes a place into a field; a write that is not suppressed runs the text step. */
  private writeField(field: FieldId, address: string, position: LatLng | undefined): void {
    if (field === 'pickup') {
      this.update({
        pickupChosen: true,
        pickupAddress: address,
        pickupText: address,
        pickupPosition: position,
      });
    } else if (field === 'destination') {
      this.update({
        destinationAddress: address,
        destinationText: address,
        destinationPosition: position,
      });
    } else {
      if (!this.stopOf(field)) return;
      this.update({
        stops: this.state.stops.map((s) =>
          stopId(s.key) === field ? { key: s.key, text: address, name: address, position } : s,
        ),
      });
    }
    this.positionsChanged();
    this.onTextChanged(this.textOf(field));
  }

  private positionsChanged(): void {
    const { pickupPosition, destinationPosition } = this.state;
    // Without both places there is no trip length to check against the service.
    if (!pickupPosition || !destinationPosition) this.update({ distanceKm: undefined });
  }

  private updateDistance(): void {
    const { pickupPosition, destinationPosition } = this.state;
    if (pickupPosition && destinationPosition) {
      this.update({ distanceKm: haversineKm(pickupPosition, destinationPosition) });
    }
  }

  // ----- suggestions -----

  private onTextChanged(text: string): void {
    if (this.suppressTextStep || this.disposed) return;
    this.places.cancel();
    if (text.length < MIN_SEARCH_CHARACTERS) {
      this.update({ searching: false, matchingRecent: [], suggestions: [] });
      return;
    }
    this.update({
      searching: true,
      noMatch: false,
      matchingRecent: recentsMatching(this.state.recentRoutes, text),
    });
    this.places.schedule(() => void this.getPlaceSuggestions(text));
  }

  private async getPlaceSuggestions(text: string): Promise<void> {
    if (text.length <= MIN_SEARCH_CHARACTERS - 1) {
      this.update({ suggestions: [], noMatch: false });
      return;
    }
    const { active, pickupPosition, livePosition } = this.state;
    const origin = active !== 'pickup' && pickupPosition ? pickupPosition : livePosition;
    try {
      const answer = await this.places.autocomplete(text, origin);
      if (this.disposed) return;
      // The rider has typed on, or moved to another field: this answer is for an old text.
      if (this.textOf(this.state.active) !== text) return;
      if (answer.status === 200) {
        this.update({
          suggestions: sortByDistance(answer.predictions),
          noMatch: answer.predictions.length === 0,
        });
      } else {
        logger.debug(`Places API Error: ${answer.status}`);
        this.update({ suggestions: [], noMatch: false });
      }
    } catch (error) {
      logger.debug(`Error getting place suggestions: ${String(error)}`);
      this.update({ suggestions: [], noMatch: false });
    }
  }

  /** The rider chose a suggestion: its place goes into the active field. */
  async selectPrediction(prediction: JsonObject): Promise<void> {
    const description = textForm(member(prediction, 'description'));
    const placeId = textForm(member(prediction, 'place_id'));
    const position = await this.places.position(placeId);
    if (this.disposed) return;
    this.writeSuppressed(this.state.active, description, position);
  }

  private writeSuppressed(field: FieldId, address: string, position: LatLng | undefined): void {
    this.suppressTextStep = true;
    try {
      this.writeField(field, address, position);
      this.update({ suggestions: [] });
      this.updateDistance();
    } finally {
      this.suppressTextStep = false;
    }
    this.checkAndAutoPerform();
  }

  // ----- recent routes -----

  /** A row of the full recent list (not searching): its drop side. */
  selectRecentRoute(recent: RecentSearch): void {
    const { address, position } = routeSide(recent, 'drop');
    if (address === '' || position.latitude === 0 || position.longitude === 0) return;
    const { focused, active, pickupAddress, pickupText } = this.state;
    let field: FieldId;
    if (focused === 'pickup' || focused === 'destination') field = focused;
    else if (active.startsWith('stop:') && this.stopOf(active)) field = active;
    else field = pickupAddress !== '' && pickupText !== '' ? 'destination' : 'pickup';
    this.writeField(field, address, position);
    this.update({ suggestions: [] });
    this.updateDistance();
    this.checkAndAutoPerform();
  }

  /** The side of a matching route that a searching row shows. */
  shownSide(recent: RecentSearch): 'pickup' | 'drop' {
    const { focused, active } = this.state;
    const query = (
      focused === 'pickup' || focused === 'destination'
        ? this.textOf(focused)
        : active.startsWith('stop:')
          ? this.textOf(active)
          : ''
    ).toLowerCase();
    if (active === 'pickup') return 'pickup';
    const pickup = routeSide(recent, 'pickup').address.toLowerCase();
    const drop = routeSide(recent, 'drop').address.toLowerCase();
    return pickup.includes(query) && !drop.includes(query) ? 'pickup' : 'drop';
  }

  /** A row of the matching routes (searching): the side it shows goes into the active field. */
  selectMatchingRecent(recent: RecentSearch): void {
    const { address, position } = routeSide(recent, this.shownSide(recent));
    this.writeSuppressed(this.state.active, address, position);
  }

  // ----- saved places, map picks, schedule -----

  async openSavedLocationsSelection(): Promise<void> {
    const field = this.state.active;
    const picked = await this.deps.navigation.pushNamed(handoffRouteName.savedLocationsSelection, {
      arg: { selectionMode: true },
    });
    if (this.disposed || !isJsonObject(picked)) return;
    const lat = member(picked, 'lat');
    const lng = member(picked, 'lng');
    const position =
      typeof lat === 'number' && typeof lng === 'number'
        ? { latitude: lat, longitude: lng }
        : undefined;
    this.writeField(field, textForm(member(picked, 'address')), position);
    this.updateDistance();
    this.checkAndAutoPerform();
  }

  async openMapForLocationSelection(): Promise<void> {
    const field = this.state.active;
    const picked = await this.deps.navigation.pushNamed(handoffRouteName.mapSelection, {
      arg: { initialPosition: this.positionOf(field) },
    });
    if (this.disposed || !isJsonObject(picked)) return;
    this.writeField(
      field,
      textForm(member(picked, 'address')),
      asPosition(member(picked, 'latLng')),
    );
    this.updateDistance();
    this.checkAndAutoPerform();
  }

  setSchedule(schedule: Date): void {
    this.update({ schedule });
  }

  // ----- live pickup -----

  private async startLivePickupTracking(): Promise<void> {
    const { location } = this.deps;
    try {
      if (!(await location.isServiceEnabled())) return;
      if ((await location.checkPermission()) !== 'granted') return;
      if (this.disposed) return;
      this.stopLiveStream?.();
      this.stopLiveStream = location.watchPosition(
        { accuracy: 'high', distanceFilterMeters: LIVE_PICKUP_FILTER_METRES },
        (position) => void this.applyLivePickupPosition(position),
      );
    } catch (error) {
      logger.debug(`Unable to start live pickup tracking: ${String(error)}`);
    }
  }

  private async applyLivePickupPosition(device: DevicePosition): Promise<void> {
    if (this.disposed) return;
    const position = { latitude: device.latitude, longitude: device.longitude };
    this.update({ livePosition: position });
    if (this.state.pickupChosen) return;
    this.update({ pickupPosition: position });
    this.updateDistance();
    const last = this.lastLookedUp;
    if (last && this.deps.distanceBetween(last, position) < LOOKUP_MOVE_METRES) return;
    this.lastLookedUp = position;
    try {
      const marks = await this.deps.location.reverseGeocode(position);
      if (this.disposed || this.state.pickupChosen) return;
      const first = marks[0];
      if (!first) return;
      const address = [first.street, first.subLocality, first.locality]
        .filter((part) => part.trim() !== '')
        .join(', ');
      if (address === '') return;
      this.update({ pickupAddress: address, pickupText: address, pickupPosition: position });
      this.updateDistance();
      this.onTextChanged(address);
    } catch (error) {
      logger.debug(`Unable to update the live pickup address: ${String(error)}`);
    }
  }

  // ----- the Done step -----

  private async fetchIntracityRadius(): Promise<void> {
    try {
      const result = await this.deps.api.commonApi(
        ApiType.get,
        apiEndpoints.cabBookingSettingsPath,
      );
      if (this.disposed) return;
      const radius = intraCityRadiusKm(result.data);
      if (radius !== undefined) this.update({ intraCityRadiusKm: radius });
    } catch (error) {
      logger.debug(`Error fetching intracity radius: ${String(error)}`);
    }
  }

  /** Starts the Done step by itself once every field holds a place. */
  private checkAndAutoPerform(): void {
    const s = this.state;
    const ready =
      s.pickupText !== '' &&
      s.destinationText !== '' &&
      s.pickupPosition !== undefined &&
      s.destinationPosition !== undefined &&
      s.stops.every((stop) => stop.text !== '' && stop.position !== undefined) &&
      !s.loading;
    if (ready) void this.done();
  }

  async done(): Promise<void> {
    if (this.state.loading || this.disposed) return;
    this.update({ loading: true });
    const args = argMap(this.arg);
    const s = this.state;
    const input: HandoffInput = {
      serviceId: args.selectedService,
      serviceCategoryId: args.selectServiceCat,
      slug: s.slug,
      pickupAddress: s.pickupAddress,
      pickupPosition: s.pickupPosition,
      destinationAddress: s.destinationAddress,
      destinationPosition: s.destinationPosition,
      stops: s.stops.map((stop) => ({ name: stop.name, position: stop.position })),
      distanceKm: s.distanceKm,
      intraCityRadiusKm: s.intraCityRadiusKm,
      schedule: s.schedule,
      now: this.deps.now(),
    };
    const outcome = await runHandoff(input, {
      api: this.deps.api,
      refreshSettings: this.deps.refreshSettings,
      isShown: () => !this.disposed,
    });
    if (outcome.kind === 'closed' || this.disposed) return;
    if (outcome.kind === 'alert') {
      this.update({ loading: false, alert: { title: outcome.title, message: outcome.message } });
      return;
    }
    const pushed = Promise.resolve(
      this.deps.navigation.pushNamed(outcome.screen, { arg: outcome.arg }),
    );
    if (outcome.saveRecentOnReturn) void pushed.then(() => this.saveSearch());
    this.update({ loading: false });
  }

  /** Stores the trip as it stands when the rider comes back from the route map. */
  private async saveSearch(): Promise<void> {
    const s = this.state;
    if (!s.pickupPosition || !s.destinationPosition || s.slug === PACKAGE_SLUG) return;
    await this.deps.recentSearches.saveRecentSearch({
      dropAddress: s.destinationAddress,
      pickupAddress: s.pickupAddress,
      dropLat: s.destinationPosition.latitude,
      dropLng: s.destinationPosition.longitude,
      pickupLat: s.pickupPosition.latitude,
      pickupLng: s.pickupPosition.longitude,
    });
  }

  /** Closes the alert; "go back" also closes the search screen. */
  dismissAlert(goBack: boolean): void {
    this.update({ alert: undefined });
    if (goBack) this.deps.navigation.pop();
  }
}
