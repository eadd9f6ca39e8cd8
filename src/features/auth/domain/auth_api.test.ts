/*
 * Exercises AuthAPI and the REST client beneath it against a fake HTTP layer, from a method's
 * arguments to the request sent, and from the scripted answer to the value or error returned.
 * setup builds an AuthAPI with recording push and toast parts, serve scripts answers by path, and
 * failureOf turns a rejection into a value to inspect. Answers have to be scripted, or
 * connectivity switched off, before the call. Failure style differs between methods: some wrap the
 * message, some pass it plainly, some return a status or an empty result, and the tests pin which
 * is which.
 */
import { ApiServices } from '@/core/network/api_services';
import { getTranslation } from '@/features/dashboard/presentation/model/translation_model';
import { buildSettings } from '@/platform/build_config/fake';
import { setConnectivity } from '@/platform/connectivity/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { respondWith, sentRequests } from '@/platform/http/fake';
import { preferences } from '@/platform/preferences/fake';
import { setPushToken, subscribedTopics } from '@/platform/push/fake';
import { secureValues } from '@/platform/secure_store/fake';

import { ApiException, AuthAPI, coordinateText, type PushBridge } from './auth_api';

const BASE = buildSettings.apiBaseUrl;

/**
 * The given push parts are spread last, so a test can override getToken alone and keep the
 * recording subscription. No httpClient is passed, so the client falls back to its default, whose
 * requests show up in sentRequests.
 */
function setup(push: Partial<PushBridge> = {}) {
  const topics: unknown[] = [];
  const toasts: string[] = [];
  const bridge: PushBridge = {
    getToken: async () => null,
    subscribeToUserTopic: async (id) => {
      topics.push(id);
    },
    ...push,
  };
  const api = new ApiServices({
    toast: { showError: (m) => toasts.push(m) },
    navigator: { isReady: () => true, reset: () => undefined },
  });
  return { auth: new AuthAPI({ api, push: bridge }), topics, toasts };
}

/** Answers by path; anything unscripted is a 404. */
function serve(routes: Record<string, [number, unknown]>) {
  // The path is what remains after the base URL, query included, so a route matches only when the
  // query is spelled and ordered exactly; otherwise the call gets the 404.
  respondWith((request: HttpRequest): HttpResponse => {
    const path = request.url.slice(BASE.length);
    const route = routes[path];
    if (!route) return { status: 404, text: '{"message":"not scripted"}' };
    const [status, body] = route;
    // A text body goes out unencoded, which lets a case send an empty or non-JSON answer; anything
    // else is encoded as JSON.
    return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
  });
}

const sentBody = (index = 0) => JSON.parse(String(sentRequests[index]?.body)) as unknown;
/**
 * Pairs keep the order of the keys in the body, so a comparison with them also pins the order;
 * comparing objects would not.
 */
const sentEntries = (index = 0) => Object.entries(sentBody(index) as object);

/**
 * Resolves with the error, so that its class, message and serverMessage can be checked in separate
 * steps.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

beforeEach(() => {
  // A token is in the store for each test, so a request without an Authorization header shows that
  // the method left it out, not that there was none to send.
  secureValues.set('access_token', 'tok');
});

describe('sign-in checks with an inner success flag', () => {
  // wrapper opens the message of a failed call; declined follows it when the server answered but
  // the inner flag was not true. For checkEmail that gives "Failed to check email: Exception:
  // Login failed: Account blocked".
  type Op = {
    name: string;
    path: string;
    call: (auth: AuthAPI) => Promise<unknown>;
    wrapper: string;
    declined: string;
  };
  // checkEmail and registerAccount share a wrapper, so the declined text is what tells them apart.
  const ops: Op[] = [
    {
      name: 'checkEmail',
      path: 'rider/login',
      call: (auth) => auth.checkEmail('+963', '944123456'),
      wrapper: 'Failed to check email: ',
      declined: 'Login failed: ',
    },
    {
      name: 'registerAccount',
      path: 'rider/register',
      call: (auth) =>
        auth.registerAccount({
          countryCode: '+963',
          email: 'a@b.test',
          name: 'Sami',
          phone: '944123456',
          referralCode: '',
        }),
      wrapper: 'Failed to check email: ',
      declined: 'Register failed: ',
    },
    {
      name: 'socialLoginAPI',
      path: 'rider/social/login',
      call: (auth) => auth.socialLoginAPI('a@b.test', 'Sami'),
      wrapper: 'Failed to register: ',
      declined: 'Social Login failed: ',
    },
  ];

  it.each(ops)('$name returns the data when its own success is true', async (op) => {
    serve({ [op.path]: [200, { success: true, data: { success: true, id: 7 } }] });
    await expect(op.call(setup().auth)).resolves.toEqual({ success: true, id: 7 });
  });

  it.each(ops)('$name without success or message fails with "Email checked"', async (op) => {
    // The outer success is true, yet the inner one is missing, and that counts as declined. "Email
    // checked" is the text used when the data brings no message.
    serve({ [op.path]: [200, { success: true, data: { other: 1 } }] });
    const error = await failureOf(op.call(setup().auth));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(`${op.wrapper}Exception: ${op.declined}Email checked`);
  });

  it.each(ops)('$name declined gives the inner message after the wrappers', async (op) => {
    serve({ [op.path]: [200, { data: { success: false, message: 'Account blocked' } }] });
    const error = await failureOf(op.call(setup().auth));
    expect(error.message).toBe(`${op.wrapper}Exception: ${op.declined}Account blocked`);
  });

  it.each(ops)('$name offline fails with its wrapper and sends nothing', async (op) => {
    setConnectivity(['none']);
    const error = await failureOf(op.call(setup().auth));
    expect(error.message.startsWith(op.wrapper)).toBe(true);
    // The declined text must be absent: being offline fails before there is an answer to judge.
    expect(error.message).not.toContain('Exception: Login');
    expect(sentRequests).toHaveLength(0);
  });

  it.each(ops)('$name with a text as inner success fails with its wrapper', async (op) => {
    // The flag has to be a real boolean; 'true' as text is neither accepted nor treated as
    // declined, and the error names "success".
    serve({ [op.path]: [200, { data: { success: 'true' } }] });
    const error = await failureOf(op.call(setup().auth));
    expect(error.message).toMatch(new RegExp(`^${op.wrapper}.*success`));
  });

  it.each(ops)('$name after an HTTP error fails with its wrapper', async (op) => {
    serve({ [op.path]: [422, { message: 'Invalid' }] });
    const { auth, toasts } = setup();
    const error = await failureOf(op.call(auth));
    expect(error.message.startsWith(op.wrapper)).toBe(true);
    // The toast carries the bare server message once, while the thrown error carries the wrapper.
    expect(toasts).toEqual(['Invalid']);
  });

  // With no push token given, fcm_token is still sent, as 'default_token'; the country code, in
  // contrast, is left out altogether.
  it('checkEmail sends only email_or_phone and fcm_token without a country code', async () => {
    serve({ 'rider/login': [200, { data: { success: true } }] });
    await setup().auth.checkEmail(undefined, 'a@b.test');
    expect(sentEntries()).toEqual([
      ['email_or_phone', 'a@b.test'],
      ['fcm_token', 'default_token'],
    ]);
    expect(sentRequests[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('checkEmail sends the country code between the two when given', async () => {
    serve({ 'rider/login': [200, { data: { success: true } }] });
    await setup().auth.checkEmail('+963', '944123456');
    expect(sentEntries().map(([k]) => k)).toEqual(['email_or_phone', 'country_code', 'fcm_token']);
  });

  it('registerAccount sends its members in order and subscribes the new id', async () => {
    serve({ 'rider/register': [200, { data: { success: true, id: 12 } }] });
    const { auth, topics } = setup();
    await auth.registerAccount({
      countryCode: '+963',
      email: 'a@b.test',
      fcmToken: 'push-1',
      name: 'Sami',
      phone: '944123456',
      referralCode: 'R1',
    });
    expect(sentEntries()).toEqual([
      ['name', 'Sami'],
      ['email', 'a@b.test'],
      ['country_code', '+963'],
      ['phone', '944123456'],
      ['referral_code', 'R1'],
      ['fcm_token', 'push-1'],
    ]);
    expect(topics).toEqual([12]);
  });

  it('registerAccount declined subscribes nothing', async () => {
    // The data does carry an id, so it is the false flag that prevents the subscription to 12.
    serve({ 'rider/register': [200, { data: { success: false, id: 12 } }] });
    const { auth, topics } = setup();
    await expect(
      auth.registerAccount({
        countryCode: '',
        email: '',
        name: '',
        phone: '',
        referralCode: '',
      }),
    ).rejects.toThrow(ApiException);
    expect(topics).toEqual([]);
    expect(sentBody()).toMatchObject({ fcm_token: 'default_token' });
  });

  // An empty token falls back like a missing one, so a check for null alone would break the second
  // row.
  it.each([
    ['no token on the device', null, 'default_token'],
    ['an empty token', '', 'default_token'],
    ['a device token', 'device-7', 'device-7'],
  ])('socialLoginAPI with %s sends fcm_token %j', async (_name, token, sent) => {
    serve({ 'rider/social/login': [200, { data: { success: true } }] });
    await setup({ getToken: async () => token }).auth.socialLoginAPI('a@b.test', 'Sami');
    expect(sentBody()).toEqual({
      login_type: 'google',
      user: { email: 'a@b.test', name: 'Sami' },
      fcm_token: sent,
    });
  });

  it('socialLoginAPI adds the photo only when given', async () => {
    serve({ 'rider/social/login': [200, { data: { success: true } }] });
    await setup().auth.socialLoginAPI('a@b.test', 'Sami', 'https://p.test/me.png');
    expect(sentBody()).toMatchObject({
      user: { email: 'a@b.test', name: 'Sami', photo: 'https://p.test/me.png' },
    });
  });

  it('socialLoginAPI carries the ID token of the account', async () => {
    serve({ 'rider/social/login': [200, { data: { success: true } }] });
    await setup().auth.socialLoginAPI('a@b.test', 'Sami', null, 'header.claims.signature');
    expect(sentBody()).toMatchObject({ id_token: 'header.claims.signature' });
  });

  const blocked = 'Your account is blocked. Please contact support.';
  // Each row holds a function, because the table is built while tests are collected and the fakes
  // must be set inside the running test.
  it.each([
    [
      'an HTTP refusal with a message',
      () => serve({ 'rider/social/login': [403, { message: blocked }] }),
      blocked,
    ],
    [
      'success false with a message',
      () => serve({ 'rider/social/login': [200, { data: { success: false, message: blocked } }] }),
      blocked,
    ],
    [
      'success false without a message',
      () => serve({ 'rider/social/login': [200, { data: { success: false } }] }),
      undefined,
    ],
    [
      'an HTTP refusal without a body',
      () => serve({ 'rider/social/login': [403, ''] }),
      'An error occurred',
    ],
    ['no network', () => setConnectivity(['none']), undefined],
  ])(
    'socialLoginAPI refused by %s carries the server reason %j',
    async (_name, arrange, reason) => {
      arrange();
      const failure = await failureOf(setup().auth.socialLoginAPI('a@b.test', 'Sami'));
      expect(failure).toBeInstanceOf(ApiException);
      // serverMessage holds the reason without wrappers and stays undefined when the server's data
      // gave none, so the default "Email checked" does not pose as a server reason. An HTTP error
      // without a body still yields 'An error occurred'.
      expect((failure as ApiException).serverMessage).toBe(reason);
      expect(failure.message).toMatch(/^Failed to register: /);
    },
  );

  it('socialLoginAPI passes a failure of the push token on unwrapped, before any request', async () => {
    const failure = new Error('no play services');
    const { auth } = setup({
      getToken: async () => {
        throw failure;
      },
    });
    // toBe asks for the same error object, which shows that the token is fetched outside the part
    // that wraps failures.
    await expect(auth.socialLoginAPI('a@b.test', 'Sami')).rejects.toBe(failure);
    expect(sentRequests).toHaveLength(0);
  });
});

describe('verifyOtp', () => {
  it('sends no country code when it is empty', async () => {
    serve({ 'rider/verify-token': [200, { data: { success: true } }] });
    // An empty country code is treated as absent, so the member is not sent as ''.
    await setup().auth.verifyOtp('', 'a@b.test', '123456');
    expect(sentEntries()).toEqual([
      ['email_or_phone', 'a@b.test'],
      ['token', '123456'],
    ]);
  });

  it('returns the data and subscribes its id', async () => {
    const data = { success: true, is_registered: true, access_token: 'new', id: 5 };
    serve({ 'rider/verify-token': [200, { data }] });
    const { auth, topics } = setup();
    await expect(auth.verifyOtp('+963', '944123456', '123456')).resolves.toEqual(data);
    expect(topics).toEqual([5]);
  });

  it('returns the data without an id and subscribes nothing', async () => {
    serve({ 'rider/verify-token': [200, { data: { success: true } }] });
    const { auth, topics } = setup();
    await expect(auth.verifyOtp('+963', '1', '2')).resolves.toEqual({ success: true });
    expect(topics).toEqual([]);
  });

  // Data that is not an object cannot carry an id or flags, so the caller gets a plain success
  // object and nothing is subscribed.
  it.each([[[1, 2]], ['verified']])('answers data %j with {success: true}', async (data) => {
    serve({ 'rider/verify-token': [200, { data }] });
    const { auth, topics } = setup();
    await expect(auth.verifyOtp('+963', '1', '2')).resolves.toEqual({ success: true });
    expect(topics).toEqual([]);
  });

  // The messages are compared whole: unlike the sign-in checks above, verifyOtp adds no wrapper
  // and no "Exception: ".
  it.each([
    [
      'a refused code',
      () => serve({ 'rider/verify-token': [200, { success: false, message: 'Invalid code' }] }),
      'Invalid code',
    ],
    ['offline', () => setConnectivity(['none']), 'No Internet Access'],
    [
      'an HTTP error',
      () => serve({ 'rider/verify-token': [422, { message: 'Expired' }] }),
      'Expired',
    ],
  ])('fails with the envelope message for %s', async (_name, arrange, message) => {
    arrange();
    const error = await failureOf(setup().auth.verifyOtp('+963', '1', '2'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(message);
  });

  it('subscribes through the notification service by default', async () => {
    serve({ 'rider/verify-token': [200, { data: { id: 77 } }] });
    // Without arguments the default push path runs: id 77 becomes the topic 'user_77' and the text
    // '77' in the preferences. The data has no inner success, which verifyOtp does not ask for.
    await new AuthAPI().verifyOtp('+963', '1', '2');
    expect(subscribedTopics.has('user_77')).toBe(true);
    expect(preferences.values.get('user_id')).toBe('77');
  });

  it('reads the device push token by default', async () => {
    setPushToken('device-9');
    await expect(new AuthAPI().getFcmToken()).resolves.toBe('device-9');
  });
});

describe('completeSocialPhone', () => {
  it('sends the country code without "+" and the token', async () => {
    serve({ 'rider/social/phone': [200, { data: { id: 1 } }] });
    // The plus sign is stripped for this endpoint, '+963' to '963', while rider/register receives
    // it unchanged.
    await setup().auth.completeSocialPhone('+963', '944123456');
    expect(sentEntries()).toEqual([
      ['phone', '944123456'],
      ['country_code', '963'],
    ]);
    expect(sentRequests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  it('returns a copy of an object answer', async () => {
    serve({ 'rider/social/phone': [200, { message: 'Linked', data: { id: 1 } }] });
    // The message beside the data is dropped when the data is an object; the next test shows where
    // it survives.
    await expect(setup().auth.completeSocialPhone('+963', '1')).resolves.toEqual({ id: 1 });
  });

  it('wraps any other answer', async () => {
    serve({ 'rider/social/phone': [200, { message: 'Linked', data: 'ok' }] });
    await expect(setup().auth.completeSocialPhone('+963', '1')).resolves.toEqual({
      success: true,
      message: 'Linked',
      data: 'ok',
    });
  });

  // The message is trimmed before it is judged empty, so three blanks also give the fallback text.
  it.each([
    ['an empty message', '', 'Unable to link phone number'],
    ['a blank message', '   ', 'Unable to link phone number'],
    ['a padded message', '  Phone taken ', 'Phone taken'],
  ])('refused with %s throws %j', async (_name, message, expected) => {
    serve({ 'rider/social/phone': [200, { success: false, message }] });
    const error = await failureOf(setup().auth.completeSocialPhone('+963', '1'));
    expect(error.message).toBe(expected);
  });

  it('gives a failed call plain, without "Exception: "', async () => {
    // A number as "message" is the wrong kind for the envelope itself; the text of that error must
    // reach the caller unchanged.
    serve({ 'rider/social/phone': [200, { message: 3 }] });
    const error = await failureOf(setup().auth.completeSocialPhone('+963', '1'));
    expect(error.message).toBe('"message" must be text, not integer');
  });
});

describe('updateProfile', () => {
  // Reads the names from the form in the order they were appended, since a FormData body cannot go
  // through JSON.parse like the others.
  const fields = () => {
    const names: string[] = [];
    (sentRequests[0]?.body as FormData).forEach((_value, name) => names.push(name));
    return names;
  };

  it('sends a form with the name only', async () => {
    serve({ 'rider/updateProfile': [200, { data: { name: 'Sami' } }] });
    await expect(setup().auth.updateProfile('Sami')).resolves.toEqual({ name: 'Sami' });
    expect(fields()).toEqual(['name']);
    expect(sentRequests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  it('adds remove_image "1" when asked', async () => {
    serve({ 'rider/updateProfile': [200, { data: {} }] });
    // null stands for no new image. The flag travels as the text '1' and, as the test before
    // shows, is left out when not asked for.
    await setup().auth.updateProfile('Sami', null, true);
    const form = sentRequests[0]?.body as FormData;
    expect(fields()).toEqual(['name', 'remove_image']);
    expect(form.get('remove_image')).toBe('1');
  });

  it('names the image by the last segment of its path', async () => {
    serve({ 'rider/updateProfile': [200, { data: {} }] });
    const blob = new Blob(['x'], { type: 'image/jpeg' });
    // A new image and the removal flag are given together: both are sent, flag first, and 'me.jpg'
    // is taken from the end of the uri.
    await setup().auth.updateProfile('Sami', { uri: 'file:///cache/pics/me.jpg', blob }, true);
    const form = sentRequests[0]?.body as FormData;
    expect(fields()).toEqual(['name', 'remove_image', 'profile_image']);
    expect((form.get('profile_image') as File).name).toBe('me.jpg');
  });

  it('wraps a refusal', async () => {
    serve({ 'rider/updateProfile': [200, { success: false, message: 'Too large' }] });
    const error = await failureOf(setup().auth.updateProfile('Sami'));
    // The refusal is first an "Exception: " and then gets the method's own prefix, so both parts
    // appear.
    expect(error.message).toBe('Failed to update profile: Exception: Too large');
  });
});

// Both methods share one contract: token sent, data returned, failures unwrapped.
// updatePhoneOrEmail puts its value under "email" even when it is a phone number.
describe.each([
  [
    'verifyPhoneOrEmail',
    'rider/verifyPhoneOrEmail',
    (auth: AuthAPI) => auth.verifyPhoneOrEmail('4321', 'new@b.test'),
    [
      ['token', '4321'],
      ['email_or_phone', 'new@b.test'],
    ],
  ],
  [
    'updatePhoneOrEmail',
    'rider/updatePhoneOrEmail',
    (auth: AuthAPI) => auth.updatePhoneOrEmail('944000111'),
    [['email', '944000111']],
  ],
])('%s', (_name, path, call, entries) => {
  it('sends its body with the token and returns the data', async () => {
    serve({ [path]: [200, { data: { sent: true } }] });
    await expect(call(setup().auth)).resolves.toEqual({ sent: true });
    expect(sentEntries()).toEqual(entries);
    expect(sentRequests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  // The last row has an integer as "success"; the check of its kind is what fails, and its text
  // comes through as is.
  it.each([
    [
      'a refusal',
      () => serve({ [path]: [200, { success: false, message: 'Wrong code' }] }),
      'Wrong code',
    ],
    ['offline', () => setConnectivity(['none']), 'No Internet Access'],
    [
      'a malformed answer',
      () => serve({ [path]: [200, { success: 1 }] }),
      '"success" must be a boolean, not integer',
    ],
  ])('fails plainly for %s', async (_n, arrange, message) => {
    arrange();
    const error = await failureOf(call(setup().auth));
    expect(error.message).toBe(message);
  });
});

describe('deleteAccount', () => {
  it('returns the data when the server says success', async () => {
    // An empty list as data is a valid result; success is judged by the envelope, not by what the
    // data holds.
    serve({ 'rider/deleteAccount': [200, { success: true, message: 'Deleted', data: [] }] });
    await expect(setup().auth.deleteAccount()).resolves.toEqual([]);
    expect(sentRequests[0]).toMatchObject({ method: 'DELETE' });
    expect(sentRequests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  // Four different causes end in one fixed text, so the server's 'Oops' or 'No' is not found in
  // the error.
  it.each([
    [
      'an HTTP 500 with a JSON body',
      () => serve({ 'rider/deleteAccount': [500, { message: 'Oops' }] }),
    ],
    ['a refusal', () => serve({ 'rider/deleteAccount': [200, { success: false, message: 'No' }] })],
    ['no network', () => setConnectivity(['none'])],
    ['a malformed answer', () => serve({ 'rider/deleteAccount': [200, { success: 'ok' }] })],
  ])('counts %s as not done', async (_name, arrange) => {
    arrange();
    const error = await failureOf(setup().auth.deleteAccount());
    expect(error.message).toBe('Failed to delete account');
  });
});

describe('selfApi', () => {
  it('returns the profile data', async () => {
    serve({ 'rider/self': [200, { data: { id: 1, name: 'Sami' } }] });
    await expect(setup().auth.selfApi()).resolves.toEqual({ id: 1, name: 'Sami' });
  });

  it('returns 401 for an expired token and leaves the store to the REST client', async () => {
    await preferences.setString('selected_language_code', 'ar');
    serve({ 'rider/self': [401, { message: 'Unauthenticated.' }] });
    // The 401 is a return value, not an exception, so callers must tell the number from a profile.
    // The token is gone afterwards, but the language choice stays.
    await expect(setup().auth.selfApi()).resolves.toBe(401);
    expect(secureValues.has('access_token')).toBe(false);
    expect(preferences.values.get('selected_language_code')).toBe('ar');
  });

  it('keeps language, theme, searches and token when the call fails', async () => {
    await preferences.setString('selected_language_code', 'ar');
    await preferences.setString('theme_mode', 'dark');
    await preferences.setString('recent_searches', '[]');
    // 'maybe' is not a boolean, so the call itself fails. That gives undefined, distinct from 401,
    // and must not sign the user out.
    serve({ 'rider/self': [200, { success: 'maybe' }] });
    await expect(setup().auth.selfApi()).resolves.toBeUndefined();
    expect(Object.fromEntries(preferences.values)).toEqual({
      selected_language_code: 'ar',
      theme_mode: 'dark',
      recent_searches: '[]',
    });
    expect(secureValues.get('access_token')).toBe('tok');
  });
});

describe('settingsApi', () => {
  const settings = {
    cabbooking_values: {
      activation: { bidding: '1' },
      referral: { referrer_bonus_percentage: '10' },
    },
  };

  it('stores the parsed settings, requested without the token', async () => {
    serve({ 'cabbooking/settings?type=rider': [200, { data: settings }] });
    const { auth } = setup();
    await auth.settingsApi();
    expect(auth.settingsModel?.cabbookingValues?.activation?.bidding).toBe('1');
    expect(sentRequests[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('stores settings without values when "cabbooking_values" is missing, without throwing', async () => {
    serve({ 'cabbooking/settings?type=rider': [200, { data: {} }] });
    const { auth } = setup();
    await expect(auth.settingsApi()).resolves.toBeUndefined();
    expect(auth.settingsModel).toBeDefined();
    expect(auth.settingsModel?.cabbookingValues).toBeUndefined();
  });

  it.each([
    [
      'a payload that fails to parse',
      () =>
        serve({
          'cabbooking/settings?type=rider': [
            200,
            { data: { cabbooking_values: { ride: { find_driver_time_limit: 2 } } } },
          ],
        }),
    ],
    ['an HTTP error', () => serve({ 'cabbooking/settings?type=rider': [500, {}] })],
    ['no network', () => setConnectivity(['none'])],
    ['a list payload', () => serve({ 'cabbooking/settings?type=rider': [200, [settings]] })],
  ])('keeps the previous settings after %s', async (_name, arrange) => {
    // Good settings are loaded first, then the answer is scripted anew. settingsApi swallows the
    // failure and must leave the same model object in place; clearing or assigning the model
    // before parsing succeeds would break this.
    serve({ 'cabbooking/settings?type=rider': [200, { data: settings }] });
    const { auth } = setup();
    await auth.settingsApi();
    const previous = auth.settingsModel;
    arrange();
    await expect(auth.settingsApi()).resolves.toBeUndefined();
    expect(auth.settingsModel).toBe(previous);
  });

  it('fills only the object it was called on', async () => {
    serve({ 'cabbooking/settings?type=rider': [200, { data: settings }] });
    // The settings live on the AuthAPI instance, so another instance does not see them.
    const one = setup().auth;
    const other = setup().auth;
    await one.settingsApi();
    expect(other.settingsModel).toBeUndefined();
  });
});

describe('settings2Api', () => {
  const raw = {
    id: 1,
    values: { activation: { demo_mode: 1 }, maintenance: { maintenance_mode: '0' } },
  };

  it('stores the model and returns the raw object', async () => {
    serve({ settings: [200, { data: raw }] });
    const { auth } = setup();
    // The raw object keeps demo_mode as the number 1, while the model holds its text form '1'.
    await expect(auth.settings2Api()).resolves.toEqual(raw);
    expect(auth.adminSettingsModel?.values?.activation?.demoMode).toBe('1');
  });

  // In contrast to settingsApi, this call reports the failure, with one fixed text; what they
  // share is that the earlier model survives.
  it.each([
    [
      'a payload that fails to parse',
      () =>
        serve({
          settings: [200, { data: { values: { maintenance: { maintenance_mode: 1.5 } } } }],
        }),
    ],
    ['a text payload', () => serve({ settings: [200, 'maintenance'] })],
    ['no network', () => setConnectivity(['none'])],
  ])('throws "Failed to Settings" after %s and keeps the previous model', async (_n, arrange) => {
    serve({ settings: [200, { data: raw }] });
    const { auth } = setup();
    await auth.settings2Api();
    const previous = auth.adminSettingsModel;
    arrange();
    const error = await failureOf(auth.settings2Api());
    expect(error.message).toBe('Failed to Settings');
    expect(auth.adminSettingsModel).toBe(previous);
  });
});

describe('homeAPI', () => {
  it('returns the data with the token', async () => {
    serve({ 'home-screen': [200, { data: { banners: [] } }] });
    await expect(setup().auth.homeAPI()).resolves.toEqual({ banners: [] });
    expect(sentRequests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  it('returns 500 after an HTTP 500 with a JSON body, without throwing', async () => {
    serve({ 'home-screen': [500, { message: 'Server error' }] });
    // The status comes back as the result, so a caller has to rule out a number before using the
    // data.
    await expect(setup().auth.homeAPI()).resolves.toBe(500);
  });

  it('throws "Failed to fetch Home Data" when the call fails', async () => {
    // The status is 200, but a list as "message" is the wrong kind, and a failure of that sort
    // throws instead of returning a number.
    serve({ 'home-screen': [200, { message: [] }] });
    const error = await failureOf(setup().auth.homeAPI());
    expect(error.message).toBe('Failed to fetch Home Data');
  });
});

describe('getLanguages', () => {
  const langs = [{ locale: 'en' }, { locale: 'ar' }];
  // Returns the bare locale, so the expected lists show both the parsing and the order.
  const parse = (json: Record<string, unknown>) => json.locale;

  it.each([
    ['a bare list', langs],
    ['an object holding the list as "data"', { data: langs }],
  ])('reads %s in the server order', async (_name, data) => {
    serve({ language: [200, { success: true, data }] });
    await expect(setup().auth.getLanguages(parse)).resolves.toEqual(['en', 'ar']);
  });

  // One bad entry empties the whole list: the valid 'en' in front of the text 'ar' is not returned
  // either.
  it.each([
    ['an object without "data"', { success: true, data: { other: [] } }],
    ['a list holding a text', [{ locale: 'en' }, 'ar']],
    ['"data" that is not a list', { data: { data: 'en' } }],
    ['an HTTP error', 'x'],
  ])('gives an empty list for %s', async (_name, body) => {
    // 'x' marks the HTTP error row, the one that answers with 500.
    serve({ language: [body === 'x' ? 500 : 200, body] });
    await expect(setup().auth.getLanguages(parse)).resolves.toEqual([]);
  });

  it('gives an empty list when the parser refuses an element', async () => {
    serve({ language: [200, langs] });
    const refuse = () => {
      throw new Error('bad language');
    };
    await expect(setup().auth.getLanguages(refuse)).resolves.toEqual([]);
  });
});

describe('translationsApi', () => {
  it('builds the catalogue and puts it in force', async () => {
    serve({ 'translate/rider-app': [200, { data: { accept: 'Accept' } }] });
    const next = await setup().auth.translationsApi();
    // getTranslation takes no AuthAPI, so the catalogue is shared: loading it through one instance
    // changes it for other readers too.
    expect(getTranslation()).toBe(next);
    expect(next.accept).toBe('Accept');
  });

  it('fails for a list and keeps the previous catalogue', async () => {
    // Taken before the call, because an earlier test may have changed the shared catalogue.
    const previous = getTranslation();
    serve({ 'translate/rider-app': [200, [{ accept: 'x' }]] });
    const error = await failureOf(setup().auth.translationsApi());
    expect(error.message).toBe(
      'Failed to fetch translations: Exception: Invalid API response format: Expected a JSON object',
    );
    expect(getTranslation()).toBe(previous);
  });
});

describe('getZoneByPoint', () => {
  it('asks with both numbers in decimal form and saves the currency', async () => {
    serve({
      'zone-by-point?lat=23.0&lng=72.5714': [
        200,
        { data: { id: 1, currency_code: 'SYP', currency_symbol: 'ل.س' } },
      ],
    });
    // 23 has to be sent as 23.0: the route is scripted under that spelling, so lat=23 would get
    // the 404.
    await expect(setup().auth.getZoneByPoint(23, 72.5714)).resolves.toEqual({
      id: 1,
      currency_code: 'SYP',
      currency_symbol: 'ل.س',
    });
    expect(sentRequests[0]?.url).toBe(`${BASE}zone-by-point?lat=23.0&lng=72.5714`);
    expect(preferences.values.get('currency_code')).toBe('SYP');
    expect(preferences.values.get('currency_symbol')).toBe('ل.س');
  });

  it('leaves the stored currency alone when the answer names none, and returns the data', async () => {
    await preferences.setString('currency_symbol', '$');
    // The answer is a list without currency members; the stored '$' stays and the list is still
    // returned.
    serve({ 'zone-by-point?lat=1.5&lng=2.0': [200, { data: [] }] });
    await expect(setup().auth.getZoneByPoint(1.5, 2)).resolves.toEqual([]);
    expect(preferences.values.get('currency_symbol')).toBe('$');
  });

  // The two values are saved one after the other, code first: 'USD' is already stored by the time
  // the symbol 1 is refused.
  it('throws after saving the code when only the symbol has the wrong kind', async () => {
    serve({
      'zone-by-point?lat=1.0&lng=2.0': [
        200,
        { data: { currency_code: 'USD', currency_symbol: 1 } },
      ],
    });
    const error = await failureOf(setup().auth.getZoneByPoint(1, 2));
    expect(error.message).toBe('Failed to fetch zone data');
    expect(preferences.values.get('currency_code')).toBe('USD');
    expect(preferences.values.has('currency_symbol')).toBe(false);
  });
});

describe('getNearbyDrivers', () => {
  // Radius 10.0 and limit 20 come from the method, since the tests pass just the two coordinates.
  const path = 'rider/nearby-drivers?lat=23.0&lng=72.5714&radius=10.0&limit=20';

  it('asks with the query in order and keeps only driver objects', async () => {
    // The number 3 and the text 'x' are dropped one by one, whereas in getLanguages one bad entry
    // empties the list.
    serve({ [path]: [200, { data: { drivers: [{ id: 4 }, 3, 'x'] } }] });
    await expect(setup().auth.getNearbyDrivers(23, 72.5714)).resolves.toEqual([{ id: 4 }]);
    expect(sentRequests[0]?.url).toBe(BASE + path);
    expect(sentRequests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  it.each([
    ['"drivers" that is an empty object', { data: { drivers: {} } }],
    ['no "drivers"', { data: {} }],
  ])('gives no drivers for %s', async (_name, body) => {
    serve({ [path]: [200, body] });
    await expect(setup().auth.getNearbyDrivers(23, 72.5714)).resolves.toEqual([]);
  });

  it('lets a failed call through', async () => {
    serve({ [path]: [200, { success: [] }] });
    // A failed call gives neither a wrapper nor an empty list; the error about "success" reaches
    // the caller.
    await expect(setup().auth.getNearbyDrivers(23, 72.5714)).rejects.toThrow('"success"');
  });
});

describe('coordinateText', () => {
  // Whole numbers gain ".0" and fractions stay as they are. String(-0) would give '0', so the sign
  // needs its own handling, and 1e21 is whole but must keep its exponent form without ".0".
  it.each([
    [23, '23.0'],
    [72.5714, '72.5714'],
    [-33.5, '-33.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%p is written %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
