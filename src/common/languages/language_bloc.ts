import { Bloc, type Emitter } from '@/common/bloc';
import { authAPI } from '@/features/auth/domain/auth_api';
import {
  setTranslation,
  type Translation,
} from '@/features/dashboard/presentation/model/translation_model';
import {
  type Direction,
  direction as platformDirection,
  type TextDirection,
} from '@/platform/direction';
import { logger } from '@/platform/logger';
import { type Preferences, preferences as platformPreferences } from '@/platform/preferences';

import { appArray } from './app_array';
import {
  ChangeLanguageEvent,
  type LanguageEvent,
  LoadLanguageEvent,
  SetAvailableLanguagesEvent,
  ToggleRtlEvent,
} from './language_event';
import { LanguageModel } from './language_model';
import { LanguageState } from './language_state';
import { setCurrentLanguageCode, setRtlEnabled } from './rtl_enabled';

export const selectedLanguageCodeKey = 'selected_language_code';
export const isRtlKey = 'is_rtl';
/** The code assumed, and stored, before the rider has chosen. */
const defaultLanguageCode = 'ar';

/**
 * The first start stores the default language (and no direction) before any request, so every
 * start-up request already asks in it. True when it stored; the controller's own load then finds
 * the code and leaves it.
 */
export async function storeFirstStartLanguage(
  store: Preferences = platformPreferences,
): Promise<boolean> {
  if ((await store.getString(selectedLanguageCodeKey)) !== null) return false;
  await store.setString(selectedLanguageCodeKey, defaultLanguageCode);
  await store.remove(isRtlKey);
  return true;
}

/** What the controller needs of the account and settings API. */
export interface LanguageApi {
  /** The backend's languages, in its order; empty on any failure. */
  getLanguages(): Promise<readonly LanguageModel[]>;
  /** Fetches the catalogue of the stored language and makes it the one in force; throws on failure. */
  translationsApi(): Promise<Translation>;
  settingsApi(): Promise<unknown>;
  settings2Api(): Promise<unknown>;
}

export interface LanguageBlocOptions {
  /** The API, or a function giving it at first use. */
  api?: LanguageApi | (() => LanguageApi);
  preferences?: Preferences;
  direction?: Direction;
  /** Drops the service list held for the process, so it is fetched again in the new language. */
  clearCachedServices?: () => void;
}

// The shared `authAPI`, reached only when the controller first needs it.
const defaultLanguageApi = (): LanguageApi => ({
  getLanguages: () => authAPI.getLanguages(LanguageModel.fromJson),
  translationsApi: () => authAPI.translationsApi(),
  settingsApi: () => authAPI.settingsApi(),
  settings2Api: () => authAPI.settings2Api(),
});

// The service controller's held list lives outside this folder; whoever provides the controllers
// passes `clearCachedServices` (setting `ServiceBloc.cachedServices` absent). Without it a change
// of language leaves the service list in the previous language until the next start.
const defaultClearCachedServices = (): void => undefined;

/** Stored code, then "ar", then the first of the list; undefined only for an empty list. */
export function chooseLanguage(
  languages: readonly LanguageModel[],
  storedCode: string | null,
): LanguageModel | undefined {
  const code = storedCode ?? defaultLanguageCode;
  return (
    languages.find((language) => language.code === code) ??
    languages.find((language) => language.code === defaultLanguageCode) ??
    languages[0]
  );
}

/** A language's own direction: right-to-left when flagged so or when it is exactly "ar". */
export function directionOfLanguage(language: LanguageModel): TextDirection {
  return language.isRtl || language.code === 'ar' ? 'rtl' : 'ltr';
}

/** On load a stored direction, when there is one, wins over the language's own. */
export function directionOnLoad(language: LanguageModel, storedRtl: boolean | null): TextDirection {
  if (storedRtl !== null) return storedRtl ? 'rtl' : 'ltr';
  return directionOfLanguage(language);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decides the language and text direction of the whole app. Handlers run concurrently, so each
 * one checks, after every wait, that no later choice of the rider (a change or a toggle) has
 * overtaken it before it emits or stores anything: a slow load never reverts a newer choice.
 */
export class LanguageBloc extends Bloc<LanguageEvent, LanguageState> {
  private readonly apiSource: LanguageApi | (() => LanguageApi);
  private readonly preferences: Preferences;
  private readonly direction: Direction;
  private readonly clearCachedServices: () => void;

  /** Bumped by every change and toggle; a load that saw another value is stale. */
  private choiceToken = 0;
  /** Bumped by every change; a change that saw another value is stale. */
  private changeToken = 0;
  /** The catalogue fetched by the latest change, while it is still the latest. */
  private chosenCatalogue: Translation | undefined;

  constructor(options: LanguageBlocOptions = {}) {
    super(new LanguageState());
    this.apiSource = options.api ?? defaultLanguageApi;
    this.preferences = options.preferences ?? platformPreferences;
    this.direction = options.direction ?? platformDirection;
    this.clearCachedServices = options.clearCachedServices ?? defaultClearCachedServices;
    this.onHandlerError = (error) => logger.warn(`Error in LanguageBloc: ${messageOf(error)}`);
    this.on(LoadLanguageEvent, (_, emit) => this.onLoadLanguage(emit));
    this.on(ChangeLanguageEvent, (event, emit) => this.onChangeLanguage(event, emit));
    this.on(ToggleRtlEvent, (_, emit) => this.onToggleRtl(emit));
    this.on(SetAvailableLanguagesEvent, () => undefined);
  }

  private get api(): LanguageApi {
    return typeof this.apiSource === 'function' ? this.apiSource() : this.apiSource;
  }

  private async onLoadLanguage(emit: Emitter<LanguageState>): Promise<void> {
    const choice = this.choiceToken;
    const change = this.changeToken;
    const isCurrent = () => choice === this.choiceToken;
    try {
      const storedCode = await this.preferences.getString(selectedLanguageCodeKey);
      if (storedCode === null && isCurrent()) {
        // Stored before any request, so the requests below already ask for "ar". No direction is
        // stored: until the rider picks one, it follows the language actually chosen.
        await this.preferences.setString(selectedLanguageCodeKey, defaultLanguageCode);
        await this.preferences.remove(isRtlKey);
      }
      const languages = await this.api.getLanguages();
      if (languages.length === 0) {
        await this.fallback(isCurrent, emit);
        return;
      }
      try {
        // Asked under the stored code, before a language is chosen from the list.
        await this.api.translationsApi();
        if (change !== this.changeToken) this.keepChosenCatalogue();
      } catch (error) {
        // The server's languages stand; the texts stay in the catalogue we had.
        logger.warn(`Error fetching translations: ${messageOf(error)}`);
      }
      emit(this.state.copyWith({ availableLanguages: languages }));
      if (!isCurrent()) return;
      const chosen = chooseLanguage(languages, storedCode);
      const storedRtl = await this.preferences.getBool(isRtlKey);
      if (!isCurrent() || chosen === undefined) return;
      const textDirection = directionOnLoad(chosen, storedRtl);
      setRtlEnabled(textDirection === 'rtl');
      setCurrentLanguageCode(chosen.code);
      emit(
        this.state.copyWith({
          locale: chosen.code,
          languageName: chosen.name,
          textDirection,
        }),
      );
      this.applyDirection(textDirection, chosen.code);
    } catch (error) {
      logger.warn(`Error loading languages: ${messageOf(error)}`);
      await this.fallback(isCurrent, emit);
    }
  }

  /** The built-in languages, chosen by the same rule; no catalogue request, nothing stored. */
  private async fallback(isCurrent: () => boolean, emit: Emitter<LanguageState>): Promise<void> {
    const languages = appArray.getDefaultLanguages();
    let storedCode: string | null = null;
    let storedRtl: boolean | null = null;
    try {
      storedCode = await this.preferences.getString(selectedLanguageCodeKey);
      storedRtl = await this.preferences.getBool(isRtlKey);
    } catch (error) {
      logger.warn(`Error reading the stored language: ${messageOf(error)}`);
    }
    if (!isCurrent()) {
      emit(this.state.copyWith({ availableLanguages: languages }));
      return;
    }
    const chosen = chooseLanguage(languages, storedCode);
    if (chosen === undefined) return;
    const textDirection = directionOnLoad(chosen, storedRtl);
    setRtlEnabled(textDirection === 'rtl');
    setCurrentLanguageCode(chosen.code);
    emit(
      this.state.copyWith({
        locale: chosen.code,
        languageName: chosen.name,
        textDirection,
        availableLanguages: languages,
      }),
    );
    this.applyDirection(textDirection, chosen.code);
  }

  private async onChangeLanguage(
    event: ChangeLanguageEvent,
    emit: Emitter<LanguageState>,
  ): Promise<void> {
    const change = ++this.changeToken;
    this.choiceToken += 1;
    this.chosenCatalogue = undefined;
    const isCurrent = () => change === this.changeToken;
    const language = event.language;
    emit(this.state.copyWith({ isLoading: true }));
    try {
      // Stored first: the backend answers the catalogue in the language of the stored code.
      await this.preferences.setString(selectedLanguageCodeKey, language.code);
      this.clearCachedServices();
      try {
        const catalogue = await this.api.translationsApi();
        if (isCurrent()) this.chosenCatalogue = catalogue;
        else this.keepChosenCatalogue();
      } catch (error) {
        logger.warn(`Error fetching translations: ${messageOf(error)}`);
      }
      if (!isCurrent()) return;
      const textDirection = directionOfLanguage(language);
      setRtlEnabled(textDirection === 'rtl');
      setCurrentLanguageCode(language.code);
      await this.preferences.setBool(isRtlKey, textDirection === 'rtl');
      if (!isCurrent()) return;
      emit(
        this.state.copyWith({
          isLoading: false,
          locale: language.code,
          languageName: language.name,
          textDirection,
        }),
      );
      // After the stores: on Android a new direction reloads the app, which must find them.
      this.applyDirection(textDirection, language.code);
      this.refreshSettings();
    } catch (error) {
      logger.warn(`Error changing language: ${messageOf(error)}`);
      if (isCurrent()) emit(this.state.copyWith({ isLoading: false }));
    }
  }

  private async onToggleRtl(emit: Emitter<LanguageState>): Promise<void> {
    this.choiceToken += 1;
    const textDirection: TextDirection = this.state.textDirection === 'ltr' ? 'rtl' : 'ltr';
    setRtlEnabled(textDirection === 'rtl');
    // Emitted before the store, so a second toggle right after this one flips this direction.
    emit(this.state.copyWith({ textDirection }));
    try {
      await this.preferences.setBool(isRtlKey, textDirection === 'rtl');
    } catch (error) {
      logger.warn(`Error storing the text direction: ${messageOf(error)}`);
    }
    this.applyDirection(textDirection, this.state.locale);
  }

  /**
   * A stale request may have replaced the catalogue after the latest change's own one arrived;
   * put the latest change's catalogue back.
   */
  private keepChosenCatalogue(): void {
    if (this.chosenCatalogue !== undefined) setTranslation(this.chosenCatalogue);
  }

  private applyDirection(textDirection: TextDirection, languageCode: string): void {
    this.direction
      .apply(textDirection, languageCode)
      .catch((error: unknown) =>
        logger.warn(`Error applying the text direction: ${messageOf(error)}`),
      );
  }

  /** Not awaited: the settings texts follow the new language whenever they arrive. */
  private refreshSettings(): void {
    const api = this.api;
    const report = (error: unknown) =>
      logger.warn(`Error refreshing settings in background: ${messageOf(error)}`);
    for (const refresh of [() => api.settingsApi(), () => api.settings2Api()]) {
      try {
        refresh().catch(report);
      } catch (error) {
        report(error);
      }
    }
  }
}
