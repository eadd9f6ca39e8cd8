/*
 * Takes a rider's booking from the form to a ride, with the simulated driver acting on the same
 * stored requests. A valid form becomes a request in the booking store; a scheduled one gets its
 * ride at once, while a searching one waits until a bid is accepted or a control call accepts it.
 * The rider's routes find requests by owner, and the control routes act on a given request or on
 * the latest searching one. Events for the app leave through the hub, and the control settings are
 * kept in the state.
 */
import { fixtureCancellationReasons, fixtureHourlyPackages } from '../fixtures/booking';
import {
  acceptRequest,
  addRide,
  type BookingRequest,
  bookingStore,
  driverCancel,
  latestSearching,
  noDriverFound,
  publishBids,
  rideFromRequest,
} from '../flows/booking_driver';
import { distanceKm, type LatLng } from '../google/geo';
import { isRecord } from '../http/body';
import { fail, invalid, json, ok } from '../http/reply';
import {
  DIRECTIONS_OUTCOMES,
  type DirectionsOutcome,
  setBookingKnobs,
} from '../state/booking_knobs';
import type { StandinState } from '../state/state';
import { createHireDriverRequest } from './hire_driver';
import { tripOf } from './home';
import type { RequestContext, RouteModule } from './types';

/**
 * Booking: the ride request and its cancel, driver bids, rental packages, coupon checks, the
 * payment methods and the cancellation reasons. Booked rides go to the rides that "ride" and
 * "ride/:id" read. Tests steer the simulated driver through /__control/booking/… or the
 * "booking_driver" flow.
 */

type Json = Record<string, unknown>;

/**
 * Turns a field into a string, with undefined and null as the empty string. Other values keep
 * their printed form, so 0 gives "0" and does not count as missing.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Gives a finite number or undefined. The blank check is needed because Number('') is 0, which
 * would turn an empty field into a real value; "0" still gives 0 and "abc" gives undefined.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return text(v).trim() !== '' && Number.isFinite(n) ? n : undefined;
};

/** Category 4 of the cab service, or a category whose slug starts with "schedule". */
export function isScheduledCategory(state: StandinState, serviceId: number, categoryId: number) {
  if (serviceId === 1 && categoryId === 4) return true;
  // Ids are compared as numbers, so a category stored with the id "4" also matches 4. An unknown
  // category, or one without a string slug, counts as not scheduled.
  const category = state.serviceCategories.find((c) => Number(c.id) === categoryId);
  return typeof category?.slug === 'string' && category.slug.startsWith('schedule');
}

/**
 * Collects the stops from flat form keys such as location_coordinates[0][lat]. Reading stops at
 * the first index without a valid pair, so indexes 0, 1 and 3 give two stops. Points and names
 * grow together and share their index; a stop without a name gets an empty string.
 */
function coordinatesOf(fields: Record<string, unknown>): { points: LatLng[]; names: string[] } {
  const points: LatLng[] = [];
  const names: string[] = [];
  for (let i = 0; ; i++) {
    const lat = num(fields[`location_coordinates[${i}][lat]`]);
    const lng = num(fields[`location_coordinates[${i}][lng]`]);
    if (lat === undefined || lng === undefined) break;
    points.push({ lat, lng });
    names.push(text(fields[`locations[${i}]`]));
  }
  return { points, names };
}

/**
 * Adds the base amount, the charge per km and the charge per minute, then rounds the sum. With a
 * base of 1000, 500 per km and 50 per minute, a trip of 4 km and 600 seconds costs 1000 + 2000 +
 * 500 = 3500. An unknown vehicle gives 0.
 */
function fareFor(state: StandinState, vehicleTypeId: number, points: LatLng[]): number {
  const vehicle = state.vehicleTypes.find((v) => Number(v.id) === vehicleTypeId);
  if (!vehicle) return 0;
  // A trip needs two points; with fewer, distance and time are 0 and the base amount alone
  // remains.
  const { km, seconds } = points.length > 1 ? tripOf(points) : { km: 0, seconds: 0 };
  return Math.round(
    Number(vehicle.base_amount ?? 0) +
      Number(vehicle.per_unit_charge ?? 0) * km +
      Number(vehicle.per_minute_charge ?? 0) * (seconds / 60),
  );
}

/**
 * Finds a request by id for the signed-in rider only, so another rider's request looks the same as
 * an unknown one. It needs a route with auth required, because it reads ctx.rider without a check.
 */
function requestOf(ctx: RequestContext, id: string): BookingRequest | undefined {
  return bookingStore(ctx.state).requests.find(
    (r) => String(r.id) === id && r.rider_id === ctx.rider!.id,
  );
}

/**
 * Checks the form field by field and answers with the first problem. The request id is taken and
 * the store changed only after the last check, so a refused form leaves no trace.
 */
function createRideRequest(ctx: RequestContext) {
  const f = ctx.fields;
  // A request that names a hired driver is the hire-a-driver form.
  if (f.drivers !== undefined) return createHireDriverRequest(ctx);
  const { points, names } = coordinatesOf(f);
  const packageId = num(f.hourly_package_id) ?? null;
  // An hourly package can be booked with the pickup alone; any other ride needs a destination too,
  // so at least two points.
  if (points.length < (packageId === null ? 2 : 1)) {
    return invalid(
      'location_coordinates',
      'The location coordinates field must have at least 2 items.',
    );
  }
  const serviceId = num(f.service_id);
  if (serviceId === undefined) return invalid('service_id', 'The service id field is required.');
  const categoryId = num(f.service_category_id);
  if (categoryId === undefined) {
    return invalid('service_category_id', 'The service category id field is required.');
  }
  const vehicleTypeId = num(f.vehicle_type_id);
  if (
    vehicleTypeId === undefined ||
    !ctx.state.vehicleTypes.some((v) => Number(v.id) === vehicleTypeId)
  ) {
    return invalid('vehicle_type_id', 'The selected vehicle type id is invalid.');
  }
  if (text(f.payment_method).trim() === '') {
    return invalid('payment_method', 'The payment method field is required.');
  }
  const scheduled = isScheduledCategory(ctx.state, serviceId, categoryId);
  const schedule = text(f.schedule_time).trim();
  if (scheduled && schedule === '') {
    return invalid('schedule_time', 'The schedule time field is required.');
  }
  const store = bookingStore(ctx.state);
  // The first point is the pickup, and the count check above guarantees that it exists. The
  // distance to a zone's centre may equal the radius, so a pickup exactly on the edge is served.
  const zone = ctx.state.zones.find((z) => distanceKm(z.center, points[0]!) <= z.radius_km);
  if (!zone) return fail(422, 'Service is not available at the pickup location.');
  // A fare offered by the rider wins over the computed one. The fallback applies only when the
  // field is blank or not a number, so an offer of 0 is kept as 0.
  const riderFare = num(f.ride_fare);
  const request: BookingRequest = {
    id: ++store.seq,
    rider_id: ctx.rider!.id,
    status: scheduled ? 'scheduled' : 'searching',
    service_id: serviceId,
    service_category_id: categoryId,
    vehicle_type_id: vehicleTypeId,
    zone_id: text(f.zone_id),
    payment_method: text(f.payment_method),
    coupon: text(f.coupon),
    fare: riderFare ?? fareFor(ctx.state, vehicleTypeId, points),
    distance: num(f.distance) ?? 0,
    duration: num(f.duration) ?? 0,
    addresses: names,
    coordinates: points,
    schedule_time: schedule === '' ? null : schedule,
    hourly_package_id: packageId,
    weight: f.weight === undefined ? null : text(f.weight),
    receiver: typeof f.receiver === 'string' ? safeJson(f.receiver) : null,
    description: text(f.description),
    cargo_image: ctx.files.find((x) => x.field === 'cargo_image')?.filename ?? null,
    cancellation_reason: null,
    bids: [],
    ride_id: null,
  };
  store.requests.push(request);
  // A scheduled booking skips the driver search: its ride is made now and linked through ride_id.
  // Its status keeps it from being chosen as the latest searching request and from having a bid
  // accepted.
  if (scheduled) {
    const ride = rideFromRequest(ctx.state, request, 'scheduled');
    request.ride_id = Number(ride.id);
    addRide(ctx.state, request.rider_id, ride);
  }
  return ok(
    {
      id: request.id,
      rider_id: request.rider_id,
      status: request.status,
      ride_fare: request.fare,
      schedule_time: request.schedule_time,
    },
    scheduled ? 'Ride scheduled successfully.' : 'Ride request created successfully.',
  );
}

/**
 * Parses the receiver field when it holds JSON and otherwise keeps the plain string, so a
 * malformed value does not fail the booking.
 */
function safeJson(value: string): unknown {
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/**
 * Checks the coupon in order: code, expiry, service, vehicle. Then it works out the discount on a
 * fare computed here from the locations sent, not on a fare from the request. Nothing is stored,
 * so a check does not use the coupon up.
 */
function verifyCoupon(ctx: RequestContext) {
  const code = text(ctx.fields.coupon).trim();
  if (code === '') return invalid('coupon', 'The coupon field is required.');
  const coupon = ctx.state.coupons.find((c) => text(c.code).toUpperCase() === code.toUpperCase());
  if (!coupon || Number(coupon.is_expired) === 1) return fail(422, 'Invalid coupon code.');
  const serviceId = num(ctx.fields.service_id);
  const services = Array.isArray(coupon.services) ? coupon.services.filter(isRecord) : [];
  // An empty service list means the coupon holds for every service; the vehicle list below follows
  // the same rule.
  if (services.length && !services.some((s) => Number(s.id) === serviceId)) {
    return fail(422, 'This coupon is not valid for this service.');
  }
  const vehicleTypes = Array.isArray(coupon.vehicle_types)
    ? coupon.vehicle_types.filter(isRecord)
    : [];
  const applicable = vehicleTypes.map((v) => Number(v.id));
  // A missing vehicle type becomes 0, which is refused when the coupon lists vehicles that do not
  // include it.
  const vehicleTypeId = num(ctx.fields.vehicle_type_id) ?? 0;
  if (applicable.length && !applicable.includes(vehicleTypeId)) {
    return fail(422, 'This coupon is not valid for the selected vehicle.');
  }
  // Entries that are not objects or lack finite coordinates are dropped. If fewer than two remain,
  // the fare is the base amount alone.
  const points = Array.isArray(ctx.fields.locations)
    ? ctx.fields.locations
        .filter(isRecord)
        .map((p) => ({ lat: Number(p.lat), lng: Number(p.lng) }))
        .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))
    : [];
  const fare = fareFor(ctx.state, vehicleTypeId, points);
  // A percentage is taken from the fare and rounded: 20 percent of 3500 is 700. For any other type
  // the amount itself is the discount.
  const discount =
    coupon.type === 'percentage'
      ? Math.round((fare * Number(coupon.amount)) / 100)
      : Number(coupon.amount);
  return ok(
    {
      coupon: coupon.code,
      total_coupon_discount: discount,
      applicable_vehicles: applicable,
      is_apply_all: applicable.length === 0 ? 1 : 0,
    },
    'Coupon applied.',
  );
}

/**
 * Picks the request a control call acts on. A given requestId is searched among the requests of
 * all riders whatever their status, and an unknown id gives undefined instead of falling back to
 * the latest searching one.
 */
function latestOrRequested(ctx: RequestContext): BookingRequest | undefined {
  const id = text(ctx.fields.requestId);
  if (id !== '') return bookingStore(ctx.state).requests.find((r) => String(r.id) === id);
  return latestSearching(ctx.state);
}

export const bookingRoutes: RouteModule = {
  name: 'booking',
  register(r) {
    r.api('POST', 'rideRequest', createRideRequest, { auth: 'required' });

    r.api(
      'PUT',
      'rideRequest/:id',
      (ctx) => {
        const request = requestOf(ctx, ctx.params.id ?? '');
        if (!request) return fail(404, 'Ride request not found.');
        if (text(ctx.fields.status) !== 'cancelled')
          return invalid('status', 'The selected status is invalid.');
        // After an acceptance a ride exists, so the request can no longer be withdrawn here.
        if (request.status === 'accepted')
          return fail(422, 'This ride request was already accepted.');
        request.status = 'cancelled';
        request.cancellation_reason = text(ctx.fields.cancellation_reason) || null;
        return ok({ id: request.id, status: 'cancelled' }, 'Ride request cancelled.');
      },
      { auth: 'required' },
    );

    r.api(
      'PUT',
      'bid/:id',
      (ctx) => {
        const id = ctx.params.id ?? '';
        // Owner and bid are matched together, so a bid on another rider's request ends in the same
        // 404 as an unknown id.
        const request = bookingStore(ctx.state).requests.find(
          (q) => q.rider_id === ctx.rider!.id && q.bids.some((b) => String(b.id) === id),
        );
        const bid = request?.bids.find((b) => String(b.id) === id);
        if (!request || !bid) return fail(404, 'Bid not found.');
        const status = text(ctx.fields.status);
        // A rejection touches only the bid. The request stays as it was, and the rider can still
        // accept another bid on it.
        if (status === 'rejected') {
          bid.status = 'rejected';
          return ok({ id: bid.id, status: 'rejected' }, 'Bid rejected.');
        }
        if (status !== 'accepted') return invalid('status', 'The selected status is invalid.');
        // Only a searching request can be accepted, which stops a second bid from making another
        // ride once the first was taken, and keeps a cancelled request closed.
        if (request.status !== 'searching')
          return fail(422, 'This ride request is no longer open.');
        bid.status = 'accepted';
        // The agreed amount has to replace the fare before acceptRequest receives the request.
        // With a request at 3500 and a bid of 4000, the request goes in at 4000.
        request.fare = bid.amount;
        // The last argument stands where the control route passes its publish choice. It is false
        // here, and the rider's app gets the ride id from this reply.
        const ride = acceptRequest(
          { state: ctx.state, publish: (c, e, d) => ctx.services.hub.publish([c], e, d) },
          request,
          bid.driver_id,
          false,
        );
        return ok({ id: bid.id, ride_id: ride.id }, 'Bid accepted.');
      },
      { auth: 'required' },
    );

    r.api(
      'GET',
      'hourlyPackage',
      (ctx) => {
        // Without a usable zone_id the value is undefined and matches no numbered zone, so the
        // answer is an empty list rather than all packages.
        const zone = num(ctx.query.zone_id);
        return ok(fixtureHourlyPackages().filter((p) => p.zone_id === zone));
      },
      { auth: 'required' },
    );

    r.api('POST', 'ride/verify-coupon', verifyCoupon, { auth: 'required' });

    r.api(
      'GET',
      'cancellationReason',
      (ctx) => ok(fixtureCancellationReasons(text(ctx.query.ride_start))),
      { auth: 'required' },
    );

    // A stored request is heard only by the rider who made it; ids the stand-in never issued
    // stay open for scripted tests.
    r.channel('private', 'ride-request', ({ rider, id, state }) => {
      const request = bookingStore(state).requests.find((q) => String(q.id) === id);
      return !request || request.rider_id === rider.id;
    });

    // The web build's copy of the live ride document that the rental timer follows on Android.
    r.raw('GET', '/firestore/rides/:id', (ctx) => {
      // The rides are kept as separate lists inside one object, so they are flattened before the
      // search by id. A missing or oddly shaped store counts as empty and leads to the 404.
      const all = isRecord(ctx.state.ext.homeRides) ? ctx.state.ext.homeRides : {};
      const rides = Object.values(all).flatMap((list) =>
        Array.isArray(list) ? list.filter(isRecord) : [],
      );
      const ride = rides.find((x) => String(x.id) === ctx.params.id);
      if (!ride) return json(404, { error: 'No such document' });
      // A ride without a package id matches no package, and hourly_packages is then null while the
      // document itself is still served.
      const pkg = fixtureHourlyPackages().find((p) => p.id === Number(ride.hourly_package_id));
      return json(200, {
        ride_status: ride.ride_status ?? null,
        hourly_packages: pkg ? { id: pkg.id, hour: pkg.hour, distance: pkg.distance } : null,
        additional_minute_charge: '300',
      });
    });

    r.raw('POST', '/__control/booking', (ctx) => {
      const f = ctx.fields;
      // Existing settings are changed in place so that values not named in the call survive; an
      // empty object is used only when there are none. Each knob is touched only if its field was
      // sent.
      const values = isRecord(ctx.state.cabBookingSettings.cabbooking_values)
        ? (ctx.state.cabBookingSettings.cabbooking_values as Json)
        : {};
      if (f.bidding !== undefined) {
        const activation = isRecord(values.activation) ? values.activation : {};
        // The settings hold this switch as a string. Only true and "1" turn bidding on; any other
        // value that is sent turns it off.
        activation.bidding = f.bidding === true || f.bidding === '1' ? '1' : '0';
        values.activation = activation;
      }
      if (f.searchLimit !== undefined) {
        const ride = isRecord(values.ride) ? values.ride : {};
        ride.find_driver_time_limit = text(f.searchLimit);
        values.ride = ride;
      }
      if (f.directions !== undefined) {
        // An unknown outcome is refused with the list of allowed words, which also makes the cast
        // below hold.
        if (!(DIRECTIONS_OUTCOMES as readonly string[]).includes(text(f.directions))) {
          return json(400, { error: `directions is one of ${DIRECTIONS_OUTCOMES.join(', ')}` });
        }
        setBookingKnobs(ctx.state, { directions: text(f.directions) as DirectionsOutcome });
      }
      ctx.state.cabBookingSettings.cabbooking_values = values;
      return json(200, { ok: true });
    });

    r.raw('GET', '/__control/booking', (ctx) =>
      json(200, { requests: bookingStore(ctx.state).requests }),
    );

    // Wraps a driver step as a route handler: it finds the request, answers 409 when there is
    // none, and otherwise merges the step's result with the request id. Steps can therefore count
    // on having a request.
    const act =
      (step: (ctx: RequestContext, request: BookingRequest) => Json) => (ctx: RequestContext) => {
        const request = latestOrRequested(ctx);
        if (!request) return json(409, { error: 'No ride request is waiting for a driver' });
        return json(200, { requestId: request.id, ...step(ctx, request) });
      };
    // Gives the driver flow what it works with: the state and a publish function for one channel,
    // which is wrapped in a list because the hub takes several.
    const actions = (ctx: RequestContext) => ({
      state: ctx.state,
      publish: (c: string, e: string, d: unknown) => ctx.services.hub.publish([c], e, d),
    });

    // Publishes two bids unless count says otherwise and returns their ids, which the rider's side
    // then uses with bid/:id.
    r.raw(
      'POST',
      '/__control/booking/bids',
      act((ctx, request) => ({
        bids: publishBids(actions(ctx), request, num(ctx.fields.count) ?? 2).map((b) => b.id),
      })),
    );
    // No driver id is passed here, unlike the accepted bid, which names its driver. Events are
    // published unless the field is exactly false, so leaving it out keeps them on.
    r.raw(
      'POST',
      '/__control/booking/accept',
      act((ctx, request) => ({
        rideId: acceptRequest(actions(ctx), request, undefined, ctx.fields.publish !== false).id,
      })),
    );
    // The step adds nothing to the reply, so the caller gets just the requestId it acted on.
    r.raw(
      'POST',
      '/__control/booking/no-driver',
      act((ctx, request) => {
        noDriverFound(actions(ctx), request);
        return {};
      }),
    );
    r.raw(
      'POST',
      '/__control/booking/driver-cancel',
      act((ctx, request) => {
        driverCancel(actions(ctx), request);
        return {};
      }),
    );
  },
};
