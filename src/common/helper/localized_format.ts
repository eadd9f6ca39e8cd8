import { useMemo } from 'react';

import { useBlocSelector } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';

function isArabic(languageCode: string): boolean {
  return languageCode.toLowerCase().startsWith('ar');
}

/**
 * "h:mm a" in English, with the Arabic day-half marks in Arabic; digits stay Western. The time is
 * written as the date's own (local) fields, with no time-zone conversion.
 */
export function localizedTwelveHourTimeForLanguage(dateTime: Date, languageCode: string): string {
  const hours = dateTime.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(dateTime.getMinutes()).padStart(2, '0');
  const english = `${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  if (!isArabic(languageCode)) return english;
  // ص and م, the Arabic marks for before and after noon.
  return english.replace('AM', '\u0635').replace('PM', '\u0645');
}

const syrianPoundArabic = '\u0644.\u0633'; // ل.س
const syrianPoundCodes = new Set(['SYP', 'SYR']);
// Upper-cased, without blanks and dots; S£ and £S with the pound sign.
const syrianPoundKeys = new Set(['SYP', 'SYR', 'SP', 'LS', 'S\u00a3', '\u00a3S']);
// ل.س, ل س, ليرة سورية and ليره سوريه.
const syrianPoundSpellings = [
  '\u0644.\u0633',
  '\u0644 \u0633',
  '\u0644\u064a\u0631\u0629 \u0633\u0648\u0631\u064a\u0629',
  '\u0644\u064a\u0631\u0647 \u0633\u0648\u0631\u064a\u0647',
];

function asText(value: unknown): string {
  // An absent value shows as nothing, never as "null" beside a price.
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The Syrian pound, however the backend spells it, becomes "ل.س" in Arabic and "SYP" otherwise;
 * any other symbol is returned trimmed.
 */
export function localizedCurrencySymbolForLanguage(
  symbol: unknown,
  languageCode: string,
  currencyCode?: unknown,
): string {
  const symbolText = asText(symbol).trim();
  const codeText = asText(currencyCode).trim().toUpperCase();
  const key = symbolText.toUpperCase().replace(/[\s.]/g, '');
  const isSyrianPound =
    syrianPoundCodes.has(codeText) ||
    syrianPoundKeys.has(key) ||
    syrianPoundSpellings.some((spelling) => symbolText.includes(spelling));
  if (!isSyrianPound) return symbolText;
  return isArabic(languageCode) ? syrianPoundArabic : 'SYP';
}

export interface LocalizedFormat {
  localizedTwelveHourTime(dateTime: Date): string;
  localizedCurrencySymbol(symbol: unknown, options?: { currencyCode?: unknown }): string;
}

/** The two formatters bound to the language the app frame runs in. */
export function useLocalizedFormat(): LocalizedFormat {
  const languageCode = useBlocSelector(LanguageBloc, (state) => state.locale);
  return useMemo(
    () => ({
      localizedTwelveHourTime: (dateTime) =>
        localizedTwelveHourTimeForLanguage(dateTime, languageCode),
      localizedCurrencySymbol: (symbol, options) =>
        localizedCurrencySymbolForLanguage(symbol, languageCode, options?.currencyCode),
    }),
    [languageCode],
  );
}
