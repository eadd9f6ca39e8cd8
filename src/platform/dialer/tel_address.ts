/** Separators riders and backends write inside phone numbers; dropped before the check. */
const SEPARATORS = /[\s\-().]/g;
const DIALABLE = /^\+?\d{3,15}$/;

/**
 * The "tel:" address of a phone number: an optional "+" and 3 to 15 digits once blanks, dashes,
 * dots and brackets are dropped. Anything else (letters, "#", "*", a second "+", query or
 * parameter parts) gives undefined, so a backend text can never become another kind of address.
 */
export function telAddress(phone: string): string | undefined {
  const compact = phone.trim().replace(SEPARATORS, '');
  return DIALABLE.test(compact) ? `tel:${compact}` : undefined;
}
