import { APIDataClass } from '@/common/widgets/api_data_class';
import { AppToast } from '@/common/widgets/app_toast';
import type * as NavigatorKeyModule from '@/config/navigator_key';
import type * as AuthLocalStorageModule from '@/features/auth/domain/auth_local_storage';
import type * as BuildConfigModule from '@/platform/build_config';
import type * as ConnectivityModule from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity';
import {
  type HttpBody,
  type HttpClient,
  httpClient as platformHttpClient,
  type HttpRequest,
  TransportError,
} from '@/platform/http';
import { logger } from '@/platform/logger';
import type * as PreferencesModule from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences';

import { isOfflineKinds } from './connectivity_rule';
import { isJsonObject, JsonKindError, kindOf, member, textForm } from './json_fields';

/** The HTTP method of a call; declared in the order post, get, put, delete. */
export enum ApiType {
  post = 'ApiType.post',
  get = 'ApiType.get',
  put = 'ApiType.put',
  delete = 'ApiType.delete',
}

const HTTP_METHOD: Record<ApiType, HttpRequest['method']> = {
  [ApiType.post]: 'POST',
  [ApiType.get]: 'GET',
  [ApiType.put]: 'PUT',
  [ApiType.delete]: 'DELETE',
};

/** Bounds the wait for the response headers of a call that only reads; a slow body is not cut off. */
export const CONNECT_TIMEOUT_MS = 15_000;
/**
 * A call that creates something (a booking, a payment) waits longer for its headers: giving up
 * early on one the server is still working on only invites a second attempt.
 */
export const CREATE_CONNECT_TIMEOUT_MS = 60_000;
/** What the rider reads when a call got no reply; the transport's own words mean nothing to them. */
export const NO_REPLY_MESSAGE = 'Something went wrong. Please try again.';
/** Written by the language controller; read for "Accept-Lang". */
export const LANGUAGE_CODE_KEY = 'selected_language_code';
export const NO_INTERNET_MESSAGE = 'No Internet Access';
export const SESSION_EXPIRED_MESSAGE = 'Session expired, please login again';
export const HTTP_ERROR_FALLBACK_MESSAGE = 'An error occurred';
export const CLIENT_FAILURE_MESSAGE = 'The request failed without a reason';

export type JsonMap = Record<string, unknown>;

/** A file part: a file:// `uri` on Android; on the web a `blob`, or a blob:/data: `uri` to read. */
export interface MultipartFile {
  uri: string;
  name: string;
  type?: string;
  blob?: Blob;
}

/** A multipart body: text fields and file fields, each in insertion order. */
export class MultipartForm {
  constructor(
    readonly fields: Readonly<Record<string, string>> = {},
    readonly files: Readonly<Record<string, MultipartFile>> = {},
  ) {}

  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of Object.entries(this.fields)) form.append(name, value);
    for (const [name, file] of Object.entries(this.files)) {
      const blob = file.blob ?? (await browserBlob(file.uri, file.type));
      if (blob) form.append(name, blob, file.name);
      // React Native's FormData takes a {uri, name, type} descriptor in place of a Blob.
      else
        form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    }
    return form;
  }

  /** Equal forms give equal texts (used in the key of a shared GET). */
  describe(): string {
    const files = Object.entries(this.files).map(([name, f]) => [name, f.uri, f.name, f.type]);
    return `multipart:${stableStringify({ fields: this.fields, files })}`;
  }
}

/** A browser's picked file is a blob: or data: address, which FormData cannot take as it is. */
async function browserBlob(uri: string, type?: string): Promise<Blob | undefined> {
  if (!uri.startsWith('blob:') && !uri.startsWith('data:')) return undefined;
  const blob = await (await fetch(uri)).blob();
  return type && blob.type !== type ? new Blob([await blob.arrayBuffer()], { type }) : blob;
}

export type ApiBody = JsonMap | MultipartForm;

/** How long a call waits for its response headers. */
export interface ApiTimeouts {
  readMs: number;
  createMs: number;
}

export interface CommonApiOptions {
  body?: ApiBody;
  isToken?: boolean;
  headers?: Readonly<Record<string, string>>;
  /** The call creates something (booking, payment, top-up, redemption): the longer header wait. */
  creates?: boolean;
  /** An envelope without "success" counts as a refusal instead of a success. */
  requireSuccessFlag?: boolean;
}

/** No reply came at all (offline, a cut connection, a timeout): the call may or may not have applied. */
export function isReplyless(result: APIDataClass): boolean {
  return result.statusCode === undefined && result.data === 0;
}

/** A 2xx reply whose body was not JSON: the result keeps its first values ("No data"). */
export function isUnreadableAnswer(result: APIDataClass): boolean {
  const { statusCode } = result;
  return statusCode !== undefined && statusCode >= 200 && statusCode <= 299 && result.data === '0';
}

/** The result's message, or the readable failure text when the reply could not be read. */
export function riderMessage(result: APIDataClass): string {
  return isUnreadableAnswer(result) ? NO_REPLY_MESSAGE : result.message;
}

/** The two header maps of a request; each call returns a new map. */
export class ApiClass {
  static headers(languageCode: string): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Lang': languageCode,
    };
  }

  static headersToken(token: string, languageCode: string): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Accept-Lang': languageCode,
    };
  }
}

/** A response outside 200..299, kept apart from transport failures that have no response. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

export interface ApiSessionStore {
  isGuest(): Promise<boolean>;
  getToken(): Promise<string | null>;
  clearToken(): Promise<void>;
}

export interface ApiRouteState {
  index: number;
  routes: Array<{ name: string; params?: Record<string, unknown> }>;
}

export interface ApiNavigator {
  isReady(): boolean;
  reset(state: ApiRouteState): void;
}

export interface ApiToast {
  showError(message: string): void;
}

export interface ApiServicesOptions {
  httpClient?: HttpClient;
  connectivity?: Pick<Connectivity, 'current'>;
  preferences?: Pick<Preferences, 'getString'>;
  session?: ApiSessionStore;
  navigator?: ApiNavigator;
  toast?: ApiToast;
  /** The API base address, ending in "/"; paths are appended unchanged. */
  baseUrl?: string;
  /** Tears down the ended session's services after a 401 has removed its token. */
  sessionEnded?: () => Promise<void>;
  timeouts?: ApiTimeouts;
}

/** How one call is sent and read, beyond its method, path and body. */
interface CallManner {
  creates: boolean;
  requireSuccessFlag: boolean;
}

/** What one call reads of the session, once, before anything else. */
interface CallSession {
  languageCode: string;
  isGuest: boolean;
  token: string | null;
}

function sessionKey({ isGuest, token }: CallSession): string {
  if (isGuest) return 'guest';
  return token ? `token:${token}` : 'none';
}

let sessionEndHandler: () => Promise<void> = async () => undefined;

/** The app's end-of-session teardown, run after a 401 for the token in force. */
export function setSessionEndHandler(handler: () => Promise<void>): void {
  sessionEndHandler = handler;
}

type ApiDependencies = Required<ApiServicesOptions>;

type ProductionDependencies = Omit<ApiDependencies, 'httpClient' | 'sessionEnded'>;

let productionDependencies: ProductionDependencies | undefined;

const DEFAULT_TIMEOUTS: ApiTimeouts = {
  readMs: CONNECT_TIMEOUT_MS,
  createMs: CREATE_CONNECT_TIMEOUT_MS,
};

/*
 * Inline requires keep the native-bound modules (netinfo, AsyncStorage, React Navigation, Expo
 * constants) out of this file's import graph until a request needs them, so plain Node (the
 * bench) can load the client with stubs. Metro and Jest resolve these requires like imports.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
function production(): ProductionDependencies {
  if (productionDependencies) return productionDependencies;
  const { connectivity } = require('@/platform/connectivity') as typeof ConnectivityModule;
  const { preferences } = require('@/platform/preferences') as typeof PreferencesModule;
  const { buildSettings } = require('@/platform/build_config') as typeof BuildConfigModule;
  const { AuthLocalStorage } =
    require('@/features/auth/domain/auth_local_storage') as typeof AuthLocalStorageModule;
  const { navigatorKey } = require('@/config/navigator_key') as typeof NavigatorKeyModule;
  productionDependencies = {
    connectivity,
    preferences,
    session: AuthLocalStorage,
    navigator: navigatorKey,
    toast: AppToast,
    baseUrl: buildSettings.apiBaseUrl,
    timeouts: buildSettings.requestTimeouts,
  };
  return productionDependencies;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Key order must not make two equal bodies look different. */
function stableStringify(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableStringify).join(',')}]`;
  if (isJsonObject(value)) {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableStringify(value[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

function bodyKey(body: ApiBody | undefined): string {
  if (body === undefined) return '';
  return body instanceof MultipartForm ? body.describe() : stableStringify(body);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The one road to the backend's REST API. `commonApi` answers with an `APIDataClass` also when
 * offline or after a transport or HTTP failure; it throws only for a malformed envelope or a
 * failing storage read. Overlapping identical GETs share one request.
 */
export class ApiServices {
  // One table for every instance: several controllers ask for the same data when a screen opens.
  private static readonly inFlightGetRequests = new Map<string, Promise<APIDataClass>>();
  /**
   * While start-up lasts, the successful answer to each GET of these paths also serves every later
   * identical GET (same key: language and session included), so the early settings request, the
   * language controller and the splash read one answer instead of asking again. Once handed over,
   * the window takes no new answers and serves only those it still holds.
   */
  private static startupSharing:
    | {
        paths: ReadonlySet<string>;
        answers: Map<string, { path: string; answer: Promise<APIDataClass> }>;
        handedOver: boolean;
      }
    | undefined;

  /** Opens the start-up window for these paths; an open window is kept as it is. */
  static openStartupSharing(paths: readonly string[]): void {
    if (ApiServices.startupSharing && !ApiServices.startupSharing.handedOver) return;
    ApiServices.startupSharing = { paths: new Set(paths), answers: new Map(), handedOver: false };
  }

  /**
   * The splash is done: only the answers of these paths are kept, for the home shell's readers of
   * the home data and the profile the splash has just loaded, until start-up is closed; every
   * other GET is sent again.
   */
  static handOverStartupAnswers(paths: readonly string[]): void {
    const open = ApiServices.startupSharing;
    if (!open) return;
    const kept = new Set(paths);
    const answers = new Map([...open.answers].filter(([, entry]) => kept.has(entry.path)));
    ApiServices.startupSharing = { paths: kept, answers, handedOver: true };
  }

  /** Start-up is over: later GETs are sent again. */
  static closeStartupSharing(): void {
    ApiServices.startupSharing = undefined;
  }

  private readonly options: ApiServicesOptions;

  constructor(options: ApiServicesOptions = {}) {
    this.options = options;
  }

  private deps(): ApiDependencies {
    const o = this.options;
    const missing =
      !o.connectivity || !o.preferences || !o.session || !o.navigator || !o.toast || !o.baseUrl;
    const d = missing ? production() : undefined;
    return {
      httpClient: o.httpClient ?? platformHttpClient,
      connectivity: o.connectivity ?? d!.connectivity,
      preferences: o.preferences ?? d!.preferences,
      session: o.session ?? d!.session,
      navigator: o.navigator ?? d!.navigator,
      toast: o.toast ?? d!.toast,
      baseUrl: o.baseUrl ?? d!.baseUrl,
      // The app's teardown needs no native module, so a client built with stubs keeps it too.
      sessionEnded: o.sessionEnded ?? (() => sessionEndHandler()),
      // A client built with stubs only (the bench) keeps the shipped limits.
      timeouts: o.timeouts ?? d?.timeouts ?? DEFAULT_TIMEOUTS,
    };
  }

  async commonApi(
    method: ApiType,
    path: string,
    options: CommonApiOptions = {},
  ): Promise<APIDataClass> {
    const { body, isToken = false, headers: extraHeaders } = options;
    const manner: CallManner = {
      creates: options.creates === true,
      requireSuccessFlag: options.requireSuccessFlag === true,
    };
    const d = this.deps();
    // Read once and passed on, so the key, the headers and a 401's verdict all see one session.
    const call: CallSession = {
      languageCode: (await d.preferences.getString(LANGUAGE_CODE_KEY)) ?? 'en',
      isGuest: await d.session.isGuest(),
      token: await d.session.getToken(),
    };
    if (method !== ApiType.get) {
      return this.performCommonApi(method, path, body, isToken, call, manner, extraHeaders);
    }
    // A body given with a GET only enters the key; it is never sent. The language enters it too:
    // a catalogue asked for in Arabic must not be answered by an English request still in flight.
    // So does the session: one rider's request in flight never answers another rider or a guest.
    const key = `${path}|${bodyKey(body)}|${isToken}|${call.languageCode}|${sessionKey(call)}|${bodyKey(extraHeaders)}|${manner.creates}|${manner.requireSuccessFlag}`;
    const startup = ApiServices.startupSharing?.paths.has(path)
      ? ApiServices.startupSharing
      : undefined;
    const answered = startup?.answers.get(key);
    if (answered) return answered.answer;
    const table = ApiServices.inFlightGetRequests;
    const pending = table.get(key);
    if (pending) return pending;
    // The entry is stored before the request can settle (settling is always asynchronous), and is
    // removed when it settles, so a later identical GET is sent again.
    const tracked: Promise<APIDataClass> = this.performCommonApi(
      ApiType.get,
      path,
      undefined,
      isToken,
      call,
      manner,
      extraHeaders,
    ).finally(() => {
      if (table.get(key) === tracked) table.delete(key);
    });
    table.set(key, tracked);
    if (startup && !startup.handedOver) {
      startup.answers.set(key, { path, answer: tracked });
      // Only an answer worth keeping is kept; after a failure the next reader asks again. It may
      // have been handed over meanwhile, into the window in force now.
      const forget = () => {
        const current = ApiServices.startupSharing?.answers;
        if (current?.get(key)?.answer === tracked) current.delete(key);
      };
      tracked.then((result) => (result.success ? undefined : forget()), forget);
    }
    return tracked;
  }

  private async performCommonApi(
    method: ApiType,
    path: string,
    body: ApiBody | undefined,
    isToken: boolean,
    call: CallSession,
    manner: CallManner,
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<APIDataClass> {
    const d = this.deps();
    if (isOfflineKinds(await d.connectivity.current())) {
      return new APIDataClass({ message: NO_INTERNET_MESSAGE, success: false, data: 0 });
    }
    const { isGuest, token, languageCode } = call;
    const hasToken = token !== null && token !== '';
    const sendToken = isToken && !isGuest && hasToken;
    const url = d.baseUrl + path;
    logger.debug(
      `commonApi called for: ${url} (isGuest: ${isGuest}, isTokenRequest: ${isToken}, effective: ${sendToken})`,
    );
    logger.debug(`Auth token available: ${hasToken}`);

    // A caller's headers (an idempotency key) never replace the ones the client owns.
    const headers = {
      ...extraHeaders,
      ...(sendToken ? ApiClass.headersToken(token, languageCode) : ApiClass.headers(languageCode)),
    };
    let requestBody: HttpBody;
    if (method !== ApiType.get && body instanceof MultipartForm) {
      // The HTTP client sets the multipart content type with the form's boundary itself.
      delete headers['Content-Type'];
      requestBody = await body.toFormData();
      // Field names only: values may be a rider's name or message text.
      logger.debug(`Fields: ${Object.keys(body.fields).join(', ')}`);
      logger.debug(`Files: ${Object.keys(body.files).join(', ')}`);
    } else if (method !== ApiType.get && body !== undefined) {
      requestBody = JSON.stringify(body);
    }

    let response;
    try {
      response = await d.httpClient.send({
        method: HTTP_METHOD[method],
        url,
        headers,
        body: requestBody,
        timeoutMs: manner.creates ? d.timeouts.createMs : d.timeouts.readMs,
      });
    } catch (error) {
      if (error instanceof TransportError) return this.requestException(error);
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      return this.requestException(
        new HttpStatusError(response.status, response.text),
        sendToken ? token : undefined,
      );
    }
    logger.debug(`URL: :: ${url}`);
    return readAnswer(response.status, response.text, manner.requireSuccessFlag);
  }

  /**
   * Turns a failure of a request into a result, with the toast and navigation it calls for.
   * `sentToken` is the token the request carried: only a 401 for the token still in force ends
   * the session, so a late answer to the previous rider's request cannot sign out the next one.
   */
  async requestException(failure: unknown, sentToken?: string): Promise<APIDataClass> {
    if (failure instanceof TransportError) {
      // The transport's words ("Timed out after 15000 ms") go to the log, never to the rider.
      logger.debug(`No reply: ${failure.kind} ${failure.message || CLIENT_FAILURE_MESSAGE}`);
      return new APIDataClass({ message: NO_REPLY_MESSAGE, success: false, data: 0 });
    }
    if (!(failure instanceof HttpStatusError)) {
      return new APIDataClass({ message: String(failure), success: false, data: 0 });
    }

    const d = this.deps();
    const { status } = failure;
    // The body may quote a rider's data back, so only its size is logged.
    logger.debug(`HTTP error ${status}, body of ${failure.body.length} characters`);
    const parsed = parseJson(failure.body);
    const body = isJsonObject(parsed) ? parsed : {};

    const guest401 = status === 401 && (await d.session.isGuest());
    if (guest401) {
      logger.debug('Guest mode 401: ignoring redirect');
    } else if (status === 401) {
      const inForce = sentToken !== undefined && (await d.session.getToken()) === sentToken;
      if (inForce) {
        await d.session.clearToken();
        // What a logout tears down: realtime channels, the rider's push topic, the profile.
        await d.sessionEnded().catch((error: unknown) => {
          logger.warn('Ending the session failed:', error);
        });
        if (d.navigator.isReady()) d.navigator.reset({ index: 0, routes: [{ name: '/login' }] });
        d.toast.showError(SESSION_EXPIRED_MESSAGE);
      } else {
        logger.debug('401 for a request without the token in force: the session stays');
      }
    }

    const raw = member(body, 'message');
    const message = raw === undefined ? HTTP_ERROR_FALLBACK_MESSAGE : textForm(raw);
    // After a 401 this toast replaces the session-expired one.
    if (!guest401) d.toast.showError(message);
    const result = new APIDataClass({ message, success: false, data: status, statusCode: status });
    if (status === 503 && d.navigator.isReady()) {
      d.navigator.reset({
        index: 0,
        // Route arguments travel as `arg`, as `route.pushNamed` sends them.
        routes: [{ name: '/maintenance', params: { arg: { content: message } } }],
      });
    }
    return result;
  }
}

function readAnswer(statusCode: number, text: string, requireSuccessFlag: boolean): APIDataClass {
  const body = parseJson(text);
  if (isJsonObject(body)) {
    const message = member(body, 'message');
    if (message !== undefined && typeof message !== 'string') {
      throw new JsonKindError(`"message" must be text, not ${kindOf(message)}`);
    }
    const success = member(body, 'success');
    if (success !== undefined && typeof success !== 'boolean') {
      throw new JsonKindError(`"success" must be a boolean, not ${kindOf(success)}`);
    }
    const data = member(body, 'data');
    return new APIDataClass({
      message: message ?? '',
      success: success ?? !requireSuccessFlag,
      data: data === undefined ? body : data,
      statusCode,
    });
  }
  if (Array.isArray(body)) {
    return new APIDataClass({
      message: 'Unexpected list response',
      success: !requireSuccessFlag,
      data: body,
      statusCode,
    });
  }
  return new APIDataClass({ statusCode });
}

/** The shared REST client; created at first use and never released. */
export const apiServices = new ApiServices();
