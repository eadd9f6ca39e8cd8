/*
 * Checks where a start of the app ends up: home shell, login, maintenance, or still on the splash
 * with a way to go on. The first groups run the screen over a fake splash backend, which allows a
 * request to be held, failed or changed between runs. The last group keeps the production
 * dependencies apart from realtime and image eviction, and fakes only the platform beneath them,
 * so HTTP statuses and payloads travel through the real client. In both, tokens, preferences and
 * replies are set before mounting, because mounting starts the run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { SplashBloc } from '@/features/auth/presentation/bloc/splash/splash_bloc';
import { productionSplashDeps } from '@/features/auth/presentation/bloc/splash/splash_bloc';
import {
  FakeSplashApi,
  fakeSplashDeps,
  maintenanceOn,
} from '@/features/auth/presentation/bloc/splash/splash_deps.fake';
import { buildSettings } from '@/platform/build_config';
import { setConnectivity } from '@/platform/connectivity/fake';
import { respondWith, sentRequests } from '@/platform/http/fake';
import { failNetworkImage, resetNetworkImages } from '@/platform/network_image/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../../test/render_route';
import { MaintenanceScreen } from './maintenance_screen';
import { SplashScreen } from './splash_screen';

/**
 * Gives pending promises one timer turn inside act, so the state updates they cause are rendered
 * before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The screen gets its controller as a prop, while a separate one is registered for the tree. Both
 * use the same fake api, so a stray run by the registered one would show up in api.calls.
 */
async function mountSplash(api: FakeSplashApi) {
  const { deps, realtime } = fakeSplashDeps(api);
  const bloc = new SplashBloc(deps);
  await renderRoute({
    initialRoute: routeName.splashRoute,
    screens: {
      [routeName.splashRoute]: () => <SplashScreen bloc={bloc} />,
      [routeName.maintenanceRoute]: () => <MaintenanceScreen content="" />,
    },
    blocs: [{ type: SplashBloc, create: () => new SplashBloc(fakeSplashDeps(api).deps) }],
  });
  // After the run succeeds the screen still reads the token and the guest flag before it leaves,
  // so the route changes some promise steps later than the state.
  await settle();
  await settle();
  return { bloc, realtime };
}

// A picture address marked as failing would otherwise stay marked for the next test.
afterEach(() => resetNetworkImages());

describe('SplashScreen routing', () => {
  // Either a token or the guest flag is enough for the home shell; login needs both to be missing.
  it.each([
    { name: 'no token, not a guest', token: null, guest: false, admin: {}, to: '/login' },
    { name: 'a guest without a token', token: null, guest: true, admin: {}, to: '/dashboard' },
    { name: 'a stored token', token: 'tok-1', guest: false, admin: {}, to: '/dashboard' },
  ])('$name: replaces itself with $to', async ({ token, guest, admin, to }) => {
    if (token) secureValues.set('access_token', token);
    await preferences.setBool('is_guest', guest);
    const api = new FakeSplashApi();
    api.admin = admin;
    await mountSplash(api);
    expect(stackNames()).toEqual([to]);
    // The profile is requested only when there is a token to send with it.
    expect(api.calls.includes('self')).toBe(token !== null);
  });

  it.each([
    [
      'replaced the stack',
      () => route.pushNamedAndRemoveUntil(routeName.maintenanceRoute),
      ['/maintenance'],
    ],
    [
      'covered the splash',
      () => void route.pushNamed(routeName.maintenanceRoute),
      ['/', '/maintenance'],
    ],
  ])(
    'leaves a maintenance route that a 503 %s in place, without "/login"',
    async (_l, open, stack) => {
      const api = new FakeSplashApi();
      // Given as a function so that the maintenance route opens while the settings call is still
      // in progress.
      api.admin = () => {
        // What the REST client does with a 503 before the failed call returns.
        open();
        return new Error('Failed to Settings');
      };
      await mountSplash(api);
      // The splash compares the current route's key with its own before leaving. A covered splash
      // is still mounted, so the mounted check alone would not hold it back in the second case.
      expect(stackNames()).toEqual(stack);
    },
  );
});

describe('SplashScreen picture', () => {
  // Only an https address is drawn as a picture. The http row is refused by the address check, and
  // the empty one never reaches it.
  it.each([
    ['a picture', 'splash-picture', 'https://img/a.png'],
    ['a plain http address', 'splash-fallback', 'http://img/a.png'],
    ['an empty address', 'splash-fallback', ''],
  ])('with %s stored shows %s while the settings load', async (_label, testID, stored) => {
    await preferences.setString('splash_url', stored);
    const api = new FakeSplashApi();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Holding the settings keeps the run unfinished, so the splash is still on screen when the
    // picture is checked.
    api.settingsApi = async () => {
      await gate;
    };
    await mountSplash(api);
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The held run ends inside the test: once the settings answer it goes on to the login.
    await act(async () => release());
    await settle();
    expect(stackNames()).toEqual(['/login']);
  });

  it('a picture that fails to load gives way to the built-in art', async () => {
    await preferences.setString('splash_url', 'https://img/broken.png');
    failNetworkImage('https://img/broken.png');
    const api = new FakeSplashApi();
    // Never settles, so the run cannot move on and the splash stays up while the picture fails.
    api.settingsApi = () => new Promise(() => undefined);
    await mountSplash(api);
    expect(screen.getByTestId('splash-fallback')).toBeTruthy();
    expect(screen.queryByTestId('splash-picture')).toBeNull();
  });
});

describe('maintenance inside the splash route', () => {
  it('shows the maintenance screen in place and stops the run', async () => {
    const api = new FakeSplashApi();
    api.admin = maintenanceOn('<b>Back</b> at\n five');
    await mountSplash(api);
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
    // The exact list matters: nothing is requested once maintenance is known, not even the
    // profile.
    expect(api.calls).toEqual(['settings', 'admin']);
  });

  it('Refresh while maintenance goes on: the button returns and the screen stays', async () => {
    const api = new FakeSplashApi();
    api.admin = maintenanceOn('x');
    await mountSplash(api);
    await fireEvent.press(screen.getByTestId('maintenance-refresh'));
    await settle();
    expect(screen.getByTestId('maintenance-refresh').props.accessibilityState.busy).toBe(false);
    expect(stackNames()).toEqual(['/']);
    // One call comes from mounting and one from Refresh, which proves that the button ran the
    // check again and did not merely stop spinning.
    expect(api.calls.filter((c) => c === 'admin')).toHaveLength(2);
  });

  it('Refresh that passes routes on once, from the splash screen', async () => {
    const api = new FakeSplashApi();
    api.admin = maintenanceOn('x');
    await mountSplash(api);
    // Changed after mounting, so the first run meets maintenance and only the refresh finds it
    // over.
    api.admin = {};
    // The spy still calls the real method, so both the number of pushes and the resulting stack
    // can be checked.
    const pushes = jest.spyOn(route, 'pushNamedAndRemoveUntil');
    await fireEvent.press(screen.getByTestId('maintenance-refresh'));
    await settle();
    await settle();
    // With neither token nor guest flag stored, the way on is the login. A second entry here would
    // mean that two places had reacted to the same success.
    expect(pushes.mock.calls).toEqual([['/login']]);
    expect(stackNames()).toEqual(['/login']);
    pushes.mockRestore();
  });
});

type Reply = { status: number; body: unknown };
/**
 * The success envelope around a payload; failing replies are written out in full where they are
 * needed.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });

/** The backend of one start, by path; every path not named answers an empty success. */
function backend(replies: Record<string, Reply>) {
  respondWith((request) => {
    // Cuts off the base address, so keys are relative paths such as "settings" or "rider/self".
    const path = request.url.slice(buildSettings.apiBaseUrl.length);
    const reply = replies[path] ?? ok({});
    return { status: reply.status, text: JSON.stringify(reply.body) };
  });
}

/** The splash over the real settings model and REST client, with the app's route table names. */
async function mountRealSplash() {
  const realtime: string[] = [];
  // The production dependencies are spread first, so the two entries after them win. Realtime only
  // records the token it is given.
  const bloc = new SplashBloc({
    ...productionSplashDeps(),
    realtime: { init: async (token) => void realtime.push(token) },
    evictImage: () => undefined,
  });
  await renderRoute({
    initialRoute: routeName.splashRoute,
    screens: { [routeName.splashRoute]: () => <SplashScreen bloc={bloc} /> },
  });
  await settle();
  await settle();
  await settle();
  return { bloc, realtime };
}

describe('a returning rider whose start fails, through the real settings model', () => {
  // Each case starts signed in, so reaching the login or losing the token can only come from the
  // run itself.
  beforeEach(() => secureValues.set('access_token', 'tok-1'));

  it('offline: waits under the offline cover and starts again when the network returns', async () => {
    setConnectivity(['none']);
    backend({});
    await mountRealSplash();
    expect(stackNames()).toEqual(['/']);
    // The run stops before any request leaves the device, which is why it can simply be started
    // again later.
    expect(sentRequests).toHaveLength(0);
    // Wrapped in act because the splash has subscribed to the network and restarts its run from
    // this change.
    await act(async () => setConnectivity(['wifi']));
    await settle();
    await settle();
    await settle();
    expect(stackNames()).toEqual(['/dashboard']);
    expect(secureValues.get('access_token')).toBe('tok-1');
  });

  it('a server error: the message and Retry, which starts again and goes on', async () => {
    backend({ settings: { status: 500, body: { message: 'Server Error' } } });
    await mountRealSplash();
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // Replaces the failing replies before the tap, so the retried run meets a healthy backend.
    backend({});
    await fireEvent.press(screen.getByTestId('splash-retry'));
    await settle();
    await settle();
    await settle();
    expect(stackNames()).toEqual(['/dashboard']);
    expect(secureValues.get('access_token')).toBe('tok-1');
  });

  // The statuses lead to three different ends: 503 replaces the splash, 401 removes the token as
  // well, and 422 changes neither the route nor the token. In the 401 row the settings answer 200,
  // so that the run gets as far as the profile.
  it.each([
    ['503 opens maintenance', 503, ['/maintenance'], 'tok-1'],
    ['401 ends the session and opens the login', 401, ['/login'], undefined],
    ['422 stays, signed in', 422, ['/'], 'tok-1'],
  ])('%s', async (_name, status, stack, token) => {
    // The profile request carries the token, so its 401 is the backend ending this session.
    backend({
      settings: { status: status === 401 ? 200 : status, body: { message: 'No' } },
      'rider/self': { status, body: { message: 'No' } },
    });
    await mountRealSplash();
    expect(stackNames()).toEqual(stack);
    expect(secureValues.get('access_token')).toBe(token);
  });

  // The switch counts as on for 1 in either form. With 0 the run goes on, and the stored token
  // leads it to the home shell.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the number 0', 0, false],
    ['true', true, false],
  ])('the maintenance switch as %s', async (_name, mode, on) => {
    backend({
      settings: ok({
        values: { maintenance: { maintenance_mode: mode, content: 'Back at five' } },
      }),
    });
    await mountRealSplash();
    if (on) {
      expect(stackNames()).toEqual(['/']);
      expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
    } else {
      // true is a wrong kind for the switch: a refused payload, not maintenance and not "/login".
      expect(stackNames()).toEqual([mode === true ? '/' : '/dashboard']);
    }
  });
});
