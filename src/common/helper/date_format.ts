// Dates on cards are written with English month names whatever the app's language.

/** The English month names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Their three-letter forms ("Jan", "Sep"). */
// The Gregorian month names as Arabic writes them.
export const ARABIC_MONTH_NAMES = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

export const SHORT_MONTH_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

const two = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2024", in local time. */
export function dayMonthYear(date: Date): string {
  return `${two(date.getDate())} ${SHORT_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** "05/03/2024", in local time. */
export function slashedDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "05 Mar", in local time. */
export function dayMonth(date: Date): string {
  return `${two(date.getDate())} ${SHORT_MONTH_NAMES[date.getMonth()]}`;
}
