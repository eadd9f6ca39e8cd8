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
import { isJsonObject, type JsonObject, textForm } from '@/core/network/json_fields';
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
  distanceBetween,
  type LatLng,
} from '@/platform/location';
import { latLngOf } from '@/platform/location/lat_lng';
import { logger } from '@/platform/logger';
import { uuid as platformUuid, type UuidSource } from '@/platform/uuid';

import { LivePickup } from './live_pickup';
import {
  knownPickup,
  type Place,
  PlaceSearch,
  recentRouteInput,
  recentsMatching,
  routeSide,
  type TextStep,
} from './place_search';
import { type HandoffInput, intraCityRadiusKm, PACKAGE_SLUG, runHandoff } from './search_handoff';
import {
  clearedField,
  everyFieldPlaced,
  type FieldId,
  placeInto,
  positionOf,
  recentRouteField,
  type SearchFields,
  shownSide,
  type StopField,
  stopId,
  textOf,
  typedInto,
} from './search_location_fields';

export const SUGGESTION_DEBOUNCE_MS = 550;
export const MAX_STOPS = 3;

export interface SearchLocationScreenState extends SearchFields {
  readonly livePosition?: LatLng;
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

/** The route arguments as a map, or an empty one. */
function argMap(arg: unknown): Record<string, unknown> {
  return isJsonObject(arg) ? arg : {};
}

/**
 * The place search screen's own state: the pickup, the stops and the destination with their
 * texts and positions, the Places suggestions, the recent routes, the live pickup, and the Done
 * step that hands the trip to booking.
 */
export class SearchLocationController extends Bloc<object, SearchLocationScreenState> {
  private readonly search: PlaceSearch;
  private readonly livePickup: LivePickup;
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
    this.search = new PlaceSearch(deps, {
      debounceMs: SUGGESTION_DEBOUNCE_MS,
      // Any details reply with status 200 ends the search session.
      sessionEndsOn: 'answer',
      clearing: 'keepsPosition',
    });
    this.livePickup = new LivePickup(deps.location, deps.distanceBetween, {
      isShown: () => !this.search.disposed,
      pickupChosen: () => this.state.pickupChosen,
      live: (position) => this.update({ livePosition: position }),
      pickupMoved: (position) => {
        this.update({ pickupPosition: position });
        this.updateDistance();
      },
      pickupFound: (address, position) => {
        this.update({ pickupAddress: address, pickupText: address, pickupPosition: position });
        this.updateDistance();
        this.onTextChanged(address);
      },
    });
  }

  get currentSessionToken(): string {
    return this.search.token;
  }

  private update(changes: Partial<SearchLocationScreenState>): void {
    if (this.search.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  // ----- opening and closing -----

  /** The opening steps that run before the first frame. */
  start(arg: unknown): void {
    this.arg = arg;
    void this.loadRecentSearches();
    const pickup = knownPickup(this.deps.processLocation);
    if (pickup) {
      this.update({
        pickupAddress: pickup.address,
        pickupText: pickup.address,
        pickupPosition: pickup.position,
        livePosition: pickup.position,
      });
    }
  }

  /** After the first frame: the slug, a destination picked on the home map, the first focus. */
  afterFirstFrame(): void {
    const args = argMap(this.arg);
    const slug = typeof args.slug === 'string' ? args.slug : undefined;
    this.update({ slug });
    const preselected = latLngOf(args.preselectedDestination);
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
    void this.livePickup.start();
  }

  dispose(): void {
    this.search.dispose();
    this.livePickup.stop();
    this.close();
  }

  private async loadRecentSearches(): Promise<void> {
    this.update({ recentRoutes: await this.search.recents() });
  }

  // ----- fields -----

  textOf(field: FieldId): string {
    return textOf(this.state, field);
  }

  focus(field: FieldId): void {
    this.update({ active: field, focused: field });
    this.onTextChanged(this.textOf(field));
  }

  blur(field: FieldId): void {
    if (this.state.focused === field) this.update({ focused: null });
  }

  /** The rider typed; a pasted text over the cap is cut to it. */
  typed(field: FieldId, typedText: string): void {
    let text = typedText;
    if (characterCount(text) > SEARCH_TEXT_MAX_LENGTH) {
      text = [...text].slice(0, SEARCH_TEXT_MAX_LENGTH).join('');
      this.deps.toast?.showError(tooLongMessage(SEARCH_TEXT_MAX_LENGTH));
    }
    this.update(typedInto(this.state, field, text));
    this.positionsChanged();
    this.onTextChanged(text);
  }

  /** A field's clear button: the text goes, the position stays. */
  clear(field: FieldId): void {
    this.update(clearedField(this.state, field, (p) => this.search.positionAfterClear(p)));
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

  /** Writes a place into a field; a write that is not held runs the text step. */
  private writeField(field: FieldId, address: string, position: LatLng | undefined): void {
    const changes = placeInto(this.state, field, address, position);
    if (!changes) return;
    this.update(changes);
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
      this.update({ distanceKm: distanceBetween(pickupPosition, destinationPosition) / 1000 });
    }
  }

  // ----- suggestions -----

  private readonly textStep: TextStep = {
    short: () => this.update({ searching: false, matchingRecent: [], suggestions: [] }),
    searching: (text) =>
      this.update({
        searching: true,
        noMatch: false,
        matchingRecent: recentsMatching(this.state.recentRoutes, text),
      }),
    bias: () => {
      const { active, pickupPosition, livePosition } = this.state;
      return active !== 'pickup' && pickupPosition ? pickupPosition : livePosition;
    },
    currentText: () => this.textOf(this.state.active),
    replied: (reply) => {
      if (reply.kind === 'found') {
        this.update({ suggestions: reply.predictions, noMatch: reply.noMatch });
        return;
      }
      if (reply.kind === 'refused') logger.debug(`Places API Error: ${reply.status}`);
      this.update({ suggestions: [], noMatch: false });
    },
  };

  private onTextChanged(text: string): void {
    this.search.textChanged(text, this.textStep);
  }

  /** The rider chose a suggestion: its place goes into the active field. */
  async selectPrediction(prediction: JsonObject): Promise<void> {
    const place = await this.search.choose(prediction);
    if (place) this.writeHeld(this.state.active, place);
  }

  /** Writes a chosen place without a text step, then runs Done if every field is set. */
  private writeHeld(field: FieldId, { address, position }: Place): void {
    this.search.hold(() => {
      this.writeField(field, address, position);
      this.update({ suggestions: [] });
      this.updateDistance();
    });
    this.checkAndAutoPerform();
  }

  // ----- recent routes -----

  /** A row of the full recent list (not searching): its drop side. */
  selectRecentRoute(recent: RecentSearch): void {
    const drop = this.search.recentDrop(recent);
    if (!drop) return;
    this.writeField(recentRouteField(this.state), drop.address, drop.position);
    this.update({ suggestions: [] });
    this.updateDistance();
    this.checkAndAutoPerform();
  }

  /** The side of a matching route that a searching row shows. */
  shownSide(recent: RecentSearch): 'pickup' | 'drop' {
    return shownSide(this.state, recent);
  }

  /** A row of the matching routes (searching): the side it shows goes into the active field. */
  selectMatchingRecent(recent: RecentSearch): void {
    this.writeHeld(this.state.active, routeSide(recent, this.shownSide(recent)));
  }

  // ----- saved places, map picks, schedule -----

  async openSavedLocationsSelection(): Promise<void> {
    const field = this.state.active;
    const place = await this.search.pickSaved();
    if (place) this.writePicked(field, place);
  }

  async openMapForLocationSelection(): Promise<void> {
    const field = this.state.active;
    const place = await this.search.pickOnMap(positionOf(this.state, field));
    if (place) this.writePicked(field, place);
  }

  private writePicked(field: FieldId, place: Place): void {
    this.writeField(field, place.address, place.position);
    this.updateDistance();
    this.checkAndAutoPerform();
  }

  setSchedule(schedule: Date): void {
    this.update({ schedule });
  }

  // ----- the Done step -----

  private async fetchIntracityRadius(): Promise<void> {
    try {
      const result = await this.deps.api.commonApi(
        ApiType.get,
        apiEndpoints.cabBookingSettingsPath,
      );
      if (this.search.disposed) return;
      const radius = intraCityRadiusKm(result.data);
      if (radius !== undefined) this.update({ intraCityRadiusKm: radius });
    } catch (error) {
      logger.debug(`Error fetching intracity radius: ${String(error)}`);
    }
  }

  /** Starts the Done step by itself once every field holds a place. */
  private checkAndAutoPerform(): void {
    if (everyFieldPlaced(this.state) && !this.state.loading) void this.done();
  }

  async done(): Promise<void> {
    if (this.state.loading || this.search.disposed) return;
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
      isShown: () => !this.search.disposed,
    });
    if (outcome.kind === 'closed' || this.search.disposed) return;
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
    await this.deps.recentSearches.saveRecentSearch(
      recentRouteInput(
        { address: s.pickupAddress, position: s.pickupPosition },
        { address: s.destinationAddress, position: s.destinationPosition },
      ),
    );
  }

  /** Closes the alert; "go back" also closes the search screen. */
  dismissAlert(goBack: boolean): void {
    this.update({ alert: undefined });
    if (goBack) this.deps.navigation.pop();
  }
}
