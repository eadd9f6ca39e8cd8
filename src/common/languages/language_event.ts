import type { LanguageModel } from './language_model';

export abstract class LanguageEvent {}

/** Re-reads the backend's languages and the stored choice. */
export class LoadLanguageEvent extends LanguageEvent {}

/** The rider picked a language. */
export class ChangeLanguageEvent extends LanguageEvent {
  constructor(readonly language: LanguageModel) {
    super();
  }
}

/** Flips the text direction without touching the language. */
export class ToggleRtlEvent extends LanguageEvent {}

/** Registered with the controller; nothing sends it and it changes nothing. */
export class SetAvailableLanguagesEvent extends LanguageEvent {}
