/*
 * Serves the app's start-up and location lookups straight from `ctx.state`: handlers read the
 * state, reshape it where needed and wrap it with `ok`, and none of them writes back. Lists shown
 * to the user pass through `localizeNames` on the way out. The two coordinate routes start with
 * `pointFromQuery`, whose string result names the bad field and is turned into an `invalid` reply
 * before any distance is measured.
 */
import { ARABIC_NAMES } from '../fixtures/catalogue';
import { distanceKm } from '../google/geo';
import { invalid, ok } from '../http/reply';
import type { RequestContext, RouteModule } from './types';

/** Settings, home payload, languages, translations, zone and nearby drivers. */

const localizedName = (name: unknown, lang: string) =>
  lang === 'ar' && typeof name === 'string' ? (ARABIC_NAMES[name] ?? name) : name;

/**
 * Copies each item before replacing its name, so the shared lists in the state keep their original
 * names for the next request. An Arabic request for a name without a catalogue entry keeps that
 * name.
 */
function localizeNames<T extends Record<string, unknown>>(items: T[], lang: string): T[] {
  return items.map((item) => ({ ...item, name: localizedName(item.name, lang) }));
}

/** Reads "lat" and "lng" the way a backend validator would: both required, numeric and in range. */
export function pointFromQuery(ctx: RequestContext): { lat: number; lng: number } | string {
  const { lat, lng } = ctx.query;
  // The empty string needs its own test: `Number('')` is 0, which would pass as a valid
  // coordinate.
  if (lat === undefined || lat === '') return 'lat';
  if (lng === undefined || lng === '') return 'lng';
  const point = { lat: Number(lat), lng: Number(lng) };
  // Text such as "abc" becomes NaN and fails here, while exactly 90 or -90 passes. Latitude is
  // tested first, so a request with both values bad reports only "lat".
  if (!Number.isFinite(point.lat) || Math.abs(point.lat) > 90) return 'lat';
  if (!Number.isFinite(point.lng) || Math.abs(point.lng) > 180) return 'lng';
  return point;
}

export const coreRoutes: RouteModule = {
  name: 'core',
  register(r) {
    // The app asks with "?type=rider"; the driver app's variant answers the same here.
    r.api('GET', 'cabbooking/settings', (ctx) => ok(ctx.state.cabBookingSettings), {
      duringMaintenance: true,
    });

    r.api('GET', 'settings', (ctx) => ok(ctx.state.adminSettings), { duringMaintenance: true });

    r.api('GET', 'language', (ctx) => ok(ctx.state.languages), { duringMaintenance: true });

    // Falls back from the requested language to English, and then to an empty object, so the reply
    // has an object even for a language without texts.
    r.api(
      'GET',
      'translate/rider-app',
      (ctx) => ok(ctx.state.translations[ctx.lang] ?? ctx.state.translations.en ?? {}),
      { duringMaintenance: true },
    );

    // Rides are looked up under the rider's id as a string. A guest, or a rider without an entry,
    // gets an empty list rather than a missing member.
    r.api(
      'GET',
      'home-screen',
      (ctx) =>
        ok({
          banners: ctx.state.banners,
          service_categories: localizeNames(ctx.state.serviceCategories, ctx.lang),
          recent_rides: ctx.rider ? (ctx.state.recentRides[String(ctx.rider.id)] ?? []) : [],
          coupons: ctx.state.coupons,
        }),
      // Guests and signed-out starts load the home data too; a rider's token adds their rides.
      { auth: 'optional' },
    );

    r.api('GET', 'service', (ctx) => ok(localizeNames(ctx.state.services, ctx.lang)), {
      auth: 'optional',
    });

    r.api(
      'GET',
      'zone-by-point',
      (ctx) => {
        const point = pointFromQuery(ctx);
        if (typeof point === 'string')
          return invalid(point, `The ${point} field must be a valid coordinate.`);
        // The first zone in state order wins where circles overlap, and a point exactly on the
        // radius counts as inside.
        const zone = ctx.state.zones.find((z) => distanceKm(z.center, point) <= z.radius_km);
        // Being outside the zones is an `ok` reply with an empty array, not a validation error, so
        // a client has to tell the array from the zone object.
        if (!zone) return ok([], 'Service is not available in this area');
        return ok({
          id: zone.id,
          name: zone.name,
          currency_code: zone.currency_code,
          currency_symbol: zone.currency_symbol,
          status: 1,
        });
      },
      { auth: 'required' },
    );

    r.api(
      'GET',
      'rider/nearby-drivers',
      (ctx) => {
        const point = pointFromQuery(ctx);
        if (typeof point === 'string')
          return invalid(point, `The ${point} field must be a valid coordinate.`);
        // Defaults apply only when a parameter is absent. An empty "radius=" becomes 0 and is
        // refused by the positive check below.
        const radius = ctx.query.radius === undefined ? 10 : Number(ctx.query.radius);
        const limit = ctx.query.limit === undefined ? 20 : Number(ctx.query.limit);
        if (!Number.isFinite(radius) || radius <= 0)
          return invalid('radius', 'The radius must be a positive number.');
        if (!Number.isInteger(limit) || limit <= 0)
          return invalid('limit', 'The limit must be a positive integer.');
        // Rounding to two decimals comes before the filter, so with a radius of 10 a driver 10.004
        // km away counts as 10 and stays, while 10.006 becomes 10.01 and drops out. Sorting has to
        // precede the slice, or the limit would keep arbitrary drivers instead of the nearest. The
        // sort works on a new array, so the state keeps its order.
        const drivers = ctx.state.drivers
          .map((d) => ({ ...d, distance: Math.round(distanceKm(point, d) * 100) / 100 }))
          .filter((d) => d.distance <= radius)
          .sort((a, b) => a.distance - b.distance)
          .slice(0, limit);
        return ok({ drivers, count: drivers.length });
      },
      { auth: 'required' },
    );
  },
};
