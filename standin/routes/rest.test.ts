import { ASSET_HOST } from '../fixtures/assets';
import type { Standin } from '../server';
import { client, RIDER_TOKEN, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

// The client is built from the running server, so the order of these two steps matters.
beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
// The promise is returned so that the runner waits for the reset; otherwise a test could start on
// the state the previous one left behind.
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

describe('envelope and session', () => {
  // Each path is paired with a member its payload must hold, which shows that the right data came
  // back and not just an envelope.
  it.each([
    ['cabbooking/settings?type=rider', 'cabbooking_values'],
    ['settings', 'values'],
    ['translate/rider-app', 'home'],
  ])('GET %s answers without a token, with the payload under "data"', async (path, member) => {
    const res = await c.api(path);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message: expect.any(String), success: true });
    expect(res.body.data).toHaveProperty(member);
  });

  it.each(['home-screen', 'service'])('GET %s answers a signed-out start too', async (path) => {
    const res = await c.api(path);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
  });

  it('gives a signed-out start no recent rides', async () => {
    const signedOut = await c.api('home-screen');
    expect(signedOut.body.data.recent_rides).toEqual([]);
  });

  it.each([
    ['GET', 'rider/self'],
    ['GET', 'zone-by-point?lat=33.5&lng=36.3'],
    ['GET', 'rider/nearby-drivers?lat=33.5&lng=36.3&radius=10.0&limit=20'],
    ['GET', 'riderWallet/history'],
    ['POST', 'rider/social/phone'],
    ['POST', 'rider/updateProfile'],
    ['DELETE', 'rider/deleteAccount'],
    ['POST', 'broadcasting/auth'],
  ])('%s %s answers 401 with a message without a valid bearer token', async (method, path) => {
    // No token and an unknown token must give the very same body. GET requests are sent without
    // JSON, the other methods with an empty object, so the 401 has to come before any complaint
    // about missing fields.
    for (const token of [undefined, 'not-a-token']) {
      const res = await c.api(path, { method, token, json: method === 'GET' ? undefined : {} });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ message: 'Unauthenticated.', success: false });
    }
  });

  it('answers unknown paths and wrong methods in the envelope', async () => {
    const missing = await c.api('rider/nope');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({
      message: 'The route api/rider/nope could not be found.',
      success: false,
    });
    // The path exists but is called here without naming a method, so the answer must be 405 and
    // not the 404 given to an unknown path.
    const wrong = await c.api('rider/login');
    expect(wrong.status).toBe(405);
    expect(wrong.body.success).toBe(false);
  });

  it('allows any origin and the app headers in a preflight', async () => {
    const res = await fetch(`${standin.url}/api/home-screen`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,accept-lang',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so the list is lowered before the comparison. It must
    // cover more than the two headers this preflight asked for.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['authorization', 'content-type', 'accept', 'accept-lang'])
      expect(allowed).toContain(header);
  });
});

describe('languages and catalogue', () => {
  it('lists English and an Arabic right-to-left language whose flag is the number 1', async () => {
    const res = await c.api('language');
    // Keyed by locale so that the checks do not depend on the order of the list.
    const byLocale = Object.fromEntries(
      res.body.data.map((l: { locale: string }) => [l.locale, l]),
    );
    expect(byLocale.en.is_rtl).toBe(0);
    expect(byLocale.ar.is_rtl).toBe(1);
  });

  it.each([
    ['ar', 'المنزل'],
    ['en', 'Home'],
    // Unknown languages get the default catalogue, as the backend does.
    ['fr', 'Home'],
    [undefined, 'Home'],
  ])('picks the catalogue from Accept-Lang %s', async (lang, home) => {
    const res = await c.api('translate/rider-app', { lang });
    expect(res.body.data.home).toBe(home);
  });

  // Only the other header is sent here. The Arabic value in it must have no effect, so the default
  // "Home" comes back.
  it('does not take the language from Accept-Language, which browsers send on their own', async () => {
    const res = await c.api('translate/rider-app', { headers: { 'Accept-Language': 'ar' } });
    expect(res.body.data.home).toBe('Home');
  });
});

describe('zone and nearby drivers', () => {
  it('serves a point in Damascus with its currency, and refuses one in Aleppo with an empty list', async () => {
    const inside = await c.api('zone-by-point?lat=33.5133&lng=36.2769', { token: RIDER_TOKEN });
    expect(inside.body.data).toMatchObject({ id: 1, currency_code: 'SYP', currency_symbol: 'ل.س' });
    // A point outside the zone is not an error: the status stays 200 and data is an empty array
    // where a served point gives an object.
    const outside = await c.api('zone-by-point?lat=36.1993&lng=37.1629', { token: RIDER_TOKEN });
    expect(outside.status).toBe(200);
    expect(outside.body.data).toEqual([]);
  });

  // One case for each kind of bad input: a missing lng, a lat that is not a number, and a lat of
  // 95, which is past the limit of 90.
  it.each([
    'zone-by-point?lat=33.5',
    'zone-by-point?lat=abc&lng=36.3',
    'rider/nearby-drivers?lat=95&lng=36.3',
  ])('refuses %s with 422', async (path) => {
    const res = await c.api(path, { token: RIDER_TOKEN });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
  });

  it('returns drivers within the radius, nearest first, at most "limit" of them', async () => {
    const res = await c.api('rider/nearby-drivers?lat=33.5138&lng=36.2765&radius=1.0&limit=2', {
      token: RIDER_TOKEN,
    });
    const drivers = res.body.data.drivers as {
      key: string;
      distance: number;
      lat: number;
      lng: number;
    }[];
    // The exact length needs at least two drivers within the radius of 1 around this point, so
    // moving the fixture drivers can break the test.
    expect(drivers).toHaveLength(2);
    // Equal distances are allowed, so two drivers equally far away may come in either order.
    expect(drivers[0]!.distance).toBeLessThanOrEqual(drivers[1]!.distance);
    expect(drivers.every((d) => d.distance <= 1 && typeof d.key === 'string')).toBe(true);
    // The same call from a distant point must give an empty list, even with a wider radius and a
    // higher limit.
    const far = await c.api('rider/nearby-drivers?lat=36.1993&lng=37.1629&radius=10.0&limit=20', {
      token: RIDER_TOKEN,
    });
    expect(far.body.data.drivers).toEqual([]);
  });
});

describe('home and account', () => {
  it('names the service categories in the request language', async () => {
    const en = await c.api('home-screen', { token: RIDER_TOKEN, lang: 'en' });
    const ar = await c.api('home-screen', { token: RIDER_TOKEN, lang: 'ar' });
    // Looks the category up by its slug, because the name is what changes with the language.
    const ride = (res: typeof en) =>
      res.body.data.service_categories.find((x: { slug: string }) => x.slug === 'ride');
    expect(ride(en).name).toBe('Ride');
    expect(ride(ar).name).toBe('رحلة');
  });

  it('updates the profile from a multipart form and serves the uploaded picture back', async () => {
    const form = new FormData();
    form.append('name', 'Sami H');
    // Eleven bytes that are compared exactly after the round trip, so any conversion or cut on the
    // way would show.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    form.append('profile_image', new Blob([picture], { type: 'image/png' }), 'me.png');
    const res = await c.api('rider/updateProfile', { token: RIDER_TOKEN, multipart: form });
    expect(res.status).toBe(200);
    expect(res.body.data.name).toBe('Sami H');
    const address: string = res.body.data.profile_image_url;
    expect(address.startsWith(`${ASSET_HOST}/uploads/`)).toBe(true);
    // The returned address names the asset host. Swapping that for the running server's address
    // keeps the path and fetches the file from the server under test.
    const served = await fetch(address.replace(ASSET_HOST, standin.url));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);

    // The name is sent again because an update without one is refused, as the next test shows,
    // even when only the picture is to go.
    const removal = new FormData();
    removal.append('name', 'Sami H');
    removal.append('remove_image', '1');
    const removed = await c.api('rider/updateProfile', { token: RIDER_TOKEN, multipart: removal });
    expect(removed.body.data.profile_image_url).toBeNull();
  });

  it('refuses a profile update without a name', async () => {
    const form = new FormData();
    form.append('remove_image', '1');
    const res = await c.api('rider/updateProfile', { token: RIDER_TOKEN, multipart: form });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('The name field is required.');
  });

  // The order carries the meaning: ask for the change, fail with a wrong code, see that the old
  // address still holds, and only then give the right code and see the new one.
  it('changes the e-mail only after the code sent to the new address is given', async () => {
    const asked = await c.api('rider/updatePhoneOrEmail', {
      token: RIDER_TOKEN,
      json: { email: 'sami.new@tov.test' },
    });
    expect(asked.status).toBe(200);
    const wrong = await c.api('rider/verifyPhoneOrEmail', {
      token: RIDER_TOKEN,
      json: { token: '000000', email_or_phone: 'sami.new@tov.test' },
    });
    expect(wrong.status).toBe(422);
    // The profile is read again here because a 422 alone would not show that the address was left
    // unchanged.
    expect((await c.api('rider/self', { token: RIDER_TOKEN })).body.data.email).toBe(
      'sami.haddad@tov.test',
    );
    const right = await c.api('rider/verifyPhoneOrEmail', {
      token: RIDER_TOKEN,
      json: { token: '123456', email_or_phone: 'sami.new@tov.test' },
    });
    expect(right.status).toBe(200);
    expect((await c.api('rider/self', { token: RIDER_TOKEN })).body.data.email).toBe(
      'sami.new@tov.test',
    );
  });

  it('refuses to move the contact to an address another rider holds', async () => {
    const res = await c.api('rider/updatePhoneOrEmail', {
      token: RIDER_TOKEN,
      json: { email: 'lina.khoury@tov.test' },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('The email has already been taken.');
  });

  // The token that worked for the deletion must be refused straight after it. The reset before the
  // next test brings the account back, which the wallet test needs.
  it('deletes the account and ends its sessions', async () => {
    const res = await c.api('rider/deleteAccount', { method: 'DELETE', token: RIDER_TOKEN });
    expect(res.body).toMatchObject({ success: true });
    expect((await c.api('rider/self', { token: RIDER_TOKEN })).status).toBe(401);
  });

  it('answers the wallet balance as a number with the history list', async () => {
    const res = await c.api('riderWallet/history', { token: RIDER_TOKEN });
    expect(typeof res.body.data.balance).toBe('number');
    expect(Array.isArray(res.body.data.histories)).toBe(true);
  });
});

describe('channel authorisation', () => {
  it('signs a private channel and adds channel_data with the rider id for presence', async () => {
    const priv = await c.api('broadcasting/auth', {
      token: RIDER_TOKEN,
      form: { socket_id: '123.456', channel_name: 'private-rider.21' },
    });
    expect(priv.status).toBe(200);
    // The signature is the key, a colon and 64 lowercase hex digits. The strict comparison also
    // shows that a private channel gets no channel_data.
    expect(priv.body).toEqual({ auth: expect.stringMatching(/^tov-local-key:[0-9a-f]{64}$/) });

    // A driver's channel is open to the riders of that driver's rides.
    await c.control('seed', { ext: { homeRides: { '21': [{ id: 42, driver: { id: 101 } }] } } });
    const presence = await c.api('broadcasting/auth', {
      token: RIDER_TOKEN,
      form: { socket_id: '123.456', channel_name: 'presence-driver-notification.101' },
    });
    // channel_data is itself a JSON string inside the JSON reply, so it is parsed a second time.
    // The user id in it is the text "21", not a number.
    expect(JSON.parse(presence.body.channel_data)).toMatchObject({ user_id: '21' });
  });

  // Each name fails for its own reason: id 22 is not rider 21, "rider.1" has no private- or
  // presence- prefix, "ridestatus" matches no rule, and driver-notification is registered for
  // presence only.
  it.each([
    ['someone else’s rider channel', 'private-rider.22', 403],
    ['a channel without prefix', 'rider.1', 403],
    ['an unknown stem', 'private-ridestatus.1', 403],
    ['a presence channel asked as private', 'private-driver-notification.1', 403],
  ])('refuses %s', async (_what, channel, status) => {
    const res = await c.api('broadcasting/auth', {
      token: RIDER_TOKEN,
      form: { socket_id: '123.456', channel_name: channel },
    });
    expect(res.status).toBe(status);
  });

  // The answer is 422 although the channel is the rider's own, because the socket id's form is
  // checked before the channel rules.
  it('refuses a malformed socket id', async () => {
    const res = await c.api('broadcasting/auth', {
      token: RIDER_TOKEN,
      form: { socket_id: 'abc', channel_name: 'private-rider.21' },
    });
    expect(res.status).toBe(422);
  });
});
