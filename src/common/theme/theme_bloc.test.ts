/*
 * Runs `ThemeBloc` against an in-memory preference store and a hand-driven platform brightness.
 * `setup` builds the three together and records the emitted states; a test then adds an event,
 * awaits `flush` and compares the states, the stored name and the palette in force. That palette
 * is module state shared by the tests, so it is put back to dark after each one.
 */
import { MemoryPreferences } from '@/platform/preferences/fake';

import { applyPalette, appTheme, isDarkTheme } from './app_theme';
import type { Brightness, SystemBrightness } from './system_brightness';
import {
  LoadThemeEvent,
  SetThemeModeEvent,
  ThemeBloc,
  ThemeLoaded,
  type ThemeMode,
  themeModeFromName,
  type ThemeState,
  ToggleThemeEvent,
} from './theme_bloc';

class FakeBrightness implements SystemBrightness {
  private listeners = new Set<() => void>();
  constructor(public value: Brightness = 'light') {}
  /**
   * An arrow property keeps `this` bound even if the function is passed on without its object.
   */
  current = () => this.value;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount() {
    return this.listeners.size;
  }
  /**
   * Notifies even when the value is unchanged, which the repeated-change test relies on. The
   * listeners are copied first, so one that unsubscribes during the call doesn't disturb the loop.
   */
  change(next: Brightness) {
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the bloc's chained async
 * steps on the in-memory store are finished when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A null `stored` leaves the key absent, as on a first start. The value is put straight into the
 * store's map, so no write goes through `setString`. Recording starts before an event is added,
 * and the initial state is not among `states`.
 */
function setup(stored: string | null, platform: Brightness = 'light') {
  const store = new MemoryPreferences();
  if (stored !== null) store.values.set('theme_mode', stored);
  const brightness = new FakeBrightness(platform);
  const bloc = new ThemeBloc(store, brightness);
  const states: ThemeState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, store, brightness, states };
}

/**
 * Reduces a state to plain fields for `toEqual`, and throws on a state that isn't loaded so that
 * it can't pass unnoticed.
 */
const loaded = (state: ThemeState) => {
  if (!(state instanceof ThemeLoaded)) throw new Error('not loaded');
  return { isDark: state.isDark, themeMode: state.themeMode };
};

// Dark is the palette the module starts with, and the tests that run before any load expect to
// find it.
afterEach(() => applyPalette(true));

describe('themeModeFromName', () => {
  // Names match exactly: a different case, a stray space or a prefix falls back to dark, as does a
  // missing value.
  it.each<[string | null, ThemeMode]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [null, 'dark'],
    ['', 'dark'],
    ['Light', 'dark'],
    ['SYSTEM', 'dark'],
    [' light', 'dark'],
    ['dark ', 'dark'],
    ['ThemeMode.light', 'dark'],
  ])('%j gives %s', (stored, mode) => {
    expect(themeModeFromName(stored)).toBe(mode);
  });
});

describe('ThemeBloc load', () => {
  // Columns are stored name, platform look, expected dark flag and expected mode. The platform
  // decides only in the `system` rows; the `light` and `dark` rows use the opposite platform look
  // to show that it is ignored.
  it.each<[string | null, Brightness, boolean, ThemeMode]>([
    [null, 'light', true, 'dark'],
    ['light', 'dark', false, 'light'],
    ['dark', 'light', true, 'dark'],
    ['system', 'light', false, 'system'],
    ['system', 'dark', true, 'system'],
    ['Light', 'light', true, 'dark'],
  ])('stored %j on a %s platform: dark %s, mode %s', async (stored, platform, dark, mode) => {
    const { bloc, store, states } = setup(stored, platform);
    bloc.add(new LoadThemeEvent());
    await flush();
    expect(states.map(loaded)).toEqual([{ isDark: dark, themeMode: mode }]);
    expect(isDarkTheme()).toBe(dark);
    expect(appTheme().isDark).toBe(dark);
    expect(bloc.currentMode).toBe(mode);
    // A load never writes the preference back.
    expect(store.values.get('theme_mode')).toBe(stored ?? undefined);
  });

  it('answers dark before the first state, whatever is stored', () => {
    const { bloc } = setup('light');
    // No load event has been added, so the stored `light` has had no effect yet.
    expect(bloc.isDarkMode).toBe(true);
    expect(appTheme().isDark).toBe(true);
  });
});

describe('ThemeBloc toggle and set', () => {
  it.each<[string | null, Brightness, string, boolean]>([
    ['light', 'light', 'dark', true],
    ['dark', 'light', 'light', false],
    // From system the toggle flips the look it got from the platform, and leaves system mode.
    ['system', 'dark', 'light', false],
    ['system', 'light', 'dark', true],
  ])('stored %j on a %s platform: toggle stores %s', async (stored, platform, saved, dark) => {
    const { bloc, store, states } = setup(stored, platform);
    bloc.add(new LoadThemeEvent());
    await flush();
    bloc.add(new ToggleThemeEvent());
    await flush();
    expect(store.values.get('theme_mode')).toBe(saved);
    // The load has already emitted a state, so the toggle's result is the last one.
    expect(loaded(states[states.length - 1]!)).toEqual({ isDark: dark, themeMode: saved });
    expect(bloc.isDarkMode).toBe(dark);
    expect(isDarkTheme()).toBe(dark);
  });

  // `isDarkMode` already answers true before the first state, yet this toggle gives dark, not
  // light. The toggle therefore can't be written as a plain negation of `isDarkMode`.
  it('a toggle before the load has finished selects dark', async () => {
    const { bloc, store, states } = setup(null);
    bloc.add(new ToggleThemeEvent());
    await flush();
    expect(store.values.get('theme_mode')).toBe('dark');
    expect(states.map(loaded)).toEqual([{ isDark: true, themeMode: 'dark' }]);
  });

  it.each<[ThemeMode, Brightness, boolean]>([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ])('set %s on a %s platform stores it and shows dark %s', async (mode, platform, dark) => {
    // The stored `light` is never loaded here: setting a mode works without a load, and the single
    // expected state comes from the set event.
    const { bloc, store, states } = setup('light', platform);
    bloc.add(new SetThemeModeEvent(mode));
    await flush();
    expect(store.values.get('theme_mode')).toBe(mode);
    expect(states.map(loaded)).toEqual([{ isDark: dark, themeMode: mode }]);
  });

  it('keeps state, palette and stored value when the store fails', async () => {
    const { bloc, store, states } = setup('light');
    // The palette starts dark and the request is for light, so a palette switched ahead of the
    // failed save would be caught below.
    jest.spyOn(store, 'setString').mockRejectedValue(new Error('disk full'));
    bloc.add(new SetThemeModeEvent('light'));
    await flush();
    expect(states).toHaveLength(0);
    expect(appTheme().isDark).toBe(true);
    expect(store.values.get('theme_mode')).toBe('light');
  });
});

describe('ThemeBloc following the platform', () => {
  it('in system mode follows every brightness change, even to the same look', async () => {
    const { bloc, brightness, states } = setup('system', 'light');
    bloc.add(new LoadThemeEvent());
    await flush();
    brightness.change('dark');
    // A second change to the same look must still emit, which is why three states are expected:
    // one from the load and two from the platform.
    brightness.change('dark');
    await flush();
    expect(states.map(loaded)).toEqual([
      { isDark: false, themeMode: 'system' },
      { isDark: true, themeMode: 'system' },
      { isDark: true, themeMode: 'system' },
    ]);
    expect(isDarkTheme()).toBe(true);
  });

  it.each<ThemeMode>(['light', 'dark'])('in %s mode ignores the platform', async (mode) => {
    const { bloc, brightness, states } = setup(mode, 'light');
    bloc.add(new LoadThemeEvent());
    await flush();
    // `applyPalette` makes a new object at each call, so comparing identity also catches a palette
    // rebuilt with the same colours.
    const palette = appTheme();
    brightness.change('dark');
    brightness.change('light');
    await flush();
    expect(states).toHaveLength(1);
    expect(appTheme()).toBe(palette);
  });

  it('stops listening to the platform when closed', () => {
    const { bloc, brightness } = setup('system');
    // The listener is there before any event is added, so the subscription is made at construction
    // and does not wait for system mode. `close` has to release it.
    expect(brightness.listenerCount).toBe(1);
    bloc.close();
    expect(brightness.listenerCount).toBe(0);
  });
});
