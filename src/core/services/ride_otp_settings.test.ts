/*
 * Checks which values of the `ride_otp` setting turn the ride code on, by building settings from
 * JSON and passing them to `isRideOtpEnabled`.
 */
import { SettingsModel } from '@/features/auth/domain/settings_model';

import { isRideOtpEnabled } from './ride_otp_settings';

const withRideOtp = (value: unknown) =>
  SettingsModel.fromJson({ cabbooking_values: { activation: { ride_otp: value } } });

describe('isRideOtpEnabled', () => {
  // Values are compared as trimmed, lower-case text, so 1 and "1" agree, and 1.5 must not be cut
  // down to 1 on the way.
  it.each([
    ['the text "1"', '1', true],
    ['"TRUE" in capitals', 'TRUE', true],
    ['" active " with blanks', ' active ', true],
    ['"yes"', 'yes', true],
    ['"enabled"', 'enabled', true],
    ['the boolean true', true, true],
    ['the number 1', 1, true],
    ['the text "on"', 'on', false],
    ['the text "0"', '0', false],
    ['the number 2', 2, false],
    ['the number 1.5', 1.5, false],
    ['the boolean false', false, false],
  ])('%s gives %s', (_name, value, expected) => {
    expect(isRideOtpEnabled(withRideOtp(value))).toBe(expected);
  });

  it.each([
    ['settings not loaded', undefined],
    ['no values', SettingsModel.fromJson({})],
    ['no activation group', SettingsModel.fromJson({ cabbooking_values: {} })],
    ['no ride_otp', SettingsModel.fromJson({ cabbooking_values: { activation: {} } })],
  ])('%s gives false', (_name, settings) => {
    expect(isRideOtpEnabled(settings)).toBe(false);
  });

  it('reads the shared settings by default, which start absent', () => {
    // Relies on nothing in these tests having set `authAPI.settingsModel`, the default argument.
    expect(isRideOtpEnabled()).toBe(false);
  });
});
