/*
 * Checks the Android dialer over a mocked Linking: a good number is opened, while a bad one or a
 * failed opening gives false.
 */
import { Linking } from 'react-native';

import { dialer } from './index.native';

// React Native's Jest preset mocks Linking.
const openURL = jest.mocked(Linking.openURL);

describe('Android dialer', () => {
  // Clears the calls recorded by earlier tests, without which the not-called check below would see
  // the first test's call.
  beforeEach(() => jest.clearAllMocks());

  it('hands the tel address to the system dialer', async () => {
    openURL.mockResolvedValueOnce(true);
    expect(await dialer.call('+963 944-000-111')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+963944000111');
  });

  it('opens nothing for a text that is no phone number', async () => {
    expect(await dialer.call('+963944000111?x=1')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports a device with no dialer', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    expect(await dialer.call('0944000111')).toBe(false);
  });
});
