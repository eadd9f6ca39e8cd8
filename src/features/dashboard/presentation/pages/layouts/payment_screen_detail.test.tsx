/*
 * Renders the payment screen against fake answers, presses its controls by test id, then checks
 * the text shown, the requests sent and the callbacks run. The first suite mounts the screen
 * through one helper that hands in the bloc, the api and counting callbacks, so a finished payment
 * is read from counters and not from navigation. The second suite puts the payment and coupon list
 * routes into a navigator and follows a picked code back into the field. Answers arrive through
 * promises, so a step that waits on one is followed by act(flushPromises) before anything is
 * checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { route, settleRouteResults } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';
import type { ApiServices } from '@/core/network/api_services';
import { PromoCodeListBloc } from '@/features/app_pages/presentation/bloc/promo_code_list/promo_code_list_bloc';
import { appRoute } from '@/routes/app_route';
import { routeArg, type RouteBuilder } from '@/routes/route_builder';
import { routeName } from '@/routes/route_name';

import { tryToDismissSheet } from '../../../../../../test/dismiss_sheet';
import { FakeApi, FakeToast, flushPromises } from '../../../../../../test/fake_live_ride';
import { pressTwiceAtOnce } from '../../../../../../test/press_twice';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { handoffRouteName } from '../handoff/handoff_route_name';
import { homeExtraRoutes } from '../handoff/handoff_routes';
import { PaymentBloc } from './payment_bloc';
import { PaymentScreen, type PaymentScreenDeps, SELECT_ONLINE_TEXT } from './payment_screen_detail';

const Stack = createNativeStackNavigator<AppParamList>();

/**
 * One method with status true and one with status 1: the second is truthy but must stay off the
 * list, which pins the strict reading of status.
 */
const METHODS = [
  { title: 'PayPal', slug: 'paypal', status: true, processing_fee: 2 },
  { title: 'Hidden', slug: 'hidden', status: 1 },
];

/**
 * Mounts the screen for one ride and returns the handles a test checks. The answers callback runs
 * before the bloc exists and before the first render, so its replies are in place when the first
 * request goes out.
 */
async function mount(
  ride: Record<string, unknown>,
  answers: (api: FakeApi) => void = () => undefined,
) {
  const api = new FakeApi().onPath('payment-methods', { success: true, data: METHODS });
  answers(api);
  const toast = new FakeToast();
  const bloc = new PaymentBloc({
    api,
    toast,
    walletEnabled: () => false,
    rideTotal: Number(ride.total ?? 0) || 0,
  });
  // The callbacks change this one object and the test gets the same reference, so counts read
  // after a later press are current.
  const calls = { ratings: 0, home: 0, pages: [] as string[] };
  const deps: Partial<PaymentScreenDeps> = {
    api,
    bloc,
    showRating: async () => void (calls.ratings += 1),
    goHome: () => void (calls.home += 1),
    openPaymentPage: async (r) => void calls.pages.push(r.url),
    pickCoupon: async () => 'PICKED',
  };
  await renderWithProviders(<PaymentScreen ride={ride} deps={deps} />, {
    modalHost: true,
    blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }],
  });
  // Lets the payment methods answer land, so a test starts with the list already loaded.
  await act(flushPromises);
  return { api, toast, calls };
}

describe('PaymentScreen', () => {
  it('shows the total with the tip, grouped', async () => {
    await mount({ id: 812, total: '1234.5' });
    await fireEvent.press(screen.getByTestId('tip-10'));
    // 1234.5 from a text total plus the tip of 10 gives 1244.5, shown with a thousands comma and
    // no padding to two decimals.
    expect(screen.getByTestId('payment-total').props.children).toBe('$ 1,244.5');
  });

  it('lists only methods whose status is true and asks for one before paying online', async () => {
    const { api } = await mount({ id: 812, total: 10 });
    await fireEvent.press(screen.getByTestId('option-online'));
    expect(screen.getByTestId('method-paypal')).toBeTruthy();
    expect(screen.queryByTestId('method-hidden')).toBeNull();
    await fireEvent.press(screen.getByTestId('payment-proceed'));
    expect(screen.getByText(SELECT_ONLINE_TEXT)).toBeTruthy();
    // Online is chosen but no method is, so the press ends in the toast and no payment request may
    // have left.
    expect(api.calls.some((c) => c.path === 'ride/payment')).toBe(false);
  });

  it('opens the payment page for a redirect answer', async () => {
    const { calls } = await mount({ id: 812, total: 10 }, (api) =>
      api.onPath('ride/payment', {
        success: true,
        data: { is_redirect: true, url: 'https://pay.example/x', type: 'ride' },
      }),
    );
    await fireEvent.press(screen.getByTestId('option-online'));
    await fireEvent.press(screen.getByTestId('method-paypal'));
    await fireEvent.press(screen.getByTestId('payment-proceed'));
    await act(flushPromises);
    // The page callback resolves at once here, so the test checks the address handed over and
    // nothing of the page itself.
    expect(calls.pages).toEqual(['https://pay.example/x']);
  });

  it('after a cash payment shows the success sheet once, then rating and home', async () => {
    const { calls } = await mount({ id: 812, total: 10 }, (api) =>
      api.onPath('ride/payment', { success: true, data: { payment_status: 'Completed' } }),
    );
    // No option tile is pressed first: with neither wallet nor online chosen, the ride is paid in
    // cash.
    await fireEvent.press(screen.getByTestId('payment-proceed'));
    await act(flushPromises);
    // Counts the sheets instead of just finding one, so a second sheet opened by a later render
    // would fail the test.
    expect(screen.getAllByTestId('payment-success-sheet')).toHaveLength(1);
    expect(within(screen.getByTestId('payment-proceed')).getByText('Paid')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('payment-success-go-back'));
    await act(flushPromises);
    expect(calls).toMatchObject({ ratings: 1, home: 1 });
  });

  it('reads "Processing..." and sends nothing while a coupon is being checked', async () => {
    let release: () => void = () => undefined;
    const { api } = await mount({ id: 812, total: 10 }, (a) => {
      // The held reply keeps the coupon check pending until release is called, which gives the
      // test time to press the payment button in between.
      release = a.hold((c) => c.path === 'ride/verify-coupon', {
        success: true,
        data: { total_coupon_discount: 4 },
      });
    });
    await fireEvent.changeText(screen.getByTestId('promo-field'), 'SAVE');
    await fireEvent.press(screen.getByTestId('promo-apply'));
    expect(within(screen.getByTestId('payment-proceed')).getByText('Processing...')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('payment-proceed'));
    await act(flushPromises);
    // The press made during the check must be dropped, not queued: no payment request exists even
    // after the promises are flushed.
    expect(api.calls.some((c) => c.path === 'ride/payment')).toBe(false);
    await act(async () => release());
    await act(flushPromises);
    // The ride costs 10 and the coupon takes off 4, so 6 is due once the held reply is let go.
    expect(screen.getByTestId('payment-total').props.children).toBe('$ 6');
    await fireEvent.press(screen.getByTestId('payment-proceed'));
    await act(flushPromises);
    // The second press goes through, and its body must carry the checked code.
    expect(api.calls.find((c) => c.path === 'ride/payment')?.body).toMatchObject({
      coupon: 'SAVE',
    });
  });

  it('checks a coupon once when Apply is tapped twice in one task', async () => {
    const { api } = await mount({ id: 812, total: 10 }, (a) =>
      a.onPath('ride/verify-coupon', { success: true, data: { total_coupon_discount: 4 } }),
    );
    await fireEvent.changeText(screen.getByTestId('promo-field'), 'SAVE');
    // Both taps fall in one task, so the second can arrive before a render has had the chance to
    // disable the button; one request must still be the result.
    await pressTwiceAtOnce('promo-apply');
    await act(flushPromises);
    expect(api.calls.filter((c) => c.path === 'ride/verify-coupon')).toHaveLength(1);
  });

  it('shows nothing to pay, not less, when the coupon saves more than the ride costs', async () => {
    await mount({ id: 812, total: 10 }, (a) =>
      a.onPath('ride/verify-coupon', { success: true, data: { total_coupon_discount: 30 } }),
    );
    await fireEvent.changeText(screen.getByTestId('promo-field'), 'BIG');
    await fireEvent.press(screen.getByTestId('promo-apply'));
    await act(flushPromises);
    // 10 minus 30 would be -20; the amount due stops at zero.
    expect(screen.getByTestId('payment-total').props.children).toBe('$ 0');
  });

  it('keeps the success sheet open against a tap beside it and the back action', async () => {
    const { calls } = await mount({ id: 812, total: 10 }, (api) =>
      api.onPath('ride/payment', { success: true, data: { payment_status: 'COMPLETED' } }),
    );
    await fireEvent.press(screen.getByTestId('payment-proceed'));
    await act(flushPromises);
    // The sheet is found by its accessibility label, so this text has to match the one the screen
    // gives the sheet.
    await tryToDismissSheet('Payment Completed');
    expect(screen.getByTestId('payment-success-sheet')).toBeTruthy();
    // Neither attempt may start the closing steps: rating and home wait for Go Back.
    expect(calls).toMatchObject({ ratings: 0, home: 0 });
  });
});

describe('PaymentScreen on the app routes', () => {
  const COUPONS = [{ id: 1, code: 'WELCOME20', title: 'Twenty off', end_date: '2030-12-31' }];

  it('takes the code picked from the full coupon list into the field, unverified', async () => {
    // Holds the paths asked of the api that the coupon list bloc gets, in order.
    const requests: string[] = [];
    const api: Pick<ApiServices, 'commonApi'> = {
      commonApi: async (_method, path) => {
        requests.push(path);
        return new APIDataClass({ success: true, message: '', data: COUPONS });
      },
    };
    // Takes the builders from the app's own route tables, so the test also covers how the ride
    // argument reaches the payment screen. A lookup may give undefined, hence the empty fragment
    // used as a fallback below.
    const routes: Record<string, RouteBuilder | undefined> = {
      [handoffRouteName.payment]: homeExtraRoutes[handoffRouteName.payment],
      [routeName.promoCodeListRoute]: appRoute().routes.get(routeName.promoCodeListRoute),
    };
    await renderWithProviders(
      <NavigationContainer ref={navigatorKey} onStateChange={settleRouteResults}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home">{() => <></>}</Stack.Screen>
          {Object.entries(routes).map(([name, build]) => (
            <Stack.Screen key={name} name={name}>
              {({ route: r }) => build?.({ arg: routeArg(r.params) }) ?? <></>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
      {
        modalHost: true,
        blocs: [
          { type: LanguageBloc, create: () => new ScriptedLanguageBloc() },
          { type: PromoCodeListBloc, create: () => new PromoCodeListBloc(api) },
        ],
      },
    );
    // The push is not awaited, because the test goes on while the payment route is still open.
    await act(async () => {
      void route.pushNamed(handoffRouteName.payment, { arg: { ride: { id: 812, total: 10 } } });
    });
    await fireEvent.press(await screen.findByTestId('promo-view-all'));
    await fireEvent.press(await screen.findByTestId('offer-strip-WELCOME20'));
    await act(flushPromises);
    // Picking an offer must close the list by itself and leave the payment route on top, with its
    // field filled.
    expect(navigatorKey.getCurrentRoute()?.name).toBe(handoffRouteName.payment);
    expect(screen.getByDisplayValue('WELCOME20')).toBeTruthy();
    expect(requests).toEqual(['coupon']);
  });
});
