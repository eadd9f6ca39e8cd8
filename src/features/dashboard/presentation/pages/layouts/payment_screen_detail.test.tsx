import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';

import { FakeApi, FakeToast, flushPromises } from '../../../../../../test/fake_live_ride';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { PaymentBloc } from './payment_bloc';
import { PaymentScreen, type PaymentScreenDeps, SELECT_ONLINE_TEXT } from './payment_screen_detail';

const METHODS = [
  { title: 'PayPal', slug: 'paypal', status: true, processing_fee: 2 },
  { title: 'Hidden', slug: 'hidden', status: 1 },
];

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
  await act(flushPromises);
  return { api, toast, calls };
}

describe('PaymentScreen', () => {
  it('shows the total with the tip, grouped', async () => {
    await mount({ id: 812, total: '1234.5' });
    await fireEvent.press(screen.getByTestId('tip-10'));
    expect(screen.getByTestId('payment-total').props.children).toBe('$ 1,244.5');
  });

  it('lists only methods whose status is true and asks for one before paying online', async () => {
    const { toast, api } = await mount({ id: 812, total: 10 });
    await fireEvent.press(screen.getByTestId('option-online'));
    expect(screen.getByTestId('method-paypal')).toBeTruthy();
    expect(screen.queryByTestId('method-hidden')).toBeNull();
    await fireEvent.press(screen.getByTestId('payment-proceed'));
    expect(toast.errors).toEqual([]);
    expect(screen.getByText(SELECT_ONLINE_TEXT)).toBeTruthy();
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
    expect(calls.pages).toEqual(['https://pay.example/x']);
  });

  it('after a cash payment shows the success sheet once, then rating and home', async () => {
    const { calls } = await mount({ id: 812, total: 10 }, (api) =>
      api.onPath('ride/payment', { success: true, data: { payment_status: 'Completed' } }),
    );
    await fireEvent.press(screen.getByTestId('payment-proceed'));
    await act(flushPromises);
    expect(screen.getAllByTestId('payment-success-sheet')).toHaveLength(1);
    expect(screen.getByTestId('payment-proceed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('payment-success-go-back'));
    await act(flushPromises);
    expect(calls).toMatchObject({ ratings: 1, home: 1 });
  });

  it('puts a picked coupon in the field without verifying it', async () => {
    const { api } = await mount({ id: 812, total: 10 });
    await fireEvent.press(screen.getByTestId('promo-view-all'));
    await act(flushPromises);
    expect(screen.getByDisplayValue('PICKED')).toBeTruthy();
    expect(api.calls.some((c) => c.path === 'ride/verify-coupon')).toBe(false);
  });
});
