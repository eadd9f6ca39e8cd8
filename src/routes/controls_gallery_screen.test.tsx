/*
 * Presses the gallery's setting switches and checks which events reach the theme and language
 * blocs, then mounts the whole app to see in which build profiles the gallery route is registered.
 * The first group renders the screen alone with a scripted language bloc whose state the test
 * changes by hand. The second relies on a mutable build-settings mock, which has to be set before
 * the app renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { ChangeLanguageEvent, ToggleRtlEvent } from '@/common/languages/language_event';
import { SetThemeModeEvent, ThemeBloc } from '@/common/theme';
import { navigatorKey } from '@/config/navigator_key';
import type { BuildSettings } from '@/platform/build_config';

import { renderWithProviders } from '../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../test/scripted_language_bloc';
import { App } from '../app';
import { ControlsGalleryScreen } from './controls_gallery_screen';
import { controlsGalleryRoute } from './test_navigation_hook';

/**
 * Jest moves jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the name starts with `mock`.
 */
const mockBuildSettings: { profile: BuildSettings['profile'] } = { profile: 'test' };
jest.mock('@/platform/build_config', () => ({
  // A getter, so each read merges in the profile of that moment; a plain object would keep the
  // value it was built with.
  get buildSettings() {
    return {
      ...jest.requireActual('@/platform/build_config/fake').buildSettings,
      ...mockBuildSettings,
    };
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

async function renderGallery() {
  const language = new ScriptedLanguageBloc({ locale: 'en', textDirection: 'ltr' });
  const view = await renderWithProviders(<ControlsGalleryScreen />, {
    blocs: [{ type: LanguageBloc, create: () => language }],
  });
  const theme = view.registry.get(ThemeBloc);
  // The spy is set after the mount, so events sent while mounting are not recorded. It still calls
  // the real method.
  const themeEvents = jest.spyOn(theme, 'add');
  return { language, themeEvents };
}

describe('ControlsGalleryScreen', () => {
  it('sets the theme from its switch', async () => {
    const { themeEvents } = await renderGallery();
    // Nothing stored loads dark, so the switch starts on.
    const dark = screen.getByRole('switch', { name: 'Dark theme' });
    expect(dark).toBeChecked();
    await fireEvent.press(dark);
    expect(themeEvents).toHaveBeenCalledWith(new SetThemeModeEvent('light'));
  });

  it('flips the direction through the language controller', async () => {
    const { language } = await renderGallery();
    await fireEvent.press(screen.getByRole('switch', { name: 'Right to left' }));
    expect(language.sent).toEqual([new ToggleRtlEvent()]);
  });

  it('chooses Arabic, and English again once Arabic is in force', async () => {
    const { language } = await renderGallery();
    await fireEvent.press(screen.getByRole('switch', { name: 'Arabic language' }));
    // The test puts Arabic in force itself. If the gallery still saw English, the second press
    // would ask for 'ar' again instead of 'en'.
    await act(async () => language.show({ locale: 'ar', textDirection: 'rtl' }));
    await fireEvent.press(screen.getByRole('switch', { name: 'Arabic language' }));
    const chosen = language.sent.map((e) => (e as ChangeLanguageEvent).language.code);
    expect(language.sent.every((e) => e instanceof ChangeLanguageEvent)).toBe(true);
    expect(chosen).toEqual(['ar', 'en']);
  });

  it('shows the second text field in its error state from the start', async () => {
    await renderGallery();
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(screen.getByTestId('gallery-button-loading-spinner')).toBeTruthy();
  });
});

describe('controls gallery route', () => {
  afterEach(() => {
    // The settings object is shared by the module, so a row's profile would otherwise carry over
    // into later tests.
    mockBuildSettings.profile = 'test';
  });

  it.each([
    ['test', true],
    ['development', false],
    ['release', false],
  ] as const)('is on the navigator in a %s build: %s', async (profile, registered) => {
    mockBuildSettings.profile = profile;
    await render(<App />);
    const routeNames = navigatorKey.getRootState()?.routeNames ?? [];
    // Guards the `false` rows: without a mounted navigator the list would be empty and they would
    // pass for the wrong reason.
    expect(routeNames).toContain('/');
    expect(routeNames.includes(controlsGalleryRoute)).toBe(registered);
  });
});
