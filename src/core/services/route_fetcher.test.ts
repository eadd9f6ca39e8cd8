/*
 * Checks polyline decoding, the query text and how `RouteFetcher` sorts replies into answers and
 * rejections. `fetcherAnswering` replaces the HTTP client with a function chosen by the case, so
 * no request leaves the process.
 */
import { type HttpRequest, type HttpResponse, TransportError } from '@/platform/http';

import { decodePolyline, RouteFetcher, RouteFetchError } from './route_fetcher';

// "_p~iF~ps|U_ulLnnqC_mqNvxq`@" is Google's documented sample line.
const SAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * Points after the first are encoded as differences: the second latitude is stored as 2.2 degrees,
 * or 220000 steps of 0.00001, and added to 38.5.
 */
const SAMPLE_POINTS = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

function fetcherAnswering(answer: (r: HttpRequest) => Promise<HttpResponse> | HttpResponse) {
  const sent: HttpRequest[] = [];
  const fetcher = new RouteFetcher({
    baseUrl: 'https://maps.test',
    apiKey: 'k',
    http: {
      // Being async, it hands over immediate and promised answers alike. The request is recorded
      // first, so `sent` holds it even when the answer rejects.
      send: async (r) => {
        sent.push(r);
        return answer(r);
      },
    },
  });
  return { fetcher, sent };
}

const A = { latitude: 33.5138, longitude: 36.2765 };
const B = { latitude: 33.5, longitude: 36.3 };
const S = { latitude: 33.51, longitude: 36.29 };

describe('decodePolyline', () => {
  it('decodes the documented sample', () => {
    expect(decodePolyline(SAMPLE)).toEqual(SAMPLE_POINTS);
  });

  it('gives nothing for an empty line and throws on a cut-off one', () => {
    expect(decodePolyline('')).toEqual([]);
    // The first latitude takes five characters, `_p~iF`. After three, the continuation bit is
    // still set, so the decoder asks for a character past the end.
    expect(() => decodePolyline(SAMPLE.slice(0, 3))).toThrow(RouteFetchError);
  });
});

describe('RouteFetcher.query', () => {
  // `query` sends nothing, so this answer is never used.
  const { fetcher } = fetcherAnswering(() => ({ status: 200, text: '{}' }));
  // Exact text pins the parameter order and the escaping: a comma becomes `%2C` and the bar
  // between stops `%7C`. An empty list and an absent one both leave `waypoints` out.
  it.each([
    ['no stops', [], 'key=k&origin=33.5138%2C36.2765&destination=33.5%2C36.3&mode=driving'],
    [
      'absent stops',
      undefined,
      'key=k&origin=33.5138%2C36.2765&destination=33.5%2C36.3&mode=driving',
    ],
    [
      'two stops',
      [S, B],
      'key=k&origin=33.5138%2C36.2765&destination=33.5%2C36.3&mode=driving&waypoints=33.51%2C36.29%7C33.5%2C36.3',
    ],
  ])('%s', (_name, waypoints, expected) => {
    expect(fetcher.query({ origin: A, destination: B, waypoints }).toString()).toBe(expected);
  });
});

describe('RouteFetcher.fetchRoute', () => {
  const ok = (body: unknown) => () => ({ status: 200, text: JSON.stringify(body) });

  // All of these resolve. For HTTP 500 the body is not parsed, otherwise "oops" would reject as
  // unreadable.
  it.each([
    [
      'OK with a route',
      ok({ status: 'OK', routes: [{ overview_polyline: { points: SAMPLE } }] }),
      'OK',
      3,
    ],
    ['ZERO_RESULTS', ok({ status: 'ZERO_RESULTS', routes: [] }), 'ZERO_RESULTS', 0],
    ['OK without routes', ok({ status: 'OK', routes: [] }), 'OK', 0],
    ['HTTP 500', () => ({ status: 500, text: 'oops' }), '', 0],
  ])('%s', async (_name, answer, status, count) => {
    const { fetcher, sent } = fetcherAnswering(answer);
    const result = await fetcher.fetchRoute({ origin: A, destination: B });
    expect(result.status).toBe(status);
    expect(result.points).toHaveLength(count);
    expect(sent[0]!.url.startsWith('https://maps.test/maps/api/directions/json?key=k&')).toBe(true);
  });

  // Callers tell failures apart by `kind`. The last row has status OK and a route, but no overview
  // line to decode.
  it.each([
    ['socket failure', () => Promise.reject(new TransportError('socket', 'down')), 'network'],
    ['adapter timeout', () => Promise.reject(new TransportError('timeout', 'slow')), 'timeout'],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' }), 'unreadable'],
    ['a route without a line', ok({ status: 'OK', routes: [{}] }), 'unreadable'],
  ])('rejects on %s', async (_name, answer, kind) => {
    const { fetcher } = fetcherAnswering(answer);
    await expect(fetcher.fetchRoute({ origin: A, destination: B })).rejects.toMatchObject({
      kind,
    });
  });

  it('gives up after its time limit even while the answer is still coming', async () => {
    jest.useFakeTimers();
    try {
      // An answer that never settles leaves the fetcher's own timer as the only way out.
      const { fetcher } = fetcherAnswering(() => new Promise<HttpResponse>(() => undefined));
      const pending = fetcher.fetchRoute({ origin: A, destination: B, timeoutMs: 30_000 });
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const settled = expect(pending).rejects.toMatchObject({ kind: 'timeout' });
      jest.advanceTimersByTime(30_000);
      await settled;
    } finally {
      // Restored even when the expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});
