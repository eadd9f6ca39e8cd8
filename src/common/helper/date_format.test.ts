/*
 * Compares the fixed English month names with the platform's en-US names, then checks the two card
 * formats built from them.
 */
import { dayMonth, dayMonthYear, MONTH_NAMES, SHORT_MONTH_NAMES } from './date_format';

describe('month names', () => {
  it.each(Array.from({ length: 12 }, (_, month) => [month]))(
    'month %p is named as English calendars name it',
    (month) => {
      const date = new Date(2024, month, 5);
      expect(MONTH_NAMES[month]).toBe(date.toLocaleString('en-US', { month: 'long' }));
      expect(SHORT_MONTH_NAMES[month]).toBe(date.toLocaleString('en-US', { month: 'short' }));
    },
  );

  // Month numbers start at 0, so 2 is March; the day 5 is padded to "05".
  it.each([
    [new Date(2024, 2, 5), '05 Mar 2024', '05 Mar'],
    [new Date(2026, 8, 30), '30 Sep 2026', '30 Sep'],
  ])('writes %p as %p and %p', (date, withYear, withoutYear) => {
    expect(dayMonthYear(date)).toBe(withYear);
    expect(dayMonth(date)).toBe(withoutYear);
  });
});
