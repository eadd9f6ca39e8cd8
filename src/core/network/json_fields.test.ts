/*
 * Checks the kind-checked JSON readers, the two date parsers and the nesting limit. The member
 * tests pass small objects through a reader and separate three outcomes: a value, `undefined` for
 * absent or null, and a thrown `JsonKindError`. The date tests contrast the lenient parser, which
 * rolls impossible days over, with the calendar parser, which refuses them. The depth tests pair
 * hand-picked limits with a random comparison against a simpler walk kept here as the reference.
 */
import fc from 'fast-check';

import {
  exceedsDepth,
  JsonKindError,
  member,
  optInt,
  optLenientDate,
  optPhone,
  optStrictDate,
  optText,
  optTextOrInt,
  parseCalendarDate,
  parseIsoDate,
  textForm,
} from './json_fields';

/** The walk as first written, one step per value: what the faster walk must agree with. */
function exceedsDepthByEveryValue(value: unknown, limit: number): boolean {
  // Each entry pairs a value with the number of lists and maps around it, so the root starts at 0.
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (current === null || typeof current !== 'object') continue;
    // Only lists and maps get this far, so a text or number never exceeds a limit, while an empty
    // map at limit 0 does.
    if (depth >= limit) return true;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}

describe('exceedsDepth', () => {
  // Wraps the leaf in alternating maps and lists from the inside out: `nested(2)` gives `[{ data:
  // 1 }]`. The loop keeps building free of recursion, which the 200,000-level case needs.
  const nested = (levels: number, leaf: unknown = 1): unknown => {
    let value = leaf;
    for (let i = 0; i < levels; i++) value = i % 2 === 0 ? { data: value } : [value];
    return value;
  };

  // The innermost of 64 levels sits at depth 63, under the default limit of 64; with 65 levels it
  // sits at 64 and exceeds it. Passing `undefined` as the limit is what selects the default.
  it.each([
    ['a text', 'deep', 0, false],
    ['null', null, 0, false],
    ['an empty map at limit 0', {}, 0, true],
    ['an empty map at limit 1', {}, 1, false],
    ['two levels at limit 2', { a: [1] }, 2, false],
    ['three levels at limit 2', { a: [[]] }, 2, true],
    ['the deep branch after a shallow one', { a: 1, b: { c: { d: {} } } }, 3, true],
    ['64 levels at the default', nested(64), undefined, false],
    ['65 levels at the default', nested(65), undefined, true],
  ])('%s: %p at limit %p exceeds it: %p', (_, value, limit, exceeds) => {
    expect(exceedsDepth(value, limit)).toBe(exceeds);
  });

  it('refuses a hostile depth without overflowing the stack', () => {
    expect(exceedsDepth(nested(200_000))).toBe(true);
  });

  it('agrees with a walk of every value on any JSON', () => {
    // Limits start at 0, where every list or map exceeds, and go one past the generator's
    // `maxDepth`, so the comparison covers tight and roomy limits alike.
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 8 }), fc.integer({ min: 0, max: 9 }), (value, limit) => {
        expect(exceedsDepth(value, limit)).toBe(exceedsDepthByEveryValue(value, limit));
      }),
      { numRuns: 500 },
    );
  });
});

describe('parseIsoDate', () => {
  // Texts without a zone are compared with local `Date` values, so these cases hold in whatever
  // time zone the tests run. A zone offset is subtracted to reach UTC: 05:00 at -01:30 becomes
  // 06:30. Fractions are cut or padded to three digits, so `.123456` gives 123 ms and `,5` gives
  // 500 ms.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
    ['20250301', new Date(2025, 2, 1).getTime()],
    ['2025-03-01 09:30', new Date(2025, 2, 1, 9, 30).getTime()],
    ['20250301T093015', new Date(2025, 2, 1, 9, 30, 15).getTime()],
    ['2025-05-01T10:15:30.123456Z', Date.UTC(2025, 4, 1, 10, 15, 30, 123)],
    ['2025-05-01T10:15:30,5z', Date.UTC(2025, 4, 1, 10, 15, 30, 500)],
    ['2025-05-01T12:00:00+02:00', Date.UTC(2025, 4, 1, 10, 0, 0)],
    ['2025-05-01 05:00 -0130', Date.UTC(2025, 4, 1, 6, 30, 0)],
    [
      '0099-01-01T00:00:00Z',
      // Two-digit years stay in the first century, not the 1900s.
      -59042995200000,
    ],
  ])('reads %j', (text, time) => {
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  // Month and day need two digits each, and a "T" must be followed by an hour, which is why
  // `2025-5-1` and `2025-05-01T` fail.
  it.each(['', 'soon', '2025-5-1', '2025-05-01T', '2025-05-01T10:15:30Zjunk', '1 May 2025'])(
    'gives nothing for %j',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );

  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const date = parseIsoDate(text);
        // The pattern admits six-digit years, but a `Date` ends in the year 275760. A match beyond
        // that must come back as `undefined`, not as an invalid date.
        return date === undefined || !Number.isNaN(date.getTime());
      }),
    );
  });
});

describe('date members', () => {
  it('reads a bad date text leniently as absent, strictly as a refusal', () => {
    expect(optLenientDate({ d: 'soon' }, 'd')).toBeUndefined();
    expect(() => optStrictDate({ d: 'soon' }, 'd')).toThrow(JsonKindError);
  });

  // Both readers fetch the member through `optText`, so a number is refused before any date
  // parsing, even one whose digits look like a date.
  it.each([optLenientDate, optStrictDate])('refuses a number as a date', (read) => {
    expect(() => read({ d: 20250501 }, 'd')).toThrow(JsonKindError);
  });
});

describe('member kinds', () => {
  // An empty object still inherits `constructor` and `toString`. Without the own-member check,
  // `optText` would find a function there and throw instead of reporting the member absent.
  it('reads own members only', () => {
    expect(member({}, 'constructor')).toBeUndefined();
    expect(optText({}, 'toString')).toBeUndefined();
  });

  it('reads null as absent', () => {
    expect(optInt({ n: null }, 'n')).toBeUndefined();
  });

  // The leading zero survives only when the backend sends text; a number has none to keep.
  it.each([
    ['a text', '0944123456', '0944123456'],
    ['a number', 944123456, '944123456'],
    ['null', null, undefined],
  ])('keeps a phone given as %s as text', (_name, phone, expected) => {
    expect(optPhone({ phone }, 'phone')).toBe(expected);
  });

  // 94.5 fails as a fraction and -1 for its sign; the others are neither text nor number.
  it.each([[94.5], [-1], [true], [['1']], [{ n: 1 }]])('refuses the phone %j', (phone) => {
    expect(() => optPhone({ phone }, 'phone')).toThrow(JsonKindError);
  });
});

describe('textForm', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['x', 'x'],
    [3, '3'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('refuses a member nested too deep to print, as a wrong kind', () => {
    // Parsing is iterative, so such a body does arrive; printing it overflows the stack.
    const deep = JSON.parse('['.repeat(200_000) + ']'.repeat(200_000)) as unknown;
    // `JSON.stringify` recurses and throws a `RangeError` here, which `textForm` turns into the
    // error callers already handle for bad payloads.
    expect(() => textForm(deep)).toThrow(JsonKindError);
    expect(() => textForm({ demo_mode: deep })).toThrow(JsonKindError);
  });
});

describe('optTextOrInt', () => {
  it.each([['1'], [1], [0], [undefined], [null]])('accepts %j', (value) => {
    expect(() => optTextOrInt({ value }, 'value')).not.toThrow();
  });

  it.each([[1.5], [true], [['1']], [{ on: 1 }]])('refuses %j', (value) => {
    expect(() => optTextOrInt({ value }, 'value')).toThrow(JsonKindError);
  });
});

describe('parseCalendarDate', () => {
  // 2000 is a leap year because 400 divides it. Midnight at +05:30 is 18:30 UTC on the day before,
  // so the last case also crosses a date.
  it.each([
    ['2024-02-29T10:00:00Z', '2024-02-29T10:00:00.000Z'],
    ['2024-01-31 23:59:59Z', '2024-01-31T23:59:59.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['2024-12-31T00:00:00+05:30', '2024-12-30T18:30:00.000Z'],
  ])('reads %s', (text, iso) => {
    const date = parseCalendarDate(text);
    if (iso === undefined) expect(date).toBeUndefined();
    else expect(date?.toISOString()).toBe(iso);
  });

  // 1900 is divisible by 100 but not by 400, so it has no 29 February. Hour 24 and second 61 are
  // over their limits of 23 and 59, and the offset hour is held to 23 as well.
  it.each([
    '2024-02-31T10:00:00Z',
    '2023-02-29T10:00:00Z',
    '1900-02-29T00:00:00Z',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-01-10T24:00:00Z',
    '2024-01-10T10:60:00Z',
    '2024-01-10T10:00:61Z',
    '2024-01-10T10:00:00+25:00',
    'yesterday',
  ])('refuses %s, which is no calendar date', (text) => {
    expect(parseCalendarDate(text)).toBeUndefined();
  });

  it('leaves the lenient reader as it was', () => {
    // February 2024 has 29 days, so day 31 runs two days over and lands on 2 March.
    expect(parseIsoDate('2024-02-31T00:00:00Z')?.toISOString()).toBe('2024-03-02T00:00:00.000Z');
  });
});
