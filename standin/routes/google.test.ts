import fc from 'fast-check';

import { distanceKm } from '../google/geo';
import { decodePolyline, encodePolyline } from '../google/polyline';
import type { Standin } from '../server';
import { client, startStandin } from '../testing/harness';

describe('encoded polylines', () => {
  it('matches the example of Google’s format description', () => {
    // Each later point is encoded as a difference from the one before, so three points cover the
    // absolute start as well as positive and negative steps.
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    // Exact equality holds because none of these coordinates has more than five decimals, so
    // encoding loses nothing.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });

  it('decodes what it encodes, to five decimals', () => {
    const point = fc.record({
      lat: fc.double({ min: -90, max: 90, noNaN: true }),
      lng: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(point, { maxLength: 30 }), (points) => {
        const decoded = decodePolyline(encodePolyline(points));
        // Comparing the lengths first guarantees that `points[i]!` below has a partner for every
        // decoded point.
        expect(decoded).toHaveLength(points.length);
        decoded.forEach((p, i) => {
          // Rounding to a step of 0.00001 moves a value by at most half a step, and the extra 1e-9
          // absorbs floating-point noise. Checking each of up to 30 points also catches an error
          // that would build up along the chain of differences.
          expect(Math.abs(p.lat - points[i]!.lat)).toBeLessThanOrEqual(0.5e-5 + 1e-9);
          expect(Math.abs(p.lng - points[i]!.lng)).toBeLessThanOrEqual(0.5e-5 + 1e-9);
        });
      }),
    );
  });
});

describe('Google web services', () => {
  let standin: Standin;
  let c: ReturnType<typeof client>;
  beforeAll(async () => {
    standin = await startStandin();
    c = client(standin);
  });
  afterAll(() => standin.close());

  // These coordinates have four decimals, so they survive the five-decimal polyline unchanged and
  // can be compared with `toEqual` after decoding.
  const pickup = { lat: 33.5133, lng: 36.2769 };
  const drop = { lat: 33.5147, lng: 36.3167 };
  const stop = { lat: 33.5081, lng: 36.2923 };

  it('draws a route whose polyline starts at the origin and ends at the destination', async () => {
    const res = await c.raw(
      `/maps/api/directions/json?key=k&origin=${pickup.lat},${pickup.lng}&destination=${drop.lat},${drop.lng}&mode=driving`,
    );
    expect(res.body.status).toBe('OK');
    const route = res.body.routes[0];
    const points = decodePolyline(route.overview_polyline.points);
    // More than ten points shows that the route is a drawn path and not merely its two ends.
    expect(points.length).toBeGreaterThan(10);
    expect(points[0]).toEqual(pickup);
    expect(points[points.length - 1]).toEqual(drop);
    // The drawn path is at least as long as the straight line, and the leg reports it in metres.
    const leg = route.legs[0];
    // `Math.floor` leaves room for the rounding of the leg's length to whole metres.
    expect(leg.distance.value).toBeGreaterThanOrEqual(Math.floor(distanceKm(pickup, drop) * 1000));
    expect(leg.duration.value).toBeGreaterThan(0);
  });

  it('passes through the waypoints, one leg between each pair', async () => {
    const res = await c.raw(
      `/maps/api/directions/json?key=k&origin=${pickup.lat},${pickup.lng}&destination=${drop.lat},${drop.lng}&mode=driving&waypoints=${stop.lat},${stop.lng}`,
    );
    const route = res.body.routes[0];
    // One waypoint splits the trip into pickup to stop and stop to drop, so the first leg has to
    // end exactly at the stop.
    expect(route.legs).toHaveLength(2);
    expect(route.legs[0].end_location).toEqual(stop);
    const points = decodePolyline(route.overview_polyline.points);
    // The stop must also survive in the overview line, where the paths of both legs are joined
    // into one.
    expect(points).toContainEqual(stop);
  });

  // Each case breaks one thing only. The first has both ends but no key, the second has a key but
  // one end, and in the third the origin is a plain coordinate, so just the unknown place id can
  // fail.
  it.each([
    ['without a key', `origin=1,1&destination=2,2`, 'REQUEST_DENIED'],
    ['without a destination', `key=k&origin=1,1`, 'INVALID_REQUEST'],
    [
      'to a place that does not exist',
      `key=k&origin=33.5,36.3&destination=place_id:nowhere`,
      'NOT_FOUND',
    ],
  ])('answers a route request %s with %s', async (_what, query, status) => {
    const res = await c.raw(`/maps/api/directions/json?${query}`);
    // Refusals travel in the body's `status` with HTTP 200, so a client that looks at the HTTP
    // code alone would miss them.
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(status);
    expect(res.body.routes).toEqual([]);
  });

  it('suggests places by word prefixes with their distance from the origin', async () => {
    // The second word is deliberately incomplete: "mos" has to match "Mosque" as a prefix while
    // "umayyad" matches the other word.
    const res = await c.raw(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent('umayyad mos')}&key=k&sessiontoken=t&origin=${pickup.lat},${pickup.lng}&locationbias=circle:5000@${pickup.lat},${pickup.lng}`,
    );
    expect(res.body.status).toBe('OK');
    expect(
      res.body.predictions.map(
        (p: { structured_formatting: { main_text: string } }) => p.structured_formatting.main_text,
      ),
    ).toEqual(['Umayyad Mosque']);
    const [prediction] = res.body.predictions;
    // The lower bound also pins the unit, as a distance given in kilometres would be far too small
    // to pass.
    expect(prediction.distance_meters).toBeGreaterThan(2000);
    expect(prediction.place_id).toEqual(expect.any(String));
    expect(prediction.description).toContain('Damascus');
  });

  it('answers ZERO_RESULTS for text matching nothing, and REQUEST_DENIED without a key', async () => {
    // The whole body is compared, so an extra member in the empty answer would fail the test too.
    expect((await c.raw('/maps/api/place/autocomplete/json?input=zzzz&key=k')).body).toEqual({
      predictions: [],
      status: 'ZERO_RESULTS',
    });
    expect((await c.raw('/maps/api/place/autocomplete/json?input=umayyad')).body.status).toBe(
      'REQUEST_DENIED',
    );
  });

  it('resolves a prediction to its position, limited to the requested fields', async () => {
    const search = await c.raw('/maps/api/place/autocomplete/json?input=bab%20touma&key=k');
    // The id comes from a live search instead of a literal, which proves that autocomplete and
    // details agree on their ids.
    const placeId = search.body.predictions[0].place_id;
    const res = await c.raw(
      `/maps/api/place/details/json?place_id=${placeId}&fields=geometry&key=k&sessiontoken=t`,
    );
    expect(res.body.status).toBe('OK');
    // Naming one field must remove all the others, including the name and the address.
    expect(Object.keys(res.body.result)).toEqual(['geometry']);
    expect(res.body.result.geometry.location).toEqual({ lat: 33.5147, lng: 36.3167 });
    expect((await c.raw('/maps/api/place/details/json?place_id=nope&key=k')).body.status).toBe(
      'NOT_FOUND',
    );
  });

  it('reverse-geocodes a point to the nearest places first', async () => {
    const res = await c.raw('/maps/api/geocode/json?latlng=33.5117,36.3060&key=k');
    expect(res.body.status).toBe('OK');
    expect(res.body.results[0].formatted_address).toContain('Umayyad Mosque');
    // This point lies far beyond the 3 km that the handler searches around a coordinate, so the
    // result list has to be empty.
    const sea = await c.raw('/maps/api/geocode/json?latlng=34.5,34.0&key=k');
    expect(sea.body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('checks the key when one is configured', async () => {
    const strict = await startStandin({ config: { googleKey: 'right-key' } });
    try {
      const wrong = await client(strict).raw(
        '/maps/api/place/autocomplete/json?input=bab&key=wrong',
      );
      expect(wrong.body.status).toBe('REQUEST_DENIED');
      const right = await client(strict).raw(
        '/maps/api/place/autocomplete/json?input=bab&key=right-key',
      );
      expect(right.body.status).toBe('OK');
    } finally {
      await strict.close();
    }
  });
});
