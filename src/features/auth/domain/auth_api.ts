import { type ApiEndpoints, apiEndpoints } from '@/core/network/api_endpoints';
import {
  type ApiServices,
  apiServices,
  ApiType,
  type MultipartFile,
  MultipartForm,
} from '@/core/network/api_services';
import {
  isJsonObject,
  JsonKindError,
  type JsonObject,
  kindOf,
  member,
  requireObject,
  textForm,
} from '@/core/network/json_fields';
import { NotificationService } from '@/core/services/notification_service';
import {
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';
import { logger } from '@/platform/logger';
import { pushMessaging } from '@/platform/push';

import { AdminSettingsModel } from './admin_settings_model';
import { AuthLocalStorage } from './auth_local_storage';
import { SettingsModel } from './settings_model';

/** A failure with one message; its text form is "Exception: " and the message. */
export class ApiException extends Error {
  /** What the server itself said when it refused the call, for the rider to read. */
  readonly serverMessage?: string;

  constructor(message: string, serverMessage?: string) {
    super(message);
    this.name = 'ApiException';
    if (serverMessage !== undefined && serverMessage.trim() !== '') {
      this.serverMessage = serverMessage;
    }
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a wrapper appends: the text form of our own exceptions, else the description. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

const stripExceptionPrefix = (text: string) => text.split('Exception: ').join('');

/** What the account calls need of push messaging. */
export interface PushBridge {
  /** The device's push registration token, when it has one; a secret, never logged. */
  getToken(): Promise<string | null>;
  /** Joins the rider's push topic ("user_" and the id); never fails. */
  subscribeToUserTopic(riderId: unknown): Promise<void>;
}

const platformPush: PushBridge = {
  getToken: () => pushMessaging.getToken(),
  subscribeToUserTopic: (riderId) => NotificationService.instance.subscribeToUserTopic(riderId),
};

export interface AuthApiDeps {
  api?: ApiServices;
  endpoints?: ApiEndpoints;
  /** Defaults to the device's push messaging and the notification service. */
  push?: PushBridge;
}

export interface RegisterAccountArgs {
  countryCode: string;
  email: string;
  fcmToken?: string | null;
  name: string;
  phone: string;
  referralCode: string;
}

/** A picked image: the part name is the text after the last "/" of its path. */
export type ProfileImage = Omit<MultipartFile, 'name'>;

const DEFAULT_FCM_TOKEN = 'default_token';

/** Dart's double text form: shortest round-trip digits, always with a fractional part. */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The inner flag of a sign-in answer: `data` must be an object with a boolean "success". */
function innerOutcome(data: unknown): { ok: boolean; message: string; data: JsonObject } {
  const object = requireObject(data, 'The answer data');
  const rawMessage = member(object, 'message');
  const flag = member(object, 'success') ?? false;
  if (typeof flag !== 'boolean') {
    throw new JsonKindError(`"success" must be a boolean, not ${kindOf(flag)}`);
  }
  return {
    ok: flag,
    message: rawMessage === undefined ? 'Email checked' : textForm(rawMessage),
    data: object,
  };
}

/**
 * The account, settings and content calls. The process-wide `authAPI` also holds the parsed
 * settings every screen consults; other instances hold settings of their own.
 */
export class AuthAPI {
  private currentSettings?: SettingsModel;
  private currentAdminSettings?: AdminSettingsModel;
  private readonly api: ApiServices;
  private readonly endpoints: ApiEndpoints;
  private readonly push: PushBridge;

  constructor(deps: AuthApiDeps = {}) {
    this.api = deps.api ?? apiServices;
    this.endpoints = deps.endpoints ?? apiEndpoints;
    this.push = deps.push ?? platformPush;
  }

  /** Replaced only by a successful `settingsApi`. */
  get settingsModel(): SettingsModel | undefined {
    return this.currentSettings;
  }

  /** Replaced only by a successful `settings2Api`. */
  get adminSettingsModel(): AdminSettingsModel | undefined {
    return this.currentAdminSettings;
  }

  getFcmToken(): Promise<string | null> {
    return this.push.getToken();
  }

  /** An absent id subscribes nothing; failures are logged, never thrown. */
  async subscribeToUserTopic(riderId: unknown): Promise<void> {
    if (riderId === undefined || riderId === null) {
      logger.debug('No rider id: push topic not subscribed');
      return;
    }
    try {
      await this.push.subscribeToUserTopic(riderId);
    } catch (error) {
      logger.warn('Push topic subscription failed:', failureText(error));
    }
  }

  async checkEmail(
    countryCode: string | null | undefined,
    emailOrPhone: string,
  ): Promise<JsonObject> {
    try {
      const body: JsonObject = { email_or_phone: emailOrPhone };
      if (countryCode !== null && countryCode !== undefined) body.country_code = countryCode;
      body.fcm_token = DEFAULT_FCM_TOKEN;
      const result = await this.api.commonApi(ApiType.post, this.endpoints.loginPath, { body });
      const outcome = innerOutcome(result.data);
      if (!outcome.ok) throw new ApiException(`Login failed: ${outcome.message}`);
      return outcome.data;
    } catch (error) {
      logger.debug('Error in checkEmail: ', failureText(error));
      throw new ApiException(`Failed to check email: ${failureText(error)}`);
    }
  }

  async verifyOtp(countryCode: string, emailOrPhone: string, code: string): Promise<JsonObject> {
    try {
      const body: JsonObject = { email_or_phone: emailOrPhone };
      if (countryCode !== '') body.country_code = countryCode;
      body.token = code;
      const result = await this.api.commonApi(ApiType.post, this.endpoints.verifyTokenPath, {
        body,
      });
      if (result.success !== true) throw new ApiException(result.message);
      if (isJsonObject(result.data)) {
        await this.subscribeToUserTopic(member(result.data, 'id'));
        return result.data;
      }
      return { success: true };
    } catch (error) {
      logger.debug('CheckOtp API error: ', failureText(error));
      throw error;
    }
  }

  async registerAccount(args: RegisterAccountArgs): Promise<JsonObject> {
    try {
      const body: JsonObject = {
        name: args.name,
        email: args.email,
        country_code: args.countryCode,
        phone: args.phone,
        referral_code: args.referralCode,
        fcm_token: args.fcmToken ?? DEFAULT_FCM_TOKEN,
      };
      const result = await this.api.commonApi(ApiType.post, this.endpoints.registerPath, { body });
      const outcome = innerOutcome(result.data);
      if (!outcome.ok) throw new ApiException(`Register failed: ${outcome.message}`);
      await this.subscribeToUserTopic(member(outcome.data, 'id'));
      return outcome.data;
    } catch (error) {
      logger.debug('Error in checkEmail: ', failureText(error));
      throw new ApiException(`Failed to check email: ${failureText(error)}`);
    }
  }

  /** The ID token proves the account to the backend; an e-mail alone opens no session. */
  async socialLoginAPI(
    email: string,
    name: string,
    photo?: string | null,
    idToken?: string | null,
  ): Promise<JsonObject> {
    // Obtained before the request; its failure reaches the caller unwrapped.
    const fcmToken = await this.getFcmToken();
    try {
      const user: JsonObject = { email, name };
      if (photo !== undefined && photo !== null) user.photo = photo;
      const body: JsonObject = { login_type: 'google', user };
      if (idToken) body.id_token = idToken;
      body.fcm_token = fcmToken === null || fcmToken === '' ? DEFAULT_FCM_TOKEN : fcmToken;
      const result = await this.api.commonApi(ApiType.post, this.endpoints.socialLoginPath, {
        body,
      });
      // A refusal with a status (a blocked rider's 403) carries the server's reason.
      if (result.statusCode !== undefined && (result.statusCode < 200 || result.statusCode > 299)) {
        throw new ApiException(`Social Login failed: ${result.message}`, result.message);
      }
      const outcome = innerOutcome(result.data);
      if (!outcome.ok) {
        const said = member(outcome.data, 'message');
        throw new ApiException(
          `Social Login failed: ${outcome.message}`,
          typeof said === 'string' ? said : undefined,
        );
      }
      return outcome.data;
    } catch (error) {
      logger.debug('Error in checkEmail: ', failureText(error));
      throw new ApiException(
        `Failed to register: ${failureText(error)}`,
        error instanceof ApiException ? error.serverMessage : undefined,
      );
    }
  }

  async completeSocialPhone(countryCode: string, phone: string): Promise<JsonObject> {
    try {
      const body = { phone, country_code: countryCode.split('+').join('') };
      const result = await this.api.commonApi(ApiType.post, this.endpoints.socialPhonePath, {
        body,
        isToken: true,
      });
      if (result.success === true) {
        if (isJsonObject(result.data)) return { ...result.data };
        return { success: true, message: result.message, data: result.data };
      }
      const message = result.message.trim();
      throw new ApiException(message === '' ? 'Unable to link phone number' : message);
    } catch (error) {
      throw new ApiException(stripExceptionPrefix(failureText(error)));
    }
  }

  async updateProfile(
    name: string,
    image?: ProfileImage | null,
    removeImage = false,
  ): Promise<unknown> {
    try {
      const files: Record<string, MultipartFile> = {};
      if (image) {
        files.profile_image = { ...image, name: image.uri.slice(image.uri.lastIndexOf('/') + 1) };
      }
      const fields: Record<string, string> = { name };
      if (removeImage) fields.remove_image = '1';
      const result = await this.api.commonApi(ApiType.post, this.endpoints.updateProfilePath, {
        body: new MultipartForm(fields, files),
        isToken: true,
      });
      if (result.success !== true) throw new ApiException(result.message);
      return result.data;
    } catch (error) {
      logger.debug('Error in updateProfile: ', failureText(error));
      throw new ApiException(`Failed to update profile: ${failureText(error)}`);
    }
  }

  verifyPhoneOrEmail(code: string, emailOrPhone: string): Promise<unknown> {
    return this.contactCall(
      this.endpoints.verifyPhoneOrEmailPath,
      { token: code, email_or_phone: emailOrPhone },
      'Error in verifyPhoneOrEmail: ',
    );
  }

  /** The backend takes the new address under "email", whether it is an e-mail or a phone. */
  updatePhoneOrEmail(value: string): Promise<unknown> {
    return this.contactCall(
      this.endpoints.updatePhoneOrEmailPath,
      { email: value },
      'Error in updatePhone: ',
    );
  }

  private async contactCall(path: string, body: JsonObject, logPrefix: string): Promise<unknown> {
    try {
      const result = await this.api.commonApi(ApiType.post, path, { body, isToken: true });
      if (result.success !== true) throw new ApiException(result.message);
      return result.data;
    } catch (error) {
      logger.debug(logPrefix, failureText(error));
      throw new ApiException(stripExceptionPrefix(failureText(error)));
    }
  }

  /**
   * Deletes the account. Counts as done only when the server says so: an HTTP error or a refusal
   * throws too, so the caller never wipes the device for an account that still exists.
   */
  async deleteAccount(): Promise<unknown> {
    let result;
    try {
      result = await this.api.commonApi(ApiType.delete, this.endpoints.deleteAccountPath, {
        isToken: true,
      });
    } catch (error) {
      logger.debug('Error in deleteAccount: ', failureText(error));
      throw new ApiException('Failed to delete account');
    }
    logger.debug(
      `Delete Account API Response: success ${result.success}, status ${result.statusCode}`,
    );
    if (result.success !== true) throw new ApiException('Failed to delete account');
    return result.data;
  }

  /** The GETs that start-up reads more than once; their answers are shared while it lasts. */
  get startupPaths(): string[] {
    const e = this.endpoints;
    return [
      e.cabBookingSettingsPath,
      e.settingsPath,
      e.languagePath,
      e.translationsPath,
      e.homeScreenPath,
      e.selfPath,
    ];
  }

  /** What the splash loads for the home shell, which reads it again when it opens. */
  get handedOverPaths(): string[] {
    return [this.endpoints.homeScreenPath, this.endpoints.selfPath];
  }

  /**
   * Sends start-up GETs without reading them: the calls above that ask the same later take these
   * answers (shared while in flight, and while start-up lasts), each in its own order and with its
   * own effects. `untokened`: the settings of both kinds, the language list and the catalogue;
   * `session`: the home data and, for a stored session, the profile.
   */
  sendStartupGets(which: 'untokened' | 'session', withSession = false): void {
    const e = this.endpoints;
    const calls: Array<[string, boolean]> =
      which === 'untokened'
        ? [
            [e.cabBookingSettingsPath, false],
            [e.settingsPath, false],
            [e.languagePath, false],
            [e.translationsPath, false],
          ]
        : [
            [e.homeScreenPath, true],
            ...(withSession ? [[e.selfPath, true] as [string, boolean]] : []),
          ];
    for (const [path, isToken] of calls) {
      // The reader that takes the answer meets a failure itself.
      this.api.commonApi(ApiType.get, path, { isToken }).catch(() => undefined);
    }
  }

  /**
   * The signed-in rider's profile data. A failed call is logged and gives nothing; it leaves the
   * stored language, theme and searches alone (a 401 is handled centrally by the REST client).
   */
  async selfApi(): Promise<unknown> {
    try {
      const result = await this.api.commonApi(ApiType.get, this.endpoints.selfPath, {
        isToken: true,
      });
      return result.data;
    } catch (error) {
      logger.debug('Error in Settings:3 ', failureText(error));
      return undefined;
    }
  }

  async settingsApi(): Promise<void> {
    try {
      const result = await this.api.commonApi(ApiType.get, this.endpoints.cabBookingSettingsPath);
      const model = SettingsModel.fromJson(requireObject(result.data, 'The settings data'));
      this.currentSettings = model;
      const values = model.cabbookingValues;
      if (!values) throw new JsonKindError('The settings have no "cabbooking_values"');
      logger.debug(
        `Referral bonus: ${values.referral?.referrerBonusPercentage}, bidding: ${textForm(values.activation?.bidding)}`,
      );
    } catch (error) {
      logger.debug('Error in Settings:1 ', failureText(error));
    }
  }

  async settings2Api(): Promise<JsonObject> {
    try {
      const result = await this.api.commonApi(ApiType.get, this.endpoints.settingsPath);
      const data = requireObject(result.data, 'The admin settings data');
      this.currentAdminSettings = AdminSettingsModel.fromJson(data);
      return data;
    } catch (error) {
      logger.debug('Error in Settings:2 ', failureText(error));
      throw new ApiException('Failed to Settings');
    }
  }

  /** The home payload as it came: after an HTTP error the status code, offline 0. */
  async homeAPI(): Promise<unknown> {
    try {
      const result = await this.api.commonApi(ApiType.get, this.endpoints.homeScreenPath, {
        isToken: true,
      });
      return result.data;
    } catch (error) {
      logger.debug('Error in Home API: ', failureText(error));
      throw new ApiException('Failed to fetch Home Data');
    }
  }

  /**
   * The backend's languages, in its order; empty on any failure. The caller passes the parser
   * (`LanguageModel.fromJson`), which belongs to the language controller.
   */
  async getLanguages<T>(parse: (json: JsonObject) => T): Promise<T[]> {
    try {
      const result = await this.api.commonApi(ApiType.get, this.endpoints.languagePath);
      let list: unknown = result.data;
      if (!Array.isArray(list)) {
        const inner = isJsonObject(list) ? member(list, 'data') : undefined;
        if (inner === undefined) return [];
        if (!Array.isArray(inner)) throw new JsonKindError('"data" must be a list');
        list = inner;
      }
      return (list as unknown[]).map((element) => parse(requireObject(element, 'A language')));
    } catch (error) {
      logger.debug('Error in getLanguages: ', failureText(error));
      return [];
    }
  }

  /** Loads the catalogue of the selected language and puts it in force. */
  async translationsApi(): Promise<Translation> {
    try {
      const result = await this.api.commonApi(ApiType.get, this.endpoints.translationsPath);
      if (!isJsonObject(result.data)) {
        throw new ApiException('Invalid API response format: Expected a JSON object');
      }
      const next = Translation.fromJson(result.data);
      setTranslation(next);
      return next;
    } catch (error) {
      logger.debug('Error in translationsApi: ', failureText(error));
      throw new ApiException(`Failed to fetch translations: ${failureText(error)}`);
    }
  }

  /** The zone at a point, as it came; saves the zone's currency when the answer names one. */
  async getZoneByPoint(latitude: number, longitude: number): Promise<unknown> {
    try {
      const path = `${this.endpoints.zoneByPointPath}?lat=${coordinateText(latitude)}&lng=${coordinateText(longitude)}`;
      const result = await this.api.commonApi(ApiType.get, path, { isToken: true });
      const data = result.data;
      logger.debug(`getZoneByPoint API Response: ${kindOf(data)}`);
      if (isJsonObject(data)) {
        const code = member(data, 'currency_code');
        if (code !== undefined) {
          if (typeof code !== 'string') throw new JsonKindError('"currency_code" must be text');
          await AuthLocalStorage.saveCurrencyCode(code);
        }
        const symbol = member(data, 'currency_symbol');
        if (symbol !== undefined) {
          if (typeof symbol !== 'string') throw new JsonKindError('"currency_symbol" must be text');
          await AuthLocalStorage.saveCurrencySymbol(symbol);
        }
      }
      return data;
    } catch (error) {
      logger.debug('Error in getZoneByPoint: ', failureText(error));
      throw new ApiException('Failed to fetch zone data');
    }
  }

  /** Driver objects near a point; empty when the answer holds none. A failed call is thrown. */
  async getNearbyDrivers(latitude: number, longitude: number): Promise<JsonObject[]> {
    const query = new URLSearchParams({
      lat: coordinateText(latitude),
      lng: coordinateText(longitude),
      radius: '10.0',
      limit: '20',
    });
    const result = await this.api.commonApi(
      ApiType.get,
      `${this.endpoints.nearbyDriversPath}?${query.toString()}`,
      { isToken: true },
    );
    const drivers = isJsonObject(result.data) ? member(result.data, 'drivers') : undefined;
    if (!Array.isArray(drivers)) return [];
    return drivers.filter(isJsonObject).map((driver) => ({ ...driver }));
  }
}

/** The process-wide instance whose settings every screen reads. */
export const authAPI = new AuthAPI();
