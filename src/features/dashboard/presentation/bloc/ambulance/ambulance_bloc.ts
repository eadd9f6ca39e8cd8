/*
 * Turns ambulance events into a single state that the screens follow. Handlers that wait for a
 * service build their next state from `this.state` as it is after the wait, so unrelated edits
 * made meanwhile survive. The order is pickup, offers, chosen offer, booking: the fetch needs a
 * position, and booking needs an address and an offer as well. The booking reply supplies the ride
 * id that a later acceptance is compared with. A lock and a session counter live outside the state
 * and guard requests that are still running.
 */
import { Bloc, type Emitter } from '@/common/bloc';
import type { JsonObject } from '@/core/network/json_fields';
import { LocationService } from '@/core/services/location_service';
import { RecentSearchService } from '@/core/services/recent_search_service';
import type { GooglePlacesApi } from '@/features/dashboard/domain/google_places_api';
import { sortPredictionsByDistance } from '@/features/dashboard/domain/place_predictions';
import {
  type AmbulanceApi,
  ambulanceApi,
  ambulancePlacesApi,
  BOOKING_FAILURE_PREFIX,
  coordinateText,
  usableRequestId,
} from '@/features/dashboard/domain/repository/ambulance_api';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';
import { uuid as platformUuid, type UuidSource } from '@/platform/uuid';

import {
  AMBULANCE_BLOC_KEY,
  AmbulanceAccepted,
  AmbulanceBookingRequested,
  AmbulanceCancelRequested,
  AmbulanceDescriptionChanged,
  AmbulanceDriverSelected,
  type AmbulanceEvent,
  AmbulanceInitialised,
  AmbulancePickupCleared,
  AmbulanceRecentSelected,
  AmbulanceSessionEnded,
  FetchAmbulanceDriverListEvent,
  FetchSuggestionsInternal,
} from './ambulance_event';
import { AmbulanceState, AmbulanceStatus } from './ambulance_state';

export const PICKUP_NOT_SELECTED = 'Pickup location not selected';
export const CANNOT_BOOK = 'Please select a pickup location and ambulance.';
/**
 * Joined to BOOKING_FAILURE_PREFIX when the reply has no usable id, so it reads as any other
 * booking failure.
 */
export const NO_REQUEST_ID = 'Ride request failed. Please try again.';
const RECENT_LIMIT = 5;

/**
 * Names just the members the bloc uses, so a plain object can stand in for a service. The location
 * is read anew at each event and not copied at the start.
 */
export interface AmbulanceDeps {
  api: Pick<
    AmbulanceApi,
    'fetchAllDriverAmbulanceList' | 'createAmbulanceRequest' | 'cancelAmbulanceRequest'
  >;
  recentSearches: Pick<RecentSearchService, 'getRecentSearches'>;
  location: { readonly position: LatLng | null; readonly address: string };
  places: Pick<GooglePlacesApi, 'autocomplete'>;
  uuid: UuidSource;
}

/**
 * Called for each new bloc, even when all services are passed in, because the passed ones are
 * spread over this result.
 */
function productionDeps(): AmbulanceDeps {
  return {
    api: ambulanceApi(),
    recentSearches: RecentSearchService.instance,
    location: LocationService.instance,
    places: ambulancePlacesApi(),
    uuid: platformUuid,
  };
}

/**
 * Removes the marker wherever it occurs: "Exception: A: Exception: B" becomes "A: B". A thrown
 * value that is no Error is turned into text first.
 */
const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('Exception: ').join('');

/**
 * The ambulance flow: the pickup, the offers near it, the chosen offer with a note, the booking
 * and its cancellation. App-wide, so its state outlives the screens.
 */
export class AmbulanceBloc extends Bloc<AmbulanceEvent, AmbulanceState> {
  static readonly blocKey = AMBULANCE_BLOC_KEY;
  private readonly deps: AmbulanceDeps;
  /**
   * Made once per bloc and sent with its place queries. It has nothing to do with the `session`
   * counter below.
   */
  private readonly sessionToken: string;
  // Taken before the first await: a second Book in the same moment sends no second POST.
  private bookingInFlight = false;
  // Bumped when the session ends: an answer for the rider who left changes nothing.
  private session = 0;

  constructor(deps: Partial<AmbulanceDeps> = {}) {
    super(new AmbulanceState());
    this.deps = { ...productionDeps(), ...deps };
    this.sessionToken = this.deps.uuid.v4();
    this.onHandlerError = (error) => logger.debug(`AmbulanceBloc: ${String(error)}`);

    this.on(AmbulanceInitialised, async (_event, emit) => {
      const { position, address } = this.deps.location;
      // A position without an address, or the reverse, counts as unknown. The address then becomes
      // empty, but an undefined position makes copyWith keep the former one, so an empty address
      // does not mean that pickupLatLng is unset.
      const known = position !== null && address !== '';
      const recents = await this.deps.recentSearches.getRecentSearches({ limit: RECENT_LIMIT });
      // A new visit starts without the offer and note of the last one.
      emit(
        this.state.copyWith({
          status: AmbulanceStatus.ready,
          pickupAddress: known ? address : '',
          pickupLatLng: known ? position : undefined,
          recentSearches: recents,
          clearSelectedDriver: true,
        }),
      );
    });

    this.on(AmbulanceRecentSelected, (event, emit) => {
      emit(
        this.state.copyWith({
          pickupAddress: event.address,
          pickupLatLng: event.latLng,
          suggestions: [],
        }),
      );
    });

    this.on(AmbulancePickupCleared, (_event, emit) => {
      // The flag is needed because passing undefined for the position would keep it.
      emit(this.state.copyWith({ pickupAddress: '', clearPickupLatLng: true, suggestions: [] }));
    });

    this.on(FetchAmbulanceDriverListEvent, async (_event, emit) => {
      const pickup = this.state.pickupLatLng;
      if (!pickup) {
        emit(
          this.state.copyWith({
            status: AmbulanceStatus.error,
            errorMessage: PICKUP_NOT_SELECTED,
            ambulanceDriverList: [],
            clearSelectedDriver: this.state.selectedDriver !== undefined,
          }),
        );
        return;
      }
      // This copy also drops the message of an earlier failure, as copyWith does not carry
      // errorMessage over.
      emit(this.state.copyWith({ status: AmbulanceStatus.loading }));
      try {
        const list = await this.deps.api.fetchAllDriverAmbulanceList(
          coordinateText(pickup.latitude),
          coordinateText(pickup.longitude),
        );
        // The selection is judged after the wait, so an offer chosen while the list was loading is
        // checked against the new list too.
        emit(
          this.state.copyWith({
            status: AmbulanceStatus.ready,
            ambulanceDriverList: list,
            clearSelectedDriver: !this.keepsSelection(list),
          }),
        );
      } catch {
        // No message is set, because the API object has already shown the error as a toast before
        // rethrowing. The flag is raised only when an offer was chosen, since clearing the offer
        // also empties the note.
        emit(
          this.state.copyWith({
            status: AmbulanceStatus.error,
            ambulanceDriverList: [],
            clearSelectedDriver: this.state.selectedDriver !== undefined,
          }),
        );
      }
    });

    this.on(AmbulanceDriverSelected, (event, emit) => {
      emit(this.state.copyWith({ selectedDriver: event.driver }));
    });

    this.on(AmbulanceDescriptionChanged, (event, emit) => {
      emit(this.state.copyWith({ description: event.description }));
    });

    // The counter has to change along with the lock: replies of the old session then fail their
    // comparison, while the next rider can book at once.
    this.on(AmbulanceSessionEnded, (_event, emit) => {
      this.session++;
      this.bookingInFlight = false;
      emit(new AmbulanceState());
    });

    this.on(AmbulanceAccepted, (event, emit) => {
      // News about another ride is dropped: with "51" booked, an event for "50" leaves the status
      // alone.
      if (this.state.rideId !== event.rideId) return;
      emit(this.state.copyWith({ status: AmbulanceStatus.accepted }));
    });

    this.on(AmbulanceBookingRequested, async (_event, emit) => {
      if (this.bookingInFlight) return;
      const s = this.state;
      // canBook already demands a position; the second test tells the type checker so, which lets
      // pickupLatLng be passed on as a LatLng.
      if (!s.canBook || !s.pickupLatLng) {
        emit(s.copyWith({ errorMessage: CANNOT_BOOK }));
        return;
      }
      // Set before the booking state is emitted, so a subscriber that reacts to that state with
      // another booking event finds the lock taken.
      this.bookingInFlight = true;
      const session = this.session;
      emit(s.copyWith({ status: AmbulanceStatus.booking }));
      try {
        await this.book(s, s.pickupLatLng, emit, session);
      } finally {
        // Only the session that took the lock may release it. If session 0 ends during its request
        // and session 1 starts a booking, the late end of the first request would otherwise free
        // the lock of the second.
        if (session === this.session) this.bookingInFlight = false;
      }
    });

    this.on(AmbulanceCancelRequested, async (event, emit) => {
      const session = this.session;
      try {
        await this.deps.api.cancelAmbulanceRequest(event.rideId);
        if (session === this.session) emit(this.state.copyWith({ status: AmbulanceStatus.ready }));
      } catch (error) {
        // A failed cancellation is only logged; the status stays as it was, so the ride still
        // shows as waiting or accepted.
        logger.debug(`Ambulance cancellation failed: ${String(error)}`);
      }
    });

    this.on(FetchSuggestionsInternal, async (event, emit) => {
      const { position, address } = this.deps.location;
      const origin = position !== null && address !== '' ? position : undefined;
      try {
        const answer = await this.deps.places.autocomplete(event.query, this.sessionToken, origin);
        // Answers may arrive late or out of order. One is used only while the pickup address still
        // equals the text it was asked for.
        if (this.state.pickupAddress !== event.query) return;
        emit(this.state.copyWith({ suggestions: sortPredictionsByDistance(answer.predictions) }));
      } catch (error) {
        logger.debug(`Error getting place suggestions: ${String(error)}`);
      }
    });
  }

  /**
   * Sends the values of `s`, the state that passed canBook, but applies the outcome to the current
   * state. Failures end as an error state and are not thrown to the caller.
   */
  private async book(
    s: AmbulanceState,
    pickup: LatLng,
    emit: Emitter<AmbulanceState>,
    session: number,
  ): Promise<void> {
    try {
      const reply = await this.deps.api.createAmbulanceRequest({
        pickupAddress: s.pickupAddress,
        ambulanceId: s.selectedDriver?.id,
        description: s.description,
        latitude: pickup.latitude,
        longitude: pickup.longitude,
      });
      if (session !== this.session) return;
      // Without a usable id nothing could be followed or cancelled: the booking failed.
      const rideId = usableRequestId(reply.id);
      if (rideId === undefined) throw new Error(`${BOOKING_FAILURE_PREFIX}${NO_REQUEST_ID}`);
      emit(
        this.state.copyWith({
          status: AmbulanceStatus.waiting,
          bookingResponse: reply as JsonObject,
          rideId,
        }),
      );
    } catch (error) {
      // A late failure is dropped like a late success, so the next rider sees no error from a
      // booking that was not theirs.
      if (session !== this.session) return;
      emit(this.state.copyWith({ status: AmbulanceStatus.error, errorMessage: errorText(error) }));
    }
  }

  /**
   * With nothing chosen the answer is true, so the caller clears nothing and a note typed before
   * choosing an offer survives the fetch.
   */
  private keepsSelection(list: readonly { id?: number }[]): boolean {
    const chosen = this.state.selectedDriver;
    return chosen === undefined || list.some((offer) => offer.id === chosen.id);
  }
}
