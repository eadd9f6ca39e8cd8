/*
 * Drives PaymentWebView inside a real route stack, with a scripted verifier in place of the
 * backend and a fake web view that reports page loads on demand. A test opens the payment page on
 * top of the dashboard and wallet screens, then usually announces a finished address and lets the
 * resulting promises run. Results are read from the recorded verifier calls, the text on screen,
 * the names left on the stack and the value the page was popped with. The stack tells the endings
 * apart: home alone after a decided payment, wallet on top after an exception or back, the payment
 * page while nothing is decided.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { buildSettings } from '@/platform/build_config/fake';
import { finishPage, openedPageViews } from '@/platform/web_view/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../test/render_route';
import {
  PAYMENT_BEING_CHECKED,
  PAYMENT_PAGE_REFUSED,
  type PaymentVerifier,
  PaymentWebView,
  type PaymentWebViewArgs,
} from './payment_web_view';

const ORIGIN = buildSettings.apiBaseUrl.replace(/\/api\/$/, '');
const STATUS = `${ORIGIN}/payment/paypal/status?token=t1`;
const PAGE = `${ORIGIN}/payment/paypal/checkout?token=t1`;

/**
 * A zero timer fires only after the promise callbacks already queued, so the verifier's answer,
 * the toast and the navigation have run before a test looks at the screen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * A plain answer resolves, an Error rejects, and a function runs anew on each call, which lets a
 * test hold an answer back or change it between calls.
 */
type Answer = APIDataClass | Error | (() => Promise<APIDataClass>);

function scriptedVerifier(answer: Answer) {
  const calls: Array<[unknown, unknown]> = [];
  const verifier: PaymentVerifier = {
    verify(itemId, type) {
      // Recorded before the answer is chosen, so a call that rejects or stays pending is counted
      // too.
      calls.push([itemId, type]);
      if (answer instanceof Error) return Promise.reject(answer);
      if (typeof answer === 'function') return answer();
      return Promise.resolve(answer);
    },
  };
  return { verifier, calls };
}

const accepted = new APIDataClass({ success: true, message: '', data: {} });
/**
 * The 422 in data matters: the same shape with 0 there is used further down as "no reply", which
 * keeps the payment open instead of refusing it.
 */
const refused = new APIDataClass({ success: false, message: 'Not paid', data: 422 });

async function openPayment(args: Partial<PaymentWebViewArgs>, answer: Answer) {
  const { verifier, calls } = scriptedVerifier(answer);
  // Stays 'open' until the page is popped, so a later undefined proves that the page closed
  // without a value.
  let result: unknown = 'open';
  await renderRoute({
    initialRoute: routeName.dashboardRoute,
    screens: {
      [routeName.dashboardRoute]: () => <></>,
      '/myWalletScreen': () => <></>,
      // The overrides are spread after the defaults, so passing itemId: undefined really removes
      // the 7.
      pay: () => (
        <PaymentWebView url={PAGE} itemId={7} type="wallet" {...args} verifier={verifier} />
      ),
    },
  });
  await act(async () => {
    void route.pushNamed('/myWalletScreen');
  });
  // The push promise settles only when the page closes; awaiting it here would hang, so its value
  // is stored for later.
  await act(async () => {
    void route.pushNamed('pay').then((r) => (result = r));
  });
  await settle();
  // The result is handed out as a function because it changes after this helper has returned.
  return { calls, result: () => result };
}

async function finish(url: string) {
  await act(async () => finishPage(url));
  await settle();
}

describe('PaymentWebView', () => {
  it('opens the page under the "Payment" bar', async () => {
    await openPayment({}, accepted);
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(screen.getByText(PAGE)).toBeTruthy();
  });

  it('verifies once for two finished status pages and leaves the home shell alone', async () => {
    let release: (a: APIDataClass) => void = () => undefined;
    // Keeps the first verification pending, so the second status page arrives while the verifying
    // flag is still set.
    const slow = () => new Promise<APIDataClass>((resolve) => (release = resolve));
    const { calls } = await openPayment({}, slow);
    await finish(STATUS);
    await finish(`${STATUS}&again=1`);
    await act(async () => release(accepted));
    await settle();
    // This load comes after the outcome is decided and must not add a second call either.
    await finish(STATUS);
    expect(calls).toEqual([[7, 'wallet']]);
    expect(screen.getByText('Payment verified successfully')).toBeTruthy();
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
  });

  // Each address misses one condition of the status page: the marker ending the path, its exact
  // letters, its place in the path rather than the query, or a backend origin.
  it.each([
    ['the checkout page', PAGE],
    ['the marker in other letters', `${ORIGIN}/payment/PayPal/Status`],
    ['the marker in the query', `${ORIGIN}/payment/return?next=/paypal/status`],
    ['the marker on another host', 'https://pay.example.test/paypal/status'],
  ])('does nothing for %s', async (_label, address) => {
    const { calls } = await openPayment({}, accepted);
    await finish(address);
    expect(calls).toEqual([]);
    expect(stackNames()).toEqual([routeName.dashboardRoute, '/myWalletScreen', 'pay']);
  });

  // The verifier would accept, so an empty call list shows that the missing value stopped the
  // request before it was sent.
  it.each([
    ['no type', { type: undefined }],
    ['no item id', { itemId: undefined }],
  ])('with %s the status page sends nothing and the rider stays', async (_label, args) => {
    const { calls } = await openPayment(args, accepted);
    await finish(STATUS);
    expect(calls).toEqual([]);
    expect(stackNames()).toEqual([routeName.dashboardRoute, '/myWalletScreen', 'pay']);
  });

  it('a refusal shows its toast, ends on the home shell and never verifies again', async () => {
    const { calls } = await openPayment({}, refused);
    await finish(STATUS);
    expect(screen.getByText('Payment verification failed')).toBeTruthy();
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
    // Zero open views confirms that the web view was unmounted along with the page, not just
    // covered by the home shell.
    expect(openedPageViews()).toBe(0);
    expect(calls).toHaveLength(1);
  });

  // Unlike an unanswered check, an exception ends the attempt for good: the page pops with true
  // and the wallet screen stays beneath.
  it('a verification call that throws closes the page with true', async () => {
    const { calls, result } = await openPayment({}, new Error('boom'));
    await finish(STATUS);
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Error verifying payment')).toBeTruthy();
    expect(stackNames()).toEqual([routeName.dashboardRoute, '/myWalletScreen']);
    expect(result()).toBe(true);
  });

  it('runs the callback before going home, and goes home when the callback throws', async () => {
    const order: string[] = [];
    const onPaymentSuccess = jest.fn(async () => {
      // Notes the top of the stack at the moment of the call, which proves that the payment page
      // is still there while the callback runs.
      order.push(`callback on ${stackNames().at(-1)}`);
      throw new Error('sheet failed');
    });
    await openPayment({ onPaymentSuccess }, accepted);
    await finish(STATUS);
    expect(order).toEqual(['callback on pay']);
    expect(screen.getByText('Payment verified successfully')).toBeTruthy();
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
  });

  it('back during the payment returns nothing and verifies nothing', async () => {
    const { calls, result } = await openPayment({}, accepted);
    // The app bar is rendered before the page content, so the first button is its back button.
    await fireEvent.press(screen.getAllByRole('button')[0]!);
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute, '/myWalletScreen']);
    expect(result()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it.each([
    ['a trailing slash', `${ORIGIN}/payment/paypal/status/?token=t1`],
    ['path parameters', `${ORIGIN}/payment/paypal/status;jsessionid=1?token=t1`],
    ['the web origin', `${buildSettings.webBaseUrl}payment/paypal/status`],
  ])('verifies the status page with %s', async (_label, address) => {
    const { calls } = await openPayment({}, accepted);
    await finish(address);
    expect(calls).toEqual([[7, 'wallet']]);
  });

  it.each([
    ['a stated failure', new APIDataClass({ success: false, message: '', data: {} })],
    [
      'a payment status other than COMPLETED',
      new APIDataClass({ success: true, message: '', data: { payment_status: 'FAILED' } }),
    ],
    ['a 4xx', new APIDataClass({ success: false, message: 'No', data: 422, statusCode: 422 })],
  ])('%s is a refusal', async (_label, answer) => {
    await openPayment({}, answer);
    await finish(STATUS);
    expect(screen.getByText('Payment verification failed')).toBeTruthy();
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
  });

  it('a payment status of completed in any letters is paid', async () => {
    const answer = new APIDataClass({ success: true, data: { payment_status: 'completed' } });
    await openPayment({}, answer);
    await finish(STATUS);
    expect(screen.getByText('Payment verified successfully')).toBeTruthy();
  });

  it.each([
    ['no reply', new APIDataClass({ success: false, message: 'x', data: 0 })],
    ['a 502', new APIDataClass({ success: false, message: 'x', data: 502, statusCode: 502 })],
  ])(
    'after %s the page says it is checking, and Retry asks again for the same item',
    async (_l, unknown) => {
      // The verifier closure reads this variable on each call, so reassigning it below changes
      // what Retry receives.
      let answer = unknown;
      const { calls } = await openPayment({}, () => Promise.resolve(answer));
      await finish(STATUS);
      expect(screen.getByText(PAYMENT_BEING_CHECKED)).toBeTruthy();
      expect(stackNames().at(-1)).toBe('pay');
      // A reload of the status page does not ask by itself.
      await finish(STATUS);
      expect(calls).toHaveLength(1);
      answer = accepted;
      // Retry calls the verification directly and so passes the guard that ignores page loads
      // while checking; an unknown outcome leaves the payment unfinished, which permits the second
      // call.
      await fireEvent.press(screen.getByTestId('payment-check-retry'));
      await settle();
      expect(calls).toEqual([
        [7, 'wallet'],
        [7, 'wallet'],
      ]);
      expect(screen.getByText('Payment verified successfully')).toBeTruthy();
      expect(stackNames()).toEqual([routeName.dashboardRoute]);
    },
  );

  // The scripted verifier does no navigation of its own, so the page staying on top shows that the
  // component added none. The second status load sends nothing because the outcome already counts
  // as final.
  it.each([401, 503])('a %d leaves the navigation to the REST client', async (status) => {
    const answer = new APIDataClass({
      success: false,
      message: 'x',
      data: status,
      statusCode: status,
    });
    const { calls } = await openPayment({}, answer);
    await finish(STATUS);
    await finish(STATUS);
    expect(calls).toHaveLength(1);
    expect(screen.queryByText('Payment verification failed')).toBeNull();
    expect(stackNames().at(-1)).toBe('pay');
  });

  // None of these depends on the build profile: the http host is not this machine, and user info
  // and script addresses are refused in every build.
  it.each([
    ['plain http elsewhere', 'http://pay.example/checkout'],
    ['user info', 'https://user@pay.example/checkout'],
    ['a script address', 'javascript:alert(1)'],
  ])('an address with %s shows a message and a way back, never the page', async (_l, url) => {
    await openPayment({ url }, accepted);
    expect(screen.getByText(PAYMENT_PAGE_REFUSED)).toBeTruthy();
    expect(openedPageViews()).toBe(0);
    await fireEvent.press(screen.getByTestId('payment-refused-back'));
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute, '/myWalletScreen']);
  });

  it('opens an https page on any host', async () => {
    await openPayment({ url: 'https://acs.issuer.example/3ds' }, accepted);
    expect(screen.getByText('https://acs.issuer.example/3ds')).toBeTruthy();
  });
});
