/*
 * Drives the rendered settings screen through presses and checks what it shows and which events it
 * sends. `openSettings` replaces the language, home, service and settings controllers with
 * subclasses whose `add` records events instead of handling them, so a language change happens
 * when a test pushes states through `show`. The theme controller is not among the replacements:
 * theme tests write `theme_mode` to the fake preferences before opening the screen and read it
 * back after a choice. The `reloads` list is shared by the module, so each opening starts it
 * afresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { svgAssets } from '@/common/assets';
import { LanguageBloc } from '@/common/languages/language_bloc';
import {
  ChangeLanguageEvent,
  type LanguageEvent,
  LoadLanguageEvent,
  ToggleRtlEvent,
} from '@/common/languages/language_event';
import { LanguageModel } from '@/common/languages/language_model';
import type { LanguageState } from '@/common/languages/language_state';
import { applyPalette } from '@/common/theme';
import { ThemeBloc } from '@/common/theme/theme_bloc';
import { HomeBloc } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import { ServiceBloc } from '@/features/dashboard/presentation/bloc/service/service_bloc';
import { preferences } from '@/platform/preferences/fake';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { AppSettingsScreen } from './app_settings_screen';
import { SettingBloc } from './bloc/setting_bloc';
import { FakeSettingDeps } from './bloc/setting_deps.fake';

/** The language controller with a state set by the test and the events it was sent. */
class ScriptedLanguageBloc extends LanguageBloc {
  /**
   * Events in the order they were added, including the load request the screen sends when it
   * opens; that is why later tests filter by class before counting.
   */
  readonly sent: LanguageEvent[] = [];
  /**
   * Does not call the parent, so no event changes the state. A pressed toggle or Update button
   * leaves the language state as it was until the test calls `show`.
   */
  override add(event: LanguageEvent): void {
    this.sent.push(event);
  }
  show(fields: Partial<LanguageState>): void {
    this.emit(this.state.copyWith(fields));
  }
}

/** Where the three reloads after a language change land, in order. */
let reloads: string[] = [];
class RecordingHomeBloc extends HomeBloc {
  /**
   * Writes to the list shared with the two classes below; a single list lets a test compare the
   * order across the three controllers.
   */
  override add(event: object): void {
    reloads.push(`home ${event.constructor.name}`);
  }
}
class RecordingServiceBloc extends ServiceBloc {
  override add(event: object): void {
    reloads.push(`service ${event.constructor.name}`);
  }
}
class RecordingSettingBloc extends SettingBloc {
  override add(event: object): void {
    reloads.push(`profile ${event.constructor.name}`);
  }
}

const ENGLISH = new LanguageModel({ name: 'English', locale: 'en' });
const ARABIC = new LanguageModel({ name: 'العربية', locale: 'ar', isRtl: true });
const NO_LOCALE = new LanguageModel({ name: 'Default' });

/**
 * A zero timeout runs after promise callbacks already queued, and `act` applies the state updates
 * they cause before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function openSettings(
  options: { language?: Partial<LanguageState>; skipThemeLoad?: boolean } = {},
) {
  reloads = [];
  const language = new ScriptedLanguageBloc();
  // Set before rendering so the first frame already has this state. The spread comes last, so a
  // test's fields win over the defaults: passing `{ locale: 'ar' }` changes the locale and leaves
  // the direction at 'ltr'.
  language.show({
    locale: 'en',
    textDirection: 'ltr',
    languageName: 'English',
    availableLanguages: [ENGLISH, ARABIC],
    ...options.language,
  });
  const result = await renderWithProviders(<AppSettingsScreen />, {
    blocs: [
      { type: LanguageBloc, create: () => language },
      { type: HomeBloc, create: () => new RecordingHomeBloc() },
      { type: ServiceBloc, create: () => new RecordingServiceBloc() },
      { type: SettingBloc, create: () => new RecordingSettingBloc(new FakeSettingDeps().deps) },
    ],
    modalHost: true,
    skipThemeLoad: options.skipThemeLoad ?? false,
  });
  await settle();
  return { language, theme: result.registry.get(ThemeBloc) };
}

// The palette outlives a rendered screen, so a test that ends in a dark theme would otherwise pass
// its colours on to the next one.
afterEach(() => applyPalette(false));

describe('opening', () => {
  it('reloads the language list and the catalogue', async () => {
    const { language } = await openSettings();
    expect(language.sent.map((e) => e.constructor.name)).toEqual([LoadLanguageEvent.name]);
    expect(screen.getByTestId('setting-language-subtitle')).toHaveTextContent('English');
  });

  it('before the theme has loaded shows the light icon, the automatic mode and marks System', async () => {
    // Without a loaded theme state the screen uses 'system' and not dark, which gives the light
    // icon at the start of the row and the automatic one at its end.
    await openSettings({ skipThemeLoad: true });
    expect(screen.getByTestId(svgAssets.lightMode)).toBeTruthy();
    expect(screen.getByTestId('theme-trailing-system')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('setting-theme'));
    expect(screen.getByTestId('theme-mode-system').props.accessibilityState.checked).toBe(true);
  });
});

describe('theme mode', () => {
  it.each([
    ['en', ['System', 'Light', 'Dark']],
    ['ar', ['تلقائي', 'فاتح', 'داكن']],
  ])('in %s the sheet reads %j', async (locale, labels) => {
    await openSettings({ language: { locale } });
    await fireEvent.press(screen.getByTestId('setting-theme'));
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  it.each(['dark', 'system'] as const)(
    'choosing %s closes the sheet and applies and stores it',
    async (mode) => {
      // Starting from 'system' makes the 'dark' case a real change, while the 'system' case picks
      // the mode already in force and must still close the sheet.
      await preferences.setString('theme_mode', 'system');
      await openSettings();
      await fireEvent.press(screen.getByTestId('setting-theme'));
      await fireEvent.press(screen.getByTestId(`theme-mode-${mode}`));
      // The choice travels through the sheet's promise, then an event, then storage, so the checks
      // have to wait.
      await settle();
      expect(screen.queryByTestId('theme-mode-sheet')).toBeNull();
      expect(await preferences.getString('theme_mode')).toBe(mode);
      expect(screen.getByTestId(`theme-trailing-${mode}`)).toBeTruthy();
    },
  );

  it('a dark theme shows the dark icon', async () => {
    await preferences.setString('theme_mode', 'dark');
    await openSettings();
    expect(screen.getByTestId(svgAssets.darkMode)).toBeTruthy();
  });
});

describe('text direction', () => {
  it('only the toggle flips the direction', async () => {
    const { language } = await openSettings();
    await fireEvent.press(screen.getByTestId('setting-rtl'));
    // The row has no tap handler of its own and is disabled, so pressing its surface sends
    // nothing.
    expect(language.sent.filter((e) => e instanceof ToggleRtlEvent)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('rtl-toggle'));
    expect(language.sent.filter((e) => e instanceof ToggleRtlEvent)).toHaveLength(1);
  });

  it.each([
    ['rtl', true],
    ['ltr', false],
  ] as const)('%s: toggle on %s, arrow turned when right-to-left', async (direction, on) => {
    // The recording controller does not flip the direction itself, so each case sets it on
    // opening. The locale remains 'en', which shows that switch and arrow depend on the direction.
    await openSettings({ language: { textDirection: direction } });
    expect(screen.getByTestId('rtl-toggle').props.accessibilityState.checked).toBe(on);
    const transform = StyleSheet.flatten(
      screen.getByTestId('language-arrow').props.style,
    )?.transform;
    expect(transform).toEqual(on ? [{ rotate: '180deg' }] : undefined);
  });
});

describe('language sheet', () => {
  // Picks out the language changes. A missing locale is written as 'none' and not 'en', so a test
  // can tell the screen's fallback code from the model that was really sent.
  const sentLanguages = (bloc: ScriptedLanguageBloc) =>
    bloc.sent
      .filter((e) => e instanceof ChangeLanguageEvent)
      .map((e) => e.language.locale ?? 'none');

  it('sends the tapped language, then closes and reloads home, services and profile in order', async () => {
    const { language } = await openSettings();
    await fireEvent.press(screen.getByTestId('setting-language'));
    await fireEvent.press(screen.getByTestId('language-ar'));
    await fireEvent.press(screen.getByTestId('language-update'));
    expect(sentLanguages(language)).toEqual(['ar']);
    // The sheet acts on the step from loading to not loading, so the test emits both states, each
    // in its own `act`. Nothing may close or reload on the first.
    await act(async () => language.show({ isLoading: true }));
    expect(screen.getByTestId('language-update').props.accessibilityState.busy).toBe(true);
    expect(reloads).toEqual([]);
    await act(async () => language.show({ isLoading: false, locale: 'ar', textDirection: 'rtl' }));
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(reloads).toEqual([
      'home HomeInitialize',
      'service FetchServices',
      'profile LoadProfile',
    ]);
  });

  it('Update without a tap sends the current language again', async () => {
    const { language } = await openSettings();
    await fireEvent.press(screen.getByTestId('setting-language'));
    await fireEvent.press(screen.getByTestId('language-update'));
    expect(sentLanguages(language)).toEqual(['en']);
  });

  it('a language without a locale counts as "en"', async () => {
    const { language } = await openSettings({
      language: { availableLanguages: [NO_LOCALE, ARABIC] },
    });
    await fireEvent.press(screen.getByTestId('setting-language'));
    expect(screen.getByTestId('language-en').props.accessibilityState.checked).toBe(true);
    await fireEvent.press(screen.getByTestId('language-update'));
    // The change carries the model itself, whose locale is still absent, and not the code 'en'
    // used to find it.
    expect(sentLanguages(language)).toEqual(['none']);
  });

  it('rows cannot be chosen while a change is loading', async () => {
    const { language } = await openSettings();
    await fireEvent.press(screen.getByTestId('setting-language'));
    await act(async () => language.show({ isLoading: true }));
    await fireEvent.press(screen.getByTestId('language-ar'));
    expect(screen.getByTestId('language-ar').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('language-en').props.accessibilityState.checked).toBe(true);
  });

  it.each(['light', 'dark'] as const)(
    'marks the language in force apart from the sheet and the other rows (%s)',
    async (mode) => {
      await preferences.setString('theme_mode', mode);
      await openSettings();
      await fireEvent.press(screen.getByTestId('setting-language'));
      const fill = (testID: string) =>
        StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
      // Taken before the Arabic row is tapped, so the look of a chosen row can be compared with
      // that row once the selection has moved.
      const chosen = StyleSheet.flatten(screen.getByTestId('language-en').props.style);
      expect(chosen.backgroundColor).not.toBe(fill('language-sheet'));
      expect(chosen.backgroundColor).not.toBe(fill('language-ar'));
      expect(chosen.borderColor).not.toBe('transparent');
      expect(StyleSheet.flatten(screen.getByTestId('language-ar').props.style).borderColor).toBe(
        'transparent',
      );
      await fireEvent.press(screen.getByTestId('language-ar'));
      expect(fill('language-ar')).toBe(chosen.backgroundColor);
    },
  );

  it('shows a spinner and sends nothing until the languages are known', async () => {
    const { language } = await openSettings({ language: { availableLanguages: [] } });
    await fireEvent.press(screen.getByTestId('setting-language'));
    expect(screen.getByTestId('languages-loading')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('language-update'));
    // With an empty list the lookup for the selected code finds nothing, so Update has no model to
    // send. The load event from opening is filtered out here.
    expect(sentLanguages(language)).toEqual([]);
  });
});
