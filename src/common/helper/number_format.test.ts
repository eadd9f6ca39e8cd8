/*
 * Tables of inputs and expected results pin the rounding, grouping and fallback rules of the two
 * number helpers.
 */
import { decimalOf, formatDecimal } from './number_format';

describe('formatDecimal', () => {
  // 999.999 times 100 rounds to 100000, so the carry gives 1000 whole with no decimals.
  it.each([
    [1234.5, '1,234.5'],
    [12, '12'],
    [0, '0'],
    [1234567.891, '1,234,567.89'],
    [0.005, '0.01'],
    [-12.5, '-12.5'],
    [999.999, '1,000'],
    [Number.NaN, '0'],
  ])('%p is written %p', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});

describe('decimalOf', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', undefined],
    ['', undefined],
    ['1e309', undefined],
    [null, undefined],
    [true, undefined],
  ])('%p reads as %p', (value, number) => {
    expect(decimalOf(value)).toBe(number);
  });
});
