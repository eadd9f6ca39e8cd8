/*
 * Drives the language bloc with events and checks four outcomes: its state, the stored
 * preferences, the catalogue in force and the direction applied to the platform. Most tests wire
 * the bloc to an in-memory store and a fake API that reads the language code from that same store,
 * so the order of storing and requesting shows in the recorded codes. A test adds an event, lets
 * the handlers run with `settle`, and then reads the results. The overlap tests hold answers back
 * and release them in a chosen order.
 */
import {
  getTranslation,
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';
import { appliedDirections, resetDirection } from '@/platform/direction/fake';
import { respondWith, sentRequests } from '@/platform/http/fake';
import { loggedLines } from '@/platform/logger/fake';
import { MemoryPreferences, preferences } from '@/platform/preferences/fake';

import {
  chooseLanguage,
  directionOnLoad,
  isRtlKey,
  type LanguageApi,
  LanguageBloc,
  selectedLanguageCodeKey,
} from './language_bloc';
import {
  ChangeLanguageEvent,
  LoadLanguageEvent,
  SetAvailableLanguagesEvent,
  ToggleRtlEvent,
} from './language_event';
import { LanguageModel } from './language_model';
import type { LanguageState } from './language_state';
import { rtlEnabled } from './rtl_enabled';

const en = new LanguageModel({ id: 1, name: 'English', locale: 'en' });
const ar = new LanguageModel({ id: 2, name: 'Arabic', locale: 'ar', isRtl: true });
const fr = new LanguageModel({ id: 3, name: 'French', locale: 'fr' });
/**
 * Its `code` reads as "en" although no locale is given, so a stored "en" can pick it and it
 * appears as "en" in lists of codes.
 */
const noLocale = new LanguageModel({ id: 4, name: 'Default' });

/**
 * Hands out a promise with its own resolve and reject, so a test decides when a request answers.
 * The executor runs synchronously inside the constructor, so both variables are set before the
 * return; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending handler run to its next real wait. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Answers like the backend: the catalogue comes in the language of the code stored at the moment
 * of the request, and replaces the one in force when it arrives.
 */
class FakeLanguageApi implements LanguageApi {
  /**
   * Can be a pending promise: `getLanguages` is async and returns it, so the caller waits until
   * the test resolves it.
   */
  languages: readonly LanguageModel[] | Promise<readonly LanguageModel[]> = [];
  catalogueFails = false;
  /**
   * While true, an answer goes into `held` and neither resolves nor touches the catalogue until
   * the test calls it.
   */
  holdCatalogues = false;
  readonly held: Array<() => void> = [];
  /**
   * One entry per catalogue request, in the order asked, failed requests included; undefined means
   * no code was stored at that moment.
   */
  readonly catalogueCodes: Array<string | undefined> = [];
  readonly settingsCalls: string[] = [];
  settings2Result: Promise<unknown> = Promise.resolve({});

  constructor(private readonly prefs: MemoryPreferences) {}

  async getLanguages() {
    return this.languages;
  }

  translationsApi(): Promise<Translation> {
    const code = this.prefs.values.get(selectedLanguageCodeKey) as string | undefined;
    this.catalogueCodes.push(code);
    if (this.catalogueFails) {
      return Promise.reject(new Error('Failed to fetch translations: offline'));
    }
    const catalogue = Translation.fromJson({ home: `home in ${code}` });
    // Putting the catalogue in force is part of answering, so an older request released last
    // leaves its own language in force. Tests that expect the newer catalogue therefore pass only
    // when the bloc sets it again.
    const answer = () => {
      setTranslation(catalogue);
      return catalogue;
    };
    if (!this.holdCatalogues) return Promise.resolve(answer());
    return new Promise((resolve) => this.held.push(() => resolve(answer())));
  }

  async settingsApi() {
    this.settingsCalls.push('settingsApi');
  }

  settings2Api() {
    this.settingsCalls.push('settings2Api');
    return this.settings2Result;
  }
}

/**
 * Only string access throws; booleans still work. The language code is the string value, so both a
 * load and a change break off at the code.
 */
class FailingPreferences extends MemoryPreferences {
  override async getString(): Promise<string | null> {
    throw new Error('storage unavailable');
  }
  override async setString(): Promise<void> {
    throw new Error('storage unavailable');
  }
}

/** Reads the stored direction at once but answers only when released. */
class SlowBoolPreferences extends MemoryPreferences {
  /**
   * Pending reads, oldest first; calling an entry releases that read.
   */
  readonly held: Array<() => void> = [];
  override getBool(key: string): Promise<boolean | null> {
    // Taken before the wait, so a value stored in the meantime does not show and the released
    // answer is out of date. Anything but a boolean answers null, the same as a missing key.
    const value = this.values.get(key);
    return new Promise((resolve) =>
      this.held.push(() => resolve(typeof value === 'boolean' ? value : null)),
    );
  }
}

/**
 * Stored values go into the map before the bloc exists, and a key left out stays absent, which a
 * load treats differently from a stored false. The API must get the same store as the bloc, or the
 * recorded codes would say nothing about what the bloc wrote. `states` holds what is emitted after
 * subscribing; the starting state is not among them.
 */
function setup(stored: { code?: string; rtl?: boolean } = {}, prefs = new MemoryPreferences()) {
  if (stored.code !== undefined) prefs.values.set(selectedLanguageCodeKey, stored.code);
  if (stored.rtl !== undefined) prefs.values.set(isRtlKey, stored.rtl);
  const api = new FakeLanguageApi(prefs);
  const clearCachedServices = jest.fn();
  const bloc = new LanguageBloc({ api, preferences: prefs, clearCachedServices });
  const states: LanguageState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, api, prefs, states, clearCachedServices };
}

const codes = (languages: readonly LanguageModel[]) => languages.map((l) => l.code);
/**
 * Reduces the languages to their codes so that whole states can be compared as plain values.
 * `isLoading` is left out and checked separately where it matters.
 */
const view = (state: LanguageState) => ({
  locale: state.locale,
  languageName: state.languageName,
  textDirection: state.textDirection,
  available: codes(state.availableLanguages),
});

// Applied directions and the catalogue live outside the bloc, so a new bloc alone would not clear
// what an earlier test left.
beforeEach(() => {
  resetDirection();
  setTranslation(new Translation());
});

// The order of choice is the stored code, then exactly "ar", then the first language offered. With
// [en, ar] and a stored "de", "ar" wins although it comes second; with [en, fr] and "de" neither
// is there, so "en" is taken for being first.
describe('chooseLanguage', () => {
  it.each([
    ['the stored code', [en, fr, ar], 'fr', 'fr'],
    ['"ar" when nothing is stored', [en, ar], null, 'ar'],
    ['"ar" when the stored code is not offered', [en, ar], 'de', 'ar'],
    ['the first when neither is offered', [en, fr], 'de', 'en'],
    ['a language without locale for "en"', [ar, noLocale], 'en', 'en'],
    ['"ar" exactly, not a region form', [en, new LanguageModel({ locale: 'ar-SY' })], null, 'en'],
  ])('picks %s', (_, languages, stored, expected) => {
    expect(chooseLanguage(languages, stored)?.code).toBe(expected);
  });

  // An undefined choice leaves the caller to bring a list of its own: the load cases with an empty
  // server list end up with the four built-in languages.
  it('picks nothing from an empty list', () => {
    expect(chooseLanguage([], 'en')).toBeUndefined();
  });
});

// A stored boolean decides alone, and false counts as much as true. With null the language
// decides: right-to-left when flagged or when its code is exactly "ar". So "ur" with the flag is
// right-to-left, while "ar-SY" without it is left-to-right.
describe('directionOnLoad', () => {
  it.each([
    ['a right-to-left language', ar, null, 'rtl'],
    ['a left-to-right language', en, null, 'ltr'],
    ['"ar" without the flag', new LanguageModel({ locale: 'ar' }), null, 'rtl'],
    ['a region form of "ar" without the flag', new LanguageModel({ locale: 'ar-SY' }), null, 'ltr'],
    [
      'a flagged language other than "ar"',
      new LanguageModel({ locale: 'ur', isRtl: true }),
      null,
      'rtl',
    ],
    ['a stored true over a left-to-right language', en, true, 'rtl'],
    ['a stored false over Arabic', ar, false, 'ltr'],
  ] as const)('gives %s its direction', (_, language, storedRtl, expected) => {
    expect(directionOnLoad(language, storedRtl)).toBe(expected);
  });
});

describe('LanguageBloc load', () => {
  it('starts in Arabic, right-to-left, with no languages, and rtlEnabled reads left-to-right', () => {
    const { bloc } = setup();
    expect(view(bloc.state)).toEqual({
      locale: 'ar',
      languageName: 'Arabic',
      textDirection: 'rtl',
      available: [],
    });
    expect(bloc.state.isLoading).toBe(false);
    // `rtlEnabled` is kept apart from the bloc's state: it is still false here while the state
    // says right-to-left. The load cases below check that both agree afterwards.
    expect(rtlEnabled()).toBe(false);
  });

  // Each row is one load from a given store and server list. `catalogueUnder` lists the codes
  // stored when catalogues were requested, and is empty where the built-in list is used. A load
  // stores "ar" when no code exists, but does not write back its choice: with "fr" stored and [en,
  // ar] offered it shows "ar", asks for the catalogue under "fr" and leaves "fr" stored. It writes
  // no direction either, so `rtl` stays undefined where it was.
  it.each([
    {
      label: 'first start, server offers en and ar',
      stored: {},
      server: [en, ar],
      expected: {
        locale: 'ar',
        languageName: 'Arabic',
        textDirection: 'rtl',
        available: ['en', 'ar'],
      },
      catalogueUnder: ['ar'],
      storedAfter: { code: 'ar', rtl: undefined },
    },
    {
      // No Arabic offered: English is chosen, and shown left-to-right.
      label: 'first start, server offers only en and fr',
      stored: {},
      server: [en, fr],
      expected: {
        locale: 'en',
        languageName: 'English',
        textDirection: 'ltr',
        available: ['en', 'fr'],
      },
      catalogueUnder: ['ar'],
      storedAfter: { code: 'ar', rtl: undefined },
    },
    {
      label: 'stored fr with false, server no longer offers fr',
      stored: { code: 'fr', rtl: false },
      server: [en, ar],
      expected: {
        locale: 'ar',
        languageName: 'Arabic',
        textDirection: 'ltr',
        available: ['en', 'ar'],
      },
      catalogueUnder: ['fr'],
      storedAfter: { code: 'fr', rtl: false },
    },
    {
      label: 'stored en with true after a toggle',
      stored: { code: 'en', rtl: true },
      server: [en, ar],
      expected: {
        locale: 'en',
        languageName: 'English',
        textDirection: 'rtl',
        available: ['en', 'ar'],
      },
      catalogueUnder: ['en'],
      storedAfter: { code: 'en', rtl: true },
    },
    {
      label: 'a language without locale, stored en',
      stored: { code: 'en' },
      server: [ar, noLocale],
      expected: {
        locale: 'en',
        languageName: 'Default',
        textDirection: 'ltr',
        available: ['ar', 'en'],
      },
      catalogueUnder: ['en'],
      storedAfter: { code: 'en', rtl: undefined },
    },
    {
      label: 'an empty server list, stored hi',
      stored: { code: 'hi' },
      server: [],
      expected: {
        locale: 'hi',
        languageName: 'Hindi',
        textDirection: 'ltr',
        available: ['en', 'fr', 'hi', 'ar'],
      },
      catalogueUnder: [],
      storedAfter: { code: 'hi', rtl: undefined },
    },
    {
      label: 'an empty server list at first start',
      stored: {},
      server: [],
      expected: {
        locale: 'ar',
        languageName: 'Arabic',
        textDirection: 'rtl',
        available: ['en', 'fr', 'hi', 'ar'],
      },
      catalogueUnder: [],
      storedAfter: { code: 'ar', rtl: undefined },
    },
  ])('$label', async ({ stored, server, expected, catalogueUnder, storedAfter }) => {
    const { bloc, api, prefs } = setup(stored);
    api.languages = server;
    bloc.add(new LoadLanguageEvent());
    await settle();

    expect(view(bloc.state)).toEqual(expected);
    expect(api.catalogueCodes).toEqual(catalogueUnder);
    expect(prefs.values.get(selectedLanguageCodeKey)).toBe(storedAfter.code);
    expect(prefs.values.get(isRtlKey)).toBe(storedAfter.rtl);
    expect(rtlEnabled()).toBe(expected.textDirection === 'rtl');
    // Exactly one entry, so a load applies the direction once, and with the code of the language
    // chosen, which can differ from the stored one.
    expect(appliedDirections).toEqual([
      { direction: expected.textDirection, languageCode: expected.locale },
    ]);
  });

  it('keeps the server list when the catalogue request fails, and the old catalogue', async () => {
    const { bloc, api } = setup({ code: 'en' });
    const before = Translation.fromJson({ home: 'Home' });
    setTranslation(before);
    // Neither the order nor the length of the built-in list, so `available` shows which of the two
    // lists was kept.
    api.languages = [fr, en];
    api.catalogueFails = true;
    bloc.add(new LoadLanguageEvent());
    await settle();

    expect(view(bloc.state)).toEqual({
      locale: 'en',
      languageName: 'English',
      textDirection: 'ltr',
      available: ['fr', 'en'],
    });
    // Compares identity: the very object set before the load must still be in force, not just one
    // with equal texts.
    expect(getTranslation()).toBe(before);
    expect(loggedLines.map((l) => l.line)).toContain(
      'Error fetching translations: Failed to fetch translations: offline',
    );
  });

  it('falls back to the built-in languages when the preference store fails', async () => {
    const { bloc, api } = setup({}, new FailingPreferences());
    // The server's list would give two languages with English chosen; the four languages and
    // Arabic expected below can only come from the fallback.
    api.languages = [en, fr];
    bloc.add(new LoadLanguageEvent());
    await settle();

    expect(view(bloc.state)).toEqual({
      locale: 'ar',
      languageName: 'Arabic',
      textDirection: 'rtl',
      available: ['en', 'fr', 'hi', 'ar'],
    });
    expect(api.catalogueCodes).toEqual([]);
  });

  it('leaves languageName as it was when the chosen language has no name', async () => {
    const { bloc, api } = setup({ code: 'de' });
    api.languages = [new LanguageModel({ locale: 'de' })];
    bloc.add(new LoadLanguageEvent());
    await settle();

    expect(bloc.state.locale).toBe('de');
    // This is the name from the starting state, not one made up for "de", so locale and name can
    // belong to different languages.
    expect(bloc.state.languageName).toBe('Arabic');
  });

  it('emits a new state object every time, even with the same values', async () => {
    const { bloc, api, states } = setup({ code: 'en' });
    api.languages = [en];
    bloc.add(new LoadLanguageEvent());
    await settle();
    bloc.add(new LoadLanguageEvent());
    await settle();

    expect(states).toHaveLength(4);
    // A Set tells objects apart by identity, so a size of 4 means that no state object was emitted
    // twice, although both loads end with equal values.
    expect(new Set(states).size).toBe(4);
  });
});

describe('LanguageBloc change', () => {
  it('stores the choice, fetches its catalogue, clears the services, and emits two states', async () => {
    const { bloc, api, prefs, states, clearCachedServices } = setup({ code: 'en', rtl: false });
    api.languages = [en, ar];
    bloc.add(new LoadLanguageEvent());
    await settle();
    // Drops what the load emitted, as the next line does for the directions it applied, so the
    // checks below see the change alone.
    states.length = 0;
    resetDirection();

    bloc.add(new ChangeLanguageEvent(ar));
    await settle();

    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(view(bloc.state)).toEqual({
      locale: 'ar',
      languageName: 'Arabic',
      textDirection: 'rtl',
      available: ['en', 'ar'],
    });
    expect(prefs.values.get(selectedLanguageCodeKey)).toBe('ar');
    expect(prefs.values.get(isRtlKey)).toBe(true);
    // The last entry, because the load before it made a request under "en". Finding "ar" here
    // proves that the new code was stored before the catalogue was requested, since the fake reads
    // the code from the store.
    expect(api.catalogueCodes.at(-1)).toBe('ar');
    expect(getTranslation().home).toBe('home in ar');
    expect(clearCachedServices).toHaveBeenCalledTimes(1);
    expect(api.settingsCalls).toEqual(['settingsApi', 'settings2Api']);
    expect(rtlEnabled()).toBe(true);
    expect(appliedDirections).toEqual([{ direction: 'rtl', languageCode: 'ar' }]);
  });

  it('stores "en" and false for English, whatever was stored before', async () => {
    // No load comes first: a change works from the starting state and overwrites both stored
    // values.
    const { bloc, prefs } = setup({ code: 'ar', rtl: true });
    bloc.add(new ChangeLanguageEvent(en));
    await settle();

    expect(prefs.values.get(selectedLanguageCodeKey)).toBe('en');
    // A change stores the direction of the language itself, so a true left by Arabic or by a
    // toggle does not carry over. A load does the reverse and lets the stored value win.
    expect(prefs.values.get(isRtlKey)).toBe(false);
    expect(bloc.state.textDirection).toBe('ltr');
    expect(rtlEnabled()).toBe(false);
  });

  it('applies the new language with the old catalogue when the catalogue fails', async () => {
    const { bloc, api } = setup({ code: 'ar' });
    const before = Translation.fromJson({ home: 'Home' });
    setTranslation(before);
    api.catalogueFails = true;
    bloc.add(new ChangeLanguageEvent(fr));
    await settle();

    expect(view(bloc.state)).toMatchObject({ locale: 'fr', textDirection: 'ltr' });
    // Loading has to end on the failing path too, or the state would stay at `isLoading` true
    // after the language was applied.
    expect(bloc.state.isLoading).toBe(false);
    expect(getTranslation()).toBe(before);
    expect(loggedLines.map((l) => l.line)).toContain(
      'Error fetching translations: Failed to fetch translations: offline',
    );
  });

  it('keeps language and direction when the preference store fails', async () => {
    const { bloc, api, states, clearCachedServices } = setup({}, new FailingPreferences());
    bloc.add(new ChangeLanguageEvent(en));
    await settle();

    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(view(bloc.state)).toMatchObject({ locale: 'ar', textDirection: 'rtl' });
    // Clearing the services and requesting the catalogue both come after the choice is stored, so
    // a failing store leaves them undone and the old language stays whole.
    expect(clearCachedServices).not.toHaveBeenCalled();
    expect(api.catalogueCodes).toEqual([]);
    expect(loggedLines.map((l) => l.line)).toContain(
      'Error changing language: storage unavailable',
    );
  });

  it('does not wait for the settings refresh, and only logs its failure', async () => {
    const { bloc, api } = setup({ code: 'ar' });
    const refresh = deferred<unknown>();
    // Stays pending until it is rejected below, so the change can reach `isLoading` false only if
    // it does not await this call.
    api.settings2Result = refresh.promise;
    bloc.add(new ChangeLanguageEvent(en));
    await settle();
    expect(bloc.state).toMatchObject({ locale: 'en', isLoading: false });

    // The change has already ended, so its own error handling no longer covers this. The
    // background call has to catch the rejection itself, and the language stays as chosen.
    refresh.reject(new Error('Failed to Settings'));
    await settle();
    expect(loggedLines.map((l) => l.line)).toContain(
      'Error refreshing settings in background: Failed to Settings',
    );
    expect(bloc.state.locale).toBe('en');
  });
});

describe('LanguageBloc toggle', () => {
  it('stores true in English, and the next start opens English right-to-left', async () => {
    const { bloc, api, prefs } = setup({ code: 'en', rtl: false });
    api.languages = [en, ar];
    bloc.add(new LoadLanguageEvent());
    await settle();
    bloc.add(new ToggleRtlEvent());
    await settle();

    expect(bloc.state).toMatchObject({ locale: 'en', textDirection: 'rtl' });
    expect(prefs.values.get(isRtlKey)).toBe(true);
    expect(rtlEnabled()).toBe(true);

    // A second bloc on the same store plays the next start. It begins in Arabic, so English
    // right-to-left can only come from the store: code "en", with the stored true overriding the
    // language's own left-to-right.
    const next = new LanguageBloc({ api, preferences: prefs, clearCachedServices: jest.fn() });
    next.add(new LoadLanguageEvent());
    await settle();
    expect(next.state).toMatchObject({ locale: 'en', textDirection: 'rtl' });
  });

  it('gives back the first direction after two toggles in a row, and leaves it stored', async () => {
    const { bloc, prefs, states } = setup({ code: 'en', rtl: false });
    // The bloc starts right-to-left whatever is stored, so this change is needed to make
    // left-to-right the direction the toggles begin from.
    bloc.add(new ChangeLanguageEvent(en));
    await settle();
    states.length = 0;

    bloc.add(new ToggleRtlEvent());
    // Added without a wait, before the asynchronous work of the first toggle can finish. It still
    // has to flip the result of the first, going from left-to-right to right-to-left and back, not
    // flip the same starting direction twice.
    bloc.add(new ToggleRtlEvent());
    await settle();

    expect(states.map((s) => s.textDirection)).toEqual(['rtl', 'ltr']);
    // The writes have to land in the order of the toggles as well; a true arriving last would
    // reopen the app right-to-left.
    expect(prefs.values.get(isRtlKey)).toBe(false);
    expect(rtlEnabled()).toBe(false);
  });
});

describe('LanguageBloc with overlapping events', () => {
  it('does not let a load that finishes after a change revert the choice', async () => {
    const { bloc, api } = setup({ code: 'ar' });
    const languages = deferred<readonly LanguageModel[]>();
    api.languages = languages.promise;
    bloc.add(new LoadLanguageEvent());
    await settle();

    // The load is still waiting for its languages at this point, so it finishes after the change
    // has set English.
    bloc.add(new ChangeLanguageEvent(en));
    await settle();
    // The late list is still used: `available` goes from empty to [en, ar]. Only the load's choice
    // of language and direction has to give way to the change.
    languages.resolve([en, ar]);
    await settle();

    expect(view(bloc.state)).toEqual({
      locale: 'en',
      languageName: 'English',
      textDirection: 'ltr',
      available: ['en', 'ar'],
    });
    expect(rtlEnabled()).toBe(false);
    // The last entry is what the platform is left with, so this is where a late load applying
    // Arabic would show.
    expect(appliedDirections.at(-1)).toEqual({ direction: 'ltr', languageCode: 'en' });
  });

  it('keeps the changed catalogue when a load asked earlier answers later', async () => {
    const { bloc, api } = setup({ code: 'ar' });
    api.languages = [en, ar];
    api.holdCatalogues = true;
    bloc.add(new LoadLanguageEvent());
    await settle();
    bloc.add(new ChangeLanguageEvent(en));
    await settle();

    // Answers are held in the order of the requests, so the load's comes first and the change's
    // second.
    const [loadAnswer, changeAnswer] = api.held;
    changeAnswer?.();
    await settle();
    // Arrives last and puts "home in ar" in force for a moment; the bloc has to bring back "home
    // in en" after it.
    loadAnswer?.();
    await settle();

    expect(api.catalogueCodes).toEqual(['ar', 'en']);
    expect(getTranslation().home).toBe('home in en');
    expect(bloc.state).toMatchObject({ locale: 'en', textDirection: 'ltr', isLoading: false });
  });

  it('lets the later of two changes win, whatever order their answers come in', async () => {
    const { bloc, api, prefs } = setup({ code: 'en' });
    api.holdCatalogues = true;
    bloc.add(new ChangeLanguageEvent(ar));
    await settle();
    bloc.add(new ChangeLanguageEvent(fr));
    await settle();

    // Both changes are waiting for their catalogues and are answered in reverse. The older Arabic
    // answer comes last, and must not replace the state, the stored code and direction, or the
    // catalogue of the French one.
    const [toArabic, toFrench] = api.held;
    toFrench?.();
    await settle();
    toArabic?.();
    await settle();

    expect(bloc.state).toMatchObject({ locale: 'fr', textDirection: 'ltr', isLoading: false });
    expect(prefs.values.get(selectedLanguageCodeKey)).toBe('fr');
    expect(prefs.values.get(isRtlKey)).toBe(false);
    expect(getTranslation().home).toBe('home in fr');
  });

  it('does not let a load revert a toggle made while it waited', async () => {
    const prefs = new SlowBoolPreferences();
    const { bloc, api } = setup({ code: 'en', rtl: false }, prefs);
    api.languages = [en];
    bloc.add(new LoadLanguageEvent());
    await settle();
    // Releases the first load's read and takes it off the queue, so that the later `shift` reaches
    // the second load's read.
    prefs.held.shift()?.();
    await settle();
    expect(bloc.state.textDirection).toBe('ltr');

    bloc.add(new LoadLanguageEvent());
    await settle();
    // Flips left-to-right to right-to-left and stores true while the second load still holds the
    // false it read before.
    bloc.add(new ToggleRtlEvent());
    await settle();
    // Delivers that outdated false. Applying it would undo the toggle on screen while true stays
    // stored.
    prefs.held.shift()?.();
    await settle();

    expect(bloc.state.textDirection).toBe('rtl');
    expect(prefs.values.get(isRtlKey)).toBe(true);
    expect(rtlEnabled()).toBe(true);
  });
});

describe('SetAvailableLanguagesEvent', () => {
  it('is accepted and changes nothing', async () => {
    const { bloc, states } = setup();
    bloc.add(new SetAvailableLanguagesEvent());
    await settle();
    // An empty list means that nothing was emitted at all, which is stricter than equal values,
    // since equal states are emitted as new objects elsewhere.
    expect(states).toEqual([]);
  });
});

describe('LanguageBloc on the shared authAPI', () => {
  it('loads the languages and the catalogue in the stored language at first start', async () => {
    // Answers at the HTTP level, so the shared API's own requests, headers and JSON reading are
    // exercised too. The languages carry `is_rtl` as 0 or 1.
    respondWith((request) => {
      const body = (data: unknown) => ({
        status: 200,
        text: JSON.stringify({ message: 'ok', success: true, data }),
      });
      if (request.url.endsWith('/language')) {
        return body([
          { id: 1, name: 'English', locale: 'en', is_rtl: 0 },
          { id: 2, name: 'العربية', locale: 'ar', is_rtl: 1 },
        ]);
      }
      if (request.url.endsWith('/translate/rider-app')) {
        // Echoes the request's language header into the text, so the catalogue itself shows which
        // language was asked for.
        return body({ home: `home in ${request.headers['Accept-Lang']}` });
      }
      // Any other address fails, so an unexpected request cannot pass as a good answer.
      return { status: 404, text: '{}' };
    });
    const bloc = new LanguageBloc({ clearCachedServices: jest.fn() });
    bloc.add(new LoadLanguageEvent());
    await settle();

    // The Arabic name is the server's spelling, not the "Arabic" of the starting state or the
    // built-in list, which shows that the server's list was used.
    expect(view(bloc.state)).toEqual({
      locale: 'ar',
      languageName: 'العربية',
      textDirection: 'rtl',
      available: ['en', 'ar'],
    });
    // Exactly two requests, for the languages and the catalogue, both already in "ar" although
    // this test stores no code itself.
    expect(sentRequests.map((r) => r.headers['Accept-Lang'])).toEqual(['ar', 'ar']);
    expect(getTranslation().home).toBe('home in ar');
    expect(await preferences.getString(selectedLanguageCodeKey)).toBe('ar');
  });
});
