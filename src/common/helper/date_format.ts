// Dates on cards are written with English month names whatever the app's language.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2024", in local time. */
export function dayMonthYear(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "05/03/2024", in local time. */
export function slashedDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "05 Mar", in local time. */
export function dayMonth(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]}`;
}
