import type { ScreenContext } from '@/features/auth/presentation/screen_context';

export abstract class EmailAuthEvent {}

/** Resets the sign-in state; sent at creation and whenever the login screen opens. */
export class EmailAuthInitialEvent extends EmailAuthEvent {}

export class GoogleLoginPressedEvent extends EmailAuthEvent {
  constructor(readonly context: ScreenContext) {
    super();
  }
}

export class OtpPinChanged extends EmailAuthEvent {
  constructor(readonly pin: string) {
    super();
  }
}

export class OtpVerifyTappedEvent extends EmailAuthEvent {
  constructor(readonly context: ScreenContext) {
    super();
  }
}

export class OtpClear extends EmailAuthEvent {}

/** Asks the backend for a new code for the identifier being verified. */
export class OtpResend extends EmailAuthEvent {}

export class ResetFailureEvent extends EmailAuthEvent {}

export class SignUpButtonPressedEvent extends EmailAuthEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string,
    readonly referralCode: string,
    readonly context: ScreenContext,
  ) {
    super();
  }
}

export class CountryCodeChangedEvent extends EmailAuthEvent {
  /** Dialling code with its "+". */
  constructor(readonly countryCode: string) {
    super();
  }
}

export class LoginButtonPressedEvent extends EmailAuthEvent {}

export class DemoUserPressedEvent extends EmailAuthEvent {}

export class FacebookLoginPressedEvent extends EmailAuthEvent {}

export class AppleLoginPressedEvent extends EmailAuthEvent {}
