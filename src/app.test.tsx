import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BlocRegistry } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { LanguageState } from '@/common/languages/language_state';
import { ThemeBloc, ThemeInitial, ThemeLoaded } from '@/common/theme/theme_bloc';
import { navigatorKey } from '@/config/navigator_key';
import { RideBloc } from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';

import { App, frameIdentity } from './app';
import { appBlocFactories } from './app_blocs';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** A language controller whose states the test sets directly. */
class ScriptedLanguageBloc extends LanguageBloc {
  set(fields: Partial<ConstructorParameters<typeof LanguageState>[0]>) {
    this.emit(new LanguageState({ ...this.state, ...fields } as never));
  }
}

describe('frameIdentity', () => {
  it.each([
    ['en', 'ltr', new ThemeLoaded(true, 'dark'), 'en_ltr_true'],
    ['ar', 'rtl', new ThemeLoaded(false, 'system'), 'ar_rtl_false'],
    ['en', 'ltr', new ThemeInitial(), 'en_ltr_false'],
  ])('%s %s %o gives %s', (locale, direction, theme, identity) => {
    expect(frameIdentity(locale, direction, theme)).toBe(identity);
  });
});

describe('App', () => {
  it('creates the language and theme controllers at the first frame and the others on demand', async () => {
    const registry = new BlocRegistry(appBlocFactories());
    await render(<App registry={registry} />);
    expect(registry.has(LanguageBloc)).toBe(true);
    expect(registry.has(ThemeBloc)).toBe(true);
    expect(registry.has(RideBloc)).toBe(false);
    expect(screen.getByLabelText('/')).toBeTruthy();
  });

  it('rebuilds the frame on a new direction and keeps the stack the rider had', async () => {
    const language = new ScriptedLanguageBloc({
      api: {
        getLanguages: async () => [],
        translationsApi: async () => undefined as never,
      } as never,
    });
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
      void route.pushNamed('/login');
    });
    const frameBefore = screen.getByTestId('app-frame');
    await act(async () => {
      language.set({ locale: 'ar', textDirection: 'rtl' });
    });
    const frameAfter = screen.getByTestId('app-frame');
    expect(frameAfter).not.toBe(frameBefore);
    expect(frameAfter.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ direction: 'rtl' })]),
    );
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/login']);
    expect(ready).toBe(1);
  });
});
