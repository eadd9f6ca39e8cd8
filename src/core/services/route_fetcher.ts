import { isJsonObject, member } from '@/core/network/json_fields';
import { buildSettings } from '@/platform/build_config';
import { type HttpClient, httpClient, TransportError } from '@/platform/http';
import type { LatLng } from '@/platform/location';

/** The whole request, headers and body, gives up after this long unless the caller says otherwise. */
export const ROUTE_FETCH_TIMEOUT_MS = 30_000;
const DIRECTIONS_PATH = '/maps/api/directions/json';

export type RouteFetchFailure = 'network' | 'timeout' | 'unreadable';

/** No route could be asked for or read: the network failed, the time ran out or the reply was not JSON. */
export class RouteFetchError extends Error {
  constructor(
    readonly kind: RouteFetchFailure,
    message: string,
  ) {
    super(message);
    this.name = 'RouteFetchError';
  }
}

export interface RouteRequest {
  origin: LatLng;
  destination: LatLng;
  waypoints?: readonly LatLng[];
  /** Milliseconds; default `ROUTE_FETCH_TIMEOUT_MS`. */
  timeoutMs?: number;
}

export interface RouteAnswer {
  /** The HTTP status of the reply. */
  httpStatus: number;
  /** Google's status word ("OK", "ZERO_RESULTS"…); "" when the reply had none. */
  status: string;
  /** The first route's overview line; empty unless HTTP 200, status "OK" and a route. */
  points: LatLng[];
}

export interface RouteFetcherOptions {
  http?: HttpClient;
  baseUrl?: string;
  apiKey?: string;
}

/** A coordinate as the shortest decimal text that reads back as the same number. */
const coordinate = (p: LatLng) => `${String(p.latitude)},${String(p.longitude)}`;

/** Google's encoded polyline format (precision 5). A cut-off text throws. */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) throw new RouteFetchError('unreadable', 'Truncated polyline');
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

/**
 * The driving route between two points (and stops between them) from the Google Directions web
 * service, keyed by the build's Google key. A refused or empty answer gives no points; only a
 * failed transport, the time limit or an unreadable body reject, with a `RouteFetchError`.
 */
export class RouteFetcher {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly apiKey: string;

  constructor(options: RouteFetcherOptions = {}) {
    this.http = options.http ?? httpClient;
    this.baseUrl = options.baseUrl ?? buildSettings.googleBaseUrl;
    this.apiKey = options.apiKey ?? buildSettings.googleApiKey;
  }

  /** The query in the order Google documents it; "waypoints" only when there are stops. */
  query(request: RouteRequest): URLSearchParams {
    const query = new URLSearchParams();
    query.append('key', this.apiKey);
    query.append('origin', coordinate(request.origin));
    query.append('destination', coordinate(request.destination));
    query.append('mode', 'driving');
    const stops = request.waypoints ?? [];
    if (stops.length > 0) query.append('waypoints', stops.map(coordinate).join('|'));
    return query;
  }

  async fetchRoute(request: RouteRequest): Promise<RouteAnswer> {
    const timeoutMs = request.timeoutMs ?? ROUTE_FETCH_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The adapter only limits the wait for headers; the limit here covers the whole answer.
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new RouteFetchError('timeout', 'Directions request timed out')),
        timeoutMs,
      );
    });
    try {
      return await Promise.race([this.send(request, timeoutMs), expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(request: RouteRequest, timeoutMs: number): Promise<RouteAnswer> {
    let response;
    try {
      response = await this.http.send({
        method: 'GET',
        url: `${this.baseUrl}${DIRECTIONS_PATH}?${this.query(request).toString()}`,
        headers: { Accept: 'application/json' },
        timeoutMs,
      });
    } catch (error) {
      const kind =
        error instanceof TransportError && error.kind === 'timeout' ? 'timeout' : 'network';
      throw new RouteFetchError(kind, error instanceof Error ? error.message : String(error));
    }
    if (response.status !== 200) return { httpStatus: response.status, status: '', points: [] };
    let body: unknown;
    try {
      body = JSON.parse(response.text) as unknown;
    } catch {
      throw new RouteFetchError('unreadable', 'Directions reply is not JSON');
    }
    if (!isJsonObject(body))
      throw new RouteFetchError('unreadable', 'Directions reply is not an object');
    const status = typeof body.status === 'string' ? body.status : '';
    const routes = member(body, 'routes');
    if (status !== 'OK' || !Array.isArray(routes) || routes.length === 0) {
      return { httpStatus: 200, status, points: [] };
    }
    const first: unknown = routes[0];
    const overview = isJsonObject(first) ? member(first, 'overview_polyline') : undefined;
    const encoded = isJsonObject(overview) ? member(overview, 'points') : undefined;
    if (typeof encoded !== 'string') {
      throw new RouteFetchError('unreadable', 'Directions route has no overview line');
    }
    return { httpStatus: 200, status, points: decodePolyline(encoded) };
  }
}

export const routeFetcher = new RouteFetcher();
