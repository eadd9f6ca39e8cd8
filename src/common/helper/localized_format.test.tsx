/*
 * Checks the time and currency formatters twice over: first as pure functions given a language
 * code, then through the hook, which takes the code from LanguageBloc. The hook test runs a real
 * bloc on in-memory preferences and a stub API, changes the language with an event and expects the
 * formatters to follow.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider, BlocRegistry } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { ChangeLanguageEvent } from '@/common/languages/language_event';
import { LanguageModel } from '@/common/languages/language_model';
import { MemoryPreferences } from '@/platform/preferences/fake';

import {
  localizedCurrencySymbolForLanguage,
  localizedTwelveHourTimeForLanguage,
  useLocalizedFormat,
} from './localized_format';

const SAD = '\u0635'; // ص
const MEEM = '\u0645'; // م
const SYRIAN_POUND = '\u0644.\u0633'; // ل.س

/**
 * Built from local fields and read back as local fields, so the expected texts do not depend on
 * the machine's time zone.
 */
const at = (hours: number, minutes: number) => new Date(2024, 4, 17, hours, minutes);

describe('localizedTwelveHourTimeForLanguage', () => {
  // Hour 0 and hour 12 both leave 0 when divided by 12 and are written as 12; only the comparison
  // with noon tells them apart. "AR" and "ar-SY" count as Arabic because the code is lower-cased
  // and matched by its prefix.
  it.each([
    [9, 5, 'en', '9:05 AM'],
    [9, 5, 'ar', `9:05 ${SAD}`],
    [21, 30, 'en', '9:30 PM'],
    [21, 30, 'ar', `9:30 ${MEEM}`],
    [0, 15, 'en', '12:15 AM'],
    [0, 15, 'ar', `12:15 ${SAD}`],
    [12, 0, 'en', '12:00 PM'],
    [12, 0, 'ar', `12:00 ${MEEM}`],
    [21, 30, 'AR', `9:30 ${MEEM}`],
    [21, 30, 'ar-SY', `9:30 ${MEEM}`],
    [21, 30, 'fr', '9:30 PM'],
    [21, 30, 'hi', '9:30 PM'],
  ])('%i:%i in "%s" gives %s', (hours, minutes, language, expected) => {
    expect(localizedTwelveHourTimeForLanguage(at(hours, minutes), language)).toBe(expected);
  });
});

describe('localizedCurrencySymbolForLanguage', () => {
  // Either the code or the symbol is enough: "$" with "syp" is the Syrian pound, and so is "SYP"
  // with the code USD. " s.p. " matches after trimming, upper-casing and dropping the dots, which
  // gives "SP"; "100 ليرة سورية" matches because the spelling is searched for inside the text.
  it.each([
    ['s.p. with blanks around, no code', ' s.p. ', 'ar', undefined, SYRIAN_POUND],
    ['s.p. with blanks around, no code', ' s.p. ', 'en', undefined, 'SYP'],
    ['"$" with the code syp', '$', 'en', 'syp', 'SYP'],
    ['"$" with the code " syr "', '$', 'ar', ' syr ', SYRIAN_POUND],
    ['"SYP" with the code USD', 'SYP', 'en', 'USD', 'SYP'],
    ['the Arabic abbreviation', SYRIAN_POUND, 'en', undefined, 'SYP'],
    ['the Arabic letters with a blank', '\u0644 \u0633', 'ar', undefined, SYRIAN_POUND],
    ['the name ending in taa marbuta', '100 ليرة سورية', 'en', undefined, 'SYP'],
    ['the name ending in haa', 'ليره سوريه', 'AR', undefined, SYRIAN_POUND],
    ['"L.S"', 'L.S', 'en', undefined, 'SYP'],
    ['"S£"', 's£', 'en', undefined, 'SYP'],
    ['"£S"', '£ S', 'en', undefined, 'SYP'],
    ['"SYR"', 'syr', 'fr', undefined, 'SYP'],
    ['"USD" with blanks around', '  USD ', 'en', undefined, 'USD'],
    ['the pound sign alone', '£', 'ar', undefined, '£'],
    ['a symbol with dots, kept as it is', ' Dh. ', 'ar', undefined, 'Dh.'],
    ['a number symbol', 5, 'en', undefined, '5'],
    ['an absent symbol', null, 'en', undefined, ''],
    ['an absent symbol with the code SYP', undefined, 'ar', 'SYP', SYRIAN_POUND],
  ])('%s in "%s"', (_, symbol, language, code, expected) => {
    expect(localizedCurrencySymbolForLanguage(symbol, language, code)).toBe(expected);
  });
});

describe('useLocalizedFormat', () => {
  it('formats in the language the app runs in, and follows a change', async () => {
    const prefs = new MemoryPreferences();
    const bloc = new LanguageBloc({
      preferences: prefs,
      clearCachedServices: () => undefined,
      api: {
        getLanguages: async () => [],
        // Fails as it would without a network; the locale is still expected to change.
        translationsApi: async () => {
          throw new Error('offline');
        },
        settingsApi: async () => undefined,
        settings2Api: async () => ({}),
      },
    });
    // The registry hands out the instance made above, so the event added below reaches the same
    // bloc the hook listens to.
    const registry = new BlocRegistry([{ type: LanguageBloc, create: () => bloc }]);
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <BlocProvider registry={registry}>{children}</BlocProvider>
    );
    const { result } = await renderHook(() => useLocalizedFormat(), { wrapper });

    // No language has been chosen yet, and the bloc starts out in Arabic.
    expect(result.current.localizedTwelveHourTime(at(21, 30))).toBe(`9:30 ${MEEM}`);
    expect(result.current.localizedCurrencySymbol('SP')).toBe(SYRIAN_POUND);

    await act(async () => {
      bloc.add(new ChangeLanguageEvent(new LanguageModel({ locale: 'en', name: 'English' })));
      // Events are handled asynchronously; a zero timeout lets the pending promises finish inside
      // `act`, so the hook has rendered again before the next expectations.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    // The formatters are rebuilt when the language code changes, so they must be read from
    // `result.current` again, not kept from before.
    expect(result.current.localizedTwelveHourTime(at(21, 30))).toBe('9:30 PM');
    expect(result.current.localizedCurrencySymbol('$', { currencyCode: 'syp' })).toBe('SYP');
  });
});
