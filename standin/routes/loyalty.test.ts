/*
 * Reads the loyalty replies through the app's own `LoyaltyOverview` model, so each reply shape is
 * tested together with the code that must understand it, and then tries redemptions over HTTP.
 * Each test follows a reset and starts from an account of 1250 points; the expected balances count
 * down from there.
 */
import { LoyaltyOverview } from '../../src/features/app_pages/loyalty_models';
import type { Standin } from '../server';
import { client, RIDER_TOKEN, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

const overview = async () =>
  LoyaltyOverview.fromDynamic((await c.api('rider/loyalty', { token: RIDER_TOKEN })).body.data);
/**
 * A header that is not given is left out entirely, so the route sees a request without a key or
 * without a language.
 */
const redeem = (id: string, key?: string, lang?: string) =>
  c.api(`rider/loyalty/rewards/${id}/redeem`, {
    token: RIDER_TOKEN,
    json: {},
    headers: {
      ...(key ? { 'Idempotency-Key': key } : {}),
      ...(lang ? { 'Accept-Lang': lang } : {}),
    },
  });

describe('loyalty reply shapes', () => {
  it.each([
    ['nested', true, 1250, 4, 3],
    ['flat', true, 1250, 4, 3],
    ['rewards-list', true, 0, 4, 0],
    ['disabled', false, 0, 0, 0],
  ])(
    '%s reads as enabled %p, balance %p, %p rewards, %p transactions',
    async (shape, enabled, balance, rewards, transactions) => {
      // Only the shape is seeded; the route fills in the fixture rewards and account. The bare
      // list carries no account, so its balance and transactions read as 0.
      await c.control('seed', { ext: { loyalty: { shape } } });
      const o = await overview();
      expect([o.enabled, o.pointsBalance, o.rewards.length, o.transactions.length]).toEqual([
        enabled,
        balance,
        rewards,
        transactions,
      ]);
    },
  );
});

describe('redemption', () => {
  it('applies a key once and answers a retry with the first reply', async () => {
    const first = await redeem('coffee-1', 'k1');
    const again = await redeem('coffee-1', 'k1');
    expect(first.body.success).toBe(true);
    expect(again.body).toEqual(first.body);
    // Two calls with k1 cost one coffee: 1250 - 300 = 950. The new key k2 then takes another 300.
    expect((await overview()).pointsBalance).toBe(950);
    await redeem('coffee-1', 'k2');
    expect((await overview()).pointsBalance).toBe(650);
  });

  // The first is sold out, the second costs 5000 points against a balance of 1250, and the third
  // does not exist.
  it.each([
    ['sweets-box', 422],
    ['cinema-2', 422],
    ['missing', 404],
  ])('refuses %s with %d', async (id, status) => {
    expect((await redeem(id, 'k')).status).toBe(status);
  });

  it.each([
    ['en', 'coffee-1', /^Your code is TOV-\d+\.$/],
    ['ar', 'coffee-1', /^رمزك هو TOV-\d+\.$/],
    [undefined, 'coffee-1', /^Your code is /],
  ])('answers the code notice in the request language %p', async (lang, id, notice) => {
    const reply = await redeem(id, 'k', lang);
    expect(reply.body.data.detail).toMatch(notice);
  });

  it.each([
    ['en', 'missing', 'Reward not found.'],
    ['ar', 'missing', 'المكافأة غير موجودة.'],
    ['ar', 'cinema-2', 'ليس لديك نقاط كافية لهذه المكافأة.'],
  ])('refuses in the request language %p', async (lang, id, message) => {
    expect((await redeem(id, 'k', lang)).body.message).toBe(message);
  });

  it('a dropped reply still applied the redemption, and the same key does not apply it twice', async () => {
    await c.control('fail', {
      path: 'rider/loyalty/rewards/coffee-1/redeem',
      status: 0,
      applyFirst: true,
    });
    // Status 0 with `applyFirst` carries out the request and then drops the reply, so the client
    // sees an error although the points are gone.
    await expect(redeem('coffee-1', 'lost')).rejects.toThrow();
    expect((await overview()).pointsBalance).toBe(950);
    // The retry gets the stored success. Applied a second time, it would bring the balance down to
    // 650.
    expect((await redeem('coffee-1', 'lost')).body.success).toBe(true);
    expect((await overview()).pointsBalance).toBe(950);
  });
});
