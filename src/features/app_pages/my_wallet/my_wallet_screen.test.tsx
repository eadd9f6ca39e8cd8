/*
 * Drives the wallet and top-up screens through route pushes and pops, with scripted HTTP answers
 * and fake stores. mountWallet sets the token, currency symbol and routes, then opens the wallet
 * over an empty dashboard; openTopUp goes one step further and presses the wallet's button. The
 * cases press, type and settle, then check the texts, the requests sent and the names on the route
 * stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { setCurrencySymbol } from '@/config/config';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { FakeSettingDeps } from '@/features/dashboard/presentation/pages/setting/bloc/setting_deps.fake';
import { LoadProfile } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { buildSettings } from '@/platform/build_config/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { respondWith, sentRequests } from '@/platform/http/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../test/render_route';
import { MyWalletScreen } from './my_wallet_screen';
import { TopUpScreen } from './top_up_screen';

/**
 * A fixed status and JSON body, or a function run at each matching request, for answers that
 * change or are held back.
 */
type Route = [number, unknown] | (() => HttpResponse | Promise<HttpResponse>);

function serve(routes: Record<string, Route>) {
  respondWith((request: HttpRequest) => {
    // The base URL is cut off by its length, so a key reads 'GET riderWallet/history', with no
    // leading slash.
    const key = `${request.method} ${request.url.slice(buildSettings.apiBaseUrl.length)}`;
    const answer = routes[key];
    if (!answer) return { status: 404, text: '{"message":"not scripted"}' };
    if (typeof answer === 'function') return answer();
    return { status: answer[0], text: JSON.stringify(answer[1]) };
  });
}

/**
 * The zero-delay timer fires after the promise steps already queued, and act applies the state
 * updates they cause before a check reads the screen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * A request without a body counts as null, so an empty list means that nothing was sent to the
 * path.
 */
const sent = (path: string) =>
  sentRequests
    .filter((r) => r.url.endsWith(path))
    .map((r) => JSON.parse((r.body as string) ?? 'null'));

const history = (balance: number, entries: unknown[] = []) =>
  [200, { success: true, data: { balance, histories: entries } }] as Route;
/**
 * The last entry differs twice, with name in place of title and 1 in place of true; the form
 * leaves it out.
 */
const METHODS = [
  { slug: 'paypal', title: 'PayPal', status: true },
  { slug: 'voucher', title: 'Voucher', status: true },
  { slug: 'stripe', name: 'Stripe', status: 1 },
];

async function mountWallet(
  routes: Record<string, Route>,
  prepare: (profile: SettingBloc, deps: FakeSettingDeps) => void = () => undefined,
) {
  secureValues.set('access_token', '1|tok');
  setCurrencySymbol('$');
  serve(routes);
  const deps = new FakeSettingDeps();
  const profile = new SettingBloc(deps.deps);
  // Runs before anything renders, so a case can put the profile into the state the wallet reads on
  // mount.
  prepare(profile, deps);
  await renderRoute({
    initialRoute: routeName.dashboardRoute,
    screens: {
      [routeName.dashboardRoute]: () => <></>,
      // Months count from zero, so 5 is June, and the card reads the same date on whatever day the
      // tests run.
      [routeName.myWalletRoute]: () => <MyWalletScreen today={() => new Date(2026, 5, 5)} />,
      [handoffRouteName.topUp]: () => <TopUpScreen />,
      [handoffRouteName.paymentWebView]: () => <></>,
    },
    blocs: [
      { type: SettingBloc, create: () => profile },
      { type: LanguageBloc, create: () => new LanguageBloc() },
    ],
  });
  await act(async () => {
    void route.pushNamed(routeName.myWalletRoute);
  });
  // The second turn is for work the first one started, such as the profile load added after the
  // history answer.
  await settle();
  await settle();
}

describe('MyWalletScreen', () => {
  it('shows the history balance masked, the rows and the date', async () => {
    await mountWallet({
      'GET riderWallet/history': history(1234.5, [
        { id: 9, detail: 'Wallet top-up', amount: '150000', type: 'credit' },
        { id: 10, detail: 'Ride #10452 payment', amount: '24999.5', type: 'debit' },
      ]),
    });
    // 1234.5 has four digits before the point, hence four stars; the last two stand for the
    // decimals.
    expect(screen.getByTestId('wallet-balance').props.children).toBe('$****.**');
    expect(screen.getByText('Wallet top-up')).toBeTruthy();
    // A row's amount keeps its single decimal, while a shown balance is padded: 12.5 reads $12.50.
    expect(screen.getByText('$24999.5')).toBeTruthy();
    expect(screen.getByText('#10')).toBeTruthy();
    expect(screen.getByTestId('wallet-count').props.children).toBe('2');
    expect(screen.getByText('Balance as of June 05, 2026')).toBeTruthy();
  });

  it('the eye shows the balance and is stored for the next visit', async () => {
    await mountWallet({ 'GET riderWallet/history': history(12.5) });
    await fireEvent.press(screen.getByTestId('wallet-eye'));
    await settle();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('$12.50');
    expect(await preferences.getBool('is_wallet_balance_visible')).toBe(true);
    // Opening the wallet again mounts a new screen that starts masked, so the figure can show only
    // through the stored value.
    await act(async () => route.pop());
    await act(async () => {
      void route.pushNamed(routeName.myWalletRoute);
    });
    await settle();
    await settle();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('$12.50');
  });

  it.each([
    ['an HTTP error', [500, { message: 'Server Error' }]],
    ['data of the wrong shape', [200, { success: true, data: { balance: '12', histories: [] } }]],
  ])('%s shows "Failed to refresh wallet" and ends the spinners', async (_label, answer) => {
    // A 200 whose balance is the text '12' is turned down as a whole and ends as the 500 does,
    // with the card drawn and no rows.
    await mountWallet({ 'GET riderWallet/history': answer as Route });
    expect(screen.getByText('Failed to refresh wallet')).toBeTruthy();
    expect(screen.getByText('Wallet Balance Empty')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('$*.**');
  });

  it('offers no top-up while the balance loads: the spinner is the whole body', async () => {
    let answer!: (response: HttpResponse) => void;
    // The profile is still loading too, so it gives no balance to start from.
    await mountWallet(
      { 'GET riderWallet/history': () => new Promise<HttpResponse>((r) => (answer = r)) },
      (profile, deps) => {
        // A promise that never settles keeps the profile loading, so only the held history answer
        // can end the spinner.
        deps.self = () => new Promise(() => undefined);
        profile.add(new LoadProfile());
      },
    );
    expect(screen.queryByTestId('wallet-top-up')).toBeNull();
    expect(screen.queryByTestId('wallet-balance-card')).toBeNull();
    await act(async () =>
      answer({ status: 200, text: JSON.stringify({ data: { balance: 5, histories: [] } }) }),
    );
    await settle();
    expect(screen.getByTestId('wallet-top-up')).toBeTruthy();
  });

  it('a failed refresh that answers after the screen closed says nothing', async () => {
    let answer!: (response: HttpResponse) => void;
    await mountWallet({
      'GET riderWallet/history': () => new Promise<HttpResponse>((r) => (answer = r)),
    });
    await act(async () => route.pop());
    // The balance is text, so this 200 counts as a failure, and it arrives once the wallet has
    // left the stack.
    await act(async () => answer({ status: 200, text: '{"data":{"balance":"12"}}' }));
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
    expect(screen.queryByText('Failed to refresh wallet')).toBeNull();
  });

  it('a top-up without a payment page closes with true and the wallet reloads', async () => {
    let balance = 10;
    await mountWallet({
      'GET riderWallet/history': () => ({
        status: 200,
        text: JSON.stringify({ success: true, data: { balance, histories: [] } }),
      }),
      'GET payment-methods': [200, { success: true, data: METHODS }],
      'POST rider/top-up': () => {
        // The history route reads this variable at each request: 10 on opening, 510 after the
        // post, which tells a reload from the old balance.
        balance = 510;
        return { status: 200, text: JSON.stringify({ success: true, data: { success: true } }) };
      },
    });
    await fireEvent.press(screen.getByTestId('wallet-eye'));
    await fireEvent.press(screen.getByTestId('wallet-top-up'));
    await settle();
    expect(screen.getByTestId('payment-method-paypal').props.accessibilityState.checked).toBe(true);
    expect(screen.queryByTestId('payment-method-stripe')).toBeNull();
    await fireEvent.press(screen.getByTestId('payment-method-voucher'));
    await fireEvent.press(screen.getByTestId('top-up-submit'));
    await settle();
    await settle();
    // No amount was typed: 500 is what the form starts with.
    expect(sent('rider/top-up')).toEqual([
      { amount: 500, payment_method: 'voucher', currency_code: null, currency_symbol: null },
    ]);
    expect(screen.getByText('Top-up completed successfully')).toBeTruthy();
    expect(stackNames().at(-1)).toBe(routeName.myWalletRoute);
    expect(screen.getByTestId('wallet-balance').props.children).toBe('$510.00');
  });
});

describe('TopUpScreen', () => {
  async function openTopUp(routes: Record<string, Route>) {
    // The caller's routes come last, so a case may replace the history given here.
    await mountWallet({ 'GET riderWallet/history': history(0), ...routes });
    await fireEvent.press(screen.getByTestId('wallet-top-up'));
    await settle();
  }

  // Among these are a comma as decimal mark, zero, a negative, three decimals and 1e309, which
  // JavaScript reads as Infinity.
  it.each(['12,5', '0', '-5', '12.345', '1e309', ''])(
    'refuses %p without a request',
    async (text) => {
      await openTopUp({ 'GET payment-methods': [200, { data: METHODS }] });
      await fireEvent.changeText(screen.getByTestId('top-up-amount'), text);
      await fireEvent.press(screen.getByTestId('top-up-submit'));
      await settle();
      expect(screen.getByText('Enter a valid amount')).toBeTruthy();
      expect(sent('rider/top-up')).toEqual([]);
    },
  );

  // The first amount has Arabic-Indic digits and the Arabic decimal mark, the second Persian
  // digits; the request must carry plain numbers. The reply refuses with a 200, and its own
  // message is shown.
  it.each([
    ['١٢٫٥', 12.5],
    ['۵۰۰', 500],
  ])('takes the Arabic amount %p as %p', async (text, amount) => {
    await openTopUp({
      'GET payment-methods': [200, { data: METHODS }],
      'POST rider/top-up': [200, { data: { success: false, message: 'Limit reached' } }],
    });
    await fireEvent.changeText(screen.getByTestId('top-up-amount'), text);
    await fireEvent.press(screen.getByTestId('top-up-submit'));
    await settle();
    expect(sent('rider/top-up')[0]).toMatchObject({ amount });
    expect(screen.getByText('Limit reached')).toBeTruthy();
  });

  // The methods come inside an object here, not as a bare list. With nothing to choose,
  // payment_method goes out as null; the spaces round the amount are dropped, and the text of the
  // 422 shows with the form still open.
  it('without active methods sends no method', async () => {
    await openTopUp({
      'GET payment-methods': [200, { data: { methods: [] } }],
      'POST rider/top-up': [422, { message: 'The payment method field is required.' }],
    });
    expect(screen.getByText('No active payment methods')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('top-up-amount'), ' 12.5 ');
    await fireEvent.press(screen.getByTestId('top-up-submit'));
    await settle();
    expect(sent('rider/top-up')[0]).toMatchObject({ amount: 12.5, payment_method: null });
    expect(screen.getByText('The payment method field is required.')).toBeTruthy();
    expect(stackNames().at(-1)).toBe(handoffRouteName.topUp);
  });

  // is_redirect is the number 1 here and true in the cases below; both count as a redirect. The
  // form stays on the stack beneath the payment page.
  it('a payment page opens over the top-up without the success toast', async () => {
    const url = `${buildSettings.webBaseUrl}payment/paypal/checkout?token=x`;
    await openTopUp({
      'GET payment-methods': [200, { data: METHODS }],
      'POST rider/top-up': [
        200,
        { data: { success: true, is_redirect: 1, url, item_id: 5001, type: 'wallet' } },
      ],
    });
    await fireEvent.press(screen.getByTestId('top-up-submit'));
    await settle();
    expect(stackNames().slice(-2)).toEqual([
      handoffRouteName.topUp,
      handoffRouteName.paymentWebView,
    ]);
    expect(screen.queryByText('Top-up completed successfully')).toBeNull();
  });

  // Each reply is a 200, so it is the content that is refused: no page opens and the form stays on
  // top. In the third address the part before the @ is user info, and the host is what follows it.
  it.each([
    ['a redirect without url', { data: { is_redirect: true } }],
    ['a plain http page', { data: { is_redirect: true, url: 'http://evil.test/pay' } }],
    [
      'a page with user info',
      { data: { is_redirect: true, url: 'https://pay.example@evil.test/pay' } },
    ],
    ['a list', { data: [] }],
  ])('%s reads "Something went wrong" and stays', async (_label, reply) => {
    await openTopUp({
      'GET payment-methods': [200, { data: METHODS }],
      'POST rider/top-up': [200, reply],
    });
    await fireEvent.press(screen.getByTestId('top-up-submit'));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(stackNames().at(-1)).toBe(handoffRouteName.topUp);
  });
});
