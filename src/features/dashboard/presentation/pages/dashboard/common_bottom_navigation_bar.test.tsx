/*
 * Drives the home shell through taps and system back presses and checks the selected tab, the
 * login gate, ride refreshes, tab visibility and leaving the app. The mount helper sets up the
 * rider's sign-in state, renders the shell with scripted blocs and returns a ride bloc that counts
 * events. Back listeners are collected in a module-level array, since no real platform delivers
 * the press. Work the shell puts off past a frame needs the paint helper before it can be counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { afterNextPaint } from '@/common/helper/after_next_paint';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { HomeBloc, HomeCaches } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import {
  RideBloc,
  type RideEvent,
} from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { FakeSettingDeps } from '@/features/dashboard/presentation/pages/setting/bloc/setting_deps.fake';
import { setServiceEnabled } from '@/platform/location/fake';
import { resetMaps } from '@/platform/maps/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { routeName } from '@/routes/route_name';

import { type BackPressHandler, hardwareBackPress } from '../../../../../../test/hardware_back';
import { renderRoute, stackNames } from '../../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { CommonBottomNavigationBar, rewardsLabel } from './common_bottom_navigation_bar';

/**
 * Counts events as they are added, before the bloc handles them, so the number shows requests for
 * a refresh and not finished fetches.
 */
class CountingRideBloc extends RideBloc {
  fetches = 0;
  constructor() {
    super({ fetchRides: async () => new APIDataClass({ success: true, data: [] }) });
  }
  override add(event: RideEvent): void {
    this.fetches += 1;
    super.add(event);
  }
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

let backHandlers: BackPressHandler[] = [];

/**
 * A guest here may hold a token as well; the two settings are independent, and both must be stored
 * before the shell is rendered.
 */
async function mountShell(options: { signedIn?: boolean; guest?: boolean; locale?: string } = {}) {
  if (options.signedIn) secureValues.set('access_token', '1|tok');
  if (options.guest) await preferences.setBool('is_guest', true);
  const rides = new CountingRideBloc();
  await renderRoute({
    initialRoute: routeName.dashboardRoute,
    screens: { [routeName.dashboardRoute]: () => <CommonBottomNavigationBar /> },
    blocs: [
      { type: RideBloc, create: () => rides },
      {
        type: LanguageBloc,
        create: () => new ScriptedLanguageBloc({ locale: options.locale ?? 'en' }),
      },
      {
        type: HomeBloc,
        create: () => new HomeBloc({ fetchHome: async () => ({}), caches: new HomeCaches() }),
      },
      { type: SettingBloc, create: () => new SettingBloc(new FakeSettingDeps().deps) },
    ],
    modalHost: true,
  });
  await settle();
  // Events added during start-up are discarded, so a test counts only what its own taps and back
  // presses cause.
  rides.fetches = 0;
  return { rides };
}

// The stack marks its screen hidden while a sheet is over it, so hidden elements count too.
const selected = () =>
  ['tab-home', 'tab-activity', 'tab-rewards', 'tab-menu'].findIndex(
    (id) =>
      screen.getByTestId(id, { includeHiddenElements: true }).props.accessibilityState?.selected ===
      true,
  );
/**
 * Includes hidden elements, so a tab can still be pressed while the stack marks the shell's screen
 * as hidden.
 */
const press = (testID: string) =>
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));

beforeEach(() => {
  setServiceEnabled(false);
  backHandlers = [];
  // Keeps the handlers in the order they subscribe, which lets pressBack offer the press to the
  // newest first.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  // Also puts back the Platform.OS value that the web tests replace, so the next test starts on
  // the native platform again.
  jest.restoreAllMocks();
  resetMaps();
});

/** As the platform does: the newest listener first, until one takes the press. */
/** Past the frame of a tap, when the work it put off (the ride refresh) has run. */
const afterPaint = () =>
  act(() => new Promise<void>((resolve) => afterNextPaint(() => setTimeout(resolve, 0))));

const pressBack = () =>
  act(async () => {
    // Reverses a copy, as reversing in place would change the stored subscription order for the
    // next press.
    for (const handler of [...backHandlers].reverse()) if (handler(hardwareBackPress)) return;
  });

describe('home shell', () => {
  it('starts on Home with the four labels', async () => {
    await mountShell();
    expect(selected()).toBe(0);
    for (const label of ['Home', 'Activity', 'Rewards', 'Menu']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  // French stands for the languages other than Arabic: they get the English word, not a catalogue
  // text.
  it.each([
    ['ar', 'مكافآت'],
    ['en', 'Rewards'],
    ['fr', 'Rewards'],
  ])('in the language %s the Rewards label is %s', (code, label) => {
    expect(rewardsLabel(code)).toBe(label);
  });

  // The guest case holds a token too, which shows that the guest flag alone is enough to be asked.
  it.each([
    ['signed out', {}],
    ['a guest', { signedIn: true, guest: true }],
  ])('a rider who is %s is asked to log in for Activity and Rewards', async (_, who) => {
    await mountShell(who);
    await fireEvent.press(screen.getByTestId('tab-activity'));
    await settle();
    expect(screen.getByText('Please login to continue')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // Declining leaves the selection untouched, so the tapped tab was never shown.
    expect(selected()).toBe(0);
    await press('tab-rewards');
    await settle();
    await fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute, routeName.loginRoute]);
    // The login screen is pushed above the shell, which still has Home selected beneath it.
    expect(selected()).toBe(0);
  });

  it('a signed-in rider’s Activity tap refreshes the rides; Rewards does not; Home always does', async () => {
    const { rides } = await mountShell({ signedIn: true });
    await fireEvent.press(screen.getByTestId('tab-activity'));
    await settle();
    // The refresh is put off until after the next paint, so counting straight after the tap could
    // miss it.
    await afterPaint();
    expect([selected(), rides.fetches]).toEqual([1, 1]);
    await fireEvent.press(screen.getByTestId('tab-rewards'));
    await settle();
    await afterPaint();
    // Still 1, the count left by the Activity tap: Rewards passes the same login gate but asks for
    // no rides.
    expect([selected(), rides.fetches]).toEqual([2, 1]);
    await fireEvent.press(screen.getByTestId('tab-home'));
    await fireEvent.press(screen.getByTestId('tab-home'));
    await afterPaint();
    // One from Activity and one for each of the two Home taps make 3; the home tab's own refresh
    // may add to that, hence a lower bound.
    expect(rides.fetches).toBeGreaterThanOrEqual(3);
    expect(selected()).toBe(0);
  });

  it('keeps every tab mounted and shows only the selected one', async () => {
    await mountShell();
    await fireEvent.press(screen.getByTestId('tab-menu'));
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('tab-view-3').props.style).toMatchObject({ display: 'flex' });
    expect(screen.getByTestId('tab-view-0', hidden).props.style).toMatchObject({ display: 'none' });
    expect(screen.getByTestId('home-screen', hidden)).toBeTruthy();
    // A query without the hidden option skips elements that are not displayed, so the null here
    // and the match above together mean mounted but out of view.
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('on the web a tab shown before stays laid out but undrawn; the others join once the shell is idle', async () => {
    await mountShell();
    // After the mount: the navigator measures itself the web's way on its first frame.
    jest.replaceProperty(Platform, 'OS', 'web');
    // Menu is shown once and then left, while Activity is never opened; the two differ below in
    // whether they have been seen.
    await press('tab-menu');
    await press('tab-home');
    const styleOf = (i: number) =>
      screen.getByTestId(`tab-view-${i}`, { includeHiddenElements: true }).props.style;
    expect(styleOf(0)).toMatchObject({ display: 'flex' });
    expect(styleOf(3)).toMatchObject({ visibility: 'hidden', pointerEvents: 'none' });
    // Without a display value the view keeps its place in the layout; only its drawing and its
    // pointer events are switched off.
    expect(styleOf(3).display).toBeUndefined();
    // A tab not seen yet stays out of the layout until the shell's idle callback marks the tabs as
    // seen.
    expect(styleOf(1)).toMatchObject({ display: 'none' });
    // The shell's idle moment comes after its start-up delay, later still on a busy machine.
    await waitFor(
      () => expect(styleOf(1)).toMatchObject({ visibility: 'hidden', pointerEvents: 'none' }),
      { timeout: 10_000 },
    );
    expect(styleOf(0)).toMatchObject({ display: 'flex' });
  });

  it('on the web a tab shown before stays laid out while a screen covers the shell and after', async () => {
    await mountShell();
    // A screen pushed on the web measures its frame with the browser's calls; give them a frame.
    const host = Object.getPrototypeOf(
      screen.getByTestId('dashboard', { includeHiddenElements: true }),
    );
    // Defined on the shared prototype, so other host elements of that type report the same frame.
    // It has to be configurable for the delete at the end to work.
    Object.defineProperty(host, 'getBoundingClientRect', {
      configurable: true,
      value: () => ({ width: 360, height: 690 }),
    });
    const savedObserver = global.ResizeObserver;
    // An observer that reports nothing: the frame comes from the fixed size above, and no resize
    // is played out here.
    global.ResizeObserver = class {
      observe() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    try {
      jest.replaceProperty(Platform, 'OS', 'web');
      await press('tab-menu');
      await press('tab-home');
      const styleOf = (i: number) =>
        screen.getByTestId(`tab-view-${i}`, { includeHiddenElements: true }).props.style;
      const undrawn = { visibility: 'hidden', pointerEvents: 'none' };
      // The shell loses focus here. Off the web that would take the other tabs out of the layout;
      // on the web they keep their style.
      await act(async () => void route.pushNamed(routeName.loginRoute));
      expect(stackNames()).toEqual([routeName.dashboardRoute, routeName.loginRoute]);
      expect(styleOf(3)).toMatchObject(undrawn);
      await act(async () => route.pop());
      expect(styleOf(3)).toMatchObject(undrawn);
      expect(styleOf(0)).toMatchObject({ display: 'flex' });
    } finally {
      // Both changes reach beyond this test, so they are undone even when an expectation fails.
      global.ResizeObserver = savedObserver;
      delete (host as { getBoundingClientRect?: unknown }).getBoundingClientRect;
    }
  });

  // The back handler selects Home directly and bypasses the tap handling, which is where the shell
  // asks for rides.
  it('back on another tab returns to Home without the shell’s own ride refresh', async () => {
    const { rides } = await mountShell();
    await press('tab-menu');
    await pressBack();
    expect(selected()).toBe(0);
    // Only the home tab's own refresh, once its frame is drawn; a tap on Home adds the shell's.
    await afterPaint();
    expect(rides.fetches).toBe(1);
    await press('tab-menu');
    await press('tab-home');
    await afterPaint();
    // The back press left the count at 1; the tap on Home adds the home tab's own refresh and the
    // shell's, which makes 3.
    expect(rides.fetches).toBe(3);
  });

  it('back on Home offers to leave; "Exit" closes the app, "Cancel" stays', async () => {
    // Replaced by a function that does nothing, so the call can be counted without trying to close
    // anything.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await mountShell();
    // Home is already selected, so the press opens the question instead of switching tabs. The
    // handler takes the press at once and acts on the answer later.
    await pressBack();
    await settle();
    expect(screen.getByText('Are you sure you want to exit?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // Checked before the second press, so the single call expected at the end can only come from
    // "Exit".
    expect(exit).not.toHaveBeenCalled();
    await pressBack();
    await settle();
    await fireEvent.press(screen.getByText('Exit'));
    await settle();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
