/*
 * Follows toasts from the `AppToast` calls to the alert on screen, with fake timers standing in
 * for the 3000 ms stay and the 400 ms slide out. `mountHost` must run before a toast is shown,
 * because one raised with no host attached is dropped. Calls that show a toast or move the clock
 * go through `act`, so React has rendered before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { applyPalette } from '@/common/theme/app_theme';
import { setConnectivity } from '@/platform/connectivity/fake';

import { renderWithProviders } from '../../../test/render_with_providers';
import { AppToast } from './app_toast';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const show = (kind: 'error' | 'success', message: string) =>
  act(() => (kind === 'error' ? AppToast.showError(message) : AppToast.showSuccess(message)));
const fillOf = () =>
  (StyleSheet.flatten(screen.getByRole('alert').props.style) as { backgroundColor?: string })
    .backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  applyPalette(true);
});

async function mountHost() {
  await renderWithProviders(<View testID="screen" />);
  await advance(0);
}

describe('ToastHost', () => {
  it('shows a toast for 3 s, then slides it away', async () => {
    await mountHost();
    await show('error', 'Payment failed');
    expect(screen.getByRole('alert')).toHaveTextContent('Payment failed');
    await advance(2999);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // The 1 ms completes the 3000 and starts the exit; the 400 ms let it finish, and only then is
    // the toast dismissed.
    await advance(1 + 400);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps one slot: a newer toast replaces the shown one and gets its own 3 s', async () => {
    await mountHost();
    await show('error', 'first');
    await advance(1000);
    await show('success', 'second');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    // The clock is now at 3500 ms, past the first toast's deadline of 3000, but its timer was
    // cleared when its card unmounted. The second toast has been up for 2500 ms; another 900 make
    // 3400, the end of its own exit.
    await advance(2500);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    await advance(900);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("a toast shown while the first slides out is not ended by the first's exit", async () => {
    await mountHost();
    await show('error', 'first');
    // 200 ms into the first toast's exit. By the last check its 400 ms slide would have ended, and
    // a dismissal from it would have cleared the second toast.
    await advance(3200);
    await show('error', 'second');
    await advance(400);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
  });

  // The doubled percent sign prints as a single one in the test title.
  it.each([
    ['error', '#2d1b18'],
    ['success', '#172719'],
  ] as const)('tints the dark background 12 %% toward the %s accent', async (kind, fill) => {
    await mountHost();
    await show(kind, 'tinted');
    expect(fillOf()).toBe(fill);
  });

  it('drops toasts while the offline screen covers the app', async () => {
    await mountHost();
    // Going offline detaches the host, so "lost" has no presenter. Back online the host attaches
    // again and only later toasts show.
    await act(() => setConnectivity(['none']));
    await show('error', 'lost');
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => setConnectivity(['wifi']));
    await show('success', 'back');
    expect(screen.getByRole('alert')).toHaveTextContent('back');
  });

  it('drops a toast when no host is mounted', async () => {
    // Plain `render` leaves out the providers and, with them, the host.
    await render(<View />);
    expect(() => AppToast.showError('nobody listens')).not.toThrow();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
