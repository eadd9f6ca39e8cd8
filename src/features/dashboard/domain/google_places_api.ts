import { isJsonObject, type JsonObject, member } from '@/core/network/json_fields';
import { buildSettings } from '@/platform/build_config';
import { type HttpClient, httpClient } from '@/platform/http';
import type { LatLng } from '@/platform/location';

const PLACES_TIMEOUT_MS = 15_000;

export interface AutocompleteAnswer {
  status: number;
  /** The "predictions" of a 200 reply (absent counts as empty); empty for other statuses. */
  predictions: JsonObject[];
}

export interface DetailsAnswer {
  status: number;
  /** "result"."geometry"."location" of a 200 reply, when it holds two numbers. */
  location?: LatLng;
}

export interface PlacesApiOptions {
  http?: HttpClient;
  baseUrl?: string;
  apiKey?: string;
  /** How the origin's numbers are written; their shortest decimal text ("33.5", "36") unless given. */
  coordinateText?: (value: number) => string;
}

/**
 * The Google Places web services of the place search: Autocomplete and Place Details, at the
 * configured Google address with the web-service key. Transport failures and bodies that are not
 * JSON reject; any HTTP status is answered.
 */
export class GooglePlacesApi {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly coordinate: (value: number) => string;

  constructor(options: PlacesApiOptions = {}) {
    this.coordinate = options.coordinateText ?? String;
    this.http = options.http ?? httpClient;
    this.baseUrl = options.baseUrl ?? buildSettings.googleBaseUrl;
    this.apiKey = options.apiKey ?? buildSettings.googleApiKey;
  }

  private async getJson(
    path: string,
    query: URLSearchParams,
  ): Promise<{ status: number; body: unknown }> {
    const response = await this.http.send({
      method: 'GET',
      url: `${this.baseUrl}${path}?${query.toString()}`,
      headers: { Accept: 'application/json' },
      timeoutMs: PLACES_TIMEOUT_MS,
    });
    if (response.status !== 200) return { status: response.status, body: undefined };
    return { status: response.status, body: JSON.parse(response.text) as unknown };
  }

  /** Predictions for a text; `origin` adds the origin and a 5 km location bias around it. */
  async autocomplete(
    input: string,
    sessionToken: string,
    origin?: LatLng,
  ): Promise<AutocompleteAnswer> {
    const query = new URLSearchParams({ input, key: this.apiKey, sessiontoken: sessionToken });
    if (origin) {
      const point = `${this.coordinate(origin.latitude)},${this.coordinate(origin.longitude)}`;
      query.append('origin', point);
      query.append('locationbias', `circle:5000@${point}`);
    }
    const { status, body } = await this.getJson('/maps/api/place/autocomplete/json', query);
    if (status !== 200) return { status, predictions: [] };
    const list = isJsonObject(body) ? member(body, 'predictions') : undefined;
    return { status, predictions: Array.isArray(list) ? list.filter(isJsonObject) : [] };
  }

  /** The position of a place. */
  async details(placeId: string, sessionToken: string): Promise<DetailsAnswer> {
    const query = new URLSearchParams({
      place_id: placeId,
      fields: 'geometry',
      key: this.apiKey,
      sessiontoken: sessionToken,
    });
    const { status, body } = await this.getJson('/maps/api/place/details/json', query);
    if (status !== 200) return { status };
    const result = isJsonObject(body) ? member(body, 'result') : undefined;
    const geometry = isJsonObject(result) ? member(result, 'geometry') : undefined;
    const location = isJsonObject(geometry) ? member(geometry, 'location') : undefined;
    if (!isJsonObject(location)) return { status };
    const lat = member(location, 'lat');
    const lng = member(location, 'lng');
    if (typeof lat !== 'number' || typeof lng !== 'number') return { status };
    return { status, location: { latitude: lat, longitude: lng } };
  }
}

export const googlePlacesApi = new GooglePlacesApi();
