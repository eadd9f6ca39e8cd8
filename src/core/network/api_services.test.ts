/*
 * Drives commonApi from stored token, guest flag, language and connectivity through to the request
 * sent, the result returned and the toasts and navigation it causes. The fakes hold that state at
 * module level, so tests prepare it first, install a responder, make the call and then read
 * sentRequests and the stores. Exact request counts need those fakes to start empty in each test.
 * Sharing tests hold the answer back so that calls overlap, and the start-up tests use a static
 * window that has to be closed again afterwards.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { attachToastPresenter, type ToastRequest } from '@/common/widgets/app_toast';
import { navigatorKey } from '@/config/navigator_key';
import { buildSettings } from '@/platform/build_config/fake';
import { setConnectivity } from '@/platform/connectivity/fake';
import { type HttpRequest, type HttpResponse, TransportError } from '@/platform/http';
import { createFetchHttpClient, respondWith, sentRequests } from '@/platform/http/fake';
import { loggedLines } from '@/platform/logger/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';

import {
  ApiClass,
  type ApiRouteState,
  ApiServices,
  type ApiServicesOptions,
  ApiType,
  MultipartForm,
  riderMessage,
} from './api_services';
import { JsonKindError } from './json_fields';

const BASE = buildSettings.apiBaseUrl;

/**
 * The options are spread last, so a test can replace the toast, the navigator or any other
 * dependency. When the navigator is replaced, the returned resets array stays empty and the test
 * must collect its own.
 */
function harness(options: ApiServicesOptions = {}) {
  const toasts: string[] = [];
  const resets: ApiRouteState[] = [];
  const api = new ApiServices({
    toast: { showError: (message) => toasts.push(message) },
    navigator: { isReady: () => true, reset: (state) => resets.push(state) },
    ...options,
  });
  return { api, toasts, resets };
}

/**
 * A string body goes out as it is, which lets a row send HTML, the bare text "5" or nothing; any
 * other value is turned into JSON.
 */
const answer =
  (status: number, body: unknown = '') =>
  (): HttpResponse => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * The executor runs synchronously inside the Promise constructor, so resolve is assigned before
 * the return; the "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A responder held until the test releases it. */
function heldResponder() {
  // Every request gets the same promise, so a single resolve answers all that are waiting, however
  // many were sent.
  const held = deferred<HttpResponse>();
  respondWith(() => held.promise);
  return held;
}

/**
 * Both values matter: a stored token is not sent while the guest flag is set, so the flag is
 * cleared explicitly.
 */
async function signIn(token = 'tok-abc') {
  secureValues.set('access_token', token);
  await preferences.setBool('is_guest', false);
}

/**
 * Leaves a stored token where it is, so a test can have a guest with a left-over token.
 */
async function asGuest() {
  await preferences.setBool('is_guest', true);
}

/**
 * setImmediate fires after the pending promise callbacks, which gives a started call time to read
 * its token and language and reach the responder. It needs real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ApiServices.commonApi: failure table', () => {
  // The technical text of a transport error must not reach the rider: the rows expect "Connection
  // refused" and the timeout text to be replaced by one fixed sentence.
  const socketFailure = () => {
    throw new TransportError('socket', 'Connection refused');
  };
  const timeout = () => {
    throw new TransportError('timeout', 'Timed out after 15000 ms');
  };
  const silentFailure = () => {
    throw new TransportError('timeout', '');
  };

  // A row without a responder expects no request. A result without statusCode is one where no HTTP
  // answer arrived.
  type Row = {
    name: string;
    setup: () => Promise<void> | void;
    responder?: (request: HttpRequest) => HttpResponse;
    result: { message: string; data: unknown; statusCode?: number };
    toasts: string[];
    resets: ApiRouteState[];
    sent: number;
  };

  // Two families of failure: without an HTTP answer, data is the number 0 and nothing is toasted;
  // with one, data repeats the status and the message is toasted, except for a guest's 401.
  const rows: Row[] = [
    {
      name: 'offline: nothing sent',
      // Zero requests sent shows that connectivity is checked before the HTTP client is used.
      setup: () => setConnectivity(['none']),
      result: { message: 'No Internet Access', data: 0 },
      toasts: [],
      resets: [],
      sent: 0,
    },
    {
      name: 'socket failure',
      setup: () => undefined,
      responder: socketFailure,
      result: { message: 'Something went wrong. Please try again.', data: 0 },
      toasts: [],
      resets: [],
      sent: 1,
    },
    {
      name: 'timeout',
      setup: () => undefined,
      responder: timeout,
      result: { message: 'Something went wrong. Please try again.', data: 0 },
      toasts: [],
      resets: [],
      sent: 1,
    },
    {
      name: 'client failure without a message',
      // An empty error message gives the same sentence as a filled one, so the rider does not get
      // a blank text.
      setup: () => undefined,
      responder: silentFailure,
      result: { message: 'Something went wrong. Please try again.', data: 0 },
      toasts: [],
      resets: [],
      sent: 1,
    },
    {
      name: 'HTTP 422 with a JSON message',
      setup: () => undefined,
      responder: answer(422, { message: 'Phone is taken', success: false }),
      result: { message: 'Phone is taken', data: 422, statusCode: 422 },
      toasts: ['Phone is taken'],
      resets: [],
      sent: 1,
    },
    {
      name: 'HTTP 502 with an HTML page',
      // The page is not JSON, so there is no message to read and the fallback text is used; the
      // markup must not end up in the toast.
      setup: () => undefined,
      responder: answer(502, '<html><body>Bad gateway</body></html>'),
      result: { message: 'An error occurred', data: 502, statusCode: 502 },
      toasts: ['An error occurred'],
      resets: [],
      sent: 1,
    },
    {
      name: 'HTTP 500 with an empty body',
      setup: () => undefined,
      responder: answer(500),
      result: { message: 'An error occurred', data: 500, statusCode: 500 },
      toasts: ['An error occurred'],
      resets: [],
      sent: 1,
    },
    {
      name: 'HTTP 500 with a JSON list',
      // The list holds an object with a message, but only a top-level object is read, so "inner"
      // is not picked up.
      setup: () => undefined,
      responder: answer(500, [{ message: 'inner' }]),
      result: { message: 'An error occurred', data: 500, statusCode: 500 },
      toasts: ['An error occurred'],
      resets: [],
      sent: 1,
    },
    {
      name: 'HTTP 400 whose message is a number',
      // In an error answer a numeric message is turned into text, 42 into "42". A 2xx answer is
      // stricter: there a numeric message rejects the call.
      setup: () => undefined,
      responder: answer(400, { message: 42 }),
      result: { message: '42', data: 400, statusCode: 400 },
      toasts: ['42'],
      resets: [],
      sent: 1,
    },
    {
      name: '401 outside guest mode',
      // Two toasts in a fixed order: the session notice first, then the server's own message from
      // the general error path.
      setup: () => signIn(),
      responder: answer(401, { message: 'Unauthenticated.' }),
      result: { message: 'Unauthenticated.', data: 401, statusCode: 401 },
      toasts: ['Session expired, please login again', 'Unauthenticated.'],
      resets: [{ index: 0, routes: [{ name: '/login' }] }],
      sent: 1,
    },
    {
      name: '401 in guest mode',
      // A guest has no session to lose, so a 401 is returned to the caller without a toast or a
      // move to the login screen.
      setup: () => asGuest(),
      responder: answer(401, { message: 'Unauthenticated.' }),
      result: { message: 'Unauthenticated.', data: 401, statusCode: 401 },
      toasts: [],
      resets: [],
      sent: 1,
    },
    {
      name: '503 opens the maintenance screen',
      // The message travels to the maintenance screen under params.arg.content. A reset to a
      // single route at index 0 leaves no earlier screen to go back to.
      setup: () => undefined,
      responder: answer(503, { message: 'Back at noon' }),
      result: { message: 'Back at noon', data: 503, statusCode: 503 },
      toasts: ['Back at noon'],
      resets: [
        {
          index: 0,
          routes: [{ name: '/maintenance', params: { arg: { content: 'Back at noon' } } }],
        },
      ],
      sent: 1,
    },
  ];

  it.each(rows)('$name', async (row) => {
    await row.setup();
    if (row.responder) respondWith(row.responder);
    const { api, toasts, resets } = harness();

    const result = await api.commonApi(ApiType.get, 'ride', { isToken: true });

    // The class is checked separately because the spread below copies the fields into a plain
    // object and drops the prototype.
    expect(result).toBeInstanceOf(APIDataClass);
    // toEqual ignores undefined fields, so rows without statusCode also pass when the result
    // carries it as undefined.
    expect({ ...result }).toEqual({ success: false, ...row.result });
    expect(toasts).toEqual(row.toasts);
    expect(resets).toEqual(row.resets);
    expect(sentRequests).toHaveLength(row.sent);
  });

  // Only the token goes. Signing out leaves the theme alone and does not turn the rider into a
  // guest, since "is_guest" stays false.
  it('removes the token on a 401 outside guest mode and keeps every other value', async () => {
    await signIn();
    await preferences.setString('theme_mode', 'dark');
    respondWith(answer(401, { message: 'Unauthenticated.' }));
    await harness().api.commonApi(ApiType.get, 'rider/self', { isToken: true });
    expect(secureValues.has('access_token')).toBe(false);
    expect(preferences.values.get('theme_mode')).toBe('dark');
    expect(preferences.values.get('is_guest')).toBe(false);
  });

  it('keeps the token on a 401 in guest mode', async () => {
    secureValues.set('access_token', 'left-over');
    await asGuest();
    respondWith(answer(401));
    await harness().api.commonApi(ApiType.get, 'ride');
    expect(secureValues.get('access_token')).toBe('left-over');
  });

  // Resetting a navigator that is not ready is skipped, yet the call still completes and hands the
  // status to its caller.
  it.each([401, 503])('does not navigate on %i before the navigator exists', async (status) => {
    await signIn();
    respondWith(answer(status, { message: 'x' }));
    // Collected here because the replaced navigator no longer writes to the array that harness
    // returns.
    const resets: ApiRouteState[] = [];
    const { api } = harness({ navigator: { isReady: () => false, reset: (s) => resets.push(s) } });
    const result = await api.commonApi(ApiType.get, 'ride', { isToken: true });
    expect(resets).toEqual([]);
    expect(result.statusCode).toBe(status);
  });

  // A storage failure while the request is being prepared is not turned into a result. The toBe
  // check demands the very same error object, so it must not be wrapped either.
  it('passes a failure from outside the request on to the caller', async () => {
    const failure = new Error('disk full');
    const { api } = harness({
      preferences: {
        getString: async () => {
          throw failure;
        },
      },
    });
    await expect(api.commonApi(ApiType.post, 'ride')).rejects.toBe(failure);
  });

  // Just a TransportError becomes a "success: false" result; a RangeError thrown at the same place
  // is a programming error and has to surface.
  it('passes on a failure of the HTTP layer that is not a transport failure', async () => {
    const failure = new RangeError('bug');
    respondWith(() => {
      throw failure;
    });
    await expect(harness().api.commonApi(ApiType.post, 'ride')).rejects.toBe(failure);
  });
});

// How a 2xx body becomes a result. An object with absent or null data is handed over whole as
// data, and a missing success flag counts as success. A body that is neither object nor list gives
// the text "0", unlike the number 0 of a transport failure.
describe('ApiServices.commonApi: answers', () => {
  it.each([
    [
      'an object with success false and a message, without data',
      answer(200, { success: false, message: 'Not found' }),
      { message: 'Not found', success: false, data: { success: false, message: 'Not found' } },
    ],
    [
      'an object whose data is null and that has no success',
      answer(200, { data: null, extra: 1 }),
      { message: '', success: true, data: { data: null, extra: 1 } },
    ],
    [
      'the envelope',
      answer(200, { success: true, message: 'ok', data: [1, 2] }),
      { message: 'ok', success: true, data: [1, 2] },
    ],
    [
      'a JSON list',
      answer(200, [1]),
      { message: 'Unexpected list response', success: true, data: [1] },
    ],
    ['an empty body', answer(200), { message: 'No data', success: false, data: '0' }],
    ['plain text', answer(200, 'OK'), { message: 'No data', success: false, data: '0' }],
    ['a JSON number', answer(200, '5'), { message: 'No data', success: false, data: '0' }],
  ])('reads %s, without a toast', async (_name, responder, expected) => {
    // Even "success: false" raises no toast here: with a 2xx status, showing the message is left
    // to the caller.
    respondWith(responder);
    const { api, toasts } = harness();
    const result = await api.commonApi(ApiType.get, 'ride');
    expect({ ...result }).toEqual({ ...expected, statusCode: 200 });
    expect(toasts).toEqual([]);
  });

  // The empty body reads as a failure although the server did the deletion, so a caller that needs
  // to know must look at statusCode 204.
  it('keeps the status of an empty 204 answer', async () => {
    respondWith(answer(204));
    const result = await harness().api.commonApi(ApiType.delete, 'location/3', { isToken: true });
    expect({ ...result }).toEqual({
      message: 'No data',
      success: false,
      data: '0',
      statusCode: 204,
    });
  });

  // A wrong kind in the envelope rejects the promise instead of giving a failed result, so callers
  // of commonApi need to handle a rejection as well.
  it.each([
    ['a "message" that is not text', { message: 5 }],
    ['a "success" that is not a boolean', { success: 'yes' }],
  ])('fails the call for an answer with %s', async (_name, body) => {
    respondWith(answer(200, body));
    await expect(harness().api.commonApi(ApiType.post, 'ride')).rejects.toThrow(JsonKindError);
  });
});

describe('ApiServices.commonApi: requests and headers', () => {
  // The query string that is already part of the path must survive: encoding it again would turn
  // "?" into "%3F" and break the endpoint.
  it('sends to the base address and the path unchanged, with the connect timeout', async () => {
    respondWith(answer(200, {}));
    await harness().api.commonApi(ApiType.get, 'cabbooking/settings?type=rider');
    expect(sentRequests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}cabbooking/settings?type=rider`,
      timeoutMs: 15000,
      body: undefined,
    });
  });

  it('sends the plain headers in order, with "en" when no language is stored', async () => {
    respondWith(answer(200, {}));
    await harness().api.commonApi(ApiType.get, 'settings');
    // Object.entries keeps insertion order for these names, so comparing arrays checks the order
    // of the headers as well as their values.
    expect(Object.entries(sentRequests[0]?.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Accept-Lang', 'en'],
    ]);
  });

  it('sends the selected language and the bearer token in order', async () => {
    await preferences.setString('selected_language_code', 'ar');
    await signIn('tok-xyz');
    respondWith(answer(200, {}));
    await harness().api.commonApi(ApiType.get, 'ride', { isToken: true });
    expect(Object.entries(sentRequests[0]?.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-xyz'],
      ['Accept-Lang', 'ar'],
    ]);
  });

  // Three conditions must hold together: the caller asks for the token, a non-empty one is stored,
  // and the rider is not a guest. Each of the first four rows breaks one of them; null means
  // nothing is stored.
  it.each([
    ['isToken false', false, 'tok', false, false],
    ['no stored token', true, null, false, false],
    ['an empty token', true, '', false, false],
    ['guest mode', true, 'tok', true, false],
    ['a signed-in rider', true, 'tok', false, true],
  ])('with %s, Authorization sent: %s', async (_name, isToken, token, guest, sent) => {
    if (token !== null) secureValues.set('access_token', token);
    await preferences.setBool('is_guest', guest);
    respondWith(answer(200, {}));
    await harness().api.commonApi(ApiType.post, 'ride', { isToken });
    expect('Authorization' in (sentRequests[0]?.headers ?? {})).toBe(sent);
  });

  // The client's own headers win over the caller's. "Accept-Lang" falls back to "en" because no
  // language is stored, not to the "xx" passed in.
  it('adds a caller header, which cannot replace the ones the client owns', async () => {
    await signIn('tok-xyz');
    respondWith(answer(200, {}));
    await harness().api.commonApi(ApiType.post, 'rider/loyalty/rewards/1/redeem', {
      body: {},
      isToken: true,
      headers: { 'Idempotency-Key': 'k-1', Authorization: 'Bearer forged', 'Accept-Lang': 'xx' },
    });
    const headers = sentRequests[0]?.headers ?? {};
    expect(headers['Idempotency-Key']).toBe('k-1');
    expect(headers.Authorization).toBe('Bearer tok-xyz');
    expect(headers['Accept-Lang']).toBe('en');
  });

  // A shared map would let a header added for one request, such as the bearer token, show up in
  // the next.
  it('gives each request its own header map', () => {
    expect(ApiClass.headers('en')).not.toBe(ApiClass.headers('en'));
  });

  it.each([
    [ApiType.post, 'POST'],
    [ApiType.put, 'PUT'],
    [ApiType.delete, 'DELETE'],
  ])('sends %s with its JSON body', async (method, verb) => {
    respondWith(answer(200, {}));
    await harness().api.commonApi(method, 'location/4', { body: { title: 'Home', lat: 1.5 } });
    expect(sentRequests[0]).toMatchObject({ method: verb, body: '{"title":"Home","lat":1.5}' });
  });

  // The body must stay undefined, not become "null" or "{}", so that the request really goes out
  // without one.
  it('sends a DELETE without a body when none is given', async () => {
    respondWith(answer(200, {}));
    await harness().api.commonApi(ApiType.delete, 'rider/deleteAccount');
    expect(sentRequests[0]?.body).toBeUndefined();
  });

  // The multipart boundary is created when the client serialises the form. A Content-Type set
  // beforehand would lack it, and the server could not split the parts.
  it('sends a multipart form without a Content-Type, leaving the boundary to the client', async () => {
    respondWith(answer(200, {}));
    const photo = new Blob(['png'], { type: 'image/png' });
    const form = new MultipartForm(
      { name: 'Sami' },
      { profile_image: { uri: 'blob:x/1', name: 'me.png', blob: photo } },
    );
    await harness().api.commonApi(ApiType.post, 'rider/updateProfile', { body: form });
    const request = sentRequests[0];
    expect(request?.headers).not.toHaveProperty('Content-Type');
    expect(request?.headers.Accept).toBe('application/json');
    const body = request?.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    expect(body.get('name')).toBe('Sami');
    // A blob stored in FormData reads back as a File, whose name comes from the name given beside
    // the blob, not from its uri.
    expect((body.get('profile_image') as File).name).toBe('me.png');
  });

  it('never writes the token, nor a phone or e-mail of the body, to the log', async () => {
    await signIn('secret-token-123');
    // The answer repeats a phone number and an e-mail address too, so the check covers what is
    // logged about the response as well as the request.
    respondWith(answer(422, { message: 'rider 0944123456 / sami@tov.test refused' }));
    await harness().api.commonApi(ApiType.post, 'rider/login', {
      body: { email_or_phone: 'sami@tov.test', phone: '0944123456' },
      isToken: true,
    });
    const log = loggedLines.map((l) => l.line).join('\n');
    // Proves that something was logged at all; with an empty log the negative check below would
    // pass without meaning.
    expect(log).toContain('commonApi called for:');
    expect(log).not.toMatch(/secret-token-123|0944123456|sami@tov\.test/);
  });
});

describe('ApiServices.commonApi: shared GETs', () => {
  // The second call comes from another ApiServices instance, so the table of running GETs is
  // shared between instances and not held by each one.
  it('sends one request for overlapping GETs; a later one is sent again', async () => {
    const held = heldResponder();
    const { api } = harness();
    const first = api.commonApi(ApiType.get, 'ride', { isToken: true });
    const second = harness().api.commonApi(ApiType.get, 'ride', { isToken: true });
    await flush();
    held.resolve({ status: 200, text: '{"data":[]}' });
    const [a, b] = await Promise.all([first, second]);
    expect(sentRequests).toHaveLength(1);
    // Both callers hold the same object, so a change made by one would be seen by the other; treat
    // results as read-only.
    expect(a).toBe(b);

    // Sharing ends once the answer has arrived: this third call is sent again and gets a result
    // object of its own.
    respondWith(answer(200, { data: [] }));
    const third = await api.commonApi(ApiType.get, 'ride', { isToken: true });
    expect(sentRequests).toHaveLength(2);
    expect(third).not.toBe(a);
  });

  // Each row changes one part of what identifies a GET: the token flag, the path or the body. Two
  // requests sent means the calls were not merged.
  it.each([
    ['isToken true and false', ['ride', undefined, true], ['ride', undefined, false]],
    ['two paths', ['ride', undefined, true], ['ride/1', undefined, true]],
    ['two bodies', ['ride', { a: 1 }, false], ['ride', { a: 2 }, false]],
  ] as const)('keeps GETs with %s apart', async (_name, one, two) => {
    const held = heldResponder();
    const { api } = harness();
    // The body is copied because "as const" makes it read-only; an undefined body stays undefined
    // through the "&&".
    const calls = [one, two].map(([path, body, isToken]) =>
      api.commonApi(ApiType.get, path, { body: body && { ...body }, isToken }),
    );
    await flush();
    held.resolve({ status: 200, text: '{}' });
    await Promise.all(calls);
    expect(sentRequests).toHaveLength(2);
  });

  it('keeps a GET asked in another language apart from one still in flight', async () => {
    const held = heldResponder();
    const { api } = harness();
    await preferences.setString('selected_language_code', 'en');
    const english = api.commonApi(ApiType.get, 'translate/rider-app');
    // Lets the first call read "en" and send its request before the stored language changes;
    // without this pause both calls could read "ar" and be merged.
    await flush();
    await preferences.setString('selected_language_code', 'ar');
    const arabic = api.commonApi(ApiType.get, 'translate/rider-app');
    await flush();
    held.resolve({ status: 200, text: '{}' });
    await Promise.all([english, arabic]);
    expect(sentRequests.map((r) => r.headers['Accept-Lang'])).toEqual(['en', 'ar']);
  });

  // Returns a function, so the sign-in happens when the test reaches that step and not while the
  // table is being built.
  const signedInAs = (token: string) => () => signIn(token);
  // Merging across sessions would hand one rider's data to another. Token to token, token to guest
  // and signed-out to token are each kept apart, although path and isToken are the same.
  it.each([
    ['one rider, then another', signedInAs('tok-a'), signedInAs('tok-b'), ['tok-a', 'tok-b']],
    ['a rider, then a guest', signedInAs('tok-a'), asGuest, ['tok-a', undefined]],
    ['signed out, then a rider', async () => undefined, signedInAs('tok-b'), [undefined, 'tok-b']],
  ])('keeps GETs of two sessions apart: %s', async (_name, first, second, tokens) => {
    const held = heldResponder();
    const { api } = harness();
    await first();
    const one = api.commonApi(ApiType.get, 'ride', { isToken: true });
    await flush();
    await second();
    const two = api.commonApi(ApiType.get, 'ride', { isToken: true });
    await flush();
    held.resolve({ status: 200, text: '{"data":[]}' });
    const [a, b] = await Promise.all([one, two]);
    expect(a).not.toBe(b);
    // Cuts "Bearer " off to compare bare tokens; a request without the header gives undefined, as
    // the guest and signed-out entries expect.
    expect(sentRequests.map((r) => r.headers.Authorization?.slice('Bearer '.length))).toEqual(
      tokens,
    );
  });

  it('shares a GET between two callers of the same session', async () => {
    const held = heldResponder();
    await signIn('tok-a');
    const calls = [harness(), harness()].map(({ api }) =>
      api.commonApi(ApiType.get, 'ride', { isToken: true }),
    );
    await flush();
    held.resolve({ status: 200, text: '{"data":[]}' });
    const [a, b] = await Promise.all(calls);
    expect(a).toBe(b);
    expect(sentRequests).toHaveLength(1);
  });

  // The body of a GET serves just to tell calls apart: { a, b } and { b, a } count as equal, and
  // nothing of it is sent.
  it('shares GETs whose bodies are equal in another key order, and sends no body', async () => {
    const held = heldResponder();
    const { api } = harness();
    const calls = [
      api.commonApi(ApiType.get, 'ride', { body: { a: 1, b: [2] } }),
      api.commonApi(ApiType.get, 'ride', { body: { b: [2], a: 1 } }),
    ];
    await flush();
    held.resolve({ status: 200, text: '{}' });
    await Promise.all(calls);
    expect(sentRequests).toHaveLength(1);
    expect(sentRequests[0]?.body).toBeUndefined();
  });

  // These methods change data on the server, so two equal calls are two actions and each must
  // reach it, even when they overlap.
  it.each([ApiType.post, ApiType.put, ApiType.delete])('never merges %s', async (method) => {
    const held = heldResponder();
    const { api } = harness();
    const calls = [1, 2].map(() => api.commonApi(method, 'rideRequest', { body: { a: 1 } }));
    await flush();
    held.resolve({ status: 200, text: '{}' });
    const [a, b] = await Promise.all(calls);
    expect(sentRequests).toHaveLength(2);
    expect(a).not.toBe(b);
  });

  it('fails every waiter of a failed shared GET the same way, then forgets it', async () => {
    const held = heldResponder();
    const { api } = harness();
    const calls = [1, 2, 3].map(() => api.commonApi(ApiType.get, 'home-screen', { isToken: true }));
    await flush();
    // A nested object as "message" is of the wrong kind, which makes the shared call reject
    // instead of returning a failed result.
    held.resolve({ status: 200, text: '{"message":{"nested":true}}' });
    const outcomes = await Promise.allSettled(calls);
    const reasons = outcomes.map((o) => (o.status === 'rejected' ? o.reason : undefined));
    expect(reasons[0]).toBeInstanceOf(JsonKindError);
    // The waiters share one promise, so they receive the identical error object and not equal
    // copies.
    expect(reasons[1]).toBe(reasons[0]);
    expect(reasons[2]).toBe(reasons[0]);
    expect(sentRequests).toHaveLength(1);

    // The failed entry must be dropped as well, or each later GET of this path would get the old
    // error back.
    respondWith(answer(200, { data: {} }));
    await expect(
      api.commonApi(ApiType.get, 'home-screen', { isToken: true }),
    ).resolves.toMatchObject({ success: true });
    expect(sentRequests).toHaveLength(2);
  });

  // The connectivity check lies inside the shared call, so both callers get one result object
  // though no request exists.
  it('shares one offline result without sending', async () => {
    setConnectivity(['none']);
    const { api } = harness();
    const [a, b] = await Promise.all([
      api.commonApi(ApiType.get, 'ride'),
      api.commonApi(ApiType.get, 'ride'),
    ]);
    expect(a).toBe(b);
    expect(a.message).toBe('No Internet Access');
    expect(sentRequests).toHaveLength(0);
  });
});

describe('ApiServices: the wait for the response headers', () => {
  // Restored in a hook so that the real clock is back even when an expectation fails; flush in
  // later tests depends on it.
  afterEach(() => {
    jest.useRealTimers();
  });

  // A server that never answers: only the abort of the timeout ends the wait.
  const hanging = (_url: unknown, init?: { signal?: AbortSignal }) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });

  // The "creates" flag chooses the limit, not the HTTP method: the third row is a POST and still
  // gives up after 15 seconds.
  it.each([
    { name: 'a read gives up after 15 s', method: ApiType.get, creates: false, limit: 15_000 },
    { name: 'a creating call waits 60 s', method: ApiType.post, creates: true, limit: 60_000 },
    {
      name: 'a post that only asks waits 15 s',
      method: ApiType.post,
      creates: false,
      limit: 15_000,
    },
  ])('$name, then success false, data 0, a readable message and no toast', async (row) => {
    jest.useFakeTimers();
    const { api, toasts } = harness({
      httpClient: createFetchHttpClient(hanging as unknown as typeof fetch),
      timeouts: { readMs: 15_000, createMs: 60_000 },
    });
    let result: APIDataClass | undefined;
    // Not awaited, because the promise settles only when the fake clock moves; the result is
    // caught in a variable that can be checked while the call is pending.
    void api
      .commonApi(row.method, 'rideRequest', { body: {}, creates: row.creates })
      .then((r) => (result = r));

    // Checks the exact edge: at 14,999 ms, or 59,999 ms for a creating call, there is no result
    // yet, and one more millisecond brings it. The async form also lets promise callbacks run
    // between timers.
    await jest.advanceTimersByTimeAsync(row.limit - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result && { ...result }).toEqual({
      message: 'Something went wrong. Please try again.',
      success: false,
      data: 0,
    });
    expect(toasts).toEqual([]);
  });
});

// By default a JSON object or list counts as success unless it says "success": false, so even
// {"status":"failed"} passes. With requireSuccessFlag just an explicit true passes, which suits
// calls like payment checks where silence must not be taken as a yes.
describe('ApiServices: an envelope that must say success', () => {
  it.each([
    { body: '{}', plain: true, required: false },
    { body: '[]', plain: true, required: false },
    { body: '{"status":"failed"}', plain: true, required: false },
    { body: '{"data":{"payment_status":"COMPLETED"}}', plain: true, required: false },
    { body: '{"success":false}', plain: false, required: false },
    { body: '{"success":true}', plain: true, required: true },
    { body: '<html>ok</html>', plain: false, required: false },
  ])('$body: success $plain, when required $required', async ({ body, plain, required }) => {
    respondWith(answer(200, body));
    const { api } = harness();
    const loose = await api.commonApi(ApiType.post, 'ride/verify-payment', { body: {} });
    const strict = await api.commonApi(ApiType.post, 'ride/verify-payment', {
      body: {},
      requireSuccessFlag: true,
    });
    expect([loose.success, strict.success]).toEqual([plain, required]);
  });
});

// A 401 ends the session only when the refused request carried the token that is still stored.
// Otherwise a late answer to an old request would sign out a rider who has just signed in again.
describe('ApiServices: the end of a session on a 401', () => {
  it.each([
    {
      name: 'the token in force: removed, torn down, "/login"',
      isToken: true,
      meanwhile: async () => undefined,
      token: undefined,
      teardowns: 1,
      resets: [{ index: 0, routes: [{ name: '/login' }] }],
      toasts: ['Session expired, please login again', 'Unauthenticated.'],
    },
    {
      name: 'a token replaced by a new sign-in while in flight: the new session stays',
      isToken: true,
      // The answer refuses "tok-old" while "tok-new" is already stored, so the new token stays and
      // just the server's message is toasted.
      meanwhile: () => signIn('tok-new'),
      token: 'tok-new',
      teardowns: 0,
      resets: [],
      toasts: ['Unauthenticated.'],
    },
    {
      name: 'a request sent without the token: the session stays',
      isToken: false,
      // The stored token was not part of this request, so the refusal says nothing about whether
      // it is still valid.
      meanwhile: async () => undefined,
      token: 'tok-old',
      teardowns: 0,
      resets: [],
      toasts: ['Unauthenticated.'],
    },
  ])('$name', async ({ isToken, meanwhile, token, teardowns, resets, toasts }) => {
    await signIn('tok-old');
    const held = heldResponder();
    let ended = 0;
    const h = harness({
      sessionEnded: async () => {
        // The token is already gone when the teardown runs.
        expect(secureValues.has('access_token')).toBe(false);
        // Counted after the check above. A failing teardown does not fail the call, so a broken
        // expectation there would show up as a count of 0 further down.
        ended++;
      },
    });
    const call = h.api.commonApi(ApiType.get, 'rider/self', { isToken });
    // The request has to leave with "tok-old" before meanwhile runs; without the pause it could
    // pick up "tok-new" and the race would not occur.
    await flush();
    await meanwhile();
    held.resolve({ status: 401, text: '{"message":"Unauthenticated."}' });
    const result = await call;
    expect(result.statusCode).toBe(401);
    expect(secureValues.get('access_token')).toBe(token);
    expect(ended).toBe(teardowns);
    expect(h.resets).toEqual(resets);
    expect(h.toasts).toEqual(toasts);
  });

  // The teardown is extra work: its rejection must neither reach the caller nor keep the rider on
  // a screen that needs a session.
  it('still signs out and navigates when the teardown fails', async () => {
    await signIn('tok-old');
    respondWith(answer(401, { message: 'x' }));
    const h = harness({ sessionEnded: () => Promise.reject(new Error('boom')) });
    await h.api.commonApi(ApiType.get, 'ride', { isToken: true });
    expect(secureValues.has('access_token')).toBe(false);
    expect(h.resets).toEqual([{ index: 0, routes: [{ name: '/login' }] }]);
  });
});

// Built without options, so this covers the default wiring to the app's navigator and toast
// presenter, which the harness replaces elsewhere.
describe('ApiServices: production wiring', () => {
  it('on a 401 clears the token, resets the app navigator to "/login" and toasts', async () => {
    await signIn();
    const seen: Array<ToastRequest | null> = [];
    const detach = attachToastPresenter((toast) => seen.push(toast));
    // No navigation container is mounted here, so the real ref would report that it is not ready
    // and the reset would be skipped.
    const ready = jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    const reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => undefined);
    try {
      respondWith(answer(401, { message: 'Token expired' }));
      const result = await new ApiServices().commonApi(ApiType.get, 'rider/self', {
        isToken: true,
      });
      expect(result.statusCode).toBe(401);
      expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
      expect(seen.map((t) => t?.message)).toEqual([
        'Session expired, please login again',
        'Token expired',
      ]);
      expect(secureValues.has('access_token')).toBe(false);
      expect(sentRequests[0]?.url).toBe(`${BASE}rider/self`);
    } finally {
      // The presenter and both spies sit on module-level objects; released in finally, they cannot
      // leak into later tests when an expectation fails.
      detach();
      ready.mockRestore();
      reset.mockRestore();
    }
  });
});

describe('ApiServices.commonApi: start-up answers', () => {
  // The window is static and outlives each ApiServices instance, so one left open would answer
  // GETs of the next test without sending them.
  afterEach(() => ApiServices.closeStartupSharing());

  // Unlike the sharing of overlapping GETs, an open window also serves calls made after the answer
  // has arrived, for the listed paths.
  it('serves every later identical GET of a start-up path from one answer until start-up ends', async () => {
    const { api } = harness();
    ApiServices.openStartupSharing(['language', 'translate/rider-app']);
    respondWith(answer(200, { data: [{ code: 'en' }] }));
    const first = await api.commonApi(ApiType.get, 'language');
    const again = await harness().api.commonApi(ApiType.get, 'language');
    expect(again).toBe(first);
    expect(sentRequests).toHaveLength(1);
    // Paths start-up does not read twice, and other languages, go out as always.
    await api.commonApi(ApiType.get, 'ride');
    // The language is part of what identifies an answer, so the kept English one is not used and
    // "language" is requested a second time.
    await preferences.setString('selected_language_code', 'ar');
    await api.commonApi(ApiType.get, 'language');
    expect(sentRequests.map((r) => r.url)).toEqual([
      `${BASE}language`,
      `${BASE}ride`,
      `${BASE}language`,
    ]);
    ApiServices.closeStartupSharing();
    await api.commonApi(ApiType.get, 'language');
    expect(sentRequests).toHaveLength(4);
  });

  // Running count: two requests fill the window, the home screen is then served twice without
  // sending, two reads of "settings" make four, the new window makes five and the read after
  // closing makes six.
  it('after the hand-over serves only the kept answers, takes no new ones, until closed', async () => {
    const { api } = harness();
    ApiServices.openStartupSharing(['settings', 'home-screen']);
    respondWith(answer(200, { data: {} }));
    const home = await api.commonApi(ApiType.get, 'home-screen', { isToken: true });
    await api.commonApi(ApiType.get, 'settings');
    // From here the window is a fixed store: "settings" was answered earlier but is not on the
    // list, so its kept answer is dropped.
    ApiServices.handOverStartupAnswers(['home-screen']);
    // Every reader of the home shell takes the splash's answer.
    expect(await api.commonApi(ApiType.get, 'home-screen', { isToken: true })).toBe(home);
    expect(await harness().api.commonApi(ApiType.get, 'home-screen', { isToken: true })).toBe(home);
    expect(sentRequests).toHaveLength(2);
    // A path not handed over is asked again each time.
    await api.commonApi(ApiType.get, 'settings');
    await api.commonApi(ApiType.get, 'settings');
    expect(sentRequests).toHaveLength(4);
    // A new start-up run opens a fresh window over the handed-over one.
    ApiServices.openStartupSharing(['home-screen']);
    await api.commonApi(ApiType.get, 'home-screen', { isToken: true });
    expect(sentRequests).toHaveLength(5);
    ApiServices.closeStartupSharing();
    await api.commonApi(ApiType.get, 'home-screen', { isToken: true });
    expect(sentRequests).toHaveLength(6);
  });

  // Keeping the 500 would leave start-up stuck on a failure that a repeat could clear, so the
  // second read goes out and its good answer is the one kept.
  it('keeps no failed answer, and a window opened again starts empty', async () => {
    const { api } = harness();
    ApiServices.openStartupSharing(['settings']);
    respondWith(answer(500, { message: 'down' }));
    const failed = await api.commonApi(ApiType.get, 'settings');
    expect(failed.success).toBe(false);
    respondWith(answer(200, { data: {} }));
    const ok = await api.commonApi(ApiType.get, 'settings');
    expect(ok.success).toBe(true);
    // Opening an open window keeps its answers.
    ApiServices.openStartupSharing(['settings']);
    await api.commonApi(ApiType.get, 'settings');
    expect(sentRequests).toHaveLength(2);
    // Closing discards the answers, which is why the reopened window must ask again and the count
    // goes from two to three.
    ApiServices.closeStartupSharing();
    ApiServices.openStartupSharing(['settings']);
    await api.commonApi(ApiType.get, 'settings');
    expect(sentRequests).toHaveLength(3);
  });
});

// "No data" stays in the result as a marker that code can compare, and riderMessage gives the text
// meant for display. Show its return value to the rider, not result.message.
describe('riderMessage', () => {
  it.each([
    { name: 'a 2xx body that is not JSON', responder: answer(200, 'oops'), kept: 'No data' },
    { name: 'an empty 2xx body', responder: answer(204, ''), kept: 'No data' },
  ])('$name keeps "$kept" and reads as the readable failure', async ({ responder, kept }) => {
    respondWith(responder);
    const result = await harness().api.commonApi(ApiType.post, 'rideRequest', { body: {} });
    expect(result.message).toBe(kept);
    expect(riderMessage(result)).toBe('Something went wrong. Please try again.');
  });

  // A reason given by the server, here with status 200 and "success": false, is already meant for
  // the rider and must not be replaced by the general sentence.
  it('passes a refusal message through', async () => {
    respondWith(answer(200, { success: false, message: 'Zone closed' }));
    const result = await harness().api.commonApi(ApiType.post, 'rideRequest', { body: {} });
    expect(riderMessage(result)).toBe('Zone closed');
  });
});
