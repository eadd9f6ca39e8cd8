/*
 * Checks the rules behind the country picker without rendering it: resolving stored codes,
 * sorting, searching, and moving between letters and scroll offsets. The tests run on the bundled
 * country list, so the expected positions and counts depend on that data and change when a country
 * is added. Letter state goes in and comes back as a plain value, which lets one request's result
 * feed the next.
 */
import {
  alphabet,
  dragLetter,
  filterCountries,
  initialLetterState,
  letterIndexAtOffset,
  requestLetter,
  resolveCountry,
  roundHalfAwayFromZero,
  sortByName,
} from './country_lookup';
import { element } from './layouts/countries_english';

/**
 * Shared by the search, jump and offset tests. Row numbers such as 240 hold only for this sorted
 * copy, not for `element`.
 */
const sorted = sortByName(element);

describe('resolveCountry', () => {
  // "91" falls through to the first entry because dialling codes are stored with their plus. "+1"
  // with DE gives US because Germany's own code is not "+1", so the stored ISO code is ignored.
  it.each([
    ['in', undefined, 'IN'],
    ['IN', undefined, 'IN'],
    ['+91', undefined, 'IN'],
    ['91', undefined, 'AF'],
    ['', undefined, 'AF'],
    ['+999', undefined, 'AF'],
    ['+963', undefined, 'SY'],
    // Shared codes give the main country, not the first in list order.
    ['+1', undefined, 'US'],
    ['+44', undefined, 'GB'],
    ['+7', undefined, 'RU'],
    ['+47', undefined, 'NO'],
    ['+358', undefined, 'FI'],
    ['+61', undefined, 'AU'],
    ['+1345', undefined, 'KY'],
    // A stored ISO code that agrees with the dialling code wins.
    ['+1', 'CA', 'CA'],
    ['+44', 'gg', 'GG'],
    ['+358', 'AX', 'AX'],
    ['', 'DE', 'DE'],
    ['+1', 'DE', 'US'],
    ['+91', 'ZZ', 'IN'],
  ])('%j with ISO %s gives %s', (code, iso, expected) => {
    expect(resolveCountry(element, code, iso)?.code).toBe(expected);
  });

  it('gives nothing for an empty list', () => {
    expect(resolveCountry([], '+91')).toBeUndefined();
  });
});

describe('sortByName', () => {
  it('orders by character codes and leaves the shared list as stored', () => {
    const names = sorted.map((c) => c.name);
    // "e" sorts before "o" and "G" before "S"; the stored list has both pairs the other way round.
    expect(names.indexOf('Reunion')).toBe(names.indexOf('Romania') - 1);
    expect(names.indexOf('South Georgia and the South Sandwich Islands')).toBe(
      names.indexOf('South Sudan') - 1,
    );
    expect(sorted[0]?.name).toBe('Afghanistan');
    expect(element.map((c) => c.name).indexOf('Reunion')).toBeGreaterThan(
      element.map((c) => c.name).indexOf('Romania'),
    );
  });
});

describe('filterCountries', () => {
  it('matches ISO code, dialling code or name, keeping sorted order', () => {
    // United States is found through its ISO code US; the others have "us" in their names.
    expect(filterCountries(sorted, 'us').map((c) => c.name)).toEqual([
      'Australia',
      'Austria',
      'Belarus',
      'Brunei Darussalam',
      'Cyprus',
      'Mauritius',
      'Russia',
      'United States',
    ]);
  });

  // The plus stands only at the start of a code, so "+1" works as a prefix and also counts longer
  // codes such as "+1345".
  it.each([
    ['+9', 30],
    ['', 242],
    ['zzz', 0],
    ['+1', 24],
  ])('%j leaves %i entries', (query, count) => {
    expect(filterCountries(sorted, query)).toHaveLength(count);
  });
});

describe('requestLetter', () => {
  it('jumps to the first name with the letter, 10 below its row on a tap', () => {
    const z = alphabet.indexOf('Z');
    const { state, offset } = requestLetter(initialLetterState, z, sorted, false);
    expect(sorted[240]?.name).toBe('Zambia');
    expect(offset).toBe(240 * 50 + 10);
    expect(state).toEqual({ highlightedIndex: z, currentLetter: 'Z', lastLetter: 'Z' });
    // The returned state remembers Z, so repeating the request gives no offset.
    expect(requestLetter(state, z, sorted, false).offset).toBeUndefined();
  });

  it('lands 15 below the row on a drag', () => {
    expect(requestLetter(initialLetterState, 1, sorted, true).offset).toBe(
      sorted.findIndex((c) => c.name?.startsWith('B')) * 50 + 15,
    );
  });

  it('highlights a letter that begins no name without scrolling, and remembers it', () => {
    const x = alphabet.indexOf('X');
    const first = requestLetter(initialLetterState, x, sorted, false);
    expect(first.offset).toBeUndefined();
    expect(first.state.highlightedIndex).toBe(x);
    expect(first.state.lastLetter).toBe('X');
  });

  it('finds nothing in an empty result', () => {
    expect(requestLetter(initialLetterState, 0, [], false).offset).toBeUndefined();
  });
});

describe('dragLetter', () => {
  const body = 520; // 20 per letter

  // The limit is 520 - 20 = 500, and 500 / 20 = 25 is still Z.
  it.each([
    [0, 10, 10, 1], // 0.5 letter heights rounds away from zero
    [0, 9, 9, 0],
    [0, 490, 490, 25], // 24.5 letter heights reaches Z
    [480, 20, 500, 25], // the last accepted position
  ])('from %d moved %d stands at %d on letter %d', (start, delta, position, index) => {
    expect(dragLetter(start, delta, body)).toEqual({ dragPosition: position, index });
  });

  // These end at -1, 501 and 520, outside 0 to 500.
  it.each([
    [0, -1],
    [500, 1],
    [100, 420],
  ])('refuses a move from %d by %d', (start, delta) => {
    expect(dragLetter(start, delta, body)).toBeUndefined();
  });

  it('refuses everything before the body is laid out', () => {
    expect(dragLetter(0, 5, 0)).toBeUndefined();
  });
});

describe('letterIndexAtOffset', () => {
  // Offset 24 is 0.48 rows and rounds to row 0. The extra 25 on M rounds up to the following row,
  // which also begins with M.
  it.each([
    [0, 'A'],
    [24, 'A'],
    [240 * 50, 'Z'],
    [sorted.findIndex((c) => c.name?.startsWith('M')) * 50 + 25, 'M'],
  ])('offset %d highlights %s', (offset, letter) => {
    const index = letterIndexAtOffset(sorted, offset);
    expect(index === undefined ? undefined : alphabet[index]).toBe(letter);
  });

  // -100 gives row -2, and 242 * 50 gives row 242, one past the last.
  it.each([-100, 242 * 50])('ignores offset %d outside the rows', (offset) => {
    expect(letterIndexAtOffset(sorted, offset)).toBeUndefined();
  });
});

// Plain `Math.round` would turn -0.5 into -0, so the sign is put back after rounding the absolute
// value.
it.each([
  [0.5, 1],
  [-0.5, -1],
  [2.4, 2],
  [-2.6, -3],
])('roundHalfAwayFromZero(%d) is %d', (x, y) => {
  expect(roundHalfAwayFromZero(x)).toBe(y);
});
