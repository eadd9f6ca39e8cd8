/**
 * The rules for what riders type or paste, where the server stores the value: length caps, the
 * one e-mail rule, digits of any of the scripts our riders use, and invisible marks.
 */

/** The longest address SMTP allows. */
export const EMAIL_MAX_LENGTH = 254;
export const NAME_MAX_LENGTH = 100;
export const PLACE_NAME_MAX_LENGTH = 100;
export const PLACE_ADDRESS_MAX_LENGTH = 500;
export const SEARCH_TEXT_MAX_LENGTH = 200;

/** "+" tags and long top-level domains are valid; blanks and a missing domain are not. */
export const EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,}$/;

/** Characters as a rider counts them: an emoji or an accented letter is one, not two. */
export function characterCount(text: string): number {
  return [...text].length;
}

export function isValidEmail(address: string): boolean {
  return characterCount(address) <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(address);
}

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits become 0–9; nothing else changes. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** The digits 0–9 of a typed or pasted text, in any of those scripts. */
export function digitsOnly(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

/**
 * Drops the bidi controls (U+202A–202E, U+2066–2069) and invisible marks (U+200B, U+2060,
 * U+FEFF) that would reorder or hide text shown to others. The joiners U+200C and U+200D stay:
 * Arabic words and emoji need them.
 */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(/[\u202A-\u202E\u2066-\u2069\u200B\u2060\uFEFF]/g, '');
}

/** The message of a value over its cap; the catalogue has no entry for it, so it is English. */
export function tooLongMessage(max: number): string {
  return `Please keep it to ${max} characters or fewer`;
}
