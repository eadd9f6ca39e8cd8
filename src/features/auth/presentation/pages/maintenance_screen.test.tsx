/*
 * Checks the maintenance screen as a route of its own, driven by a real SplashBloc over a fake
 * API. No splash context is provided, so the screen takes the controller from the registry and, on
 * success, has to restart the app itself. The tests cover the plain-text conversion, the timed
 * details line, and what Refresh does when the checks pass, fail or hang.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SplashBloc } from '@/features/auth/presentation/bloc/splash/splash_bloc';
import {
  FakeSplashApi,
  fakeSplashDeps,
  maintenanceOn,
} from '@/features/auth/presentation/bloc/splash/splash_deps.fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../../test/render_route';
import { MaintenanceScreen, plainContent } from './maintenance_screen';

/**
 * The caller can set up the API before mounting, and gets the same object back to read its
 * recorded calls.
 */
async function mountMaintenance(content: string, api = new FakeSplashApi()) {
  await renderRoute({
    initialRoute: routeName.maintenanceRoute,
    screens: { [routeName.maintenanceRoute]: () => <MaintenanceScreen content={content} /> },
    blocs: [{ type: SplashBloc, create: () => new SplashBloc(fakeSplashDeps(api).deps) }],
  });
  return api;
}

/**
 * A zero-delay timer lets queued promise work run first, inside act so that React applies the
 * updates. It relies on real timers: under fake ones the promise would wait until the clock is
 * advanced.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('maintenance content line', () => {
  it.each([
    ['<p>We are <b>upgrading</b></p>\n\n  <br/>back   at 5', 'We are upgrading back at 5'],
    ['  plain  ', 'plain'],
    ['<div></div>', ''],
  ])('%j reads %j', (content, expected) => {
    expect(plainContent(content)).toBe(expected);
  });

  it('is shown by the information icon and hidden 2 s after the first of two taps', async () => {
    // Set before mounting, so that the timeouts started by the taps run on the fake clock.
    jest.useFakeTimers();
    try {
      await mountMaintenance('<p>Back at <b>5</b></p>');
      expect(screen.queryByTestId('maintenance-content')).toBeNull();
      await fireEvent.press(screen.getByTestId('maintenance-info'));
      expect(screen.getByTestId('maintenance-content')).toHaveTextContent('Back at 5');
      await act(() => jest.advanceTimersByTimeAsync(1500));
      await fireEvent.press(screen.getByTestId('maintenance-info'));
      // The taps fall at 0 and 1500 ms. Here the clock reaches 1999, and the next step to 2000
      // fires the first tap's timer; the second, due at 3500, does not extend the display.
      await act(() => jest.advanceTimersByTimeAsync(499));
      expect(screen.getByTestId('maintenance-content')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('maintenance-content')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('with empty content shows the back-shortly text', async () => {
    await mountMaintenance('');
    await fireEvent.press(screen.getByTestId('maintenance-info'));
    expect(screen.getByTestId('maintenance-content')).toHaveTextContent(
      'We will be back online shortly.',
    );
  });
});

describe('maintenance route Refresh', () => {
  it('restarts the app at "/" when the checks pass', async () => {
    const api = await mountMaintenance('x');
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(api.calls).toContain('translations');
    expect(stackNames()).toEqual(['/']);
  });

  it.each([
    ['maintenance still on', maintenanceOn('x')],
    ['the checks fail', new Error('Failed to Settings')],
  ])('with %s the button returns and the screen stays', async (_label, admin) => {
    const api = new FakeSplashApi();
    api.admin = admin;
    await mountMaintenance('x', api);
    const button = screen.getByRole('button', { name: 'Refresh' });
    await fireEvent.press(button);
    await settle();
    expect(screen.getByRole('button', { name: 'Refresh' }).props.accessibilityState.busy).toBe(
      false,
    );
    expect(stackNames()).toEqual(['/maintenance']);
  });

  it('shows progress and ignores taps while the checks run', async () => {
    const api = new FakeSplashApi();
    let runs = 0;
    api.settingsApi = () => {
      runs += 1;
      // A promise that never settles keeps the checks running, so the button stays busy and a
      // second start would show as runs = 2.
      return new Promise(() => undefined);
    };
    await mountMaintenance('x', api);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('button', { name: 'Refresh' }).props.accessibilityState.busy).toBe(
      true,
    );
    expect(runs).toBe(1);
  });
});
