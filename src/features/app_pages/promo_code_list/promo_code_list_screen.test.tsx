/*
 * Exercises the coupon list, the two date formats and the coupon detail, with real blocs standing
 * on scripted API answers. The list tests push the screen through the real navigation helper over
 * an empty dashboard, so closing it and the value it closes with can both be observed. The detail
 * tests render the screen directly with a model. Copied codes land in a clipboard fake shared by
 * the tests in this file, which is why it is reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiServices } from '@/core/network/api_services';
import { PromoCodeDetailModel } from '@/features/app_pages/domain/model/promo_code_detail_model';
import {
  PromoCodeDetailBloc,
  SetPromoCodeDetail,
} from '@/features/app_pages/presentation/bloc/promo_code_details/promo_code_detail_bloc';
import { PromoCodeListBloc } from '@/features/app_pages/presentation/bloc/promo_code_list/promo_code_list_bloc';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { copiedTexts, resetClipboard } from '@/platform/clipboard/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../test/render_route';
import { renderWithProviders } from '../../../../test/render_with_providers';
import {
  formatValidityDate,
  PromoCodeDetailScreen,
  validityText,
} from './promo_code_detail_screen';
import { pickPromoCode } from './promo_code_list_route';
import { couponEndDate, PromoCodeListScreen } from './promo_code_list_screen';

/**
 * A zero timeout fires after the promise callbacks already queued, so a scripted answer has
 * reached the bloc by then. Running it inside act also flushes the renders that follow, and
 * assertions made afterwards see the final screen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const data = (value: unknown) => new APIDataClass({ success: true, message: '', data: value });

/**
 * Plays the answers back in call order, one for each request. An Error is thrown inside the async
 * function, so the caller sees a rejected promise, as with a failed request.
 */
function scriptedApi(...answers: Array<APIDataClass | Error>): Pick<ApiServices, 'commonApi'> {
  return {
    commonApi: async () => {
      // Once the script is used up, further calls get a successful empty list, so an extra request
      // neither hangs nor throws.
      const next = answers.shift() ?? data([]);
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

/**
 * One coupon per case: a parseable end date, an expired flag of 1, and a day-first date that is
 * not ISO. The third is still listed but shows no date.
 */
const COUPONS = [
  { id: 1, code: 'WELCOME20', title: 'Twenty off', end_date: '2025-12-31 23:59:59' },
  { id: 2, code: 'OLD10', title: 'Old one', is_expired: 1 },
  { id: 3, code: 'NIGHT15', title: 'Night rides', end_date: '31-12-2025' },
];

/**
 * Mounts the dashboard first and then pushes the list on top of it, because the list needs a route
 * beneath it to return to. The returned result is a function, so a test reads the value at the
 * moment it asks and not the one held when openList finished.
 */
async function openList(selectionMode: boolean, ...answers: Array<APIDataClass | Error>) {
  const bloc = new PromoCodeListBloc(scriptedApi(...answers));
  // Starts as a marker string so that a list closed without a code, which yields undefined, can be
  // told from one that is still open.
  let result: unknown = 'open';
  await renderRoute({
    initialRoute: routeName.dashboardRoute,
    screens: {
      [routeName.dashboardRoute]: () => <></>,
      [handoffRouteName.promoCodeDetail]: () => <></>,
      [routeName.promoCodeListRoute]: () => <PromoCodeListScreen selectionMode={selectionMode} />,
    },
    blocs: [
      { type: PromoCodeListBloc, create: () => bloc },
      { type: LanguageBloc, create: () => new LanguageBloc() },
    ],
  });
  // The push promise settles only when the list closes, so awaiting it here would leave the test
  // waiting forever. Its value is stored by the callback instead. Selection mode goes through
  // pickPromoCode, which also covers its check that the result is a string.
  await act(async () => {
    const pushed = selectionMode ? pickPromoCode() : route.pushNamed(routeName.promoCodeListRoute);
    void pushed.then((r) => (result = r));
  });
  await settle();
  return { result: () => result };
}

afterEach(resetClipboard);

describe('PromoCodeListScreen', () => {
  it('lists the coupons not marked expired, in reply order', async () => {
    await openList(false, data(COUPONS));
    expect(screen.getByText('Twenty off')).toBeTruthy();
    expect(screen.getByText('Night rides')).toBeTruthy();
    expect(screen.queryByText('Old one')).toBeNull();
    // getByText throws on more than one match, so this also shows that a single card carries the
    // date: WELCOME20 has 2025-12-31, while the day-first date of NIGHT15 is dropped.
    expect(screen.getByText('31/12/2025')).toBeTruthy();
  });

  it('in selection mode the strip returns the code', async () => {
    const { result } = await openList(true, data(COUPONS));
    await fireEvent.press(screen.getByTestId('offer-strip-NIGHT15'));
    await settle();
    expect(result()).toBe('NIGHT15');
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
    // The strip must do one thing or the other: in selection mode it returns the code and leaves
    // the clipboard untouched.
    expect(copiedTexts).toEqual([]);
  });

  it('in selection mode back returns nothing', async () => {
    const { result } = await openList(true, data(COUPONS));
    // Relies on the app bar's back control being the first button in the tree. A button placed
    // before it would make this press something else.
    await fireEvent.press(screen.getAllByRole('button')[0]!);
    await settle();
    expect(result()).toBeUndefined();
  });

  it('browsing, the strip copies the code and stays', async () => {
    await openList(false, data(COUPONS));
    await fireEvent.press(screen.getByTestId('offer-strip-WELCOME20'));
    await settle();
    expect(copiedTexts).toEqual(['WELCOME20']);
    expect(stackNames()).toEqual([routeName.dashboardRoute, routeName.promoCodeListRoute]);
  });

  it('a card opens the coupon detail', async () => {
    await openList(true, data(COUPONS));
    await fireEvent.press(screen.getByLabelText('Twenty off, WELCOME20'));
    await settle();
    expect(stackNames().at(-1)).toBe(handoffRouteName.promoCodeDetail);
  });

  it('shows the empty view when every coupon has expired', async () => {
    // The reply holds one coupon with is_expired 1, so the bloc has a list but nothing survives
    // the filter. The empty view must depend on the filtered list.
    await openList(false, data([COUPONS[1]]));
    expect(screen.getByText('No Coupons Available')).toBeTruthy();
  });

  it('a failed first load offers a retry that loads the list', async () => {
    // The answers are consumed in order: the fetch on mount takes the error and the Retry press
    // takes the coupons.
    await openList(false, new Error('offline'), data(COUPONS));
    expect(screen.getByTestId('promo-codes-error')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByTestId('promo-codes-error')).toBeNull();
    expect(screen.getByText('Twenty off')).toBeTruthy();
  });
});

describe('coupon dates', () => {
  // Months in a JavaScript Date count from zero, so 11 stands for December and 5 for June. The
  // parts are compared in local time, which keeps the expected day independent of the machine's
  // time zone.
  it.each([
    ['2025-12-31 23:59:59', [2025, 11, 31]],
    ['2030-06-30', [2030, 5, 30]],
    ['31-12-2025', undefined],
    [undefined, undefined],
  ])('end date %p on a card', (endDate, shown) => {
    const date = couponEndDate(new PromoCodeDetailModel({ endDate }));
    // A missing date passes through the && as undefined, so one assertion serves both the parsed
    // and the unparsed rows.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(shown);
  });

  // A date that cannot be parsed is shown as it came, while a missing one gets its own sentence.
  // Dropping the raw text would hide a limit the rider needs to know.
  it.each([
    [undefined, 'No expiry date'],
    ['2026-03-05 00:00:00', 'Offer valid until 5 March 2026'],
    ['05/03/2026', 'Offer valid until 05/03/2026'],
  ])('validity of %p reads %p', (endDate, text) => {
    expect(validityText(endDate)).toBe(text);
  });

  it('formats a day without a leading zero', () => {
    expect(formatValidityDate(new Date(2026, 5, 5))).toBe('5 June 2026');
  });
});

describe('PromoCodeDetailScreen', () => {
  const coupon = (extra: Record<string, unknown> = {}) =>
    PromoCodeDetailModel.fromJson({ code: 'ABC', title: 'Half off', ...extra });

  // The detail takes its coupon from the prop, so the API needs no scripted answer. The bloc is
  // handed back to let a test send it further events.
  async function openDetail(model: PromoCodeDetailModel) {
    const bloc = new PromoCodeDetailBloc(scriptedApi());
    const view = await renderWithProviders(<PromoCodeDetailScreen promoCode={model} />, {
      blocs: [{ type: PromoCodeDetailBloc, create: () => bloc }],
    });
    await settle();
    return { bloc, view };
  }

  it('copies the code and says so with the fallback texts', async () => {
    await openDetail(coupon());
    await fireEvent.press(screen.getByTestId('promo-code-copy'));
    await settle();
    expect(copiedTexts).toEqual(['ABC']);
    expect(screen.getByText('promoCode ABC Promo code copied!')).toBeTruthy();
  });

  it.each([
    ['no lists', {}, false, false],
    ['empty lists', { services: [], vehicle_types: [] }, false, false],
    [
      'both lists',
      { services: [{ name: 'Cab' }], vehicle_types: [{ name: 'Comfort' }] },
      true,
      true,
    ],
  ])('with %s shows services %s and vehicles %s', async (_l, extra, services, vehicles) => {
    await openDetail(coupon(extra));
    // queryByTestId gives null for an absent section where getByTestId would throw, so the same
    // line can check presence and absence. An empty list must hide its section just as a missing
    // one does.
    expect(screen.queryByTestId('promo-code-services') !== null).toBe(services);
    expect(screen.queryByTestId('promo-code-vehicles') !== null).toBe(vehicles);
    expect(screen.getByText('No expiry date')).toBeTruthy();
  });

  it('opening the same coupon again emits nothing new', async () => {
    const model = coupon();
    const { bloc } = await openDetail(model);
    const seen: unknown[] = [];
    // Subscribing after the screen has settled leaves the first emission out of the record.
    bloc.subscribe((s) => seen.push(s));
    // A second model is built from the same fields, so the objects differ while their contents
    // match. The bloc therefore has to compare by value for nothing to be emitted.
    bloc.add(new SetPromoCodeDetail(coupon()));
    expect(seen).toEqual([]);
  });
});
