import { authAPI } from '@/features/auth/domain/auth_api';
import type { SettingsModel } from '@/features/auth/domain/settings_model';

// Five words, not the six of isFeatureEnabled: "on" does not show the ride code.
const RIDE_OTP_ON = new Set(['1', 'true', 'yes', 'active', 'enabled']);

/**
 * Whether the ride code is shown: the "ride_otp" switch of the shared cab-booking settings, by its
 * text form. Settings not loaded yet give false.
 */
export function isRideOtpEnabled(
  settings: SettingsModel | undefined = authAPI.settingsModel,
): boolean {
  const value = settings?.cabbookingValues?.activation?.rideOtp;
  if (value === undefined || value === null) return false;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return RIDE_OTP_ON.has(text.trim().toLowerCase());
}
