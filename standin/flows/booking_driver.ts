/*
 * Keeps the ride requests and simulates how drivers respond to them. The flow waits for a booking,
 * picks the newest searching request and hands it to one of four actions, which change the stored
 * request before publishing. The actions need only the state and a publish function, so they also
 * work outside the flow. Requests, bids and counters share one store inside the state, while
 * accepted rides go into the rider's ride list.
 */
import type { LatLng } from '../google/geo';
import { isRecord } from '../http/body';
import type { StandinState } from '../state/state';
import type { FlowDefinition } from './flow_types';

type Json = Record<string, unknown>;

/**
 * One driver's offer on a request. publishBids gives id and bid_id the same number.
 */
export interface BookingBid {
  id: number;
  bid_id: number;
  driver_id: number;
  amount: number;
  status: 'pending' | 'accepted' | 'rejected';
}

/** One ride request as the stand-in keeps it. */
export interface BookingRequest {
  id: number;
  rider_id: number;
  status: 'searching' | 'accepted' | 'cancelled' | 'no_driver' | 'scheduled';
  service_id: number;
  service_category_id: number;
  vehicle_type_id: number;
  zone_id: string;
  payment_method: string;
  coupon: string;
  fare: number;
  distance: number;
  duration: number;
  addresses: string[];
  coordinates: LatLng[];
  /**
   * Null unless the ride is booked ahead; the value is copied into the ride record unchanged.
   */
  schedule_time: string | null;
  hourly_package_id: number | null;
  weight: string | null;
  receiver: unknown;
  description: string;
  cargo_image: string | null;
  cancellation_reason: string | null;
  bids: BookingBid[];
  /**
   * Stays null until acceptRequest stores a ride and puts its id here.
   */
  ride_id: number | null;
}

/**
 * The counters hold the last number used and are raised before use, so the first bid of a fresh
 * store is 901 and the first ride 20001.
 */
interface BookingStore {
  seq: number;
  bidSeq: number;
  rideSeq: number;
  requests: BookingRequest[];
}

/** The requests, kept in `state.ext.booking`; made anew after a reset. */
export function bookingStore(state: StandinState): BookingStore {
  const raw = state.ext.booking;
  // The stored object itself is returned, not a copy, so changes made by callers persist in the
  // state.
  if (isRecord(raw) && Array.isArray(raw.requests)) return raw as unknown as BookingStore;
  const fresh: BookingStore = { seq: 500, bidSeq: 900, rideSeq: 20000, requests: [] };
  state.ext.booking = fresh;
  return fresh;
}

/** The rider's newest request still waiting for a driver (or any rider's, without an id). */
export function latestSearching(state: StandinState, riderId?: number): BookingRequest | undefined {
  const list = bookingStore(state).requests.filter(
    (r) => r.status === 'searching' && (riderId === undefined || r.rider_id === riderId),
  );
  // The last match is the newest as long as requests are appended in order; with no match the
  // result is undefined.
  return list[list.length - 1];
}

/** Where the rides that "ride" and "ride/:id" list are kept. */
export function addRide(state: StandinState, riderId: number, ride: Json): void {
  // A missing or malformed map is replaced by an empty one, which has to be assigned back for the
  // new ride to be kept.
  const all = isRecord(state.ext.homeRides) ? state.ext.homeRides : {};
  state.ext.homeRides = all;
  const key = String(riderId);
  const list = Array.isArray(all[key]) ? (all[key] as Json[]) : [];
  // Rides are listed newest first, under the rider's id as text.
  all[key] = [ride, ...list];
}

const SLUGS: Record<string, string> = {
  searching: 'searching',
  accepted: 'accepted',
  // The backend's slug for a booked-ahead ride; the app sorts it into the upcoming rides.
  scheduled: 'schedule',
  cancelled: 'cancelled',
};

/** A ride record in the backend's shape, for a request and (once accepted) its driver. */
export function rideFromRequest(
  state: StandinState,
  request: BookingRequest,
  status: keyof typeof SLUGS,
  driverId?: number,
): Json {
  const store = bookingStore(state);
  // Every call uses up a number, even if the ride is never stored. The otp below is taken from it:
  // 20001 leaves 2001 after division by 9000, giving 3001. Adding 1000 to the remainder keeps the
  // code between 1000 and 9999.
  const id = ++store.rideSeq;
  // Without a driver id nothing matches, and the driver, model and plate fields of the record
  // become null.
  const driver = state.drivers.find((d) => d.id === driverId);
  // The vehicle type's id is converted first, because a strict comparison would miss an id held as
  // text.
  const vehicle = state.vehicleTypes.find((v) => Number(v.id) === request.vehicle_type_id);
  const rider = state.riders.find((r) => r.id === request.rider_id);
  return {
    id,
    ride_number: id,
    otp: 1000 + (id % 9000),
    service_id: request.service_id,
    service_category_id: request.service_category_id,
    vehicle_type_id: request.vehicle_type_id,
    hourly_package_id: request.hourly_package_id,
    locations: request.addresses,
    location_coordinates: request.coordinates.map((p) => ({ lat: p.lat, lng: p.lng })),
    payment_method: request.payment_method,
    payment_status: 'PENDING',
    total: String(request.fare),
    sub_total: String(request.fare),
    ride_fare: String(request.fare),
    distance: String(request.distance),
    distance_unit: 'km',
    currency_symbol: 'ل.س',
    schedule_time: request.schedule_time,
    weight: request.weight,
    parcel_receiver: request.receiver ?? null,
    description: request.description || null,
    cargo_image_url: request.cargo_image,
    created_at: new Date().toISOString(),
    ride_status: { name: status[0]!.toUpperCase() + status.slice(1), slug: SLUGS[status] },
    driver: driver
      ? {
          id: driver.id,
          name: driver.name,
          phone: 955200000 + driver.id,
          country_code: '963',
          rating_count: 4.8,
          review_count: 120,
          reviews_count: 120,
          driver_profile_image_url: null,
          lat: driver.lat,
          lng: driver.lng,
        }
      : null,
    vehicle_type: vehicle
      ? {
          name: vehicle.name,
          vehicle_image_url: vehicle.vehicle_image_url,
          vehicle_map_icon_url: vehicle.vehicle_map_icon_url,
        }
      : null,
    vehicle_model: driver ? 'Kia Rio' : null,
    plate_number: driver ? `DMS ${400 + driver.id} 193` : null,
    rider: rider ? { id: rider.id, name: rider.name } : { id: request.rider_id },
  };
}

/** What a simulated driver can do to a waiting request. */
export interface DriverActions {
  state: StandinState;
  publish(channel: string, event: string, data: unknown): number;
}

/**
 * Chooses a driver with the requested vehicle type, or from all drivers when none has it. The
 * index wraps around: with two candidates, nth 0, 1 and 2 give the first, the second and the first
 * again. The lower bound of 1 avoids a remainder by zero for an empty pool, which yields 101.
 */
function driverFor(state: StandinState, request: BookingRequest, nth = 0): number {
  const same = state.drivers.filter((d) => d.vehicle_type_id === request.vehicle_type_id);
  const pool = same.length ? same : state.drivers;
  return pool[nth % Math.max(1, pool.length)]?.id ?? 101;
}

/** Drivers offer fares above the rider's: each bid is published on the request's channel. */
export function publishBids(
  { state, publish }: DriverActions,
  request: BookingRequest,
  count: number,
): BookingBid[] {
  const store = bookingStore(state);
  const made: BookingBid[] = [];
  // Each further bid is 5 percent of the fare higher, rounded to a whole number: a fare of 10000
  // gives 10500, then 11000. With more bids than matching drivers, the same driver bids again.
  for (let i = 0; i < count; i++) {
    const id = ++store.bidSeq;
    const driverId = driverFor(state, request, i);
    const bid: BookingBid = {
      id,
      bid_id: id,
      driver_id: driverId,
      amount: Math.round(request.fare * (1 + 0.05 * (i + 1))),
      status: 'pending',
    };
    // The bid joins the request before it is published, so an app that reacts at once refers to a
    // bid already stored.
    request.bids.push(bid);
    made.push(bid);
    const driver = state.drivers.find((d) => d.id === driverId);
    // The amount is sent as text here, although the stored bid keeps it as a number.
    publish(`private-ride-request.${request.id}`, 'bid.new', {
      id,
      bid_id: id,
      ride_request_id: request.id,
      driver_id: driverId,
      driver_name: driver?.name ?? 'Driver',
      rating_count: 4.7 + 0.1 * i,
      review_count: 80 + 10 * i,
      profile_image_url: null,
      bid_amount: String(bid.amount),
      plate_number: `DMS ${400 + driverId} 193`,
      model: 'Kia Rio',
    });
  }
  return made;
}

/** The driver takes the request: the ride is stored, then the status update is published. */
export function acceptRequest(
  actions: DriverActions,
  request: BookingRequest,
  driverId = driverFor(actions.state, request),
  publishUpdate = true,
): Json {
  // The ride is built first because its new id is needed both for the request and for the event.
  const ride = rideFromRequest(actions.state, request, 'accepted', driverId);
  request.status = 'accepted';
  // The ride is a loose record whose values have no known type, hence the conversion.
  request.ride_id = Number(ride.id);
  addRide(actions.state, request.rider_id, ride);
  // A caller that passes false still gets the ride stored and returned, and can announce the
  // acceptance in its own way.
  if (publishUpdate) {
    actions.publish(`private-ride-request.${request.id}`, 'ride.status_update', {
      ride_id: ride.id,
      ride_request_id: request.id,
      ride_status: { slug: 'accepted' },
    });
  }
  return ride;
}

/**
 * Closes the request without a ride. Unlike the other outcomes, this is announced on the rider's
 * own channel, so the app needs that subscription to hear of it.
 */
export function noDriverFound({ publish }: DriverActions, request: BookingRequest): void {
  request.status = 'no_driver';
  publish(`private-rider.${request.rider_id}`, 'ride.no_driver_found', {
    ride_request_id: request.id,
  });
}

/** The backend gives the request up: a "cancelled" update that names no ride. */
export function driverCancel({ publish }: DriverActions, request: BookingRequest): void {
  // The stored status changes first, so latestSearching no longer returns the request by the time
  // the app hears of it.
  request.status = 'cancelled';
  publish(`private-ride-request.${request.id}`, 'ride.status_update', {
    ride_request_id: request.id,
    status: 'cancelled',
  });
}

const MODES = ['bid', 'accept', 'no_driver', 'cancel'] as const;

/**
 * A driver for the app's next ride request: waits for "rideRequest", then for the app to listen
 * on the request's channel, then bids, accepts, reports no driver or cancels.
 */
export const bookingDriverFlow: FlowDefinition = {
  name: 'booking_driver',
  description:
    'params: { mode = "accept" | "bid" | "no_driver" | "cancel", delayMs = 800, bids = 2 } acts on the next ride request',
  async run(ctx) {
    const mode = String(ctx.params.mode ?? 'accept');
    // An unknown mode fails at once instead of after a wait of up to two minutes for a booking.
    if (!(MODES as readonly string[]).includes(mode)) throw new Error(`Unknown mode "${mode}"`);
    const delayMs = Number(ctx.params.delayMs ?? 800);
    const count = Number(ctx.params.bids ?? 2);
    await ctx.waitForRequest({ path: 'rideRequest', method: 'POST' }, 120_000);
    // No rider id is passed, so the newest searching request of any rider is taken. A scheduled
    // request does not match, and if nothing else is searching the flow stops with the error
    // below.
    const request = latestSearching(ctx.state);
    if (!request) throw new Error('The ride request was not stored');
    ctx.log(`request ${request.id}`);
    // Waiting for the subscription keeps the answer from being published before the app listens on
    // the request's channel.
    await ctx.waitForSubscription(`private-ride-request.${request.id}`, 30_000);
    await ctx.sleep(delayMs);
    const actions = { state: ctx.state, publish: ctx.publish };
    // The bids count matters only in this mode. The request stays searching afterwards, since the
    // flow makes offers but does not accept one.
    if (mode === 'bid') publishBids(actions, request, count);
    else if (mode === 'accept') acceptRequest(actions, request);
    else if (mode === 'no_driver') noDriverFound(actions, request);
    else driverCancel(actions, request);
    ctx.log(`${mode} done`);
  },
};
