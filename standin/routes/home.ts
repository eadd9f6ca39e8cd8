/*
 * Prices a trip for each vehicle type of a service and reads back a rider's rides. The fare
 * handler checks its fields in turn and stops at the first bad one, takes distance and time from a
 * rental package or from the path through the points, and then maps those onto the vehicle types
 * in the state. Both ride handlers go through `listedRides`, so the list and the lookup by id work
 * from the same source.
 */
import { fixtureHourlyPackages } from '../fixtures/booking';
import { distanceKm, type LatLng, pathLengthKm, streetPath } from '../google/geo';
import { isRecord } from '../http/body';
import { fail, invalid, ok } from '../http/reply';
import { listedRides } from '../state/ride_list';
import type { RouteModule } from './types';

/**
 * What home and place search call beyond the core routes: the fares of a trip
 * ("vehicleType/locations") and the rider's rides ("ride", "ride/:id") that the
 * home tab's live-ride banner and its active-ride check read.
 *
 * Rides live in `state.ext.homeRides`, by rider id; a test seeds them with
 * `POST /__control/seed {"ext": {"homeRides": {"21": [ride, …]}}}`.
 */

const CITY_SPEED_KMH = 30;

/**
 * Takes coordinates as numbers or as numeric text, so 33.5 and '33.5' give the same point. A
 * missing lat or lng becomes NaN and fails the finite check. The limits themselves, 90 and 180,
 * are accepted.
 */
function pointOf(value: unknown): LatLng | undefined {
  if (!isRecord(value)) return undefined;
  const lat = Number(value.lat);
  const lng = Number(value.lng);
  // `Number(true)` is 1, which would pass as a coordinate, so booleans are refused by type.
  if (typeof value.lat === 'boolean' || typeof value.lng === 'boolean') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * Zero and false count as present, which a plain truthiness test would get wrong.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The trip along plausible streets through every location, in km and seconds. */
export function tripOf(points: LatLng[]): { km: number; seconds: number } {
  // With a single point the loop does not run and the trip is 0 km and 0 seconds.
  let km = 0;
  for (let i = 1; i < points.length; i++)
    km += pathLengthKm(streetPath(points[i - 1]!, points[i]!));
  // For example, 5 km at 30 km/h gives 5 / 30 * 3600 = 600 seconds.
  return { km, seconds: Math.round((km / CITY_SPEED_KMH) * 3600) };
}

export const homeRoutes: RouteModule = {
  name: 'home',
  register(r) {
    r.api(
      'POST',
      'vehicleType/locations',
      (ctx) => {
        const locations = ctx.fields.locations;
        // A rental is priced from its pickup alone.
        const least = present(ctx.fields.hourly_package_id) ? 1 : 2;
        if (!Array.isArray(locations) || locations.length < least) {
          return invalid('locations', 'The locations field must have at least 2 items.');
        }
        const points = locations.map(pointOf);
        // `map` keeps positions, so the index found is the one the client sent: a good point
        // followed by a bad one reports `locations.1`.
        const bad = points.findIndex((p) => !p);
        if (bad >= 0) {
          return invalid(`locations.${bad}`, `The locations.${bad} must have a valid lat and lng.`);
        }
        if (!present(ctx.fields.service_id)) {
          return invalid('service_id', 'The service id field is required.');
        }
        if (!present(ctx.fields.service_category_id)) {
          return invalid('service_category_id', 'The service category id field is required.');
        }
        const serviceId = Number(ctx.fields.service_id);
        // Ids are compared as text, so a number and its text form find the same package. When none
        // matches, the path through the points is priced.
        const pkg = present(ctx.fields.hourly_package_id)
          ? fixtureHourlyPackages().find(
              (p) => String(p.id) === String(ctx.fields.hourly_package_id),
            )
          : undefined;
        // The cast holds because a list with a bad point has already been answered above.
        const { km, seconds } = pkg
          ? { km: pkg.distance, seconds: pkg.hour * 3600 }
          : tripOf(points as LatLng[]);
        // The pickup alone decides the zone, and the first zone that reaches it wins. Outside all
        // of them the currency fields are empty and `zone_id` is null.
        const zone = ctx.state.zones.find((z) => distanceKm(z.center, points[0]!) <= z.radius_km);
        const vehicles = ctx.state.vehicleTypes
          .filter((v) => Number(v.service_id) === serviceId)
          .map((v) => {
            const base = Number(v.base_amount ?? 0);
            const perKm = Number(v.per_unit_charge ?? 0);
            const perMin = Number(v.per_minute_charge ?? 0);
            // Each part is rounded before the sum, so the parts shown under `charges` agree with
            // the total for a whole base amount. With base 5000, 1000 per km and 100 per minute,
            // 3.7 km takes 7.4 minutes and costs 5000 + 3700 + 740 + 500 = 9940.
            const distanceCharge = Math.round(perKm * km);
            const minuteCharge = Math.round(perMin * (seconds / 60));
            const platformFee = 500;
            const fare = Math.round(base + distanceCharge + minuteCharge + platformFee);
            // The spread comes first so that the computed fields win over equal names on the
            // vehicle type. Distance is rounded for display only, after pricing. A trip of 20
            // seconds rounds to 0 minutes and is sent as 1.
            return {
              ...v,
              distance: Math.round(km * 100) / 100,
              distance_unit: 'km',
              duration: Math.max(1, Math.round(seconds / 60)),
              total: fare,
              sub_total: fare,
              seat: v.max_seat,
              seat_count: v.max_seat,
              currency_symbol: zone?.currency_symbol ?? '',
              currency_code: zone?.currency_code ?? '',
              // The offer shape booking reads: the zone's terms and the priced parts.
              vehicle_type_zone: {
                vehicle_type_id: v.id,
                zone_id: zone?.id ?? null,
                cancellation_charge_for_rider: String(v.cancellation_charge ?? 0),
                waiting_charge: '250',
              },
              charges: {
                total: fare,
                base_fare_charge: base,
                additional_distance_charge: distanceCharge,
                additional_minute_charge: minuteCharge,
                platform_fee: platformFee,
                tax: 0,
                commission: 0,
                max_bidding_faire_amount: '20',
              },
            };
          });
        return ok(vehicles);
      },
      { auth: 'required' },
    );

    // The `!` on `ctx.rider` relies on `auth: 'required'`; without that option a request with no
    // rider would throw here.
    r.api('GET', 'ride', (ctx) => ok(listedRides(ctx.state, ctx.rider!.id)), { auth: 'required' });

    r.api(
      'GET',
      'ride/:id',
      (ctx) => {
        // The search covers the signed-in rider's rides only, so another rider's ride gets the
        // same 404 as an unknown id. The path parameter is text, hence `String(x.id)`.
        const ride = listedRides(ctx.state, ctx.rider!.id).find(
          (x) => String(x.id) === ctx.params.id,
        );
        return ride ? ok(ride) : fail(404, 'Ride not found.');
      },
      { auth: 'required' },
    );
  },
};
