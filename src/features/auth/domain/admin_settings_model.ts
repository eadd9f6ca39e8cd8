/*
 * Validates the admin settings payload group by group and reduces it to one value, the demo
 * switch. AdminSettingsModel.fromJson requires an object, then hands "values" to Values.fromJson,
 * which passes the nested groups on to the fromJson of their classes. A wrong kind in a tested
 * member throws and aborts the whole parse, so a model exists only if those members passed. Most
 * group classes have no fields: their instances are dropped, and just the Activation travels back
 * up through Values.
 */
import {
  type JsonObject,
  optAny,
  optInt,
  optObject,
  optText,
  optTextOrInt,
  requireObject,
  textForm,
} from '@/core/network/json_fields';

/*
 * The admin settings. Every listed member is read and its kind tested; only the demo switch is
 * kept. Credential-like members (mail password, private key, client secrets) are tested and
 * dropped, never stored.
 */

type Kind = 'text' | 'int' | 'textOrInt' | 'any';

/**
 * Runs the reader that belongs to each member's kind and ignores what it returns; the call matters
 * for the error it throws on a mismatch. Members are read in list order, so with two bad ones the
 * earlier is reported. A key that is not listed is not looked at.
 */
function check(json: JsonObject, members: ReadonlyArray<readonly [string, Kind]>): void {
  for (const [key, kind] of members) {
    if (kind === 'text') optText(json, key);
    else if (kind === 'int') optInt(json, key);
    else if (kind === 'textOrInt') optTextOrInt(json, key);
    else optAny(json, key);
  }
}

/**
 * The `as const` keeps each pair a tuple of a key and the literal 'text'; without it the type
 * would widen to string[] and check would not accept it.
 */
const allText = (keys: readonly string[]) => keys.map((k) => [k, 'text'] as const);

export class Email {
  static fromJson(json: JsonObject): Email {
    check(
      json,
      allText([
        'mail_host',
        'mail_port',
        'mail_mailer',
        'mail_password',
        'mail_username',
        'mail_from_name',
        'mail_encryption',
        'mail_from_address',
      ]),
    );
    // The instance has no fields, so neither the mail password nor anything else tested above can
    // be reached through the result.
    return new Email();
  }
}

export class Image {
  static fromJson(json: JsonObject): Image {
    check(json, [
      ['id', 'int'],
      ['name', 'text'],
      ['file_name', 'text'],
      ['mime_type', 'text'],
      ['disk', 'text'],
      ['size', 'int'],
      ['created_by_id', 'int'],
      // Read as a date when it is one; a text that is no date is accepted.
      ['created_at', 'text'],
      ['original_url', 'text'],
    ]);
    return new Image();
  }
}

export class DefaultLanguage {
  static fromJson(json: JsonObject): DefaultLanguage {
    check(json, [
      ['id', 'int'],
      ['name', 'text'],
      ['locale', 'text'],
      ['flag', 'text'],
      ['app_locale', 'text'],
      ['is_rtl', 'int'],
      ['status', 'int'],
      ['system_reserve', 'int'],
    ]);
    return new DefaultLanguage();
  }
}

export class DefaultCurrency {
  static fromJson(json: JsonObject): DefaultCurrency {
    check(json, [
      ['id', 'int'],
      ['code', 'text'],
      ['flag', 'text'],
      ['symbol', 'text'],
      ['no_of_decimal', 'int'],
      ['exchange_rate', 'int'],
      ['symbol_position', 'text'],
      ['thousands_separator', 'text'],
      ['decimal_separator', 'text'],
      ['system_reserve', 'int'],
      ['status', 'int'],
    ]);
    return new DefaultCurrency();
  }
}

export class General {
  static fromJson(json: JsonObject): General {
    check(
      json,
      allText([
        'mode',
        'copyright',
        'site_name',
        'time_format',
        'platform_fees',
        'default_timezone',
        'favicon_image_id',
        'dark_logo_image_id',
        'default_currency_id',
        'default_language_id',
        'default_sms_gateway',
        'light_logo_image_id',
      ]),
    );
    // The ids above are texts, while the nested objects carry a numeric one: "light_logo_image_id"
    // must be text, but the "id" inside "light_logo_image" an integer.
    optObject(json, 'light_logo_image', Image.fromJson);
    optObject(json, 'dark_logo_image', Image.fromJson);
    optObject(json, 'favicon_image', Image.fromJson);
    optObject(json, 'default_language', DefaultLanguage.fromJson);
    optObject(json, 'default_currency', DefaultCurrency.fromJson);
    return new General();
  }
}

export class ServiceJson {
  static fromJson(json: JsonObject): ServiceJson {
    check(
      json,
      allText([
        'type',
        'auth_uri',
        'client_id',
        'token_uri',
        'project_id',
        'private_key',
        'client_email',
        'private_key_id',
        'universe_domain',
        'client_x509_cert_url',
        'auth_provider_x509_cert_url',
      ]),
    );
    return new ServiceJson();
  }
}

export class Firebase {
  static fromJson(json: JsonObject): Firebase {
    // service_json is walked before the texts beside it, so when both hold a wrong kind, the error
    // inside it is the one reported.
    optObject(json, 'service_json', ServiceJson.fromJson);
    check(
      json,
      allText([
        'firebase_app_id',
        'firebase_api_key',
        'firebase_project_id',
        'firebase_auth_domain',
        'firebase_measurement_id',
        'firebase_storage_bucket',
        'firebase_messaging_sender_id',
      ]),
    );
    return new Firebase();
  }
}

export class Readings {
  static fromJson(json: JsonObject): Readings {
    // This status is text, so '1' passes and the number 1 does not, whereas DefaultLanguage and
    // DefaultCurrency take an integer status.
    check(json, [
      ['status', 'text'],
      ['home_page', 'any'],
    ]);
    return new Readings();
  }
}

/** The demo switch is kept as its text form, so 1 becomes "1" and true becomes "true". */
export class Activation {
  constructor(readonly demoMode?: string) {}

  static fromJson(json: JsonObject): Activation {
    // Read on its own because its value is needed, not just its kind. Reading it as any kind lets
    // 1, '1' and true through; textForm then makes them comparable.
    const demo = optAny(json, 'demo_mode');
    check(json, [
      ['platform_fees', 'any'],
      ['preloader_enabled', 'any'],
      ['default_credentials', 'any'],
      ['social_login_enable', 'any'],
    ]);
    return new Activation(demo === undefined ? undefined : textForm(demo));
  }

  /** Demo mode is on for "1" or "true" in any capitals. */
  get isDemoMode(): boolean {
    // With no switch the optional chain gives undefined, which equals neither text, so demo mode
    // is off. 'TrUe' becomes 'true' and is on.
    const text = this.demoMode?.toLowerCase();
    return text === '1' || text === 'true';
  }
}

export class Appearance {
  static fromJson(json: JsonObject): Appearance {
    // preloader_image is accepted with any kind and not passed to Image.fromJson, so nothing
    // inside it is tested.
    check(json, [
      ['font_family', 'text'],
      ['primary_color', 'text'],
      ['secondary_color', 'text'],
      ['front_font_family', 'text'],
      ['preloader_image_id', 'any'],
      ['sidebar_solid_color', 'text'],
      ['sidebar_background_type', 'text'],
      ['sidebar_gradient_color_1', 'text'],
      ['sidebar_gradient_color_2', 'text'],
      ['preloader_image', 'any'],
    ]);
    return new Appearance();
  }
}

export class Maintenance {
  static fromJson(json: JsonObject): Maintenance {
    // The switch comes as "1" or as the number 1; the text shown to the rider stays text.
    check(json, [
      ['content', 'text'],
      ['maintenance_mode', 'textOrInt'],
    ]);
    return new Maintenance();
  }
}

export class Apple {
  static fromJson(json: JsonObject): Apple {
    check(json, allText(['client_id', 'client_secret']));
    return new Apple();
  }
}

export class SocialLogin {
  static fromJson(json: JsonObject): SocialLogin {
    optObject(json, 'apple', Apple.fromJson);
    // Google goes through Apple's parser, since both groups hold the same two texts, client_id and
    // client_secret; a change to that list affects both.
    optObject(json, 'google', Apple.fromJson);
    return new SocialLogin();
  }
}

export class GoogleReCaptcha {
  static fromJson(json: JsonObject): GoogleReCaptcha {
    check(json, allText(['secret', 'status', 'site_key']));
    return new GoogleReCaptcha();
  }
}

export class AppSetting {
  static fromJson(json: JsonObject): AppSetting {
    optAny(json, 'logo_image');
    return new AppSetting();
  }
}

export class Values {
  /**
   * Undefined when the payload has no activation group, so readers have to chain through it, as in
   * values?.activation?.isDemoMode.
   */
  constructor(readonly activation?: Activation) {}

  static fromJson(json: JsonObject): Values {
    optAny(json, 'mail');
    optObject(json, 'email', Email.fromJson);
    optObject(json, 'general', General.fromJson);
    optObject(json, 'firebase', Firebase.fromJson);
    optObject(json, 'readings', Readings.fromJson);
    // The key is the literal word "undefined"; a text under it is accepted and a number throws.
    optText(json, 'undefined');
    // The one result that is kept. The groups after it are still tested before Values is built, so
    // a bad one among them discards the switch too.
    const activation = optObject(json, 'activation', Activation.fromJson);
    optObject(json, 'appearance', Appearance.fromJson);
    optObject(json, 'maintenance', Maintenance.fromJson);
    optObject(json, 'social_login', SocialLogin.fromJson);
    optObject(json, 'google_reCaptcha', GoogleReCaptcha.fromJson);
    optObject(json, 'app_setting', AppSetting.fromJson);
    return new Values(activation);
  }
}

export class AdminSettingsModel {
  constructor(readonly values?: Values) {}

  /** Throws `JsonKindError` on the first member of a wrong kind. */
  static fromJson(json: unknown): AdminSettingsModel {
    // The root has to be an object, whereas "values" may be absent, which leaves a model without
    // values.
    const object = requireObject(json, 'The admin settings');
    optInt(object, 'id');
    return new AdminSettingsModel(optObject(object, 'values', Values.fromJson));
  }
}
