/*
 * Pins how a language entry travels between the backend's snake_case JSON and `LanguageModel`, in
 * both directions. Fixed tables cover the known cases by spreading one changed member over a
 * complete sample entry, and fast-check properties then try generated fields and payloads. Reading
 * is strict about kinds except for "is_rtl", where an unexpected value means false instead of an
 * error.
 */
import fc from 'fast-check';

import { LanguageFormatError, LanguageModel } from './language_model';

/**
 * A complete entry with its keys in the order `toJson` writes them; the key-order check below
 * depends on that order.
 */
const arabic = {
  id: 2,
  name: 'Arabic',
  locale: 'ar',
  flag: 'https://cdn.example/flags/sy.png',
  app_locale: 'ar',
  is_rtl: 1,
  status: 1,
  system_reserve: 0,
};

describe('LanguageModel.fromJson', () => {
  it('reads the eight members', () => {
    const language = LanguageModel.fromJson(arabic);
    expect(language).toMatchObject({
      id: 2,
      name: 'Arabic',
      locale: 'ar',
      flag: 'https://cdn.example/flags/sy.png',
      appLocale: 'ar',
      isRtl: true,
      status: 1,
      systemReserve: 0,
    });
  });

  // Only the number 1 sets the flag, because `fromJson` compares with `=== 1`. Truthy values such
  // as true, "1" and 2 give false and do not throw.
  it.each([
    { label: 'the number 1', value: 1, expected: true },
    { label: 'the number 0', value: 0, expected: false },
    { label: 'absent', value: undefined, expected: false },
    { label: 'true', value: true, expected: false },
    { label: 'the text "1"', value: '1', expected: false },
    { label: 'the number 2', value: 2, expected: false },
  ])('"is_rtl" as $label gives isRtl $expected', ({ value, expected }) => {
    expect(LanguageModel.fromJson({ ...arabic, is_rtl: value }).isRtl).toBe(expected);
  });

  // Each row spoils one member of a valid entry, so the error can only come from that member. 2.5
  // is a number but still refused, since the numeric members must be integers.
  it.each([
    ['id', '2'],
    ['id', 2.5],
    ['name', 5],
    ['locale', true],
    ['flag', {}],
    ['app_locale', ['ar']],
    ['status', '1'],
    ['system_reserve', false],
  ])('refuses "%s" holding %p', (key, value) => {
    expect(() => LanguageModel.fromJson({ ...arabic, [key]: value })).toThrow(LanguageFormatError);
  });

  it('takes null and absent members as absent', () => {
    const language = LanguageModel.fromJson({ id: null, name: null });
    expect(language.id).toBeUndefined();
    expect(language.name).toBeUndefined();
    expect(language.isRtl).toBe(false);
  });
});

describe('LanguageModel code and locale', () => {
  // Null is read as undefined, so a null locale and a missing one both reach the 'en' default.
  it.each([
    [{ locale: 'fr' }, 'fr'],
    [{}, 'en'],
    [{ locale: null }, 'en'],
  ])('%p has code and locale %s', (json, code) => {
    const language = LanguageModel.fromJson(json);
    expect(language.code).toBe(code);
    expect(language.toLocale).toBe(code);
  });
});

describe('LanguageModel.toJson', () => {
  it('writes the eight keys in order, "is_rtl" as 1 or 0, absent members as null', () => {
    expect(LanguageModel.fromJson(arabic).toJson()).toEqual(arabic);
    // `toEqual` ignores key order, so the order needs this separate comparison.
    expect(Object.keys(LanguageModel.fromJson(arabic).toJson())).toEqual(Object.keys(arabic));
    expect(new LanguageModel({ locale: 'en' }).toJson()).toEqual({
      id: null,
      name: null,
      locale: 'en',
      flag: null,
      app_locale: null,
      is_rtl: 0,
      status: null,
      system_reserve: null,
    });
  });

  // The JSON forms are compared, so an undefined field passes if it is written as null, read back
  // as undefined and written as null again.
  it('reads back what it writes', () => {
    const optional = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: undefined });
    fc.assert(
      fc.property(
        fc.record({
          id: optional(fc.integer()),
          name: optional(fc.string()),
          locale: optional(fc.string()),
          flag: optional(fc.string()),
          appLocale: optional(fc.string()),
          isRtl: fc.boolean(),
          status: optional(fc.integer()),
          systemReserve: optional(fc.integer()),
        }),
        (fields) => {
          const language = new LanguageModel(fields);
          expect(LanguageModel.fromJson(language.toJson()).toJson()).toEqual(language.toJson());
        },
      ),
    );
  });
});

describe('LanguageModel.fromJson on arbitrary payloads', () => {
  const textKeys = ['name', 'locale', 'flag', 'app_locale'];
  const integerKeys = ['id', 'status', 'system_reserve'];
  // Mixes right and wrong kinds for every key. A generated double can happen to be whole, which is
  // why the property tests the value itself and not the generator it came from.
  const member = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null));

  it('either reads the entry or refuses it with its own error', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...textKeys, ...integerKeys, 'is_rtl'), member),
        (json) => {
          // Restates the reader's rule independently: `== null` accepts both missing and null
          // members. "is_rtl" is left out because no value of it is refused.
          const wellKinded =
            textKeys.every((key) => json[key] == null || typeof json[key] === 'string') &&
            integerKeys.every((key) => json[key] == null || Number.isInteger(json[key]));
          if (wellKinded) {
            // An empty locale stays an empty code, since `??` replaces only null and undefined.
            expect(LanguageModel.fromJson(json).code).toBe(json.locale ?? 'en');
          } else {
            expect(() => LanguageModel.fromJson(json)).toThrow(LanguageFormatError);
          }
        },
      ),
    );
  });
});
