/*
 * Drives the wallet routes over HTTP against one server that is shared by all tests here, with the
 * state reset before each of them. Credits are checked as a difference from the balance read at
 * the start, so the fixture's own amount does not matter. The page tests play the browser: they
 * open the checkout address, pull the pay link out of its HTML, follow it and then ask for
 * verification.
 */
import type { Standin } from '../server';
import { client, RIDER_TOKEN, RIDER2_TOKEN, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

/**
 * Reads the balance through the history route, so the tests see what a client sees and not the
 * server's internal state.
 */
const balance = async (token = RIDER_TOKEN) =>
  (await c.api('riderWallet/history', { token })).body.data.balance as number;

const topUp = (json: unknown, token = RIDER_TOKEN) => c.api('rider/top-up', { token, json });

describe('top-up', () => {
  it('a voucher top-up credits the wallet at once', async () => {
    const before = await balance();
    const res = await topUp({ amount: 12.5, payment_method: 'voucher', currency_code: 'SYP' });
    expect(res.body).toMatchObject({ success: true, data: { success: true, is_redirect: false } });
    expect(await balance()).toBe(before + 12.5);
  });

  // 12.345 has three decimals and '12' is text, not a number. Number.MAX_VALUE * 10 is Infinity,
  // which JSON.stringify writes as null.
  it.each([[0], [-5], [12.345], ['12'], [null], [Number.MAX_VALUE * 10]])(
    'refuses the amount %p',
    async (amount) => {
      const res = await topUp({ amount, payment_method: 'voucher' });
      expect(res.status).toBe(422);
      expect(res.body.message).toBe('Enter a valid amount');
    },
  );

  it.each([[null], ['razorpay'], ['stripe-x']])('refuses the method %p', async (method) => {
    const res = await topUp({ amount: 10, payment_method: method });
    expect(res.status).toBe(422);
  });

  it('a page top-up is credited once, only after its status page said paid', async () => {
    const before = await balance();
    const res = await topUp({ amount: 300, payment_method: 'paypal' });
    const { url, item_id, type, is_redirect } = res.body.data;
    expect(is_redirect).toBe(true);
    const verify = () =>
      c.api('ride/verify-payment', { token: RIDER_TOKEN, json: { item_id, type } });

    // The payment is still pending here, which the route reports as success false in a 200 reply,
    // so the envelope is checked and not the status.
    expect((await verify()).body.success).toBe(false);
    const checkout = await c.raw(new URL(url).pathname + new URL(url).search);
    expect(checkout.text).toContain('Pay now');
    // Inside the attribute the ampersand is written as &amp;. Left that way, the query would hold
    // a parameter named "amp;result", the page would find no result, and the payment would end as
    // cancelled.
    const payLink = /href="([^"]+result=paid)"/.exec(checkout.text)![1]!.replace(/&amp;/g, '&');
    expect(payLink).toMatch(/^\/payment\/paypal\/status\?/);
    await c.raw(payLink);

    // Verifying twice must succeed twice, yet the balance below may rise by 300 and not 600.
    expect((await verify()).body.success).toBe(true);
    expect((await verify()).body.success).toBe(true);
    expect(await balance()).toBe(before + 300);
    // Another rider cannot verify it.
    const other = await c.api('ride/verify-payment', {
      token: RIDER2_TOKEN,
      json: { item_id, type },
    });
    // The lookup also matches on the rider, so a foreign payment is reported as not found.
    expect(other.status).toBe(404);
  });

  it('leads to the status page with a trailing slash when seeded so', async () => {
    await c.control('seed', { ext: { wallet: { statusPath: '/payment/paypal/status/' } } });
    const { url, item_id, type } = (await topUp({ amount: 20, payment_method: 'paypal' })).body
      .data;
    const checkout = await c.raw(new URL(url).pathname + new URL(url).search);
    const payLink = /href="([^"]+result=paid)"/.exec(checkout.text)![1]!.replace(/&amp;/g, '&');
    expect(payLink).toMatch(/^\/payment\/paypal\/status\/\?/);
    expect((await c.raw(payLink)).text).toContain('Payment paid');
    const res = await c.api('ride/verify-payment', { token: RIDER_TOKEN, json: { item_id, type } });
    expect(res.body.success).toBe(true);
  });

  it('a cancelled page never credits', async () => {
    const before = await balance();
    const { url, item_id, type } = (await topUp({ amount: 50, payment_method: 'paypal' })).body
      .data;
    const token = new URL(url).searchParams.get('token');
    // The order matters: the first result ends the pending status, so the later "paid" visit
    // changes nothing.
    await c.raw(`/payment/paypal/status?token=${token}&result=cancelled`);
    await c.raw(`/payment/paypal/status?token=${token}&result=paid`);
    const res = await c.api('ride/verify-payment', { token: RIDER_TOKEN, json: { item_id, type } });
    expect(res.body.success).toBe(false);
    expect(await balance()).toBe(before);
  });
});

describe('payment methods and coupons', () => {
  it('lists methods with the booleans and other kinds of status', async () => {
    const res = await c.api('payment-methods', { token: RIDER_TOKEN });
    // Top-up compares status with true strictly, so a method listed with 1 is turned down there
    // just like one with false.
    expect(res.body.data.map((m: { status: unknown }) => m.status)).toEqual([true, true, 1, false]);
  });

  // "1.5" and "abc" fail the digits-only test, while "99" passes it and matches no coupon.
  it.each([
    ['11', 200],
    ['99', 404],
    ['1.5', 404],
    ['abc', 404],
  ])('coupon/%s answers %d', async (id, status) => {
    expect((await c.api(`coupon/${id}`, { token: RIDER_TOKEN })).status).toBe(status);
  });
});

describe('a fault that applies the call and drops the reply', () => {
  it('credits the top-up although the caller sees a cut connection', async () => {
    const before = await balance();
    // Status 0 stands for a cut connection. With applyFirst the handler runs before the cut, so
    // the call rejects although the money has arrived.
    await c.control('fail', { path: 'rider/top-up', status: 0, applyFirst: true });
    await expect(topUp({ amount: 10, payment_method: 'voucher' })).rejects.toThrow();
    expect(await balance()).toBe(before + 10);
  });

  it('is refused with any status but 0', async () => {
    const res = await c.control('fail', { path: 'rider/top-up', status: 500, applyFirst: true });
    expect(res.status).toBe(400);
  });
});
