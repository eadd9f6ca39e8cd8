import { ARABIC_MONTH_NAMES, MONTH_NAMES } from '@/common/helper/date_format';
import { westernDigits } from '@/common/helper/input_rules';
import { tr } from '@/common/languages/tr';
import { exceedsDepth, isJsonObject } from '@/core/network/json_fields';

/** "MMMM dd, yyyy" (June 05, 2026), with the month named in Arabic in Arabic. */
export function formatBalanceDate(date: Date, languageCode = 'en'): string {
  const months = languageCode.toLowerCase().startsWith('ar') ? ARABIC_MONTH_NAMES : MONTH_NAMES;
  return `${months[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;
}

/**
 * The balance as shown: two decimals, or behind a mask of one "*" per character on each side of
 * the point (the mask hides the digits, not how many there are). No balance yet reads 0.00.
 */
export function balanceText(balance: number | undefined, symbol: string, visible: boolean): string {
  if (balance === undefined) return `${symbol}0.00`;
  const fixed = balance.toFixed(2);
  if (visible) return `${symbol}${fixed}`;
  const [whole = '', fraction = ''] = fixed.split('.');
  return `${symbol}${'*'.repeat(whole.length)}.${'*'.repeat(fraction.length)}`;
}

const TITLE_LIMIT = 24;

/** A text or a finite number as text; anything else (a map, a list, a flag) has none to show. */
const valueText = (value: unknown) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** A row's title: "detail" ("Unknown" when absent or not text), cut after 24 UTF-16 units. */
export function transactionTitle(entry: Record<string, unknown>): string {
  const title = valueText(entry.detail) || 'Unknown';
  return title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_LIMIT)}...` : title;
}

export const isCredit = (entry: Record<string, unknown>) => entry.type === 'credit';

/** What a row shows of one transaction; a value that is no text or number is left out. */
export function transactionRow(entry: Record<string, unknown>) {
  return {
    title: transactionTitle(entry),
    reference: `#${valueText(entry.id)}`,
    amount: valueText(entry.amount),
    credit: isCredit(entry),
  };
}

/** The balance and rows of a history reply; throws on data of the wrong shape. */
export function walletHistory(data: unknown): {
  balance: number;
  histories: Record<string, unknown>[];
} {
  if (!isJsonObject(data)) throw new TypeError('The wallet history is not an object');
  if (exceedsDepth(data)) throw new TypeError('The wallet history is too deep');
  const histories = data.histories ?? [];
  if (!Array.isArray(histories)) throw new TypeError('"histories" is not a list');
  const balance = data.balance ?? 0;
  if (typeof balance !== 'number') throw new TypeError('"balance" is not a number');
  return { balance, histories: histories.filter(isJsonObject) };
}

const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;
// What an Arabic keyboard types as the decimal point.
const ARABIC_DECIMAL_SEPARATOR = /\u066B/g;

/**
 * A top-up amount: finite, above 0, at most two decimals, a point as the separator. Arabic-Indic
 * digits and the Arabic decimal separator read as their Western forms.
 */
export function parseTopUpAmount(text: string): number | undefined {
  const trimmed = westernDigits(text).replace(ARABIC_DECIMAL_SEPARATOR, '.').trim();
  if (!AMOUNT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export interface PaymentMethod {
  slug: string;
  label: string;
  image?: string;
}

/** The active methods, in the backend's order: only a "status" of the boolean true counts. */
export function activePaymentMethods(data: unknown): PaymentMethod[] {
  if (!Array.isArray(data)) throw new TypeError('The payment methods are not a list');
  return data.filter(isJsonObject).flatMap((m) => {
    if (m.status !== true || typeof m.slug !== 'string') return [];
    const label = typeof m.title === 'string' ? m.title : typeof m.name === 'string' ? m.name : '';
    const image = typeof m.image === 'string' && m.image.trim() !== '' ? m.image : undefined;
    return [{ slug: m.slug, label, image }];
  });
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The catalogue's "tryAgainOtp", for a reply the app cannot use. */
export const tryAgainText = () => tr((t) => t.tryAgainOtp, SOMETHING_WENT_WRONG);

export type TopUpOutcome =
  | { kind: 'error'; message: string }
  | { kind: 'done' }
  | { kind: 'page'; url: string; itemId: unknown; type: unknown };

const asksForPage = (value: unknown) => value === true || value === 'true' || value === 1;

/** What the top-up reply asks of the screen. */
export function topUpOutcome(data: unknown, envelopeMessage: string): TopUpOutcome {
  if (typeof data === 'number' && Number.isInteger(data)) {
    return { kind: 'error', message: envelopeMessage || SOMETHING_WENT_WRONG };
  }
  if (!isJsonObject(data)) return { kind: 'error', message: tryAgainText() };
  if (data.success === false) {
    const message = typeof data.message === 'string' && data.message !== '' ? data.message : '';
    return { kind: 'error', message: message || SOMETHING_WENT_WRONG };
  }
  if (asksForPage(data.is_redirect)) {
    const url = typeof data.url === 'string' ? data.url.trim() : '';
    if (url === '') return { kind: 'error', message: tryAgainText() };
    return { kind: 'page', url, itemId: data.item_id, type: data.type };
  }
  return { kind: 'done' };
}
