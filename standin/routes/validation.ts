/** Input rules shared by the account routes, worded like the backend's validator. */

export const EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,}$/;
export const PHONE_PATTERN = /^[0-9]{6,15}$/;
export const DIAL_CODE_PATTERN = /^[0-9]{1,4}$/;

/**
 * Gives trimmed text for strings and digits for numbers; null, booleans and objects become '', so
 * callers detect missing input with one falsy check.
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

const ISO_BY_DIAL_CODE: Record<string, string> = {
  '1': 'us',
  '20': 'eg',
  '44': 'gb',
  '49': 'de',
  '90': 'tr',
  '91': 'in',
  '961': 'lb',
  '962': 'jo',
  '963': 'sy',
  '964': 'iq',
  '965': 'kw',
  '966': 'sa',
  '971': 'ae',
  '974': 'qa',
};

/**
 * Expects bare digits: "44" gives "gb", and an unlisted code gives null.
 */
export const isoForDialCode = (code: string): string | null => ISO_BY_DIAL_CODE[code] ?? null;
