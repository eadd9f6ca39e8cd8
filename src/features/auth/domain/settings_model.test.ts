/*
 * Tests the settings parser from both sides: a well-formed payload yields the members that are
 * stored, and one member of a wrong kind makes the whole parse throw a JsonKindError. A single
 * fixture feeds most cases, either as it is, with whole groups replaced, or through the shared
 * property checks. Missing members are a separate matter and must be accepted, which the cases
 * with empty objects and incomplete onboarding pages cover.
 */
import { isFeatureEnabled } from '@/config/config';
import { JsonKindError } from '@/core/network/json_fields';

import { checkParserProperties, checkWrongKindsRefused } from '../../../../test/json_properties';
import { SettingsModel } from './settings_model';

/**
 * Mixes kinds where the parser allows it: the activation switches come as text, number and
 * boolean, and google_map_api_key and ios_google_ads_id are numbers. Elsewhere numeric values are
 * written as texts, such as '3' for min_intracity_radius, because a plain number would be refused.
 * Groups that the model does not store are included so that their checks run too.
 */
const fixture = {
  cabbooking_values: {
    general: {
      greetings: ['Hello'],
      footer_branding_hashtag: '#TOV',
      footer_branding_attribution: 'Made in Damascus',
      ambulance_image: 'a.png',
    },
    setting: { app_version: '1.0', splash_screen_url: 'https://cdn.test/splash.png' },
    location: { map_provider: 'google', google_map_api_key: 12 },
    activation: { bidding: '1', ride_otp: 'true', sos_enable: 1, rider_wallet: true },
    onboarding: [
      { id: 1, title: 'Ride', description: 'Book a ride', onboarding_image_url: 'o1.png' },
      { title: 'Pay' },
    ],
    driver_commission: { status: '1' },
    wallet: { tip_denominations: '5,10' },
    ride: {
      increase_amount_range: '500',
      find_driver_time_limit: '2:00',
      min_intracity_radius: '3',
    },
    referral: { referrer_bonus_percentage: '10', referred_bonus_percentage: '5' },
    ads: { native_enable: '0', ios_google_ads_id: 7 },
  },
};

/**
 * Gives undefined when the outer key is absent, hence the optional chaining in the cases.
 */
const values = (json: unknown) => SettingsModel.fromJson(json).cabbookingValues;
/**
 * The merge is shallow, so a patch replaces a whole group. With { ride: { find_driver_time_limit:
 * 2 } } the ride group holds just that member while the other groups stay valid, and a refusal can
 * only come from the patch.
 */
const withValues = (patch: Record<string, unknown>) => ({
  cabbooking_values: { ...fixture.cabbooking_values, ...patch },
});

describe('SettingsModel.fromJson', () => {
  it('keeps the members the app reads', () => {
    const v = values(fixture);
    expect(v?.general?.footerBrandingHashtag).toBe('#TOV');
    expect(v?.general?.footerBrandingAttribution).toBe('Made in Damascus');
    expect(v?.setting?.splashScreenUrl).toBe('https://cdn.test/splash.png');
    expect(v?.activation?.bidding).toBe('1');
    expect(v?.activation?.rideOtp).toBe('true');
    expect(v?.ride?.increaseAmountRange).toBe('500');
    expect(v?.ride?.findDriverTimeLimit).toBe('2:00');
    expect(v?.referral?.referrerBonusPercentage).toBe('10');
    // The second page has nothing but a title, so this also shows that incomplete pages are kept,
    // in payload order.
    expect(v?.onboarding.map((o) => o.title)).toEqual(['Ride', 'Pay']);
    expect(v?.onboarding[0]?.onboardingImageUrl).toBe('o1.png');
  });

  it('gives a model without values for an empty object', () => {
    expect(SettingsModel.fromJson({}).cabbookingValues).toBeUndefined();
  });

  it('gives absent groups and no onboarding pages for empty values', () => {
    // Missing groups become undefined, but missing onboarding becomes an empty list, so a reader
    // can loop over it without a check.
    const v = values({ cabbooking_values: {} });
    expect(v).toMatchObject({ general: undefined, activation: undefined, ride: undefined });
    expect(v?.onboarding).toEqual([]);
  });

  it.each([1, '1', true])('keeps rider_wallet %j as received, and it reads as on', (raw) => {
    const wallet = values(withValues({ activation: { rider_wallet: raw } }))?.activation
      ?.riderWallet;
    // toBe compares without conversion, so 1, '1' and true must each come through with their own
    // kind; turning them into a yes or no is left to isFeatureEnabled.
    expect(wallet).toBe(raw);
    expect(isFeatureEnabled(wallet)).toBe(true);
  });

  // Some of these members, such as app_version, min_intracity_radius and the greetings, are not
  // stored by the model. They are listed because a wrong kind there must still refuse the payload.
  it.each([
    ['a number in find_driver_time_limit', { ride: { find_driver_time_limit: 2 } }],
    ['onboarding as an object', { onboarding: { title: 'x' } }],
    ['onboarding holding a text', { onboarding: ['x'] }],
    ['a number among the greetings', { general: { greetings: ['hi', 3] } }],
    ['an onboarding id of 1.5', { onboarding: [{ id: 1.5 }] }],
    ['a number in app_version', { setting: { app_version: 2 } }],
    ['a number in min_intracity_radius', { ride: { min_intracity_radius: 3 } }],
    ['a list as the activation group', { activation: [] }],
  ])('refuses %s', (_name, patch) => {
    expect(() => SettingsModel.fromJson(withValues(patch))).toThrow(JsonKindError);
  });

  it('stores onboarding pages without an id', () => {
    // The id is checked when present but neither required nor stored, so a page without one still
    // counts.
    expect(values(withValues({ onboarding: [{ title: 'A' }] }))?.onboarding).toHaveLength(1);
  });

  it('never fails with anything but a kind error', () => {
    checkParserProperties((json) => SettingsModel.fromJson(json), fixture);
  });

  it('refuses a wrong kind in any tested member', () => {
    const cv = 'cabbooking_values';
    // Each entry is a path into the fixture and the kind expected there; a number in a path is a
    // list index. Some paths name members the fixture leaves out, such as driver_privacy_policy or
    // the second page's description. The activation switches and google_map_api_key are not
    // listed, since they accept every kind and so have no wrong one.
    checkWrongKindsRefused((json) => SettingsModel.fromJson(json), fixture, [
      [[cv], 'object'],
      [[cv, 'general'], 'object'],
      [[cv, 'general', 'greetings'], 'list'],
      [[cv, 'general', 'footer_branding_hashtag'], 'text'],
      [[cv, 'setting', 'splash_screen_url'], 'text'],
      [[cv, 'setting', 'driver_privacy_policy'], 'text'],
      [[cv, 'location', 'map_provider'], 'text'],
      [[cv, 'onboarding'], 'list'],
      [[cv, 'onboarding', 0], 'object'],
      [[cv, 'onboarding', 0, 'id'], 'int'],
      [[cv, 'onboarding', 1, 'description'], 'text'],
      [[cv, 'driver_commission', 'ambulance_per_minute_charge'], 'text'],
      [[cv, 'wallet', 'driver_min_wallet_balance'], 'text'],
      [[cv, 'ride', 'schedule_ride_request_lead_time'], 'text'],
      [[cv, 'referral', 'minimum_ride_amount'], 'text'],
      [[cv, 'ads', 'native_enable'], 'text'],
      [[cv, 'ads'], 'object'],
    ]);
  });
});
