/*
 * Tests the coupon sheet through its field and buttons, with a scripted API in place of the
 * network. Each test opens the sheet with a chosen reply, then checks the request bodies that were
 * sent, what close received and which toast was shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { AppToast } from '@/common/widgets/app_toast';
import type { ApiServices } from '@/core/network/api_services';

import { pressTwiceAtOnce } from '../../../../../../test/press_twice';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import {
  CouponBottomSheet,
  type CouponSheetValues,
  VERIFY_FAILED_TEXT,
} from './coupon_bottom_sheet';

const VALUES: CouponSheetValues = {
  serviceId: 1,
  vehicleTypeId: 2,
  serviceCategoryId: '1',
  locations: [{ lat: 33.5, lng: 36.3 }],
};

/**
 * The answer is a function, so a test can return a ready reply or a promise it settles later.
 * Bodies are recorded before the answer is produced, so a request that is still waiting is counted
 * too.
 */
async function openSheet(
  answer: () => APIDataClass | Promise<APIDataClass>,
  values: CouponSheetValues = VALUES,
) {
  const bodies: unknown[] = [];
  const close = jest.fn();
  const api: Pick<ApiServices, 'commonApi'> = {
    commonApi: async (_m, _path, options) => {
      bodies.push(options?.body);
      return answer();
    },
  };
  await renderWithProviders(
    <CouponBottomSheet
      values={values}
      initialText={values.currentCode ?? ''}
      close={close}
      api={api}
    />,
    { blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }] },
  );
  return { bodies, close };
}

const ok = (data: unknown) => new APIDataClass({ success: true, data, statusCode: 200 });

// Toasts are replaced by silent spies, which the tests read. They are restored after each test, so
// calls don't carry over to the next one.
beforeEach(() => {
  jest.spyOn(AppToast, 'showError').mockImplementation(() => undefined);
  jest.spyOn(AppToast, 'showSuccess').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function apply(code: string) {
  await fireEvent.changeText(screen.getByTestId('coupon-field'), code);
  await fireEvent.press(screen.getByTestId('coupon-apply'));
  // The press does not wait for the check it starts, so this extra act lets the reply and the
  // state changes after it settle before the assertions.
  await act(async () => undefined);
}

describe('the coupon sheet', () => {
  // The second row fixes two defaults and one strict rule: a missing discount is 0, missing
  // vehicles are an empty list, and only the number 1 means all vehicles, so true gives false.
  it.each([
    [{ total_coupon_discount: 5, applicable_vehicles: [2], is_apply_all: 1 }, 5, [2], true],
    [{ is_apply_all: true }, 0, [], false],
  ])('closes with the verified coupon of %j', async (data, discount, vehicles, all) => {
    const sheet = await openSheet(() => ok(data));
    await apply('  WELCOME20 ');
    expect(sheet.bodies).toEqual([
      {
        coupon: 'WELCOME20',
        service_id: 1,
        vehicle_type_id: 2,
        service_category_id: '1',
        locations: [{ lat: 33.5, lng: 36.3 }],
      },
    ]);
    expect(sheet.close).toHaveBeenCalledWith({
      code: 'WELCOME20',
      discount,
      applicable_vehicles: vehicles,
      is_apply_all: all,
    });
    expect(AppToast.showSuccess).toHaveBeenCalled();
  });

  // The second row is a successful reply whose discount is the string "5". It is rejected and not
  // converted, and the general message is shown.
  it.each([
    [
      'a refused code',
      new APIDataClass({ success: false, message: 'Coupon expired', data: 422, statusCode: 422 }),
      'Coupon expired',
    ],
    ['an unreadable discount', ok({ total_coupon_discount: '5' }), VERIFY_FAILED_TEXT],
  ])('stays open with a message after %s', async (_n, reply, message) => {
    const sheet = await openSheet(() => reply);
    await apply('OLD10');
    expect(AppToast.showError).toHaveBeenCalledWith(message);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('coupon-field').props.value).toBe('OLD10');
  });

  it('sends nothing for a code of blanks', async () => {
    const sheet = await openSheet(() => ok({}));
    await apply('   ');
    expect(sheet.bodies).toEqual([]);
  });

  it('sends one check for two taps in one task', async () => {
    let answer: (a: APIDataClass) => void = () => undefined;
    // The reply is held back so that the second tap arrives while the first check is still open.
    const sheet = await openSheet(() => new Promise<APIDataClass>((r) => (answer = r)));
    await fireEvent.changeText(screen.getByTestId('coupon-field'), 'WELCOME20');
    await pressTwiceAtOnce('coupon-apply');
    expect(sheet.bodies).toHaveLength(1);
    await act(async () => answer(ok({})));
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });

  // The field is emptied first to show that removal depends on the code given at opening and makes
  // no request.
  it('removes the coupon it was opened with, whatever the field holds', async () => {
    const sheet = await openSheet(() => ok({}), { ...VALUES, currentCode: 'WELCOME20' });
    await fireEvent.changeText(screen.getByTestId('coupon-field'), '');
    await fireEvent.press(screen.getByTestId('coupon-remove'));
    expect(sheet.close).toHaveBeenCalledWith({
      code: null,
      discount: 0,
      applicable_vehicles: [],
      is_apply_all: false,
    });
    expect(sheet.bodies).toEqual([]);
  });
});
