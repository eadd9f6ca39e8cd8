import { countryList, findCountryByDialCode } from './country_list';

describe('countryList', () => {
  it('holds 243 countries in character-code name order with unique ISO codes', () => {
    expect(countryList).toHaveLength(243);
    const names = countryList.map((c) => c.name);
    expect(names).toEqual([...names].sort());
    expect(new Set(countryList.map((c) => c.code)).size).toBe(243);
  });

  it('writes every dialling code as a plus and digits', () => {
    expect(countryList.filter((c) => !/^\+\d+$/.test(c.dialCode))).toEqual([]);
  });
});

describe('findCountryByDialCode', () => {
  it.each([
    ['+1', undefined, 'US'],
    ['+44', undefined, 'GB'],
    ['+7', undefined, 'RU'],
    ['+47', undefined, 'NO'],
    ['+61', undefined, 'AU'],
    ['+91', undefined, 'IN'],
    ['+963', undefined, 'SY'],
    ['+870', undefined, 'PN'],
    // A stored ISO code picks the country among those sharing the code.
    ['+1', 'CA', 'CA'],
    ['+44', 'je', 'JE'],
    ['+7', 'KZ', 'KZ'],
    // Picker codes of the numbering plan extend this list's "+1".
    ['+1345', 'KY', 'KY'],
    ['+1264', 'AI', 'AI'],
    ['+77', 'KZ', 'KZ'],
    // An ISO code that does not fit the dialling code is ignored.
    ['+44', 'US', 'GB'],
    ['+91', 'XX', 'IN'],
  ])('%s with ISO %s gives %s', (dialCode, iso, expected) => {
    expect(findCountryByDialCode(dialCode, iso)?.code).toBe(expected);
  });

  it.each(['', '91', '+999', '+1345'])(
    'finds nothing for %j without a fitting ISO code',
    (code) => {
      expect(findCountryByDialCode(code)).toBeUndefined();
    },
  );
});
