/*
 * Turns the places held in the state into search, details, route and geocoding replies, and issues
 * id tokens for test accounts. Each maps handler runs `keyRefusal` first and returns its reply if
 * there is one, then checks its parameters, then looks up places. `searchPlaces` and
 * `formattedAddress` are the common core: an address text shown in one reply can be sent back as a
 * route end or a geocoding query and is matched by the same rules. Most failures are HTTP 200 with
 * the reason in the body's `status`. No handler here changes the state; signing in with an
 * unlisted address does not add it to the account list.
 */
import { issueIdToken } from '../auth/tokens';
import type { Place } from '../fixtures/places';
import { distanceKm, type LatLng, parseLatLng, pathLengthKm, streetPath } from '../google/geo';
import { encodePolyline } from '../google/polyline';
import { html, json } from '../http/reply';
import { bookingKnobs } from '../state/booking_knobs';
import type { StandinState } from '../state/state';
import type { RequestContext, RouteModule } from './types';
import { EMAIL_PATTERN, text } from './validation';

/**
 * Google web services (Places Autocomplete and Details, Directions,
 * Geocoding) answered in Google's own formats from the place fixtures, and
 * the test Google account chooser behind the web build's sign-in.
 */

const COUNTRY = 'Syria';
/**
 * One fixed average speed turns length into travel time: 5 km takes 600 seconds.
 */
const CITY_SPEED_KMH = 30;

/**
 * Returns undefined when the request may go on, so callers must return any other result at once. A
 * key is required even when none is configured; in that case any non-empty value passes.
 * `emptyMember` is the member that the endpoint's normal reply would carry, so a client reading a
 * list still finds one.
 */
function keyRefusal(
  ctx: RequestContext,
  emptyMember: 'predictions' | 'results' | 'routes' | 'result',
) {
  const key = ctx.query.key;
  const expected = ctx.services.config.googleKey;
  let message: string | undefined;
  if (!key) {
    message =
      'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
  } else if (expected && key !== expected) {
    message = 'The provided API key is invalid. ';
  }
  if (!message) return undefined;
  // For 'result' the member is set to undefined, which JSON serialisation leaves out, while the
  // list members stay as empty arrays.
  return json(200, {
    error_message: message,
    [emptyMember]: emptyMember === 'result' ? undefined : [],
    status: 'REQUEST_DENIED',
  });
}

/**
 * Brings typed text and place text to one comparable form, so both sides of a comparison must pass
 * through it. The order matters: NFD splits "é" into a letter and a mark before the marks are
 * stripped, and the article is removed while its hyphen still exists and after lowercasing.
 * "Al-Café" ends as "cafe".
 */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\b(al|el)-/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/**
 * Leaves out a vicinity that is empty or equal to the name, so that the full address does not say
 * the same word twice.
 */
const secondaryText = (p: Place) =>
  p.vicinity && p.vicinity !== p.name
    ? `${p.vicinity}, ${p.locality}, ${COUNTRY}`
    : `${p.locality}, ${COUNTRY}`;
const formattedAddress = (p: Place) => `${p.name}, ${secondaryText(p)}`;

/** Every typed word must start some word of the place's name or address. */
export function searchPlaces(state: StandinState, input: string): Place[] {
  const words = fold(input).split(' ').filter(Boolean);
  // Input made only of punctuation folds to nothing. Without this return, `every` on an empty list
  // would be true and each place would match.
  if (words.length === 0) return [];
  return state.places.filter((p) => {
    const hay = fold(formattedAddress(p)).split(' ');
    // Word order is irrelevant and prefixes are enough: "mos umay" finds "Umayyad Mosque". Matches
    // keep the order of the state's places and are not ranked, which matters to callers that take
    // only the first ones.
    return words.every((w) => hay.some((h) => h.startsWith(w)));
  });
}

/**
 * Locates just the first typed word, in the unfolded text, because the offsets must point into the
 * string that the client displays. "mos" in "Umayyad Mosque" gives offset 8 and length 3.
 */
function matchedOffset(haystack: string, input: string): { length: number; offset: number }[] {
  const first = input.trim().split(/\s+/)[0] ?? '';
  const offset = haystack.toLowerCase().indexOf(first.toLowerCase());
  // The test for an empty word is needed because `indexOf('')` returns 0, which would report a
  // match of length zero.
  return offset < 0 || !first ? [] : [{ length: first.length, offset }];
}

/**
 * Builds one suggestion. Without an origin the distance member is absent altogether, not zero.
 */
function prediction(place: Place, input: string, origin?: LatLng) {
  const description = formattedAddress(place);
  const parts = description.split(', ');
  let cursor = 0;
  const terms = parts.map((value) => {
    const term = { offset: cursor, value };
    // The 2 stands for the ", " that `split` removed. "Umayyad Mosque, Damascus, Syria" gives the
    // offsets 0, 16 and 26.
    cursor += value.length + 2;
    return term;
  });
  return {
    description,
    ...(origin ? { distance_meters: Math.round(distanceKm(origin, place) * 1000) } : {}),
    matched_substrings: matchedOffset(description, input),
    place_id: place.place_id,
    reference: place.place_id,
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings: matchedOffset(place.name, input),
      secondary_text: secondaryText(place),
    },
    terms,
    types: [...place.types, 'geocode'],
  };
}

/**
 * `delta` is in degrees and applies to both axes, so the box is 0.0054 degrees wide and high,
 * roughly 600 m from south to north.
 */
function viewport(p: LatLng, delta = 0.0027) {
  return {
    northeast: { lat: p.lat + delta, lng: p.lng + delta },
    southwest: { lat: p.lat - delta, lng: p.lng - delta },
  };
}

/**
 * Lists the parts from the narrowest to the widest. The first one carries at most one type, the
 * first that is not 'political', and the governorate is a constant, the same for every place.
 */
function addressComponents(p: Place) {
  return [
    {
      long_name: p.name,
      short_name: p.name,
      types: p.types.filter((t) => t !== 'political').slice(0, 1),
    },
    ...(p.vicinity !== p.name
      ? [{ long_name: p.vicinity, short_name: p.vicinity, types: ['sublocality', 'political'] }]
      : []),
    { long_name: p.locality, short_name: p.locality, types: ['locality', 'political'] },
    {
      long_name: 'Damascus Governorate',
      short_name: 'Damascus Governorate',
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: COUNTRY, short_name: 'SY', types: ['country', 'political'] },
  ];
}

/**
 * The full record behind both details and geocoding. Its top-level keys are also the names that
 * the `fields` parameter of the details route can select, so renaming one changes which requests
 * work.
 */
function placeResult(p: Place) {
  return {
    address_components: addressComponents(p),
    formatted_address: formattedAddress(p),
    geometry: { location: { lat: p.lat, lng: p.lng }, viewport: viewport(p) },
    name: p.name,
    place_id: p.place_id,
    types: p.types,
    url: `https://maps.google.com/?cid=${p.place_id}`,
    vicinity: p.vicinity,
  };
}

function nearestPlace(state: StandinState, point: LatLng, withinKm: number): Place | undefined {
  let best: Place | undefined;
  // Starting from the limit makes one comparison do two jobs: it rejects places beyond `withinKm`
  // and keeps the closest so far. With `<=` a place exactly at the limit counts, and of two
  // equally near places the later one wins.
  let bestKm = withinKm;
  for (const p of state.places) {
    const km = distanceKm(point, p);
    if (km <= bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return best;
}

/** Resolves a Directions location: "lat,lng", "place_id:…" or an address text. */
function resolveLocation(
  state: StandinState,
  value: string,
): { point: LatLng; place?: Place } | undefined {
  const point = parseLatLng(value);
  // A coordinate always resolves. A place within 300 m only lends its name and address; the point
  // stays exactly as requested and does not snap to the place.
  if (point) return { point, place: nearestPlace(state, point, 0.3) };
  if (value.startsWith('place_id:')) {
    // An unknown id ends in undefined here and is not tried again as an address text.
    const place = state.places.find((p) => p.place_id === value.slice('place_id:'.length));
    return place && { point: place, place };
  }
  // Takes the first match in the order of the state's places, even when the text fits several.
  const place = searchPlaces(state, value)[0];
  return place && { point: place, place };
}

/**
 * 0.45 gives "450 m" and 2.34 gives "2.3 km"; the lower bound turns a zero distance into "1 m".
 */
const kmText = (km: number) =>
  km < 1 ? `${Math.max(1, Math.round(km * 1000))} m` : `${km.toFixed(1)} km`;
/**
 * Rounds to whole minutes but never below one: 20 seconds give "1 min" and 3900 seconds give "1
 * hour 5 mins".
 */
const minText = (sec: number) => {
  const mins = Math.max(1, Math.round(sec / 60));
  return mins >= 60
    ? `${Math.floor(mins / 60)} hour ${mins % 60} mins`
    : `${mins} min${mins === 1 ? '' : 's'}`;
};
const latLngText = (p: LatLng) => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;

/**
 * Resolves the origin, the waypoints and the destination to points, draws a path between each
 * neighbouring pair, and joins the paths into one overview line. The key check comes before the
 * outcome chosen by a test, and that outcome comes before the parameter checks, so a forced result
 * needs a key but no valid ends.
 */
function directions(ctx: RequestContext) {
  const refused = keyRefusal(ctx, 'routes');
  if (refused) return refused;
  // Tests pick the outcome through POST /__control/booking {"directions": …}.
  const outcome = bookingKnobs(ctx.state).directions;
  if (outcome === 'zero_results') return json(200, { routes: [], status: 'ZERO_RESULTS' });
  if (outcome === 'http_error')
    return json(500, { error_message: 'Backend error', status: 'UNKNOWN_ERROR' });
  // HTTP 200 with HTML in the body, so a client gets past its status check and fails only when it
  // parses JSON.
  if (outcome === 'unreadable') return html(200, '<html>busy</html>');
  const { origin, destination } = ctx.query;
  if (!origin || !destination) {
    return json(200, {
      error_message: "Invalid request. Missing the 'origin' or 'destination' parameter.",
      routes: [],
      status: 'INVALID_REQUEST',
    });
  }
  // "optimize:true|via:33.5,36.2" yields the single text "33.5,36.2": the option becomes an empty
  // string that the filter drops, and the prefix is cut off. Stops are visited in the order given,
  // which `waypoint_order` reports as 0, 1, 2 and so on.
  const waypointTexts = (ctx.query.waypoints ?? '')
    .split('|')
    .map((w) =>
      w
        .trim()
        .replace(/^optimize:true$/, '')
        .replace(/^via:/, ''),
    )
    .filter(Boolean);
  // Unresolved stops stay in the list as undefined, so `geocoded` below keeps one entry per stop
  // in request order and shows which one failed.
  const stops = [origin, ...waypointTexts, destination].map((v) => resolveLocation(ctx.state, v));
  const geocoded = stops.map((s) =>
    s
      ? {
          geocoder_status: 'OK',
          place_id: s.place?.place_id ?? `standin_point_${latLngText(s.point)}`,
          types: s.place?.types ?? ['street_address'],
        }
      : { geocoder_status: 'ZERO_RESULTS' },
  );
  // A single unknown stop fails the whole route. The cast after this check relies on it.
  if (stops.some((s) => !s))
    return json(200, { geocoded_waypoints: geocoded, routes: [], status: 'NOT_FOUND' });
  const resolved = stops as { point: LatLng; place?: Place }[];
  const all: LatLng[] = [];
  const legs = [];
  // Starts at 1 because each leg looks back to the previous stop, so three stops give two legs.
  for (let i = 1; i < resolved.length; i++) {
    const from = resolved[i - 1]!;
    const to = resolved[i]!;
    const path = streetPath(from.point, to.point);
    const km = pathLengthKm(path);
    // A leg of 4.2 km gives 504 seconds, shown as "8 mins".
    const seconds = Math.round((km / CITY_SPEED_KMH) * 3600);
    // A later leg begins at the point where the previous one ended, so its first point is dropped
    // to keep the joint from appearing twice in the overview line.
    all.push(...(all.length ? path.slice(1) : path));
    // Each leg has exactly one step, which repeats the leg's length, time and ends and carries its
    // polyline.
    legs.push({
      distance: { text: kmText(km), value: Math.round(km * 1000) },
      duration: { text: minText(seconds), value: seconds },
      start_address: from.place ? formattedAddress(from.place) : latLngText(from.point),
      end_address: to.place ? formattedAddress(to.place) : latLngText(to.point),
      start_location: from.point,
      end_location: to.point,
      steps: [
        {
          distance: { text: kmText(km), value: Math.round(km * 1000) },
          duration: { text: minText(seconds), value: seconds },
          start_location: from.point,
          end_location: to.point,
          html_instructions: `Head towards <b>${to.place?.name ?? 'your destination'}</b>`,
          polyline: { points: encodePolyline(path) },
          travel_mode: (ctx.query.mode ?? 'driving').toUpperCase(),
        },
      ],
      traffic_speed_entry: [],
      via_waypoint: [],
    });
  }
  // The bounds cover every drawn point, so a detour through a waypoint widens them beyond the
  // origin and destination.
  const lats = all.map((p) => p.lat);
  const lngs = all.map((p) => p.lng);
  return json(200, {
    geocoded_waypoints: geocoded,
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Map data ©2025 TOV stand-in',
        legs,
        overview_polyline: { points: encodePolyline(all) },
        summary: 'Damascus streets',
        warnings: [],
        waypoint_order: waypointTexts.map((_, i) => i),
      },
    ],
    status: 'OK',
  });
}

export const googleRoutes: RouteModule = {
  name: 'google',
  register(r) {
    r.raw('GET', '/maps/api/place/autocomplete/json', (ctx) => {
      const refused = keyRefusal(ctx, 'predictions');
      if (refused) return refused;
      const input = ctx.query.input;
      if (!input) return json(200, { predictions: [], status: 'INVALID_REQUEST' });
      const origin = parseLatLng(ctx.query.origin);
      // Cut to five after matching, so the first five in the state's order are suggested, not the
      // five nearest to the origin.
      const found = searchPlaces(ctx.state, input).slice(0, 5);
      return json(200, {
        predictions: found.map((p) => prediction(p, input, origin)),
        status: found.length ? 'OK' : 'ZERO_RESULTS',
      });
    });

    r.raw('GET', '/maps/api/place/details/json', (ctx) => {
      const refused = keyRefusal(ctx, 'result');
      if (refused) return refused;
      const id = ctx.query.place_id;
      if (!id) return json(200, { html_attributions: [], status: 'INVALID_REQUEST' });
      const place = ctx.state.places.find((p) => p.place_id === id);
      if (!place) return json(200, { html_attributions: [], status: 'NOT_FOUND' });
      const full = placeResult(place) as Record<string, unknown>;
      // Nested names are reduced to their first part, so "geometry/location" selects the whole
      // `geometry` member.
      const fields = (ctx.query.fields ?? '')
        .split(',')
        .map((f) => f.trim().split('/')[0]!)
        .filter(Boolean);
      // No `fields` means the full record. Names that the record lacks are ignored, so a request
      // naming only unknown ones gets an empty result with status OK.
      const result = fields.length
        ? Object.fromEntries(fields.filter((f) => f in full).map((f) => [f, full[f]]))
        : full;
      return json(200, { html_attributions: [], result, status: 'OK' });
    });

    r.raw('GET', '/maps/api/directions/json', directions);

    r.raw('GET', '/maps/api/geocode/json', (ctx) => {
      const refused = keyRefusal(ctx, 'results');
      if (refused) return refused;
      let places: Place[];
      // A `latlng` parameter takes precedence, and `address` is read only when it is absent.
      if (ctx.query.latlng !== undefined) {
        const point = parseLatLng(ctx.query.latlng);
        if (!point)
          return json(200, {
            error_message: "Invalid request. Invalid 'latlng' parameter.",
            results: [],
            status: 'INVALID_REQUEST',
          });
        // `filter` returns a new array, so sorting by distance leaves the state's own order alone.
        // Sorting before the slice keeps the five nearest places within 3 km.
        places = ctx.state.places
          .filter((p) => distanceKm(point, p) <= 3)
          .sort((a, b) => distanceKm(point, a) - distanceKm(point, b))
          .slice(0, 5);
      } else if (ctx.query.address) {
        places = searchPlaces(ctx.state, ctx.query.address).slice(0, 5);
      } else {
        return json(200, {
          error_message:
            "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
          results: [],
          status: 'INVALID_REQUEST',
        });
      }
      const results = places.map((p) => {
        // Takes out three members that the details reply has but the geocoding reply leaves out;
        // the underscore names exist only to exclude them from `rest`.
        const { name: _name, url: _url, vicinity: _vicinity, ...rest } = placeResult(p);
        return { ...rest, geometry: { ...rest.geometry, location_type: 'APPROXIMATE' } };
      });
      return json(200, { results, status: results.length ? 'OK' : 'ZERO_RESULTS' });
    });

    r.raw('GET', '/__google/accounts', (ctx) => json(200, { accounts: ctx.state.googleAccounts }));

    r.raw('POST', '/__google/signin', (ctx) => {
      const email = text(ctx.fields.email);
      if (!EMAIL_PATTERN.test(email)) return json(400, { error: 'A valid "email" is required' });
      // Matching ignores case, and a listed account keeps its stored spelling, name and photo
      // whatever the form says. For an unlisted address without a name, one is made from the part
      // before the "@": "sami_ali" becomes "Sami Ali".
      const known = ctx.state.googleAccounts.find(
        (a) => a.email.toLowerCase() === email.toLowerCase(),
      );
      // Unlisted addresses sign in too, so a test can start from a fresh account.
      const account = known ?? {
        email,
        name:
          text(ctx.fields.name) ||
          email
            .split('@')[0]!
            .split(/[._-]+/)
            .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
            .join(' '),
        photoUrl: text(ctx.fields.photoUrl) || null,
      };
      // The token and the plain members come from the same account object, so they cannot disagree
      // about who signed in.
      return json(200, {
        idToken: issueIdToken(ctx.services.config.idTokenSecret, account),
        email: account.email,
        name: account.name,
        photoUrl: account.photoUrl,
      });
    });
  },
};
