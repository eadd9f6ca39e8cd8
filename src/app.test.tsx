/*
 * Renders the root view over fake HTTP, preference, push and secure-store platforms, and checks
 * which controllers exist at the first frame, when the frame is rebuilt, and what a rejected token
 * tears down. Each test hands the root view its own controller registry, changes state inside
 * `act`, and reads the result from the `app-frame` element, the navigator's root state or the
 * fakes. The palette, the navigator ref and the realtime service live outside the registry, so a
 * fresh registry does not reset them.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BlocRegistry } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { LanguageState } from '@/common/languages/language_state';
import { applyPalette, AppTheme, ThemeType } from '@/common/theme/app_theme';
import { ThemeBloc } from '@/common/theme/theme_bloc';
import { navigatorKey } from '@/config/navigator_key';
import { apiServices, ApiType } from '@/core/network/api_services';
import { PusherService } from '@/core/services/pusher_service';
import { RideBloc } from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';
import { respondWith } from '@/platform/http/fake';
import { preferences } from '@/platform/preferences/fake';
import { subscribedTopics } from '@/platform/push/fake';
import { secureValues } from '@/platform/secure_store/fake';

import { App } from './app';
import { appBlocFactories } from './app_blocs';

// The mock applies to `./app` as well, although that import stands above it, because jest hoists
// `jest.mock` calls over the imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** A language controller whose states the test sets directly. */
class ScriptedLanguageBloc extends LanguageBloc {
  /**
   * Fields not passed keep their current value, as the state is spread first. No event is
   * involved, so no handler runs.
   */
  set(fields: Partial<ConstructorParameters<typeof LanguageState>[0]>) {
    this.emit(new LanguageState({ ...this.state, ...fields } as never));
  }
}

describe('App', () => {
  // The splash screen's start-up calls stay unanswered, so the stack is the one the test builds.
  beforeEach(() => respondWith(() => new Promise(() => undefined)));

  it('creates the language and theme controllers at the first frame and the others on demand', async () => {
    const registry = new BlocRegistry(appBlocFactories());
    await render(<App registry={registry} />);
    expect(registry.has(LanguageBloc)).toBe(true);
    expect(registry.has(ThemeBloc)).toBe(true);
    // Creating RideBloc would send `FetchRides` at once, so its absence also means that no ride
    // request was started.
    expect(registry.has(RideBloc)).toBe(false);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('rebuilds the frame on a new direction and keeps the stack the rider had', async () => {
    const language = new ScriptedLanguageBloc({
      api: {
        getLanguages: async () => [],
        translationsApi: async () => undefined as never,
      } as never,
    });
    // The scripted entry must replace the LanguageBloc entry before it; otherwise `set` would
    // change a controller the frame does not listen to.
    const registry = new BlocRegistry([
      ...appBlocFactories(),
      { type: LanguageBloc, create: () => language },
    ]);
    let ready = 0;
    await render(<App registry={registry} onFirstReady={() => ready++} />);
    await act(async () => {
      language.set({ locale: 'en', textDirection: 'ltr' });
    });
    await act(async () => {
      // A second route lets the check below tell a kept stack from one that restarted at '/'.
      void route.pushNamed('/login');
    });
    const frameBefore = screen.getByTestId('app-frame');
    await act(async () => {
      language.set({ locale: 'ar', textDirection: 'rtl' });
    });
    const frameAfter = screen.getByTestId('app-frame');
    // A different element means a remount rather than a re-render: the key's language part went
    // from `en_ltr` to `ar_rtl`.
    expect(frameAfter).not.toBe(frameBefore);
    expect(frameAfter.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ direction: 'rtl' })]),
    );
    // The new container starts from the state that `onStateChange` saved when '/login' was pushed.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/login']);
    // The rebuilt container reports ready again, but the `readyOnce` ref sits above the keyed view
    // and survives the rebuild, so the callback is not repeated.
    expect(ready).toBe(1);
  });

  it('builds the frame anew in the light palette when the rider stored light', async () => {
    applyPalette(true);
    // Has to be stored before the render, because ThemeBloc is sent its load event when the first
    // frame creates it.
    await preferences.setString('theme_mode', 'light');
    await render(<App registry={new BlocRegistry(appBlocFactories())} />);
    await act(async () => {
      // The zero timeout lets the pending promise steps of the theme load finish before the frame
      // is inspected.
      await new Promise((r) => setTimeout(r, 0));
    });
    const light = AppTheme.fromType(ThemeType.light).background;
    expect(screen.getByTestId('app-frame').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: light })]),
    );
  });

  it('a 401 for the token in force ends the session as a logout does; the next rider starts clean', async () => {
    secureValues.set('access_token', 'tok-old');
    await preferences.setString('user_id', '7');
    subscribedTopics.add('user_7');
    const realtime = PusherService.instance;
    const owner = {};
    // Nothing here unsubscribes this owner, so the empty channel list further down can only come
    // from the session's teardown.
    realtime.subscribe('rider.7', '.ride.no_driver_found', () => undefined, owner);
    await render(<App registry={new BlocRegistry(appBlocFactories())} />);

    // Switched after the render: the start-up calls already made stay pending, and the 401 answers
    // the request below.
    respondWith(() => ({ status: 401, text: '{"message":"Unauthenticated."}' }));
    await act(async () => {
      await apiServices.commonApi(ApiType.get, 'ride', { isToken: true });
    });

    expect(secureValues.has('access_token')).toBe(false);
    expect(subscribedTopics.has('user_7')).toBe(false);
    expect(realtime.registeredChannels).toEqual([]);
    // '/login' has to be the only route left, so going back cannot reach a screen of the ended
    // session.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);

    realtime.reset();
  });
});
