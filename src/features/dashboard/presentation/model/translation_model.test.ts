/*
 * Checks that the catalogue reads, writes, compares and replaces texts by the key list alone. The
 * fixed cases walk every pair of catalogueKeys and then the odd ones: keys spelled unlike their
 * member, null, empty text, wrong kinds and inherited properties. The last group makes the same
 * demands of generated payloads. Because the expectations are built from catalogueKeys itself, the
 * table of literal pairs is what would notice a pair changed by mistake.
 */
import fc from 'fast-check';

import {
  catalogueKeys,
  getTranslation,
  setTranslation,
  Translation,
  TranslationFormatError,
  type TranslationMember,
} from './translation_model';

/**
 * Includes only keys with a member, so "selectLocation" is missing here and is added by hand where
 * a test needs it.
 */
const keys = catalogueKeys.map(([key]) => key);

/** Every listed key with a text that names it, so a crossed wire shows. */
function fullAnswer(): Record<string, string> {
  // A text unique to its key: with one shared text, two members filled from each other's keys
  // would still pass.
  return Object.fromEntries(keys.map((key) => [key, `text of ${key}`]));
}

describe('Translation.fromJson', () => {
  it('holds 768 distinct keys and members', () => {
    // A set drops repeats, so a key listed twice gives a smaller size. The second check does the
    // same for members, where a repeat would let one key overwrite another's text. Adding a pair
    // means raising both numbers.
    expect(new Set(keys).size).toBe(768);
    expect(new Set(catalogueKeys.map(([, member]) => member)).size).toBe(768);
  });

  it('puts every key into its own member', () => {
    const catalogue = Translation.fromJson(fullAnswer());
    for (const [key, member] of catalogueKeys) {
      expect(catalogue[member]).toBe(`text of ${key}`);
    }
  });

  it.each<[string, TranslationMember]>([
    ['BookAgainTextttt', 'bookAgainTextttt'],
    ['cancelTheride?', 'cancelTheride'],
    ['ChangeTexttt', 'changeTexttt'],
    ['DateandTextTime', 'dateandTextTime'],
    ['extra_charges', 'extraCharges'],
    ['ImageDownloadFail', 'imageDownloadFail'],
    ['more_services', 'moreServices'],
    ['MoreTextInformation', 'moreTextInformation'],
    ['NoOtp', 'noOtp'],
    ['NumberOfPassenger', 'numberOfPassenger'],
    ['Person', 'person'],
    ['PickupAmbulance', 'pickupAmbulance'],
    ['PickupIn', 'pickupIn'],
    ['pleaseEnterADropoffLocation.', 'pleaseEnterADropoffLocation'],
    ['pleaseEnterAPickupLocation.', 'pleaseEnterAPickupLocation'],
    ['pleaseEnterAValidPickupLocation.', 'pleaseEnterAValidPickupLocation'],
    ['SOS', 'sOS'],
    ['ServiceUnavailableNo', 'serviceUnavailableNo'],
    ['ServiceUnavailableNoTextt', 'serviceUnavailableNoTextt'],
    ['today\u2019sOffer', 'todaySOffer'],
    ['whyDoYouWantToCancel?', 'whyDoYouWantToCancel'],
    ['OTPIncorrectMsg', 'OTPIncorrectMsg'],
    ['register', 'register'],
  ])('reads "%s" into %s', (key, member) => {
    // Only one key is sent, so the text can have come from nowhere else. The rows cover keys that
    // differ from their member in case, punctuation or underscore, and two that are the same.
    expect(Translation.fromJson({ [key]: 'x' })[member]).toBe('x');
  });

  it('keeps only listed keys: "home" lands, an unlisted key is ignored', () => {
    const catalogue = Translation.fromJson({ home: 'Home', notACatalogueKey: 'ignored' });
    expect(catalogue.home).toBe('Home');
    // toJson lists every key with null for an absent text, so the filter leaves just what was
    // stored.
    expect(Object.values(catalogue.toJson()).filter((text) => text !== null)).toEqual(['Home']);
  });

  it.each([
    ['a number', 1],
    ['a boolean', true],
    ['a list', ['Home']],
    ['an object', { text: 'Home' }],
  ])('refuses the whole answer when a listed key holds %s', (_, value) => {
    // "accept" is valid and is read before "home", yet nothing is returned: one bad value costs
    // the whole answer.
    expect(() => Translation.fromJson({ accept: 'Accept', home: value })).toThrow(
      TranslationFormatError,
    );
  });

  it('checks "selectLocation" like every key, but keeps no member for it', () => {
    expect(() => Translation.fromJson({ selectLocation: 3 })).toThrow(TranslationFormatError);
    const catalogue = Translation.fromJson({ selectLocation: 'Select location' });
    expect(catalogue.toJson()).not.toHaveProperty('selectLocation');
    // Equality with an empty catalogue shows that the accepted text left no trace in any member.
    expect(catalogue.equals(new Translation())).toBe(true);
  });

  it.each([
    ['null gives an absent member', null, undefined],
    ['an empty text stays empty', '', ''],
    ['blanks are kept', '  Home ', '  Home '],
    ['placeholders are not resolved', 'Hi {name}', 'Hi {name}'],
  ])('%s', (_, value, expected) => {
    // Null turns into undefined, while an empty text stays a text; a truthiness check in the
    // reader would confuse the two.
    expect(Translation.fromJson({ home: value }).home).toBe(expected);
  });

  it.each([
    ['sos', 'sOS'],
    ['Sos', 'sOS'],
    ["today'sOffer", 'todaySOffer'],
    ['Home', 'home'],
  ] as const)('matches keys exactly: "%s" fills nothing', (key, member) => {
    expect(Translation.fromJson({ [key]: 'x' })[member]).toBeUndefined();
  });

  it('does not read inherited members as keys', () => {
    // The text sits on the prototype and the object has no own key, so a plain property read would
    // find it and an own-property check does not.
    const inherited = Object.create({ home: 'from the prototype' }) as Record<string, unknown>;
    expect(Translation.fromJson(inherited).home).toBeUndefined();
  });
});

describe('Translation.toJson', () => {
  it('gives all 768 keys in catalogue order with null for a fresh catalogue', () => {
    const json = new Translation().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('reads back into an equal catalogue', () => {
    // The empty text is there because it is falsy: writing it as null would lose it on the way
    // back. "SOS" covers a key that differs from its member.
    const catalogue = Translation.fromJson({ ...fullAnswer(), home: '', SOS: 'SOS!' });
    const again = Translation.fromJson(catalogue.toJson());
    expect(again.equals(catalogue)).toBe(true);
    // Guards the line above against an equals that is true for everything.
    expect(again.equals(Translation.fromJson({ home: '' }))).toBe(false);
  });
});

describe('process-wide catalogue', () => {
  it('is replaced as a whole, never merged', () => {
    // Two keys first, then one of them: a merge would leave the old "home" behind.
    setTranslation(Translation.fromJson({ home: 'Home', accept: 'Accept' }));
    setTranslation(Translation.fromJson({ accept: 'Accepter' }));
    expect(getTranslation().home).toBeUndefined();
    expect(getTranslation().accept).toBe('Accepter');
  });
});

describe('Translation.fromJson on arbitrary payloads', () => {
  // "selectLocation" is added because it must obey the rule on kinds although it has no member.
  const listedKey = fc.constantFrom(...keys, 'selectLocation');
  // Mixes listed keys with random ones; random text alone would seldom hit a listed key.
  const anyKey = fc.oneof(listedKey, fc.string());
  const textOrNull = fc.oneof(fc.string(), fc.constant(null));
  // Every kind made here is neither text nor null, empty lists and objects included.
  const notText = fc.oneof(
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.array(fc.string(), { maxLength: 2 }),
    fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
  );

  it('accepts any answer whose listed keys hold text or null, keeping each text unchanged', () => {
    fc.assert(
      fc.property(fc.dictionary(anyKey, textOrNull), (answer) => {
        const catalogue = Translation.fromJson(answer);
        for (const [key, member] of catalogueKeys) {
          // Asks for an own key so that the expectation follows the same rule as the reader; a
          // missing key and a null both end as undefined.
          const value = Object.prototype.hasOwnProperty.call(answer, key) ? answer[key] : null;
          expect(catalogue[member]).toBe(value ?? undefined);
        }
      }),
    );
  });

  it('refuses any answer with another kind under a listed key, and only with its own error', () => {
    fc.assert(
      fc.property(fc.dictionary(anyKey, textOrNull), listedKey, notText, (answer, key, value) => {
        // The bad value is spread in last, so it replaces a valid text that the random answer may
        // already hold under that key.
        expect(() => Translation.fromJson({ ...answer, [key]: value })).toThrow(
          TranslationFormatError,
        );
      }),
    );
  });

  it('ignores anything under unlisted keys', () => {
    const listed = new Set<string>([...keys, 'selectLocation']);
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), (answer) => {
        // A random string can happen to be a listed key, such as "min", so those are removed
        // before the check.
        const unlistedOnly = Object.fromEntries(
          Object.entries(answer).filter(([key]) => !listed.has(key)),
        );
        expect(Translation.fromJson(unlistedOnly).equals(new Translation())).toBe(true);
      }),
    );
  });
});
