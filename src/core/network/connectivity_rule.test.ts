/*
 * Checks that a report means offline exactly when it contains "none", even beside a connected
 * kind.
 */
import { isOfflineKinds } from './connectivity_rule';

describe('isOfflineKinds', () => {
  it.each([
    [['wifi'], false],
    [['mobile', 'vpn'], false],
    [[], false],
    [['none'], true],
    [['wifi', 'none'], true],
  ] as const)('%j offline: %s', (kinds, offline) => {
    expect(isOfflineKinds(kinds)).toBe(offline);
  });
});
