/*
 * Drives the payment bloc through its events and checks the state, the toasts and the requests
 * that result. A fake API answers by path or by predicate and can hold an answer back, which makes
 * it possible to look at the bloc while a request is running. The cases cover tip and coupon
 * input, the choice of payment method, repeated taps, redirects and payments whose outcome is
 * unclear. After an event that starts a request, flushPromises has to run before the outcome can
 * be checked.
 */
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType } from '@/core/network/api_services';

import { FakeApi, FakeToast, flushPromises } from '../../../../../../test/fake_live_ride';
import {
  amountDueOf,
  CustomTipChanged,
  ENTER_PROMO_TEXT,
  PaymentBloc,
  PaymentLoaded,
  PaymentMethodSelected,
  PaymentOptionChanged,
  ProcessPayment,
  PromoCodeApplied,
  PromoCodeChanged,
  tipOfText,
  TipSelected,
  WalletBalanceFetched,
} from './payment_bloc';

function setup({ wallet = false, total = 100 } = {}) {
  const api = new FakeApi();
  const toast = new FakeToast();
  const bloc = new PaymentBloc({ api, toast, walletEnabled: () => wallet, rideTotal: total });
  const state = () => bloc.state as PaymentLoaded;
  // Gives the body of the first payment request, or undefined when none was sent; tests with
  // several payments go through api.calls instead.
  const paymentBody = () => api.calls.find((c) => c.path === 'ride/payment')?.body;
  return { api, toast, bloc, state, paymentBody };
}

describe('PaymentBloc', () => {
  it('starts loaded with tip 0, no choice and no wallet request when the wallet is off', () => {
    const t = setup();
    expect(t.state()).toBeInstanceOf(PaymentLoaded);
    expect(t.state().selectedTip).toBe(0);
    // Undefined means that nothing has been chosen yet, which is different from false, the choice
    // of an online method.
    expect(t.state().isWalletSelected).toBeUndefined();
    expect(t.api.calls).toEqual([]);
  });

  it('loads the wallet balance when the wallet is on', async () => {
    const t = setup({ wallet: true });
    t.api.onPath('riderWallet/history', { success: true, data: { balance: '42.5' } });
    // setup has already built its own bloc before the answer was registered, so a second one is
    // created on the same API to find the answer in place from the start.
    const t2 = new PaymentBloc({
      api: t.api,
      toast: t.toast,
      walletEnabled: () => true,
      rideTotal: 0,
    });
    await flushPromises();
    // The balance arrives as text and is held as a number.
    expect((t2.state as PaymentLoaded).walletBalance).toBe(42.5);
  });

  // Only whole numbers count, with spaces around them ignored; anything else, "12.5" included, is
  // a tip of 0.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12.5', 0],
    ['20', 20],
    [' 7 ', 7],
  ])('reads the custom tip %j as %d', (text, tip) => {
    expect(tipOfText(text)).toBe(tip);
    const t = setup();
    t.bloc.add(new CustomTipChanged(text));
    expect(t.state().selectedTip).toBe(tip);
  });

  // The choice decides what is sent: undefined pays cash, true pays by wallet, and false sends the
  // slug of the selected online method.
  it.each<[string, boolean | undefined, string, string]>([
    ['cash', undefined, '', 'cash'],
    ['wallet', true, '', 'wallet'],
    ['online', false, 'paypal', 'paypal'],
  ])('pays by %s', async (_name, choice, slug, sent) => {
    const t = setup();
    // Far above the ride's 100 plus the tip of 10, so the balance plays no part in these cases.
    t.bloc.add(new WalletBalanceFetched(1000));
    t.bloc.add(new PaymentMethodSelected(slug, 'PayPal'));
    t.bloc.add(new PaymentOptionChanged(choice));
    t.bloc.add(new TipSelected(10));
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    expect(t.paymentBody()).toEqual({
      ride_id: 812,
      driver_tip: 10,
      payment_method: sent,
      coupon: '',
    });
  });

  it('verifies a coupon, keeps its decimals and sends it only while applied', async () => {
    const t = setup();
    t.api.onPath('ride/verify-coupon', { success: true, data: { total_coupon_discount: 12.75 } });
    t.bloc.add(new PromoCodeChanged('SAVE'));
    t.bloc.add(
      new PromoCodeApplied({
        service_id: 1,
        vehicle_type_id: 3,
        location_coordinates: [{ lat: 1, lng: 2 }],
      }),
    );
    await flushPromises();
    // The coordinates are sent under the name locations, and the category that was not given goes
    // out as null instead of being left out.
    expect(t.api.calls[0]?.body).toEqual({
      coupon: 'SAVE',
      service_id: 1,
      vehicle_type_id: 3,
      service_category_id: null,
      locations: [{ lat: 1, lng: 2 }],
    });
    expect(t.state().couponSavings).toBe(12.75);
    // 100 - 12.75 = 87.25; rounding the discount to a whole number would show here.
    expect(amountDueOf(100, t.state())).toBe(87.25);
    // Editing the text after a successful check ends the discount at once: the full 100 is due
    // again and the payment carries an empty coupon.
    t.bloc.add(new PromoCodeChanged('SAVE2'));
    expect(amountDueOf(100, t.state())).toBe(100);
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    expect((t.paymentBody() as { coupon: string }).coupon).toBe('');
  });

  // An empty code is turned down locally with a toast, before any request.
  it('refuses to verify an empty code', () => {
    const t = setup();
    t.bloc.add(new PromoCodeApplied({}));
    expect(t.toast.errors).toEqual([ENTER_PROMO_TEXT]);
    expect(t.api.calls).toEqual([]);
  });

  // The status is compared without regard to case.
  it.each(['COMPLETED', 'completed', 'Completed'])(
    'takes a payment status of %s as paid',
    async (status) => {
      const t = setup();
      t.api.onPath('ride/payment', { success: true, data: { payment_status: status } });
      t.bloc.add(new ProcessPayment(812));
      await flushPromises();
      expect(t.state().paymentSuccessData).toEqual({ payment_status: status });
      expect(t.toast.errors).toEqual([]);
    },
  );

  it('drops a second Proceed while a payment runs', async () => {
    // Holds the answer back so that the second event meets a payment that is still running.
    const t = setup();
    const release = t.api.hold((c) => c.path === 'ride/payment', {
      success: true,
      data: { payment_status: 'PENDING' },
    });
    t.bloc.add(new ProcessPayment(812));
    t.bloc.add(new ProcessPayment(812));
    expect(t.state().isPaying).toBe(true);
    // Paying has its own flag, so a running payment doesn't look like a coupon check.
    expect(t.state().isPromoLoading).toBe(false);
    release();
    await flushPromises();
    // Two events but one POST: the second is dropped, not queued for later.
    expect(t.api.calls.filter((c) => c.method === ApiType.post)).toHaveLength(1);
    // PENDING without a redirect is neither paid nor on its way to a payment page, so it is
    // reported as failed and the flag is released.
    expect(t.toast.errors).toEqual(['Payment failed. Please try again.']);
    expect(t.state().isPaying).toBe(false);
  });

  describe('an answer that leaves the payment open', () => {
    // Carries no statusCode, which is how a request without any reply looks here; the next answer
    // is a server error with its code. Neither tells whether the money was taken.
    const noReply = { success: false, message: 'Something went wrong. Please try again.', data: 0 };
    const badGateway = { success: false, message: 'An error occurred', data: 502, statusCode: 502 };
    const paidRide = { id: 812, payment_status: 'completed' };

    // After such an answer the bloc reads the ride itself. If the ride says it is paid, it becomes
    // the success data and no error is shown; if it is unpaid or can't be read, the message of the
    // payment answer is shown.
    it.each([
      { name: 'no reply, the ride paid', answer: noReply, ride: paidRide, paid: true, toast: [] },
      { name: 'a 502, the ride paid', answer: badGateway, ride: paidRide, paid: true, toast: [] },
      {
        name: 'no reply, the ride unpaid',
        answer: noReply,
        ride: { id: 812, payment_status: 'PENDING' },
        paid: false,
        toast: ['Something went wrong. Please try again.'],
      },
      {
        name: 'a 502, the ride unreadable',
        answer: badGateway,
        ride: undefined,
        paid: false,
        toast: ['An error occurred'],
      },
    ])('$name: success sheet $paid', async ({ answer, ride, paid, toast }) => {
      const t = setup();
      t.api.onPath('ride/payment', answer);
      if (ride) t.api.onPath('ride/812', { success: true, data: ride });
      t.bloc.add(new ProcessPayment(812));
      await flushPromises();
      expect(t.api.pathsOf(ApiType.get)).toContain('ride/812');
      expect(t.state().paymentSuccessData).toEqual(paid ? ride : undefined);
      expect(t.toast.errors).toEqual(toast);
      expect(t.state().isPaying).toBe(false);
    });

    // A 422 is a clear refusal, so there is nothing to look up and its message is shown as it
    // came.
    it('does not check the ride after a refusal, and says it', async () => {
      const t = setup();
      t.api.onPath('ride/payment', {
        success: false,
        message: 'This ride is already paid.',
        data: 422,
        statusCode: 422,
      });
      t.bloc.add(new ProcessPayment(812));
      await flushPromises();
      expect(t.api.pathsOf(ApiType.get)).not.toContain('ride/812');
      expect(t.toast.errors).toEqual(['This ride is already paid.']);
    });

    const refusal = { success: false, message: 'No', data: 422, statusCode: 422 };

    // While the outcome is open, the retry must carry the same key, so that a server honouring it
    // can recognise the repeat and not charge twice. A refusal settles the attempt, and the next
    // one gets a fresh key.
    it.each<{ name: string; first: Partial<APIDataClass>; same: boolean }>([
      { name: 'no reply', first: noReply, same: true },
      { name: 'a 502', first: badGateway, same: true },
      { name: 'a refusal', first: refusal, same: false },
    ])('the next Proceed after $name reuses the key: $same', async ({ first, same }) => {
      const t = setup();
      t.api.onPath('ride/payment', first);
      t.bloc.add(new ProcessPayment(812));
      await flushPromises();
      t.bloc.add(new ProcessPayment(812));
      await flushPromises();
      const keys = t.api.calls
        .filter((c) => c.path === 'ride/payment')
        .map((c) => c.headers?.['Idempotency-Key']);
      expect(keys).toHaveLength(2);
      // Without this check two missing headers would compare as equal, and the cases that expect
      // the same key would pass with no key sent.
      expect(keys[0]).toEqual(expect.any(String));
      expect(keys[0] === keys[1]).toBe(same);
    });

    // The tip is part of the request body, so the old key would stand for a different amount.
    it('a changed tip after no reply is a new payment with a new key', async () => {
      const t = setup();
      t.api.onPath('ride/payment', noReply);
      t.bloc.add(new ProcessPayment(812));
      await flushPromises();
      t.bloc.add(new TipSelected(5));
      t.bloc.add(new ProcessPayment(812));
      await flushPromises();
      const [a, b] = t.api.calls.filter((c) => c.path === 'ride/payment');
      expect(a?.headers?.['Idempotency-Key']).not.toBe(b?.headers?.['Idempotency-Key']);
    });
  });

  // The status is 200, yet the answer has no usable data; the rider gets the general message
  // instead of the technical one.
  it('reads a reply that is not JSON as "Something went wrong", not "No data"', async () => {
    const t = setup();
    t.api.onPath('ride/payment', {
      success: false,
      message: 'No data',
      data: '0',
      statusCode: 200,
    });
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    expect(t.toast.errors).toEqual(['Something went wrong. Please try again.']);
  });

  it('hands the payment page address over for one state only', async () => {
    const t = setup();
    t.api.onPath('ride/payment', {
      success: true,
      data: { is_redirect: true, url: 'https://pay.example/1' },
    });
    // Collects the address from each state the bloc emits, because by the end of the test it has
    // already been cleared.
    const seen: Array<string | undefined> = [];
    t.bloc.subscribe((s) => seen.push((s as PaymentLoaded).redirectUrl));
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    expect(seen).toContain('https://pay.example/1');
    // Cleared after being handed over, so a later state can't open the payment page a second time.
    expect(t.state().redirectUrl).toBeUndefined();
    expect(t.state().redirectType).toBeUndefined();
  });

  // Only the boolean true leads to the payment page; the text "true" is treated as a payment that
  // did not succeed, and the message in the data is shown.
  it('treats a redirect flag that is not the boolean true as no redirect', async () => {
    const t = setup();
    t.api.onPath('ride/payment', {
      success: true,
      data: { is_redirect: 'true', url: 'https://x', message: 'Declined' },
    });
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    expect(t.toast.errors).toEqual(['Declined']);
  });

  it('keeps a wallet choice that the amount due outgrows', () => {
    const t = setup({ total: 50 });
    t.bloc.add(new WalletBalanceFetched(55));
    t.bloc.add(new PaymentOptionChanged(true));
    t.bloc.add(new TipSelected(10));
    // 50 + 10 = 60 is more than the balance of 55, yet the wallet stays selected: the bloc doesn't
    // change the rider's choice by itself.
    expect(t.bloc.amountDue).toBe(60);
    expect(t.state().isWalletSelected).toBe(true);
  });

  // A step is a function of the setup because the table is built before any test runs, while each
  // test creates its own bloc.
  type Step = (t: ReturnType<typeof setup>) => void;
  const wallet: Step = (t) => t.bloc.add(new PaymentOptionChanged(true));
  const tip =
    (n: number): Step =>
    (t) =>
      t.bloc.add(new TipSelected(n));
  const code =
    (c: string): Step =>
    (t) =>
      t.bloc.add(new PromoCodeChanged(c));
  const apply: Step = (t) => t.bloc.add(new PromoCodeApplied({ service_id: 1 }));

  // A ride of 50 and a wallet of 55; the coupon "SAVE" takes 20 off, "BAD" is refused.
  it.each<[string, Step[], Record<string, unknown> | undefined]>([
    [
      'wallet still sent after a tip outgrows the balance',
      [wallet, tip(10)],
      { driver_tip: 10, payment_method: 'wallet', coupon: '' },
    ],
    [
      'wallet still sent after the coupon that made it fit is edited away',
      [code('SAVE'), apply, tip(15), wallet, code('SAV')],
      { driver_tip: 15, payment_method: 'wallet', coupon: '' },
    ],
    [
      'an applied coupon with the wallet',
      [code('SAVE'), apply, tip(10), wallet],
      { driver_tip: 10, payment_method: 'wallet', coupon: 'SAVE' },
    ],
    ['a refused coupon is not sent', [code('BAD'), apply], { payment_method: 'cash', coupon: '' }],
    [
      'cash when nothing is chosen',
      [tip(5)],
      { driver_tip: 5, payment_method: 'cash', coupon: '' },
    ],
  ])('pays: %s', async (_name, steps, sent) => {
    const t = setup({ total: 50 });
    // Answers by the code in the body, so one test can have a coupon accepted or refused depending
    // on its steps.
    t.api.on(
      (c) => c.path === 'ride/verify-coupon' && (c.body as { coupon: string }).coupon === 'SAVE',
      { success: true, data: { total_coupon_discount: 20 } },
    );
    t.api.on(
      (c) => c.path === 'ride/verify-coupon' && (c.body as { coupon: string }).coupon === 'BAD',
      { success: false, message: 'Invalid coupon' },
    );
    t.bloc.add(new WalletBalanceFetched(55));
    for (const step of steps) {
      step(t);
      // Lets a coupon answer arrive before the next step. In the edited-coupon case the amount is
      // then 50 - 20 + 15 = 45 when the wallet is chosen, within the 55, and rises to 65 once the
      // code changes.
      await flushPromises();
    }
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    // The tip defaults to 0 and is replaced by the row's own value where it has one.
    expect(t.paymentBody()).toEqual({ ride_id: 812, driver_tip: 0, ...sent });
  });

  it('sends no payment while a coupon is being checked, then pays with it', async () => {
    const t = setup();
    const release = t.api.hold((c) => c.path === 'ride/verify-coupon', {
      success: true,
      data: { total_coupon_discount: 5 },
    });
    t.bloc.add(new PromoCodeChanged('SAVE'));
    t.bloc.add(new PromoCodeApplied({}));
    expect(t.state().isLoading).toBe(true);
    // Dropped, not postponed: releasing the coupon answer sends no payment by itself, and a second
    // event is needed below.
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    expect(t.paymentBody()).toBeUndefined();
    release();
    await flushPromises();
    expect(t.state().isLoading).toBe(false);
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    // The payment made after the check includes the coupon, which an earlier one would have
    // missed.
    expect(t.paymentBody()).toMatchObject({ coupon: 'SAVE' });
  });

  it('verifies once when Apply comes twice in one task', async () => {
    const t = setup();
    t.api.onPath('ride/verify-coupon', { success: true, data: { total_coupon_discount: 5 } });
    t.bloc.add(new PromoCodeChanged('SAVE'));
    t.bloc.add(new PromoCodeApplied({}));
    // Comes before any promise has settled, so the bloc must already have marked the check as
    // running when it handled the first event.
    t.bloc.add(new PromoCodeApplied({}));
    await flushPromises();
    expect(t.api.calls.filter((c) => c.path === 'ride/verify-coupon')).toHaveLength(1);
    expect(t.toast.successes).toHaveLength(1);
    // Once the answer is in, Apply works again.
    t.bloc.add(new PromoCodeApplied({}));
    await flushPromises();
    // The guard lasts only as long as the request, so the same code can be checked again.
    expect(t.api.calls.filter((c) => c.path === 'ride/verify-coupon')).toHaveLength(2);
  });

  it('never shows less than nothing to pay, and sends the coupon as it is', async () => {
    const t = setup({ total: 10 });
    t.api.onPath('ride/verify-coupon', { success: true, data: { total_coupon_discount: 25 } });
    t.bloc.add(new PromoCodeChanged('BIG'));
    t.bloc.add(new PromoCodeApplied({}));
    await flushPromises();
    // 10 - 25 would be -15; the amount shown stops at 0.
    expect(t.bloc.amountDue).toBe(0);
    t.bloc.add(new ProcessPayment(812));
    await flushPromises();
    // The coupon is sent unchanged, although its discount is larger than the fare.
    expect(t.paymentBody()).toEqual({
      ride_id: 812,
      driver_tip: 0,
      payment_method: 'cash',
      coupon: 'BIG',
    });
  });
});
