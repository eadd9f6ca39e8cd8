let rtl: boolean | undefined;

/**
 * Whether the app currently runs right-to-left, for code that cannot read the language state
 * (arrow icons, mirrored spacing). Left-to-right until the language controller first decides.
 */
export function rtlEnabled(): boolean {
  return rtl ?? false;
}

/** Written only by `LanguageBloc`, in the same step in which it decides a direction. */
export function setRtlEnabled(value: boolean): void {
  rtl = value;
}

let languageCode: string | undefined;

/** The code of the language in force ("en" until the language controller first decides). */
export function currentLanguageCode(): string {
  return languageCode ?? 'en';
}

/** Written only by `LanguageBloc`, together with the direction. */
export function setCurrentLanguageCode(code: string): void {
  languageCode = code;
}
