/*
 * Pins down the small shared helpers with tables of input and expected result: reading on/off
 * settings of any JSON kind, capitalising text and telling online from offline. The connectivity
 * cases set the fake platform's state first, since the helper reads it when called.
 */
import { setConnectivity } from '@/platform/connectivity/fake';

import { capitalize, isFeatureEnabled, isNetworkConnection } from './config';

describe('isFeatureEnabled', () => {
  // Numbers are on unless zero, but text must match a fixed word, so 2 is on while "2" is off. The
  // list is turned into JSON text, brackets included, and matches none of the words.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['the boolean false', false, false],
    ['the boolean true', true, true],
    ['the number 1', 1, true],
    ['0.0', 0.0, false],
    ['the number 2', 2, true],
    ['the number -1.5', -1.5, true],
    ['the text "1"', '1', true],
    ['" YES " in capitals with blanks', ' YES ', true],
    ['"ON" in capitals', 'ON', true],
    ['"Enabled"', 'Enabled', true],
    ['"active"', 'active', true],
    ['"off"', 'off', false],
    ['the text "2"', '2', false],
    ['"disabled"', 'disabled', false],
    ['the empty text', '', false],
    ['a list', ['1'], false],
  ])('%s gives %s', (_name, value, expected) => {
    expect(isFeatureEnabled(value)).toBe(expected);
  });
});

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['hOME', 'Home'],
    ['w', 'W'],
    ['my WORK place', 'My work place'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('isNetworkConnection', () => {
  // An empty report means the state is not known yet and counts as online.
  it.each([
    [['wifi'], true],
    [['none'], false],
    [[], true],
    [['mobile', 'vpn'], true],
  ] as const)('connectivity %j gives %s', async (kinds, expected) => {
    // The spread gives the fake a mutable copy, as `as const` makes the rows read-only.
    setConnectivity([...kinds]);
    await expect(isNetworkConnection()).resolves.toBe(expected);
  });
});
