/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the tests' assertions check their shape. */
import { createStandin, type Standin, type StandinOptions } from '../server';

/** Test helpers: a quiet stand-in on a free port and a small client for its REST API. */

export const RIDER_TOKEN = '21|standin-rider-21-token';
export const RIDER2_TOKEN = '22|standin-rider-22-token';
export { DEFAULT_RIDER_ID as RIDER_ID, SECOND_RIDER_ID as RIDER2_ID } from '../fixtures/riders';

export function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  return createStandin({ port: 0, ...opts, config: { verbose: false, ...opts.config } });
}

export interface CallOptions {
  method?: string;
  token?: string;
  lang?: string;
  json?: unknown;
  form?: Record<string, string>;
  multipart?: FormData;
  headers?: Record<string, string>;
}

export interface CallResult<T = any> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export async function call<T = any>(
  base: string,
  path: string,
  opts: CallOptions = {},
): Promise<CallResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.lang) headers['Accept-Lang'] = opts.lang;
  let body: string | FormData | undefined;
  if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(opts.form).toString();
  } else if (opts.multipart) {
    body = opts.multipart;
  }
  const res = await fetch(`${base}${path}`, {
    method: opts.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON; keep the text.
  }
  return { status: res.status, body: parsed as T, text, headers: res.headers };
}

/** A client bound to one server, with "/api/" in front of relative REST paths. */
export function client(standin: Standin) {
  return {
    api: <T = any>(path: string, opts?: CallOptions) => call<T>(standin.url, `/api/${path}`, opts),
    raw: <T = any>(path: string, opts?: CallOptions) => call<T>(standin.url, path, opts),
    control: <T = any>(path: string, json?: unknown) =>
      call<T>(
        standin.url,
        `/__control/${path}`,
        json === undefined ? { method: 'POST' } : { json },
      ),
  };
}

/** Signs in through the test Google chooser and social login; returns the access token and the login data. */
export async function googleSignIn(standin: Standin, email: string) {
  const c = client(standin);
  const chooser = await c.raw('/__google/signin', { json: { email } });
  const login = await c.api('rider/social/login', {
    json: {
      login_type: 'google',
      user: { email: chooser.body.email, name: chooser.body.name },
      fcm_token: 'default_token',
      id_token: chooser.body.idToken,
    },
  });
  return { token: login.body.data?.access_token as string, login };
}

/** A ride request form from the Umayyad Square to Bab Touma, as the app sends it. */
export function rideForm(overrides: Record<string, string> = {}) {
  const form = new FormData();
  const fields: Record<string, string> = {
    'location_coordinates[0][lat]': '33.5133',
    'location_coordinates[0][lng]': '36.2769',
    'locations[0]': 'Umayyad Square',
    'location_coordinates[1][lat]': '33.5147',
    'location_coordinates[1][lng]': '36.3167',
    'locations[1]': 'Bab Touma',
    service_id: '1',
    coupon: '',
    vehicle_type_id: '1',
    service_category_id: '1',
    description: '',
    payment_method: 'cash',
    zone_id: '1',
    distance: '3.7',
    duration: '7',
    distance_unit: 'km',
    ...overrides,
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}
