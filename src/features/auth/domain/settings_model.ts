/*
 * Turns an untyped settings payload into a small tree of read-only objects. SettingsModel requires
 * an object at the top, CabBookingValues passes each nested object to the fromJson of its group,
 * and the groups check their members and keep a few of them. A missing member or group is accepted
 * and becomes undefined, or an empty list for onboarding, while a wrong kind throws through all
 * levels, so no partly filled model is returned.
 */
import {
  type JsonObject,
  listOf,
  objectElement,
  optAny,
  optInt,
  optObject,
  optText,
  requireObject,
  textElement,
} from '@/core/network/json_fields';

/*
 * The cab-booking settings. Every listed member is read and its kind tested, also in groups of
 * which nothing is kept, so one wrong kind anywhere refuses the whole payload (the caller then
 * keeps the settings it had). Only what the app reads is stored.
 */

function texts(json: JsonObject, keys: readonly string[]): void {
  // Called for the check alone, so the texts read are dropped. A missing key passes, which lets
  // the lists name members that a payload may lack.
  for (const key of keys) optText(json, key);
}

export class General {
  constructor(
    readonly footerBrandingHashtag?: string,
    readonly footerBrandingAttribution?: string,
  ) {}

  static fromJson(json: JsonObject): General {
    // The list is not kept, but its elements are tested one by one: ['hi', 3] is refused because
    // of the 3.
    listOf(json, 'greetings', textElement('greetings'));
    const hashtag = optText(json, 'footer_branding_hashtag');
    const attribution = optText(json, 'footer_branding_attribution');
    texts(json, ['ambulance_image', 'ambulance_map_icon']);
    // Both arguments are optional texts, so the compiler would not notice a swap; their order must
    // follow the constructor.
    return new General(hashtag, attribution);
  }
}

export class Setting {
  constructor(readonly splashScreenUrl?: string) {}

  static fromJson(json: JsonObject): Setting {
    // The reads run in sequence and the first wrong kind throws, so reordering them changes which
    // member raises the error when several are wrong.
    texts(json, ['app_version', 'driver_app_version']);
    const splash = optText(json, 'splash_screen_url');
    texts(json, ['driver_splash_screen_url', 'rider_privacy_policy', 'driver_privacy_policy']);
    return new Setting(splash);
  }
}

export class Location {
  static fromJson(json: JsonObject): Location {
    texts(json, ['map_provider', 'radius_per_second']);
    // Any kind passes here: the number 12 is accepted, while map_provider above must be a text.
    optAny(json, 'google_map_api_key');
    // The instance carries no data; parsing this group matters only for its checks.
    return new Location();
  }
}

/** Switches kept as received (text, number or boolean); each reader decides how to read them. */
export class Activation {
  /**
   * All six are unknown, so two swapped arguments in fromJson would still compile. A new switch
   * must take the same position in both places.
   */
  constructor(
    readonly bidding?: unknown,
    readonly rideOtp?: unknown,
    readonly sosEnable?: unknown,
    readonly riderWallet?: unknown,
    readonly couponEnable?: unknown,
    readonly referralEnable?: unknown,
  ) {}

  static fromJson(json: JsonObject): Activation {
    // No switch is refused for its kind. A group that is not an object, such as [], is refused by
    // optObject before this code runs.
    return new Activation(
      optAny(json, 'bidding'),
      optAny(json, 'ride_otp'),
      optAny(json, 'sos_enable'),
      optAny(json, 'rider_wallet'),
      optAny(json, 'coupon_enable'),
      optAny(json, 'referral_enable'),
    );
  }
}

export class Onboarding {
  constructor(
    readonly title?: string,
    readonly description?: string,
    readonly onboardingImageUrl?: string,
  ) {}

  static fromJson(json: JsonObject): Onboarding {
    // Checked and then dropped: 1 passes, 1.5 is refused, and a page without an id is accepted.
    optInt(json, 'id');
    return new Onboarding(
      optText(json, 'title'),
      optText(json, 'description'),
      optText(json, 'onboarding_image_url'),
    );
  }
}

export class DriverCommission {
  static fromJson(json: JsonObject): DriverCommission {
    // Amounts, rates and the status must all arrive as texts, so '1' passes as a status and the
    // number 1 does not.
    texts(json, [
      'status',
      'min_withdraw_amount',
      'fleet_commission_rate',
      'fleet_commission_type',
      'ambulance_per_km_charge',
      'ambulance_commission_rate',
      'ambulance_commission_type',
      'ambulance_per_minute_charge',
    ]);
    return new DriverCommission();
  }
}

export class Wallet {
  static fromJson(json: JsonObject): Wallet {
    // The denominations are one text each, such as '5,10'; nothing is split here, and a list would
    // be refused.
    texts(json, ['tip_denominations', 'wallet_denominations', 'driver_min_wallet_balance']);
    return new Wallet();
  }
}

export class Ride {
  constructor(
    readonly increaseAmountRange?: string,
    readonly findDriverTimeLimit?: string,
  ) {}

  static fromJson(json: JsonObject): Ride {
    texts(json, [
      'weight_unit',
      'country_code',
      'maximum_seat',
      'distance_unit',
      'parcel_weight_limit',
      'min_intracity_radius',
    ]);
    // Both stored values stay texts as received, for example '500' and '2:00', and interpreting
    // them is left to the reader. The number 2 as a time limit is refused.
    const increase = optText(json, 'increase_amount_range');
    const timeLimit = optText(json, 'find_driver_time_limit');
    texts(json, [
      'driver_max_online_hours',
      'max_bidding_fare_driver',
      'schedule_min_hour_limit',
      'ride_request_time_driver',
      'rental_ambulance_request_time',
      'schedule_ride_request_lead_time',
    ]);
    return new Ride(increase, timeLimit);
  }
}

export class Referral {
  constructor(readonly referrerBonusPercentage?: string) {}

  static fromJson(json: JsonObject): Referral {
    texts(json, ['minimum_ride_amount', 'referred_bonus_percentage']);
    // Easy to confuse with referred_bonus_percentage above, which is checked but not stored.
    return new Referral(optText(json, 'referrer_bonus_percentage'));
  }
}

export class Ads {
  static fromJson(json: JsonObject): Ads {
    // Unlike the switches in Activation, this one must be a text: '0' passes, the number 0 does
    // not.
    optText(json, 'native_enable');
    for (const key of [
      'ios_google_ads_id',
      'native_ios_unit_id',
      'android_google_ads_id',
      'native_android_unit_id',
    ]) {
      optAny(json, key);
    }
    return new Ads();
  }
}

export class CabBookingValues {
  constructor(
    readonly general: General | undefined,
    readonly setting: Setting | undefined,
    readonly activation: Activation | undefined,
    readonly onboarding: readonly Onboarding[],
    readonly ride: Ride | undefined,
    readonly referral: Referral | undefined,
  ) {}

  static fromJson(json: JsonObject): CabBookingValues {
    // The fromJson methods are passed without their class, which works because they name the class
    // they build and never use `this`.
    const general = optObject(json, 'general', General.fromJson);
    const setting = optObject(json, 'setting', Setting.fromJson);
    // The result is unused, but the call must stay: without it a wrong kind in this group would go
    // unnoticed. The same holds for driver_commission, wallet and ads below.
    optObject(json, 'location', Location.fromJson);
    const activation = optObject(json, 'activation', Activation.fromJson);
    // One bad page refuses the whole payload; pages are not skipped singly.
    const onboarding = listOf(json, 'onboarding', objectElement('onboarding', Onboarding.fromJson));
    optObject(json, 'driver_commission', DriverCommission.fromJson);
    optObject(json, 'wallet', Wallet.fromJson);
    const ride = optObject(json, 'ride', Ride.fromJson);
    const referral = optObject(json, 'referral', Referral.fromJson);
    optObject(json, 'ads', Ads.fromJson);
    return new CabBookingValues(general, setting, activation, onboarding, ride, referral);
  }
}

export class SettingsModel {
  constructor(readonly cabbookingValues?: CabBookingValues) {}

  /** Throws `JsonKindError` on the first member of a wrong kind. */
  static fromJson(json: unknown): SettingsModel {
    const object = requireObject(json, 'The cab-booking settings');
    // An empty object is valid and gives a model whose cabbookingValues is undefined, so readers
    // must handle that case apart from a thrown error.
    return new SettingsModel(optObject(object, 'cabbooking_values', CabBookingValues.fromJson));
  }
}
