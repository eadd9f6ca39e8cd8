import type { TextDirection } from '@/platform/direction';

import type { LanguageModel } from './language_model';

export interface LanguageStateFields {
  /** Language code only, such as "ar"; the locale of the app frame. */
  readonly locale: string;
  readonly textDirection: TextDirection;
  readonly languageName: string;
  readonly availableLanguages: readonly LanguageModel[];
  readonly isLoading: boolean;
}

const initial: LanguageStateFields = {
  locale: 'ar',
  textDirection: 'rtl',
  languageName: 'Arabic',
  availableLanguages: [],
  isLoading: false,
};

/**
 * No `equals` on purpose: states compare by identity, so every emitted state reaches the
 * listeners and the app frame rebuilds.
 */
export class LanguageState implements LanguageStateFields {
  readonly locale: string;
  readonly textDirection: TextDirection;
  readonly languageName: string;
  readonly availableLanguages: readonly LanguageModel[];
  readonly isLoading: boolean;

  constructor(fields: LanguageStateFields = initial) {
    this.locale = fields.locale;
    this.textDirection = fields.textDirection;
    this.languageName = fields.languageName;
    this.availableLanguages = fields.availableLanguages;
    this.isLoading = fields.isLoading;
  }

  /** An omitted (or undefined) argument keeps the old value. */
  copyWith(changes: Partial<LanguageStateFields>): LanguageState {
    return new LanguageState({
      locale: changes.locale ?? this.locale,
      textDirection: changes.textDirection ?? this.textDirection,
      languageName: changes.languageName ?? this.languageName,
      availableLanguages: changes.availableLanguages ?? this.availableLanguages,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }
}
