import { asset } from '../fixtures/assets';
import { isRecord } from '../http/body';
import { invalid, ok } from '../http/reply';
import type { RequestContext, RouteModule } from './types';

/**
 * Hire-a-driver: the rider's own car types ("vehicleType" with "service_category" and
 * "service_id"), the drivers offered for a trip ("find-driver"), and the ride request that names
 * one of them (the hire-a-driver form of "rideRequest", which the booking module hands here).
 * Requests live in `state.ext.hireDriver.requests`.
 */

type Json = Record<string, unknown>;

/** The hire-a-driver service and its category in the catalogue fixture. */
export const HIRE_SERVICE_ID = 4;
/**
 * These words must match the entries in each driver's `gears`, because `find-driver` filters by
 * them after checking the input against this list.
 */
const GEARS = ['automatic', 'manual'];

/** The rider's own car, driven by the hired driver. */
export const hireVehicleTypes: Json[] = [
  { id: 41, name: 'Sedan', service_id: HIRE_SERVICE_ID },
  { id: 42, name: 'SUV', service_id: HIRE_SERVICE_ID },
  { id: 43, name: 'Hatchback', service_id: HIRE_SERVICE_ID },
];

/**
 * The entries differ in shape as well as in value: `per_day_charge` is text for 71, the number 0
 * for 72 and absent for 73, so a client has to cope with all three. `gears` is for filtering and
 * is removed before a driver is sent.
 */
export const offeredDrivers: Array<Json & { gears: string[] }> = [
  {
    id: 71,
    name: 'Rami Haddad',
    email: 'rami.driver@tov.test',
    profile_image_url: asset('drivers/rami.png'),
    rating_count: 4.5,
    review_count: 128,
    price_type: ['per_day_charge'],
    per_day_charge: '1500',
    per_km_charge: null,
    price: null,
    currency_symbol: 'ل.س',
    currency_code: 'SYP',
    gears: ['automatic', 'manual'],
  },
  {
    id: 72,
    name: 'Omar Khalil',
    email: '',
    profile_image_url: null,
    rating_count: 3.4,
    review_count: 17,
    price_type: ['per_day_charge', 'per_km_charge'],
    per_day_charge: 0,
    per_km_charge: 12.5,
    currency_symbol: '$',
    gears: ['automatic'],
  },
  {
    id: 73,
    name: 'Yara Nasser',
    email: 'yara.driver@tov.test',
    profile_image_url: null,
    rating_count: 0,
    review_count: 0,
    price_type: [],
    currency_symbol: '$',
    gears: ['manual'],
  },
];

/**
 * The stored record. `startTime` stays the submitted text and is not converted to a date.
 */
interface HireRequest {
  id: number;
  riderId: number;
  driverId: number;
  startTime: string;
  tripType: string;
  gearType: string;
  addresses: string[];
}

/**
 * Returns the live object inside the state, not a copy, so raising `nextId` and pushing a request
 * take effect without saving anything back.
 */
function hireStore(ctx: RequestContext): { nextId: number; requests: HireRequest[] } {
  const current = ctx.state.ext.hireDriver;
  // Only the `requests` array is checked. Code that puts its own entry here must supply `nextId`
  // too, or new ids will not be numbers.
  if (isRecord(current) && Array.isArray(current.requests)) {
    return current as unknown as { nextId: number; requests: HireRequest[] };
  }
  // Created on first use, so the first request after a start without an entry gets id 801.
  const fresh = { nextId: 801, requests: [] as HireRequest[] };
  ctx.state.ext.hireDriver = fresh;
  return fresh;
}

/**
 * Anchored at both ends, so "2025-03-05 21:05" fails for its missing seconds and "05/03/2025" for
 * its order.
 */
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
/**
 * Text made only of spaces counts as missing, while 0 and false count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/**
 * The hire service has its own list outside the state. For other services the stored id is
 * converted to a number, so it may be kept as text, and a service without car types gives an empty
 * list.
 */
function vehicleTypesOf(ctx: RequestContext, serviceId: number): Json[] {
  if (serviceId === HIRE_SERVICE_ID) return hireVehicleTypes;
  return ctx.state.vehicleTypes.filter((v) => Number(v.service_id) === serviceId);
}

/**
 * Takes numbers as well as numeric text, because `find-driver` passes values from JSON and the
 * ride request passes form fields. A missing form field is undefined and fails.
 */
function point(value: unknown): boolean {
  if (!isRecord(value)) return false;
  return [value.lat, value.lng].every(
    (n) => typeof n === 'number' || (typeof n === 'string' && Number.isFinite(Number(n))),
  );
}

/**
 * Builds a new object without `gears` and leaves the constant list untouched.
 */
function publicDriver({ gears: _gears, ...driver }: Json & { gears: string[] }): Json {
  return driver;
}

/** The hire-a-driver form of "rideRequest": it names one offered driver and a start time. */
export function createHireDriverRequest(ctx: RequestContext) {
  const f = ctx.fields;
  // A multipart form: "location_coordinates[0][lat]", "locations[0]", … as flat fields.
  const ends = [0, 1];
  // Reads exactly the indexes 0 and 1, the start and the end; further points in the form are
  // ignored.
  const coordinates = ends.map((i) => ({
    lat: f[`location_coordinates[${i}][lat]`],
    lng: f[`location_coordinates[${i}][lng]`],
  }));
  if (!coordinates.every(point)) {
    return invalid('location_coordinates', 'The location coordinates field must have 2 items.');
  }
  const locations = ends.map((i) => f[`locations[${i}]`]);
  if (!locations.every(present)) {
    return invalid('locations', 'The locations field must have 2 items.');
  }
  if (!present(f.service_id)) return invalid('service_id', 'The service id field is required.');
  // Both sides are compared as text, since the form carries "71" and the list holds 71. A missing
  // field becomes "undefined", which matches no driver.
  const driver = offeredDrivers.find((d) => String(d.id) === String(f.drivers));
  if (!driver) return invalid('drivers', 'The selected driver is invalid.');
  const startTime = String(f.start_time ?? '');
  if (!DATE_TIME.test(startTime)) return invalid('start_time', 'The start time is not valid.');
  const gearType = String(f.gear_type ?? '');
  if (!GEARS.includes(gearType)) return invalid('gear_type', 'The selected gear type is invalid.');
  // The store is opened only after every check has passed, so a refused form uses up no id.
  const store = hireStore(ctx);
  // `ctx.rider!` requires a signed-in rider, so the route that calls this function must demand
  // authentication.
  const request: HireRequest = {
    id: store.nextId++,
    riderId: ctx.rider!.id,
    driverId: Number(driver.id),
    startTime,
    tripType: String(f.trip_type ?? ''),
    gearType,
    addresses: locations.map(String),
  };
  store.requests.push(request);
  return ok(
    { id: request.id, status: 'pending', driver_id: request.driverId, start_time: startTime },
    'Driver request created successfully.',
  );
}

export const hireDriverRoutes: RouteModule = {
  name: 'hire-driver',
  register(r) {
    r.api(
      'GET',
      'vehicleType',
      (ctx) => {
        const serviceId = Number(ctx.query.service_id);
        // `Number('')` is 0 and would pass as an integer, so the text itself has to be checked for
        // presence as well.
        if (!present(ctx.query.service_id) || !Number.isInteger(serviceId)) {
          return invalid('service_id', 'The service id field is required.');
        }
        // The category must be present, but it does not affect the answer; the service id alone
        // picks the list.
        if (!present(ctx.query.service_category)) {
          return invalid('service_category', 'The service category field is required.');
        }
        return ok(vehicleTypesOf(ctx, serviceId));
      },
      { auth: 'required' },
    );

    r.api(
      'POST',
      'find-driver',
      (ctx) => {
        const f = ctx.fields;
        const coordinates = f.location_coordinates;
        // Unlike the ride form, the coordinates arrive as a real array, and more than two points
        // are accepted.
        if (!Array.isArray(coordinates) || coordinates.length < 2 || !coordinates.every(point)) {
          return invalid(
            'location_coordinates',
            'The location coordinates field must have 2 items.',
          );
        }
        if (!present(f.service_id))
          return invalid('service_id', 'The service id field is required.');
        // The car type must belong to the requested service: 41 passes for service 4 and 1 does
        // not. A service id without car types gives an empty list, so it is reported as a bad
        // `vehicle_type_id`.
        const vehicles = vehicleTypesOf(ctx, Number(f.service_id));
        if (!vehicles.some((v) => String(v.id) === String(f.vehicle_type_id))) {
          return invalid('vehicle_type_id', 'The selected vehicle type id is invalid.');
        }
        const gear = String(f.gear_type ?? '');
        if (!GEARS.includes(gear))
          return invalid('gear_type', 'The selected gear type is invalid.');
        if (!DATE_TIME.test(String(f.schedule_time ?? ''))) {
          return invalid('schedule_time', 'The schedule time is not valid.');
        }
        // The trip type may be left out; only a value that was sent has to be one of the two.
        if (f.trip_type !== undefined && !['one_way', 'round_trip'].includes(String(f.trip_type))) {
          return invalid('trip_type', 'The selected trip type is invalid.');
        }
        // Filtering has to come before `publicDriver`, which removes the `gears` that the filter
        // reads. "automatic" leaves drivers 71 and 72.
        return ok(offeredDrivers.filter((d) => d.gears.includes(gear)).map(publicDriver));
      },
      { auth: 'required' },
    );
  },
};
