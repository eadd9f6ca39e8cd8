// What the booking screen is given, what it shows and what it calls out to; shared by the
// controller, its search and the views, so none of them imports another for a type.
import type { ApiServices } from '@/core/network/api_services';
import type { JsonObject } from '@/core/network/json_fields';
import type { ConnectionState } from '@/core/services/realtime_channel_client';
import type { RouteAnswer, RouteRequest } from '@/core/services/route_fetcher';
import type { LatLng } from '@/platform/location';

/**
 * The trip as chosen before this screen, fixed while it is open. Ids are typed unknown because
 * they may arrive as text or number, so convert them before comparing or sending.
 */
export interface RouteMapArgs {
  pickupAddress: string;
  dropAddress: string;
  pickupLatLng: LatLng;
  dropLatLng: LatLng;
  /**
   * Raw offers, addressed by position: selectedVehicleIndex in the state points into this list, so
   * its order must not change while the screen is open.
   */
  vehicles: readonly JsonObject[];
  zoneId?: unknown;
  serviceId: unknown;
  serviceCategoryId: unknown;
  scheduleTime?: string;
  name?: string;
  receiverEmail?: string;
  receiverPhone?: string;
  weight?: string;
  description?: string;
  cargoImage?: { uri: string; name?: string; type?: string };
  slug?: string;
  stopNames: readonly string[];
  /**
   * An entry may be undefined, so filter before reading coordinates, as the sheet does with
   * presentStops.
   */
  stopLatLngs: readonly (LatLng | undefined)[];
}

/**
 * Tells a line drawn from a fetched route from the two fallback kinds; it also serves as the
 * line's id.
 */
export type RouteLineKind = 'route' | 'route_fallback' | 'route_error_fallback';

/**
 * Fields, arrays and maps are all read-only to the type checker, so a change means building a new
 * state, not editing this one.
 */
export interface RouteMapState {
  readonly line?: { readonly id: RouteLineKind; readonly points: readonly LatLng[] };
  readonly distanceText: string;
  readonly durationText: string;
  readonly distanceKm?: number;
  readonly durationMinutes?: number;
  readonly arrivalTimeText?: string;
  readonly paymentMethod: string;
  readonly paymentLabel: string;
  /**
   * While undefined, the coupon chip shows its 'Apply Coupon' label instead of a code.
   */
  readonly couponCode?: string;
  readonly couponDiscount: number;
  readonly couponVehicleIds: readonly unknown[];
  readonly couponAppliesToAll: boolean;
  /**
   * Minutes by vehicle type id. The keys are numbers, so text ids need converting before a lookup.
   */
  readonly nearbyEta: ReadonlyMap<number, number>;
  readonly nearbyTargets: ReadonlyMap<string, LatLng>;
  readonly nearbyRotations: ReadonlyMap<string, number>;
  readonly isBooking: boolean;
  readonly isWaitingForDriver: boolean;
  readonly remainingSeconds: number;
  readonly isAcceptingBid: boolean;
  readonly acceptingBidId?: string;
  readonly bids: readonly JsonObject[];
  readonly selectedVehicleTypeId?: unknown;
  /**
   * The amount before any coupon; the sheet subtracts the discount when it displays or shares it.
   */
  readonly fareAmount: number;
  readonly selectedVehicleIndex: number;
  readonly bookedRequestId?: string;
  readonly rideRequestId?: string;
  readonly riderId?: string;
  readonly rideAcceptedHandled: boolean;
  /** An accepted ride whose fetch failed: shown with a retry. */
  readonly pendingRideId?: string;
}

export type DialogKind = 'rideCancelled' | 'noDriver';

/** How a cancel of the waiting request ended. */
export type CancelOutcome = 'done' | 'failed' | 'error' | 'noRequest' | 'accepted';

/**
 * The controller's outside effects come in through here, so they can be replaced without touching
 * its logic.
 */
export interface RouteMapDeps {
  api: Pick<ApiServices, 'commonApi'>;
  realtime: {
    subscribe(
      channel: string,
      event: string,
      listener: (data: unknown) => void,
      owner: object,
    ): void;
    /**
     * Takes the owner, not the listener, so keep the object that was passed to subscribe.
     */
    unsubscribe(channel: string, owner: object): Promise<void>;
    /**
     * Returns the function that removes the listener.
     */
    onConnectionState(listener: (state: ConnectionState) => void): () => void;
  };
  routes: { fetchRoute(request: RouteRequest): Promise<RouteAnswer> };
  nearbyDrivers: (latitude: number, longitude: number) => Promise<JsonObject[]>;
  /** The booking values of the cab-booking settings, read when the screen opens. */
  settings: () => {
    /**
     * These settings are untyped and optional, so each needs interpreting, with a default, before
     * use.
     */
    bidding?: unknown;
    couponEnable?: unknown;
    findDriverTimeLimit?: unknown;
    increaseAmountRange?: unknown;
  };
  profileRiderId: () => string | undefined;
  openAcceptedDriver: (ride: JsonObject) => void;
  toHomeShell: () => void;
  toast: { showError(message: string): void; showSuccess(message: string): void };
  showDialog: (kind: DialogKind) => void;
  refreshRides: () => void;
  /** Calls back when the app returns to the foreground; gives the remover. */
  onForeground: (listener: () => void) => () => void;
  arrivalText: (date: Date) => string;
  cashValue: string;
  cashLabel: string;
  /**
   * An optional clock, which lets time-dependent steps run against a chosen time.
   */
  now?: () => Date;
}

/**
 * Shared wording for toasts and the retry banner. In the cancel flows, cancelFailed goes with the
 * outcome 'failed' and cancelError with 'error', so keep the two apart.
 */
export const BOOKING_TEXTS = {
  invalidReply: 'Invalid response from server.',
  noRideId: 'Booking failed. No ride ID returned.',
  scheduled: 'schedule ride created',
  unexpected: 'Something went wrong. Please try again.',
  invalidBid: 'Invalid bid.',
  noBidRide: 'No ride ID returned.',
  acceptFailed: 'Failed to accept bid. Please try again.',
  skipFailed: 'Failed to skip bid. Please try again.',
  cancelFailed: 'Failed to cancel ride',
  cancelError: 'Error cancelling ride',
  rideLoadFailed: 'Your ride was accepted, but it could not be loaded. Tap to try again.',
  rideCancelled: 'Ride was cancelled',
  rideRejected: 'Ride was rejected',
  chooseFirst: 'Please select a package and vehicle',
} as const;
