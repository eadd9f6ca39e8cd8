/*
 * Guards the bundled country data: its size, stored order, code formats and flags. The picker
 * relies on these properties, since the first entry is the fallback for unknown codes and ISO
 * codes serve as list keys.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { flagSources } from '../flag_sources';
import { countriesEnglish, element } from './countries_english';

/**
 * Four levels up from `layouts` is the project root, to which the flag paths are relative.
 */
const root = join(__dirname, '../../../..');

describe('element', () => {
  it('has one entry per row, Afghanistan first', () => {
    expect(countriesEnglish).toHaveLength(242);
    expect(element).toHaveLength(242);
    expect(element[0]).toMatchObject({
      name: 'Afghanistan',
      code: 'AF',
      dialCode: '+93',
      flagAsset: 'assets/flags/af.svg',
    });
  });

  // Sorting by name would swap both pairs, so this fails if the shared list is ever sorted in
  // place.
  it('keeps stored order, with Reunion after Rwanda and South Sudan before South Georgia', () => {
    const names = element.map((c) => c.name);
    expect(names.indexOf('Reunion')).toBe(names.indexOf('Rwanda') + 1);
    expect(names.indexOf('South Sudan')).toBe(
      names.indexOf('South Georgia and the South Sandwich Islands') - 1,
    );
  });

  it.each([
    ['Netherlands Antilles', 'assets/flags/an.svg'],
    ['India', 'assets/flags/in.svg'],
  ])('%s has the flag %s', (name, flag) => {
    expect(element.find((c) => c.name === name)?.flagAsset).toBe(flag);
  });

  it('writes a country as its dialling code', () => {
    const us = element.find((c) => c.code === 'US');
    // The template string goes through `toString`, which gives the dialling code alone.
    expect(`${us}`).toBe('+1');
    expect(element.find((c) => c.code === 'IN')?.title).toBe('India (+91)');
  });

  it('writes every dialling code as a plus and digits, the Cayman Islands as +1345', () => {
    expect(countriesEnglish.filter((r) => !/^\+\d+$/.test(r.dial_code))).toEqual([]);
    expect(element.find((c) => c.code === 'KY')?.dialCode).toBe('+1345');
  });

  it('has unique ISO codes', () => {
    expect(new Set(element.map((c) => c.code)).size).toBe(242);
  });

  it('ships a flag file, and a bundled source, for every country', () => {
    const missing = element.filter(
      (c) =>
        c.flagAsset === undefined ||
        !existsSync(join(root, c.flagAsset)) ||
        flagSources[c.flagAsset] === undefined,
    );
    expect(missing.map((c) => c.code)).toEqual([]);
    // The loop above finds countries without a source; the count catches sources left without a
    // country.
    expect(Object.keys(flagSources)).toHaveLength(242);
  });
});
