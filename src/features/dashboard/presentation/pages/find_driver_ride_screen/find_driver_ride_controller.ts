/*
 * Holds the state of the find-driver form and turns the user's actions into searches, choices and
 * the driver request. State changes go through one update method that goes quiet after disposal,
 * since replies can still arrive then. Text changes go to a shared place search, which calls back
 * through a set of steps to open, fill or close the suggestions. Picked places end in one write
 * method that sets text, address and position together. The view calls start first, then
 * afterFirstFrame with the route's values; finding drivers depends on those values having been
 * read.
 */
import { Bloc } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { type JsonObject, textForm } from '@/core/network/json_fields';
import { LocationService } from '@/core/services/location_service';
import { type RecentSearch, RecentSearchService } from '@/core/services/recent_search_service';
import {
  type GooglePlacesApi,
  googlePlacesApi,
} from '@/features/dashboard/domain/google_places_api';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';
import { uuid as platformUuid, type UuidSource } from '@/platform/uuid';

import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import {
  knownPickup,
  MIN_SEARCH_CHARACTERS,
  PlaceSearch,
  recentRouteInput,
  type TextStep,
} from '../search_location/place_search';
import {
  type FindDriverAlert,
  firstFailedCheck,
  normalised,
  readRouteArgs,
  type RouteArgs,
  showTripType,
  TRIP_TYPE_OPTIONS,
  type TripTypeOption,
  type VehicleTypeOption,
  vehicleTypeOptions,
} from './find_driver_form_logic';
import { hireDriverRouteName, tripArg } from './hire_driver_route_names';
import { backendDateTime, driverList, type TripValues } from './offered_driver';

export const FIND_DRIVER_DEBOUNCE_MS = 550;
export const VEHICLE_TYPE_PATH = 'vehicleType';
export type PlaceField = 'pickup' | 'destination';

/**
 * Within this class a field's text and address always receive the same string, while its position
 * is undefined until a place is picked. The position is therefore what tells a chosen place from
 * typed words.
 */
export interface FindDriverState {
  readonly args?: RouteArgs;
  /** The route gave none of the values the form needs: it says so and requests nothing. */
  readonly argsMissing: boolean;
  readonly pickupText: string;
  readonly pickupAddress: string;
  readonly pickupPosition?: LatLng;
  readonly destinationText: string;
  readonly destinationAddress: string;
  readonly destinationPosition?: LatLng;
  /**
   * Set only by start, from the known pickup; picking another pickup later leaves it alone, so it
   * can still steer pickup searches.
   */
  readonly currentPosition?: LatLng;
  /**
   * Keeps naming the last focused field after a blur, when focused turns null. The map and
   * saved-place buttons rely on this to know which field to fill.
   */
  readonly active: PlaceField;
  readonly focused: PlaceField | null;
  readonly predictions: readonly JsonObject[];
  /** The last completed search for the text found no place (a failed one is not that). */
  readonly noMatch?: boolean;
  readonly suggestionsOpen: boolean;
  readonly recents: readonly RecentSearch[];
  readonly schedule?: Date;
  readonly gearType: string;
  readonly vehicleTypes: readonly VehicleTypeOption[];
  readonly vehicleType?: VehicleTypeOption;
  readonly vehicleTypesLoading: boolean;
  readonly tripType?: TripTypeOption;
  /**
   * True from the moment the request starts until the push, the recent-search save and the reload
   * have settled, not merely until the backend answers.
   */
  readonly requestRunning: boolean;
  readonly alert?: FindDriverAlert;
}

export interface FindDriverDeps {
  api: Pick<ApiServices, 'commonApi'>;
  places: Pick<GooglePlacesApi, 'autocomplete' | 'details'>;
  uuid: UuidSource;
  recentSearches: Pick<RecentSearchService, 'getRecentSearches' | 'saveRecentSearch'>;
  location: { readonly position: LatLng | null; readonly address: string };
  navigation: { pushNamed(name: string, options?: { arg?: unknown }): Promise<unknown> };
  now: () => Date;
}

function productionDeps(): FindDriverDeps {
  return {
    api: apiServices,
    places: googlePlacesApi,
    uuid: platformUuid,
    recentSearches: RecentSearchService.instance,
    location: LocationService.instance,
    navigation: route,
    now: () => new Date(),
  };
}

/**
 * The find-driver form: pickup and destination with their Places search, recents, saved places
 * and map pick; schedule, gear, vehicle and trip type; "Find Driver" opens the driver selection.
 */
export class FindDriverRideController extends Bloc<object, FindDriverState> {
  private readonly deps: FindDriverDeps;
  private readonly search: PlaceSearch;

  constructor(deps: Partial<FindDriverDeps> = {}) {
    // Positions, schedule, vehicle type and trip type are left out, which stands for "not chosen
    // yet". Gear is the exception and has a value from the start.
    super({
      argsMissing: false,
      pickupText: '',
      pickupAddress: '',
      destinationText: '',
      destinationAddress: '',
      active: 'pickup',
      focused: null,
      predictions: [],
      suggestionsOpen: false,
      recents: [],
      gearType: 'automatic',
      vehicleTypes: [],
      vehicleTypesLoading: false,
      requestRunning: false,
    });
    // Passed entries win over the production ones, key by key. A key passed explicitly as
    // undefined also wins, so leave a key out to keep its default.
    this.deps = { ...productionDeps(), ...deps };
    this.search = new PlaceSearch(this.deps, {
      debounceMs: FIND_DRIVER_DEBOUNCE_MS,
      // Only a details reply that carries the place ends the search session.
      sessionEndsOn: 'place',
      clearing: 'dropsPosition',
      normalise: (p) => normalised(p.latitude, p.longitude),
    });
  }

  /**
   * Merges by spreading, so a key given as undefined clears that value; write and dismissAlert
   * depend on this to drop a position or an alert. After disposal it does nothing, so async
   * callers need no check of their own before updating.
   */
  private update(changes: Partial<FindDriverState>): void {
    if (this.search.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  get isShown(): boolean {
    return !this.search.disposed;
  }

  // ----- opening and closing -----

  start(): void {
    // Not awaited, so the known pickup is shown without waiting for the stored searches.
    void this.loadRecentSearches();
    const pickup = knownPickup(this.deps.location);
    if (pickup) {
      this.update({
        pickupAddress: pickup.address,
        pickupText: pickup.address,
        pickupPosition: pickup.position,
        currentPosition: pickup.position,
      });
    }
  }

  /** After the first frame: the route's values, then the destination takes the focus. */
  afterFirstFrame(arg: unknown): void {
    const args = readRouteArgs(arg);
    logger.debug(
      `FindDriver args: slug=${textForm(args?.slug)} svc=${textForm(args?.service)} cat=${textForm(args?.category)}`,
    );
    if (!args) {
      // Without values no vehicle types are fetched, and findDriver later answers with an alert
      // instead of a request. The destination still takes the focus below.
      this.update({ argsMissing: true });
    } else {
      this.update({
        args,
        tripType: showTripType(args.slug) ? TRIP_TYPE_OPTIONS[0] : undefined,
      });
      void this.fetchVehicleTypes(args);
    }
    this.focus('destination');
  }

  /**
   * The search goes first because its disposed flag is what update and isShown read: from then on
   * late replies change nothing.
   */
  dispose(): void {
    this.search.dispose();
    this.close();
  }

  async loadRecentSearches(): Promise<void> {
    this.update({ recents: await this.search.recents() });
  }

  private async fetchVehicleTypes(args: RouteArgs): Promise<void> {
    this.update({ vehicleTypesLoading: true });
    try {
      // URLSearchParams escapes both values, so a character such as "&" in one of them cannot
      // split the query.
      const query = new URLSearchParams({
        service_category: textForm(args.category),
        service_id: textForm(args.service),
      });
      const result = await this.deps.api.commonApi(
        ApiType.get,
        `${VEHICLE_TYPE_PATH}?${query.toString()}`,
        { isToken: true },
      );
      const options = vehicleTypeOptions(result.data);
      // Preselects the first type. With an empty list options[0] is undefined, so no vehicle type
      // is chosen.
      this.update({ vehicleTypes: options, vehicleType: options[0] });
    } catch (error) {
      logger.debug(`Error fetching vehicle types: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, otherwise a failed request would leave the spinner
      // in place of the menu.
      this.update({ vehicleTypesLoading: false });
    }
  }

  // ----- the form's choices -----

  setSchedule(schedule: Date): void {
    this.update({ schedule });
  }

  setGearType(gearType: string): void {
    if (gearType !== '') this.update({ gearType });
  }

  setVehicleType(option: VehicleTypeOption | undefined): void {
    // Callers may pass the result of a failed lookup: undefined keeps the current choice.
    if (option) this.update({ vehicleType: option });
  }

  setTripType(option: TripTypeOption | undefined): void {
    if (option) this.update({ tripType: option });
  }

  dismissAlert(): void {
    this.update({ alert: undefined });
  }

  /** The current minute, the schedule sheet's "now". */
  nowToMinute(): Date {
    // Copies the date before changing it, so the one handed out by deps.now stays untouched. For
    // example 10:41:37 becomes 10:41:00.
    const now = new Date(this.deps.now().getTime());
    now.setSeconds(0, 0);
    return now;
  }

  // ----- place fields -----

  textOf(field: PlaceField): string {
    return field === 'pickup' ? this.state.pickupText : this.state.destinationText;
  }

  positionOf(field: PlaceField): LatLng | undefined {
    return field === 'pickup' ? this.state.pickupPosition : this.state.destinationPosition;
  }

  /**
   * The field focused when a tap on a recent place began. In the browser the field blurs between
   * the pointer going down and the press, so the press alone would find no field focused.
   */
  private tapField: PlaceField | null | undefined;

  /**
   * Must run when the pointer goes down, before the blur. With pickup focused it stores 'pickup';
   * the blur then sets focused to null, and selectRecent still fills the pickup.
   */
  noteTapStart(): void {
    this.tapField = this.state.focused;
  }

  focus(field: PlaceField): void {
    // Back to undefined, meaning "no tap noted". That differs from null, which means a tap began
    // while no field had the focus.
    this.tapField = undefined;
    this.update({ active: field, focused: field });
    const text = this.textOf(field);
    // Returning to a field that already holds enough text searches again, because the suggestions
    // on show may belong to the other field.
    if (text.length >= MIN_SEARCH_CHARACTERS) this.onTextChanged(text);
  }

  blur(field: PlaceField): void {
    // When focus moves straight to the other field, its focus event may come before this blur. The
    // comparison keeps a late blur from wiping the new field.
    if (this.state.focused === field) this.update({ focused: null });
  }

  /**
   * The one place that fills a field after start. Text, address and position change in a single
   * update, so no listener sees a new address with an old point.
   */
  private write(field: PlaceField, address: string, position: LatLng | undefined): void {
    if (field === 'pickup') {
      this.update({ pickupText: address, pickupAddress: address, pickupPosition: position });
    } else {
      this.update({
        destinationText: address,
        destinationAddress: address,
        destinationPosition: position,
      });
    }
  }

  /** A typed text is no place yet: the field's position goes, so text and point never disagree. */
  typed(field: PlaceField, text: string): void {
    this.write(field, text, undefined);
    this.onTextChanged(text);
  }

  clear(field: PlaceField): void {
    this.write(field, '', this.search.positionAfterClear(this.positionOf(field)));
    this.update({ suggestionsOpen: false, predictions: [] });
    this.onTextChanged('');
  }

  private readonly textStep: TextStep = {
    short: () => this.update({ noMatch: false, suggestionsOpen: false, predictions: [] }),
    searching: () => this.update({ noMatch: false, suggestionsOpen: true }),
    // Chooses the point a search leans towards. A destination is looked for around the chosen
    // pickup, or around the current position if the pickup has none; a pickup is looked for around
    // the current position.
    bias: () => {
      const { active, currentPosition, pickupPosition } = this.state;
      return active === 'pickup' ? currentPosition : (pickupPosition ?? currentPosition);
    },
    currentText: () => this.textOf(this.state.active),
    replied: (reply) => {
      if (reply.kind === 'found') {
        // An empty answer keeps the list open for its "no match" line.
        this.update({
          predictions: reply.predictions,
          suggestionsOpen: true,
          noMatch: reply.noMatch,
        });
      } else if (reply.kind === 'refused') {
        // Closing the list brings the recent places back on the screen.
        this.update({ predictions: [], suggestionsOpen: false, noMatch: false });
      } else {
        // Empties the list but leaves suggestionsOpen as it is, and noMatch stays false because
        // nothing was learnt about the text.
        this.update({ predictions: [], noMatch: false });
      }
    },
  };

  private onTextChanged(text: string): void {
    this.search.textChanged(text, this.textStep);
  }

  /** Typing while the place is looked up asks for nothing: the choice fills the field. */
  async selectPrediction(prediction: JsonObject): Promise<void> {
    await this.search.holdWhile(async () => {
      const place = await this.search.choose(prediction);
      // With no place returned, this method leaves the typed text and the list alone.
      if (!place) return;
      this.write(this.state.active, place.address, place.position);
      this.update({ predictions: [], suggestionsOpen: false });
    });
  }

  selectRecent(recent: RecentSearch): void {
    const drop = this.search.recentDrop(recent);
    if (!drop) return;
    // Compared with undefined rather than tested for truth: a noted null must count as "no field
    // focused" and lead to the destination, not fall back to the present focus.
    const focused = this.tapField === undefined ? this.state.focused : this.tapField;
    this.tapField = undefined;
    const field: PlaceField = focused === 'pickup' ? 'pickup' : 'destination';
    this.search.hold(() => this.write(field, drop.address, drop.position));
    this.update({ suggestionsOpen: false, predictions: [] });
  }

  async openSavedLocations(): Promise<void> {
    // Taken before the wait, so a focus change in the meantime cannot send the place to the other
    // field.
    const field = this.state.active;
    const place = await this.search.pickSaved();
    if (this.search.disposed) return;
    if (place) {
      this.search.hold(() => this.write(field, place.address, place.position));
      this.update({ suggestionsOpen: false, predictions: [] });
    }
    // Reloads even when nothing was picked, unlike the map pick, which returns early without a
    // place.
    await this.loadRecentSearches();
  }

  async openMapForLocationSelection(): Promise<void> {
    const field = this.state.active;
    const place = await this.search.pickOnMap(this.positionOf(field));
    if (!place) return;
    this.search.hold(() => {
      this.write(field, place.address, place.position);
      this.update({ predictions: [], suggestionsOpen: false });
    });
    await this.loadRecentSearches();
  }

  // ----- finding drivers -----

  /** The "find-driver" body of the form as it stands; call only after the checks pass. */
  requestBody(): JsonObject {
    const s = this.state;
    // Coordinates and addresses are parallel lists with the pickup first and the destination
    // second; changing the order of one without the other would mismatch them.
    const body: JsonObject = {
      location_coordinates: [
        { lat: s.pickupPosition?.latitude, lng: s.pickupPosition?.longitude },
        { lat: s.destinationPosition?.latitude, lng: s.destinationPosition?.longitude },
      ],
      locations: [s.pickupAddress, s.destinationAddress],
      service_id: s.args?.service,
      service_category_id: s.args?.category,
      vehicle_type_id: s.vehicleType?.id,
      gear_type: s.gearType,
      schedule_time: s.schedule ? backendDateTime(s.schedule) : '',
    };
    if (showTripType(s.args?.slug)) body.trip_type = s.tripType?.value;
    return body;
  }

  async findDriver(): Promise<void> {
    // No await lies between this check and setting the flag below, so a second tap finds the
    // request already running.
    if (this.state.requestRunning) return;
    if (this.state.argsMissing || !this.state.args) {
      this.update({ alert: { title: 'Error', message: serviceFlowFonts.missingRouteArguments } });
      return;
    }
    // Also guards the non-null assertions further down: both positions and the schedule are used
    // there without another test.
    const failed = firstFailedCheck(this.state);
    if (failed) {
      this.update({ alert: failed });
      return;
    }
    this.update({ requestRunning: true });
    try {
      // The fields stay editable while the request runs. This snapshot makes the trip passed on
      // match the body that was sent.
      const s = this.state;
      const body = this.requestBody();
      logger.debug('Find Driver body: (trip with both places)');
      const result = await this.deps.api.commonApi(ApiType.post, apiEndpoints.findDriverPath, {
        body,
        isToken: true,
      });
      if (this.search.disposed) return;
      const trip: TripValues = {
        pickupAddress: s.pickupAddress,
        destinationAddress: s.destinationAddress,
        pickupLatLng: s.pickupPosition!,
        destinationLatLng: s.destinationPosition!,
        scheduleDateTime: s.schedule!,
        gearType: s.gearType,
        vehicleTypeId: s.vehicleType?.id,
        tripType: showTripType(s.args?.slug) ? s.tripType?.value : undefined,
        drivers: driverList(result.data),
        serviceId: s.args?.service,
        serviceCategoryId: s.args?.category,
      };
      await this.deps.navigation.pushNamed(hireDriverRouteName.selectDriver, {
        arg: tripArg(trip),
      });
      // Read afresh after the push. If typing or clearing has dropped either position by now, no
      // recent search is saved.
      const now = this.state;
      if (now.pickupPosition && now.destinationPosition) {
        await this.deps.recentSearches.saveRecentSearch(
          recentRouteInput(
            { address: now.pickupAddress, position: now.pickupPosition },
            { address: now.destinationAddress, position: now.destinationPosition },
          ),
        );
      }
      await this.loadRecentSearches();
    } catch (error) {
      logger.debug(`Find driver error: ${String(error)}`);
      this.update({
        alert: { title: 'Error', message: 'Failed to find driver. Please try again.' },
      });
    } finally {
      this.update({ requestRunning: false });
    }
  }
}
