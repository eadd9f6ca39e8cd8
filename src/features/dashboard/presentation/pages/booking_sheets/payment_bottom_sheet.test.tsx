/*
 * Renders the payment sheet over a scripted reply and reads the result back from its radio rows
 * and from the arguments of close. A shared list mixes true, truthy and false-like statuses, a
 * cash entry and an entry without a slug, so the filtering and the derived values show in the
 * rows. The last test calls the parser directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiServices } from '@/core/network/api_services';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { PaymentBottomSheet, readPaymentMethods } from './payment_bottom_sheet';

/**
 * Only a status of exactly true passes, so Stripe (1) and Card ('true') drop out. Cash on delivery
 * is active but goes too, as its slug is the fixed cash value.
 */
const METHODS = [
  { title: 'PayPal', slug: 'paypal', status: true, image: '' },
  { title: 'Stripe', slug: 'stripe', status: 1 },
  { title: 'Card', slug: 'card', status: 'true' },
  { title: 'Cash on delivery', slug: 'cash', status: true },
  { title: 'Voucher', status: true },
];

async function openSheet(current: string, reply: APIDataClass) {
  const close = jest.fn();
  const api: Pick<ApiServices, 'commonApi'> = { commonApi: async () => reply };
  await renderWithProviders(<PaymentBottomSheet current={current} close={close} api={api} />, {
    blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }],
  });
  // Lets the awaited reply and the state updates after it land before a test looks at the rows.
  await act(async () => undefined);
  return close;
}

const ok = (data: unknown) => new APIDataClass({ success: true, data, statusCode: 200 });

describe('the payment method sheet', () => {
  it('offers cash and the methods whose status is true, cash once', async () => {
    await openSheet('cash', ok(METHODS));
    const options = screen.getAllByRole('radio').map((o) => o.props.accessibilityLabel);
    expect(options).toEqual(['Cash', 'PayPal', 'Voucher']);
  });

  it('names the listed method it was opened with, and hands back the one chosen', async () => {
    const close = await openSheet('paypal', ok(METHODS));
    expect(screen.getByTestId('payment-option-paypal').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Done is pressed without choosing a row, so the name PayPal can only have come from the
    // loaded list.
    await fireEvent.press(screen.getByTestId('payment-done'));
    expect(close).toHaveBeenLastCalledWith({ name: 'PayPal', value: 'paypal' });
    await fireEvent.press(screen.getByTestId('payment-option-voucher'));
    await fireEvent.press(screen.getByTestId('payment-done'));
    expect(close).toHaveBeenLastCalledWith({ name: 'Voucher', value: 'voucher' });
  });

  it('keeps the wallet label for the wallet value, and cash alone after a failed list', async () => {
    const close = await openSheet(
      'Wallet',
      new APIDataClass({ success: false, data: 500, statusCode: 500 }),
    );
    // The data 500 is not a list, so parsing throws and the fixed cash row is left on its own.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('payment-done'));
    expect(close).toHaveBeenCalledWith({ name: 'Wallet', value: 'Wallet' });
  });

  it('reads a title without slug or name as its lower-cased value', () => {
    expect(readPaymentMethods([{ title: 'Voucher', status: true }])).toEqual([
      { label: 'Voucher', value: 'voucher', image: '' },
    ]);
  });
});
