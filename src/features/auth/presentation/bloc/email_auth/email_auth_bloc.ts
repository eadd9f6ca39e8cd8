/*
 * Turns the events of the sign-in screens into states and side effects. Google sign-in,
 * verification, registration and login share isLoading as their lock: each returns if it is set,
 * and sets it before its first await, because handlers can overlap. They then call Google, the
 * backend or local storage through the injected dependencies, store a received session and emit
 * the outcome; navigation follows only while the screen's context is mounted. After an await the
 * emitted state is built from the current one, so changes from other events survive.
 */
import { Bloc, type Emitter } from '@/common/bloc';
import { tr } from '@/common/languages/tr';
import { AppToast } from '@/common/widgets/app_toast';
import { isJsonObject, type JsonObject, member } from '@/core/network/json_fields';
import { PusherService } from '@/core/services/pusher_service';
import type { AdminSettingsModel } from '@/features/auth/domain/admin_settings_model';
import {
  ApiException,
  authAPI,
  failureText,
  type RegisterAccountArgs,
} from '@/features/auth/domain/auth_api';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { buildSettings } from '@/platform/build_config';
import { type GoogleSignIn, googleSignIn } from '@/platform/google_signin';
import { logger } from '@/platform/logger';

import { type AuthNavigator, authNavigator } from '../../auth_navigator';
import type { EmailAuthEvent } from './email_auth_event';
import {
  AppleLoginPressedEvent,
  CountryCodeChangedEvent,
  DemoUserPressedEvent,
  EmailAuthInitialEvent,
  FacebookLoginPressedEvent,
  GoogleLoginPressedEvent,
  LoginButtonPressedEvent,
  OtpClear,
  OtpPinChanged,
  OtpResend,
  OtpVerifyTappedEvent,
  ResetFailureEvent,
  SignUpButtonPressedEvent,
} from './email_auth_event';
import { type EmailAuthFields, EmailAuthState, TextEditingController } from './email_auth_state';

export interface EmailAuthApi {
  readonly adminSettingsModel?: AdminSettingsModel;
  socialLoginAPI(
    email: string,
    name: string,
    photo: string | null | undefined,
    idToken: string,
  ): Promise<JsonObject>;
  verifyOtp(countryCode: string, emailOrPhone: string, code: string): Promise<JsonObject>;
  registerAccount(args: RegisterAccountArgs): Promise<JsonObject>;
  checkEmail(countryCode: string | null | undefined, emailOrPhone: string): Promise<JsonObject>;
  subscribeToUserTopic(riderId: unknown): Promise<void>;
}

export interface EmailAuthStorage {
  saveToken(token: string): Promise<void>;
  setGuestProfile(countryCode: string): Promise<void>;
  saveDemoMode(value: boolean): Promise<void>;
}

/**
 * Apart from logging and text translation, the bloc reaches the outside world only through this
 * object, so a test can replace its effects, even the waiting.
 */
export interface EmailAuthDeps {
  api: EmailAuthApi;
  storage: EmailAuthStorage;
  realtime: { init(token: string): Promise<void> };
  google: GoogleSignIn;
  navigator: AuthNavigator;
  toast: { showError(message: string): void; showSuccess(message: string): void };
  delay(ms: number): Promise<void>;
  /** The fixed demo code (a build setting); the server still verifies it. */
  demoOtp: string;
}

/**
 * Marker searched for in the registration error text; the server's own reason starts right behind
 * it, so the trailing space belongs to the marker.
 */
const REGISTER_REFUSED = 'Register failed: ';

/** The log explanation of a Google sign-in error, chosen from its text. */
export function googleSignInErrorDetail(error: unknown): string {
  const text = String(error);
  if (text.includes('ApiException: 10')) {
    return 'Google Sign-In configuration error. Please check SHA-1 fingerprint in Firebase Console.';
  }
  if (text.includes('sign_in_canceled')) return 'Google Sign-In was cancelled';
  if (text.includes('network_error'))
    return 'Network error. Please check your internet connection.';
  return 'Google Sign-In failed';
}

/** Demo mode of the admin settings: "1", 1, true, or "true" in any capitals. */
export function isBackendDemoMode(settings: AdminSettingsModel | undefined): boolean {
  // Settings not loaded yet, or without an activation section, count as demo mode off.
  return settings?.values?.activation?.isDemoMode ?? false;
}

const withoutPlus = (code: string) => code.split('+').join('');
/**
 * Filters values from a JSON answer: a number, null or an empty string gives undefined, so a token
 * check needs no further type test.
 */
const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The one sign-in controller: Google sign-in with the backend's social login, one-time-code
 * verification, registration, and the phone or e-mail login check.
 */
export class EmailAuthBloc extends Bloc<EmailAuthEvent, EmailAuthState> {
  constructor(
    private readonly deps: EmailAuthDeps = productionEmailAuthDeps(),
    initial: EmailAuthState = new EmailAuthState(),
  ) {
    super(initial);
    // Last stop for errors that a handler does not catch itself. The log gets the event's class
    // name but not its contents, which may include an e-mail or phone number.
    this.onHandlerError = (error, event) =>
      logger.error(`${event.constructor.name} failed:`, failureText(error));
    this.on(EmailAuthInitialEvent, (_e, emit) => this.onInitialize(emit));
    this.on(GoogleLoginPressedEvent, (e, emit) => this.onGoogleLoginPressed(e, emit));
    // Editing the code also withdraws the last failure, so the next wrong code raises the flag
    // anew and listeners see a fresh change.
    this.on(OtpPinChanged, (e, emit) =>
      emit(this.state.copyWith({ pin: e.pin, isFailure: false })),
    );
    this.on(OtpVerifyTappedEvent, (e, emit) => this.onOtpVerifyTapped(e, emit));
    this.on(OtpClear, (_e, emit) =>
      emit(this.state.copyWith({ pin: '', isFailure: false, isSuccess: false })),
    );
    this.on(OtpResend, (_e, emit) => this.onOtpResend(emit));
    this.on(ResetFailureEvent, (_e, emit) => emit(this.state.copyWith({ isFailure: false })));
    this.on(SignUpButtonPressedEvent, (e, emit) => this.onSignUpPressed(e, emit));
    this.on(CountryCodeChangedEvent, (e, emit) =>
      emit(this.state.copyWith({ countryCode: e.countryCode })),
    );
    this.on(LoginButtonPressedEvent, (_e, emit) => this.onLoginPressed(emit));
    // Marks the rider as the demo user; the next LoginButtonPressedEvent then takes the local
    // branch of onLoginPressed instead of asking the backend. The flag stays set until
    // EmailAuthInitialEvent clears it.
    this.on(DemoUserPressedEvent, (_e, emit) =>
      emit(
        this.state.copyWith({
          isDemoUser: true,
          isNumericInput: true,
          isLoading: false,
          isSuccess: false,
          isFailure: false,
          isLoginSuccess: false,
        }),
      ),
    );
    this.on(FacebookLoginPressedEvent, (_e, emit) => this.onSimulatedLogin(emit));
    this.on(AppleLoginPressedEvent, (_e, emit) => this.onSimulatedLogin(emit));
  }

  /**
   * Brings the form back to its starting values without touching pin, phone, email or
   * isRegistered, which carry over because they are not named here. A new controller replaces the
   * old one, so a widget must take it from the state again.
   */
  private onInitialize(emit: Emitter<EmailAuthState>): void {
    emit(
      this.state.copyWith({
        phoneOrEmailController: new TextEditingController(),
        isLoading: false,
        isNumericInput: false,
        isSuccess: false,
        isFailure: false,
        isLoginSuccess: false,
        isDemoUser: false,
        countryCode: '+963',
        fcmToken: 'default_fcm_token',
      }),
    );
  }

  /** Stores the session and connects the realtime channel with it. */
  private async startSession(token: string): Promise<void> {
    // The token is stored before the channel is opened. Both steps are awaited, so callers report
    // success only after both, and an error from either reaches the caller's catch.
    await this.deps.storage.saveToken(token);
    await this.deps.realtime.init(token);
  }

  private async onGoogleLoginPressed(
    event: GoogleLoginPressedEvent,
    emit: Emitter<EmailAuthState>,
  ): Promise<void> {
    // One sign-in at a time: a second tap while the first runs does nothing.
    if (this.state.isLoading) return;
    // Emitted before the first await: the check above and this line run in one go, so two quick
    // taps cannot both pass. The second argument names fields to clear, here the message of an
    // earlier failure. Clearing isFailure makes a second failure in a row visible as a change.
    emit(
      this.state.copyWith({ isLoading: true, isFailure: false, isLoginSuccess: false }, [
        'failureMessage',
      ]),
    );
    // Reads this.state when called, not now, so changes made during the Google dialog are kept.
    const fail = () => emit(this.state.copyWith({ isLoading: false, isFailure: true }));
    let account;
    try {
      try {
        // Has its own try, because in the outer one a failed sign-out would end the whole attempt.
        await this.deps.google.signOut();
      } catch {
        // A missing earlier session is no reason to stop.
      }
      const outcome = await this.deps.google.signIn();
      if (outcome.type === 'cancelled') {
        emit(this.state.copyWith({ isLoading: false }));
        return;
      }
      if (outcome.type === 'noUser') {
        fail();
        return;
      }
      account = outcome.account;
    } catch (error) {
      logger.error(`Error in Google Sign-In: ${failureText(error)}`);
      logger.error(`Google Sign-In error details: ${googleSignInErrorDetail(error)}`);
      fail();
      return;
    }
    // The backend opens a session only for an ID token it can verify, never for an e-mail alone.
    if (!account.idToken) {
      logger.error('Google Sign-In error details: Google Sign-In returned no ID token');
      fail();
      return;
    }
    // An absent e-mail or name gets a filler, since the API signature takes plain strings there,
    // whereas a null photo is allowed.
    await this.socialLogin(
      event,
      emit,
      account.email ?? '',
      account.name ?? 'Google User',
      account.photoUrl,
      account.idToken,
    );
  }

  private async socialLogin(
    event: GoogleLoginPressedEvent,
    emit: Emitter<EmailAuthState>,
    email: string,
    name: string,
    photo: string | null,
    idToken: string,
  ): Promise<void> {
    try {
      const result = await this.deps.api.socialLoginAPI(email, name, photo, idToken);
      // Strictly true: an absent success member, 1 or the text 'true' is handled as a refusal,
      // before any token in the answer is looked at.
      if (member(result, 'success') !== true) {
        const message = nonEmptyText(member(result, 'message')) ?? 'Social login failed';
        logger.error(`Social login failed: ${message}`);
        emit(this.state.copyWith({ isLoading: false, isFailure: true }));
        return;
      }
      // A success without a token stores nothing and joins no topic, but still counts as a login
      // and goes on to the navigation.
      const token = nonEmptyText(member(result, 'access_token'));
      if (token) {
        await this.startSession(token);
        // Pushes for this rider arrive on their topic, as after the other sign-ins.
        const rider = member(result, 'rider');
        // Takes the top-level id, else the one inside rider: { rider: { id: 1 } } subscribes with
        // 1. The ?? falls through on null and undefined only, so an id of 0 would be used as it
        // is.
        await this.deps.api.subscribeToUserTopic(
          member(result, 'id') ?? (isJsonObject(rider) ? member(rider, 'id') : undefined),
        );
      }
      emit(this.state.copyWith({ isLoading: false, isLoginSuccess: true }));
      if (!event.context.mounted) return;
      if (member(result, 'requires_phone') === true) this.deps.navigator.toSocialPhone();
      else this.deps.navigator.toDashboard();
    } catch (error) {
      logger.error(`Social login error: ${failureText(error)}`);
      // The server's reason (a blocked account) is what the rider needs to read, not ours.
      const failureMessage = error instanceof ApiException ? error.serverMessage : undefined;
      emit(this.state.copyWith({ isLoading: false, isFailure: true, failureMessage }));
    }
  }

  private async onOtpVerifyTapped(
    event: OtpVerifyTappedEvent,
    emit: Emitter<EmailAuthState>,
  ): Promise<void> {
    if (this.state.isLoading) return;
    emit(this.state.copyWith({ isLoading: true }));
    const s = this.state;
    // The input kind decides which member is the identifier. With phone 944123456 and +963 the
    // call gets 963 and 944123456; with an e-mail the dialling code is an empty string.
    const identifier = (s.isNumericInput ? s.phone : s.email) ?? '';
    const code = s.isNumericInput ? withoutPlus(s.countryCode) : '';
    try {
      const result = await this.deps.api.verifyOtp(code, identifier, s.pin);
      if (member(result, 'success') !== true) {
        emit(this.state.copyWith({ isLoading: false, isFailure: true }));
        return;
      }
      // The code was accepted but the rider is not registered: success with isRegistered false, no
      // session and no navigation from here.
      if (member(result, 'is_registered') !== true) {
        emit(this.state.copyWith({ isLoading: false, isSuccess: true, isRegistered: false }));
        return;
      }
      const token = nonEmptyText(member(result, 'access_token'));
      // A registered rider cannot be let in without a session, so this answer is a failure despite
      // its success flag.
      if (!token) {
        emit(this.state.copyWith({ isLoading: false, isFailure: true }));
        return;
      }
      await this.startSession(token);
      emit(this.state.copyWith({ isLoading: false, isSuccess: true, isRegistered: true }));
      if (event.context.mounted) this.deps.navigator.toDashboard();
    } catch (error) {
      logger.error(`OTP verification error: ${failureText(error)}`);
      emit(this.state.copyWith({ isLoading: false, isFailure: true }));
    }
  }

  /** Asks for a new code and tells the rider only once the backend has sent it. */
  private async onOtpResend(emit: Emitter<EmailAuthState>): Promise<void> {
    emit(this.state.copyWith({ pin: '', isFailure: false, isSuccess: false }));
    const s = this.state;
    const identifier = (s.isNumericInput ? s.phone : s.email) ?? '';
    if (identifier === '') {
      logger.debug('OTP resend skipped: no phone or e-mail to send to');
      return;
    }
    try {
      const result = await this.deps.api.checkEmail(
        s.isNumericInput ? withoutPlus(s.countryCode) : undefined,
        identifier,
      );
      logger.debug('OTP resent...');
      this.deps.toast.showSuccess(
        nonEmptyText(member(result, 'message')) ?? tr((t) => t.otpSend, 'A new code has been sent'),
      );
    } catch (error) {
      logger.error(`OTP resend error: ${failureText(error)}`);
    }
  }

  private async onSignUpPressed(
    event: SignUpButtonPressedEvent,
    emit: Emitter<EmailAuthState>,
  ): Promise<void> {
    if (this.state.isLoading) return;
    emit(this.state.copyWith({ isLoading: true, isFailure: false, isSuccess: false }));
    try {
      const result = await this.deps.api.registerAccount({
        countryCode: withoutPlus(this.state.countryCode),
        email: event.email,
        fcmToken: this.state.fcmToken,
        name: event.name,
        phone: event.phone,
        referralCode: event.referralCode,
      });
      const token = nonEmptyText(member(result, 'access_token'));
      if (token) {
        await this.startSession(token);
        if (event.context.mounted) this.deps.navigator.toDashboard();
        logger.debug('Access token saved');
      }
      emit(this.state.copyWith({ isLoading: false, isSuccess: true }));
    } catch (error) {
      const text = failureText(error);
      logger.error(`Sign up error: ${text}`);
      // A refusal inside a successful answer reached no toast yet; HTTP errors already did.
      const refused = text.indexOf(REGISTER_REFUSED);
      // 'Failed to check email: Exception: Register failed: The phone has already been taken.' is
      // cut to 'The phone has already been taken.' Text without the marker gives -1 and no toast.
      if (refused >= 0) this.deps.toast.showError(text.slice(refused + REGISTER_REFUSED.length));
      emit(this.state.copyWith({ isLoading: false, isFailure: true }));
    }
  }

  private async onLoginPressed(emit: Emitter<EmailAuthState>): Promise<void> {
    if (this.state.isLoading) return;
    // The demo user does not reach the backend here: the guest profile and demo flag are stored,
    // then a 500 ms wait keeps the busy state up before success. Both writes come first, so a
    // failed write prevents the success.
    if (this.state.isDemoUser) {
      emit(
        this.state.copyWith({
          isLoading: true,
          isSuccess: false,
          isFailure: false,
          isLoginSuccess: false,
        }),
      );
      try {
        await this.deps.storage.setGuestProfile(this.state.countryCode);
        await this.deps.storage.saveDemoMode(true);
        await this.deps.delay(500);
        emit(this.state.copyWith({ isLoading: false, isLoginSuccess: true }));
      } catch (error) {
        logger.error(`Demo login error: ${failureText(error)}`);
        emit(this.state.copyWith({ isLoading: false, isLoginSuccess: false }));
      }
      return;
    }

    // Uses || rather than ??, so an input holding only spaces, trimmed to '', also falls back to
    // the stored e-mail.
    const identifier = this.state.phoneOrEmailController?.text.trim() || this.state.email || '';
    if (identifier === '') {
      logger.debug('Email/Phone is empty, cannot proceed');
      return;
    }
    const numeric = this.state.isNumericInput;
    // The identifier goes to the member of its kind; the other one is cleared.
    const asIdentifier = (changes: Partial<EmailAuthFields>) =>
      numeric
        ? this.state.copyWith({ ...changes, phone: identifier, isNumericInput: true }, ['email'])
        : this.state.copyWith({ ...changes, email: identifier }, ['phone']);
    // Stored before the request, because verification and resend later read phone or email from
    // the state, not from the controller.
    emit(
      asIdentifier({ isLoading: true, isSuccess: false, isFailure: false, isLoginSuccess: false }),
    );
    const demoMode = isBackendDemoMode(this.deps.api.adminSettingsModel);
    try {
      const result = await this.deps.api.checkEmail(
        numeric ? withoutPlus(this.state.countryCode) : undefined,
        identifier,
      );
      // Outside demo mode the answer's success member decides, and pin is left as it is for the
      // rider to type.
      if (!demoMode) {
        emit(
          member(result, 'success') === true
            ? this.state.copyWith({
                isLoading: false,
                isLoginSuccess: true,
                email: identifier,
                smsGateway: 'msg91',
              })
            : this.state.copyWith({ isLoading: false, isLoginSuccess: false }),
        );
        return;
      }
      // In demo mode the code is filled in as well, and isRegistered is false unless the answer
      // says exactly true. A later OtpVerifyTappedEvent sends this pin like a typed one.
      emit(
        asIdentifier({
          isLoading: false,
          isLoginSuccess: true,
          isRegistered: member(result, 'is_registered') === true,
          smsGateway: 'msg91',
          pin: this.deps.demoOtp,
        }),
      );
    } catch (error) {
      logger.error(`Login error: ${failureText(error)}`);
      emit(this.state.copyWith({ isLoading: false, isLoginSuccess: false }));
    }
  }

  /** Facebook and Apple have no sign-in behind them yet: a short busy state, then success. */
  private async onSimulatedLogin(emit: Emitter<EmailAuthState>): Promise<void> {
    // Only the two states are emitted, one second apart; storage and navigator are not involved.
    emit(this.state.copyWith({ isLoading: true }));
    await this.deps.delay(1000);
    emit(this.state.copyWith({ isLoading: false, isLoginSuccess: true }));
  }
}

/**
 * Each call builds a new object. PusherService.instance sits inside the arrow function, so it is
 * looked up when a session starts, not when the bloc is built.
 */
export function productionEmailAuthDeps(): EmailAuthDeps {
  return {
    api: authAPI,
    storage: AuthLocalStorage,
    realtime: { init: (token) => PusherService.instance.init(token) },
    google: googleSignIn,
    navigator: authNavigator,
    toast: AppToast,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    demoOtp: buildSettings.demoOtp,
  };
}
