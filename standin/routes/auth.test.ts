/*
 * Covers signing in with Google, signing in with a one-time code and registering, all over HTTP
 * against one server that is reset before each test. The server gets a known code and ID-token
 * secret, so the tests can enter the right code and issue tokens of their own, good or bad. Access
 * tokens returned by one call are used in later ones to show that they work. Several cases lean on
 * fixture riders, such as rider 21, whose phone and e-mail serve as the already registered values.
 */
import { issueIdToken } from '../auth/tokens';
import type { Standin } from '../server';
import { client, googleSignIn, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  // The refusal table signs with the same ID-token secret; if the two differed, its wrong-account
  // and expired rows would fail on the signature instead of the check they are meant for.
  standin = await startStandin({ config: { demoOtp: '246810', idTokenSecret: 'test-id-secret' } });
  c = client(standin);
});
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

/**
 * Leaves `id_token` out entirely when none is given, rather than sending it empty, so the
 * missing-token case is a true absence.
 */
const socialBody = (email: string, idToken?: string) => ({
  login_type: 'google',
  user: { email, name: 'Someone' },
  fcm_token: 'default_token',
  ...(idToken === undefined ? {} : { id_token: idToken }),
});

describe('Google sign-in', () => {
  it('lists the test accounts of the web chooser', async () => {
    const res = await c.raw('/__google/accounts');
    const emails = res.body.accounts.map((a: { email: string }) => a.email);
    expect(emails).toEqual(
      expect.arrayContaining(['sami.haddad@tov.test', 'lina.khoury@tov.test']),
    );
  });

  it('signs a registered rider with a phone straight in', async () => {
    const { token, login } = await googleSignIn(standin, 'sami.haddad@tov.test');
    expect(login.status).toBe(200);
    expect(login.body.data).toMatchObject({ success: true, requires_phone: false, id: 21 });
    const self = await c.api('rider/self', { token });
    expect(self.body.data.email).toBe('sami.haddad@tov.test');
  });

  it('asks a rider without a phone to complete it, then stores the number', async () => {
    const { token, login } = await googleSignIn(standin, 'lina.khoury@tov.test');
    expect(login.body.data).toMatchObject({ success: true, requires_phone: true });
    // `requires_phone` does not hold the login back: a token is issued at once, and the phone
    // calls below are made with it.
    expect(login.body.data.access_token).toEqual(expect.any(String));

    // The dialling code is expected as bare digits. The refused call leaves nothing behind that
    // hinders the second one, which differs only in the plus sign.
    const withPlus = await c.api('rider/social/phone', {
      token,
      json: { phone: '944555666', country_code: '+963' },
    });
    expect(withPlus.status).toBe(422);

    const saved = await c.api('rider/social/phone', {
      token,
      json: { phone: '944555666', country_code: '963' },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({
      phone: '944555666',
      country_code: '963',
      iso_code: 'sy',
    });

    // A fresh sign-in, not the answer above, shows that the number was kept on the account.
    const again = await googleSignIn(standin, 'lina.khoury@tov.test');
    expect(again.login.body.data.requires_phone).toBe(false);
  });

  it('refuses a phone that another rider holds, in words the phone screen recognises', async () => {
    const { token } = await googleSignIn(standin, 'lina.khoury@tov.test');
    const res = await c.api('rider/social/phone', {
      token,
      json: { phone: '944123456', country_code: '963' },
    });
    expect(res.status).toBe(422);
    expect(res.body.message.toLowerCase()).toContain('phone has already been taken');
  });

  it('creates an account for an address the backend has not seen', async () => {
    const { token, login } = await googleSignIn(standin, 'first.timer@tov.test');
    expect(login.body.data).toMatchObject({ success: true, requires_phone: true });
    expect((await c.api('rider/self', { token })).body.data.name).toBe('First Timer');
  });

  it('refuses a blocked account', async () => {
    const { login } = await googleSignIn(standin, 'omar.blocked@tov.test');
    // A blocked rider gets 403, unlike the 422 of a rejected ID token, so the two can be told
    // apart by status.
    expect(login.status).toBe(403);
    expect(login.body).toMatchObject({
      success: false,
      message: expect.stringContaining('blocked'),
    });
  });

  // Taken while the tests are being collected, because the table below is built then and not when
  // a case runs. Two hours back is 2 * 3,600,000 = 7,200,000 ms, far enough for the token to count
  // as expired.
  const now = Date.now();
  // A row gives a token and a fragment of the message it must produce, so being refused is not
  // enough; the reason has to fit too. The claimed e-mail is the same in all rows.
  it.each([
    ['an e-mail alone', undefined, 'A Google ID token is required.'],
    [
      'a token signed by someone else',
      issueIdToken('other-secret', { email: 'sami.haddad@tov.test', name: 'x' }),
      'signature',
    ],
    [
      'a token of another account',
      issueIdToken('test-id-secret', { email: 'lina.khoury@tov.test', name: 'x' }),
      'does not belong',
    ],
    [
      'an expired token',
      issueIdToken(
        'test-id-secret',
        { email: 'sami.haddad@tov.test', name: 'x' },
        now - 2 * 3600_000,
      ),
      'expired',
    ],
    ['garbage', 'not.a.jwt', 'signature'],
  ])('refuses %s', async (_what, idToken, message) => {
    const res = await c.api('rider/social/login', {
      json: socialBody('sami.haddad@tov.test', idToken),
    });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toContain(message);
  });

  it('also reads the ID token from inside "user"', async () => {
    const idToken = issueIdToken('test-id-secret', { email: 'sami.haddad@tov.test', name: 'Sami' });
    const res = await c.api('rider/social/login', {
      json: {
        login_type: 'google',
        user: { email: 'sami.haddad@tov.test', name: 'Sami', id_token: idToken },
      },
    });
    expect(res.body.data.success).toBe(true);
  });
});

describe('one-time code', () => {
  it('reports whether the identifier belongs to a rider, in the inner success member', async () => {
    const known = await c.api('rider/login', {
      json: { email_or_phone: '944123456', country_code: '963', fcm_token: 'default_token' },
    });
    // Asking for a code succeeds for known and unknown identifiers alike, and `is_registered`
    // tells them apart. A malformed identifier such as 'hello' is an error instead.
    expect(known.body.data).toMatchObject({ success: true, is_registered: true });
    const unknown = await c.api('rider/login', {
      json: { email_or_phone: 'nobody@tov.test', fcm_token: 'default_token' },
    });
    expect(unknown.body.data).toMatchObject({ success: true, is_registered: false });
    const badFormat = await c.api('rider/login', {
      json: { email_or_phone: 'hello', fcm_token: 'default_token' },
    });
    expect(badFormat.status).toBe(422);
  });

  it('accepts only the configured code, and signs a registered rider in', async () => {
    // This code has six digits like the configured one, so its refusal tests the comparison rather
    // than the format.
    const wrong = await c.api('rider/verify-token', {
      json: { email_or_phone: '944123456', country_code: '963', token: '123456' },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body).toMatchObject({
      success: false,
      message: expect.stringContaining('invalid'),
    });

    const right = await c.api('rider/verify-token', {
      json: { email_or_phone: '944123456', country_code: '963', token: '246810' },
    });
    expect(right.body).toMatchObject({ success: true });
    expect(right.body.data).toMatchObject({ success: true, is_registered: true, id: 21 });
    expect((await c.api('rider/self', { token: right.body.data.access_token })).status).toBe(200);
  });

  it('verifies an unknown identifier without a token, for registration to follow', async () => {
    const res = await c.api('rider/verify-token', {
      json: { email_or_phone: 'new@tov.test', token: '246810' },
    });
    // The exact comparison matters: an extra member such as an access token would fail it.
    expect(res.body.data).toEqual({ success: true, is_registered: false });
  });

  it('uses the code seeded through the control API', async () => {
    // The seeded value takes the place of the code given at start, so changing it needs no
    // restart.
    await c.control('seed', { demoOtp: '111222' });
    const res = await c.api('rider/verify-token', {
      json: { email_or_phone: 'sami.haddad@tov.test', token: '111222' },
    });
    expect(res.body.data.is_registered).toBe(true);
  });
});

describe('registration', () => {
  // The fields here are acceptable together, so each refusal below comes from the one field it
  // changes.
  const valid = {
    name: 'Rana_K',
    email: 'rana@tov.test',
    country_code: '963',
    phone: '933777888',
    referral_code: '',
    fcm_token: 'default_token',
  };

  it('registers with an existing referral code and returns a token and the rider id', async () => {
    const res = await c.api('rider/register', { json: { ...valid, referral_code: 'SAMI4821' } });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      success: true,
      id: expect.any(Number),
      access_token: expect.any(String),
    });
    const self = await c.api('rider/self', { token: res.body.data.access_token });
    expect(self.body.data).toMatchObject({
      name: 'Rana_K',
      phone: '933777888',
      country_code: '963',
    });
  });

  // The change is spread over the valid body, and the expected message is the complete text. The
  // upper-case e-mail shows that addresses are compared without regard to case.
  it.each([
    ['no name', { name: '' }, 'The name field is required.'],
    ['a phone with letters', { phone: '93a777888' }, 'The phone format is invalid.'],
    ['a dialling code with "+"', { country_code: '+963' }, 'The country code format is invalid.'],
    ['a malformed e-mail', { email: 'rana@tov' }, 'The email must be a valid email address.'],
    ['a phone already registered', { phone: '944123456' }, 'The phone has already been taken.'],
    [
      'an e-mail already registered',
      { email: 'SAMI.HADDAD@tov.test' },
      'The email has already been taken.',
    ],
    [
      'an unknown referral code',
      { referral_code: 'NOPE' },
      'The selected referral code is invalid.',
    ],
  ])('refuses %s with the validator message', async (_what, change, message) => {
    const res = await c.api('rider/register', { json: { ...valid, ...change } });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false, message });
  });

  it('accepts an empty e-mail', async () => {
    // An empty e-mail is taken as not given, so neither the format check nor the duplicate check
    // refuses it.
    const res = await c.api('rider/register', { json: { ...valid, email: '' } });
    expect(res.body.data.success).toBe(true);
  });
});
