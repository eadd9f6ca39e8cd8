/*
 * Exercises the input rules as pure functions on typed or pasted samples: digit conversion, e-mail
 * validity at the length cap, removal of invisible marks and counting by character.
 */
import {
  characterCount,
  digitsOnly,
  EMAIL_MAX_LENGTH,
  isValidEmail,
  westernDigits,
  withoutInvisibleMarks,
} from './input_rules';

describe('westernDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+٩٦٣ ۹۴۴', '+963 944'],
    ['944123456', '944123456'],
    ['abc', 'abc'],
  ])('%j reads as %j', (typed, read) => {
    expect(westernDigits(typed)).toBe(read);
  });

  // Circled and full-width digits lie outside the two converted ranges, so they are dropped with
  // the letters and "①２3" leaves just "3".
  it.each([
    ['٩٤٤-١٢٣ ٤٥٦', '944123456'],
    ['12a3', '123'],
    ['①２3', '3'],
  ])('digitsOnly(%j) is %j', (typed, digits) => {
    expect(digitsOnly(typed)).toBe(digits);
  });
});

describe('isValidEmail', () => {
  const at = (localLength: number) => `${'a'.repeat(localLength)}@tov.test`;
  it.each([
    ['rider+rides@tov.travel', true],
    ['first.last@mail.example.co', true],
    [at(EMAIL_MAX_LENGTH - '@tov.test'.length), true],
    [at(EMAIL_MAX_LENGTH - '@tov.test'.length + 1), false],
    ['rider@tov', false],
    ['two words@tov.test', false],
  ])('%j: %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});

describe('withoutInvisibleMarks', () => {
  it.each([
    ['bidi embedding and override', 'Home\u202E\u202Agate', 'Homegate'],
    ['isolates', '\u2066Office\u2069 \u2067x\u2068', 'Office x'],
    ['zero-width space, word joiner, byte-order mark', '\uFEFFGy\u200Bm\u2060', 'Gym'],
    ['joiners of Arabic and emoji stay', 'مي\u200Cخانه 👨\u200D👩', 'مي\u200Cخانه 👨\u200D👩'],
  ])('%s', (_name, text, clean) => {
    expect(withoutInvisibleMarks(text)).toBe(clean);
  });
});

describe('characterCount', () => {
  // The emoji takes two UTF-16 units, so `length` would give 3 here; spreading the string walks
  // code points and gives 2.
  it('counts an emoji as one character', () => {
    expect(characterCount('a😀')).toBe(2);
  });
});
