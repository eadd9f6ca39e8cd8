/*
 * Drives the sign-in bloc with faked outside services and checks what a rider's action leaves
 * behind: emitted states, stored token, backend calls, navigation, toasts and log lines. A test
 * builds its own bloc through setup, places the wanted answers on the API or Google fake, adds an
 * event and usually awaits settle before reading results. Answers go in before the event, because
 * handlers start running within add; tests that need an overlap hold the answer and release it
 * later.
 */
import { AdminSettingsModel } from '@/features/auth/domain/admin_settings_model';
import { ApiException } from '@/features/auth/domain/auth_api';
import {
  failGoogleSignOut,
  googleSignInCalls,
  holdGoogleSignIn,
  queueGoogleSignIn,
  releaseGoogleSignIn,
  resetGoogleSignIn,
} from '@/platform/google_signin/fake';
import { loggedLines } from '@/platform/logger/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';

import { EmailAuthBloc } from './email_auth_bloc';
import { fakeEmailAuthDeps } from './email_auth_deps.fake';
import {
  EmailAuthInitialEvent,
  GoogleLoginPressedEvent,
  LoginButtonPressedEvent,
  OtpPinChanged,
  OtpResend,
  OtpVerifyTappedEvent,
  ResetFailureEvent,
  SignUpButtonPressedEvent,
} from './email_auth_event';
import { type EmailAuthFields, EmailAuthState } from './email_auth_state';

const mounted = { mounted: true };
/**
 * Builds a complete signed-in outcome. The overrides are spread last, so google({ idToken: null })
 * really replaces the default token with null, while a field left out keeps its default.
 */
const google = (
  account: Partial<Record<'email' | 'name' | 'photoUrl' | 'idToken', string | null>> = {},
) => ({
  type: 'signedIn' as const,
  account: {
    email: 'lina@tov.test',
    name: 'Lina',
    photoUrl: null,
    idToken: 'id-token',
    ...account,
  },
});

/**
 * Subscribes before any event, so states holds what a listener receives, in order and without the
 * starting state. Values in initial are laid over the default state, which lets a test begin in
 * the middle of a flow, for example with a typed code.
 */
function setup(initial?: Partial<EmailAuthFields>) {
  const { api, deps, navigations, toasts, realtime } = fakeEmailAuthDeps();
  const bloc = new EmailAuthBloc(deps, new EmailAuthState().copyWith(initial ?? {}));
  const states: EmailAuthState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { api, bloc, states, navigations, toasts, realtime };
}

/** Every fake answers through microtasks only, so one macrotask lets a handler finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The outcome queue and call counters of the Google fake live outside setup, so without this reset
// the signOut and signIn counts of one test would add to the next.
beforeEach(() => resetGoogleSignIn());

describe('Google sign-in', () => {
  // A session needs both success true and an access token. After a success the destination depends
  // on requires_phone alone, and a refusal stops everything even when it carries a token, as tok-x
  // shows.
  it.each([
    {
      name: 'phone required: session stored, topic joined, phone completion opens',
      data: { success: true, access_token: 'tok-9', id: 9, requires_phone: true },
      token: 'tok-9',
      navigation: ['social-phone'],
      topic: [9],
      failure: false,
    },
    {
      name: 'signed in: session stored, topic of the nested rider id, home shell',
      data: { success: true, access_token: 'tok-1', rider: { id: 1 }, requires_phone: false },
      token: 'tok-1',
      navigation: ['/dashboard'],
      topic: [1],
      failure: false,
    },
    {
      name: 'no access token, no phone request: nothing stored, home shell',
      data: { success: true },
      token: undefined,
      navigation: ['/dashboard'],
      topic: [],
      failure: false,
    },
    {
      name: 'refused by the backend: failure, nothing stored',
      data: { success: false, message: 'blocked', access_token: 'tok-x' },
      token: undefined,
      navigation: [],
      topic: [],
      failure: true,
    },
    {
      name: 'social login throws: failure',
      data: new ApiException('Failed to register: Exception: Social Login failed: blocked'),
      token: undefined,
      navigation: [],
      topic: [],
      failure: true,
    },
  ])('$name', async ({ data, token, navigation, topic, failure }) => {
    const t = setup();
    t.api.social = data;
    queueGoogleSignIn(google());
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    expect(secureValues.get('access_token')).toBe(token);
    expect(t.realtime).toEqual(token ? [token] : []);
    expect(t.navigations).toEqual(navigation);
    // A call is recorded as its name followed by its arguments, so c[1] is the rider id: 9 comes
    // from the top-level id, 1 from the nested rider object.
    expect(t.api.calls.filter((c) => c[0] === 'topic').map((c) => c[1])).toEqual(topic);
    expect(t.bloc.state.isFailure).toBe(failure);
    expect(t.bloc.state.isLoginSuccess).toBe(!failure);
    expect(t.bloc.state.isLoading).toBe(false);
  });

  it('sends the e-mail, name, photo and ID token of the account', async () => {
    const t = setup();
    queueGoogleSignIn(google({ photoUrl: 'http://p/l.png' }));
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    expect(t.api.calls[0]).toEqual([
      'social',
      'lina@tov.test',
      'Lina',
      'http://p/l.png',
      'id-token',
    ]);
  });

  it('fills a missing e-mail and name', async () => {
    const t = setup();
    queueGoogleSignIn(google({ email: null, name: null }));
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    // A null e-mail becomes an empty string and a null name becomes 'Google User', but a null
    // photo is passed on unchanged.
    expect(t.api.calls[0]).toEqual(['social', '', 'Google User', null, 'id-token']);
  });

  it('never asks the backend without an ID token', async () => {
    const t = setup();
    queueGoogleSignIn(google({ idToken: null }));
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    expect(t.api.calls).toEqual([]);
    expect(t.bloc.state.isFailure).toBe(true);
  });

  it('stores the session but does not navigate once the login screen is gone', async () => {
    const t = setup();
    t.api.social = { success: true, access_token: 'tok-1', id: 1 };
    queueGoogleSignIn(google());
    // Leaving the screen cancels only the navigation. The token and the success state are written
    // regardless, because the bloc reads mounted after storing the session.
    t.bloc.add(new GoogleLoginPressedEvent({ mounted: false }));
    await settle();
    expect(secureValues.get('access_token')).toBe('tok-1');
    expect(await preferences.getBool('is_guest')).toBe(false);
    expect(t.bloc.state.isLoginSuccess).toBe(true);
    expect(t.navigations).toEqual([]);
  });

  it('a dismissed chooser ends loading without failure', async () => {
    const t = setup();
    queueGoogleSignIn({ type: 'cancelled' });
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    // Compares the whole history rather than the final state: loading on, then off, with isFailure
    // false throughout, so no listener could have shown an error in between.
    expect(t.states.map((s) => [s.isLoading, s.isFailure])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(t.api.calls).toEqual([]);
  });

  it('an identity service without a user is a failure', async () => {
    const t = setup();
    queueGoogleSignIn({ type: 'noUser' });
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    expect(t.bloc.state.isFailure).toBe(true);
  });

  // The explanation is chosen by a fragment anywhere in the error text, as with 'ApiException: 10'
  // in the middle of the first message; text that matches no fragment gets the general sentence.
  it.each([
    [
      'PlatformException(sign_in_failed, ApiException: 10: , null)',
      'Google Sign-In configuration error. Please check SHA-1 fingerprint in Firebase Console.',
    ],
    ['sign_in_canceled', 'Google Sign-In was cancelled'],
    ['network_error: Failed to fetch', 'Network error. Please check your internet connection.'],
    ['something else', 'Google Sign-In failed'],
  ])('error "%s" is a failure explained as "%s"', async (message, detail) => {
    const t = setup();
    queueGoogleSignIn(new Error(message));
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    expect(t.bloc.state.isFailure).toBe(true);
    expect(loggedLines.map((l) => l.line)).toContain(`Google Sign-In error details: ${detail}`);
  });

  it('goes on when signing out of an earlier session fails', async () => {
    const t = setup();
    failGoogleSignOut(new Error('no session'));
    queueGoogleSignIn(google());
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    expect(googleSignInCalls).toEqual({ signOut: 1, signIn: 1 });
    expect(t.navigations).toEqual(['/dashboard']);
  });

  it('ignores a second tap while a sign-in is under way', async () => {
    const t = setup();
    // The held sign-in keeps isLoading true across the second tap. Awaiting settle first lets the
    // handler pass signOut and wait inside signIn, so the tap arrives in the middle of an attempt.
    holdGoogleSignIn();
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    releaseGoogleSignIn(google());
    await settle();
    expect(googleSignInCalls.signIn).toBe(1);
    expect(t.navigations).toEqual(['/dashboard']);
  });

  it('reports two failures in a row', async () => {
    const t = setup();
    t.api.social = { success: false };
    queueGoogleSignIn(google(), google());
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    t.bloc.add(new GoogleLoginPressedEvent(mounted));
    await settle();
    // Counts changes from false to true, the moment a listener would react to. The flags run
    // false, true, false, true, giving 2; if the second tap did not clear isFailure first, they
    // would run false, true, true, true and give 1.
    const turnsTrue = t.states.filter(
      (s, i) => s.isFailure && !(t.states[i - 1]?.isFailure ?? false),
    );
    expect(turnsTrue).toHaveLength(2);
  });
});

describe('code verification', () => {
  // A phone identifier together with its dialling code; the plus sign is there to show that the
  // bloc strips it before calling the backend.
  const phoneRider = {
    isNumericInput: true,
    phone: '944123456',
    countryCode: '+963',
    pin: '123456',
  };

  // The first three answers all say success, yet end differently: a registered rider needs a token
  // to be let in, and an absent is_registered is read as false. In the failures isRegistered stays
  // undefined because the bloc leaves it untouched.
  it.each([
    {
      name: 'registered rider with a token: session and home shell',
      answer: { success: true, is_registered: true, access_token: 'tok-1' },
      expected: { isSuccess: true, isRegistered: true, isFailure: false },
      navigation: ['/dashboard'],
      token: 'tok-1',
    },
    {
      name: 'registered rider without a token: failure',
      answer: { success: true, is_registered: true },
      expected: { isSuccess: false, isRegistered: undefined, isFailure: true },
      navigation: [],
      token: undefined,
    },
    {
      name: 'is_registered absent: a new rider',
      answer: { success: true },
      expected: { isSuccess: true, isRegistered: false, isFailure: false },
      navigation: [],
      token: undefined,
    },
    {
      name: 'success false: failure',
      answer: { success: false },
      expected: { isSuccess: false, isRegistered: undefined, isFailure: true },
      navigation: [],
      token: undefined,
    },
    {
      name: 'refused code: failure',
      answer: new ApiException('The OTP is invalid or has expired.'),
      expected: { isSuccess: false, isRegistered: undefined, isFailure: true },
      navigation: [],
      token: undefined,
    },
  ])('$name', async ({ answer, expected, navigation, token }) => {
    const t = setup(phoneRider);
    t.api.verify = answer;
    t.bloc.add(new OtpVerifyTappedEvent(mounted));
    await settle();
    const { isSuccess, isRegistered, isFailure } = t.bloc.state;
    expect({ isSuccess, isRegistered, isFailure }).toEqual(expected);
    expect(t.bloc.state.isLoading).toBe(false);
    expect(t.navigations).toEqual(navigation);
    expect(secureValues.get('access_token')).toBe(token);
  });

  // The recorded arguments are dialling code, identifier and pin. For an e-mail the code is an
  // empty string, and with neither phone nor e-mail the identifier is empty too, but the request
  // is still made.
  it.each([
    ['a phone number', phoneRider, ['verify', '963', '944123456', '123456']],
    [
      'an e-mail address',
      { isNumericInput: false, email: 'a@b.co', pin: '111111' },
      ['verify', '', 'a@b.co', '111111'],
    ],
    ['nothing', { pin: '1' }, ['verify', '', '', '1']],
  ])('verifies %s', async (_label, initial, call) => {
    const t = setup(initial);
    t.bloc.add(new OtpVerifyTappedEvent(mounted));
    await settle();
    expect(t.api.calls).toEqual([call]);
  });

  it('ignores a tap while a verification runs', async () => {
    const t = setup(phoneRider);
    const release = t.api.hold();
    // Both taps are added with no await between them, so the second is refused only if the first
    // has already set isLoading before its first asynchronous step.
    t.bloc.add(new OtpVerifyTappedEvent(mounted));
    t.bloc.add(new OtpVerifyTappedEvent(mounted));
    release();
    await settle();
    expect(t.api.calls).toHaveLength(1);
  });
});

describe('code resend', () => {
  it('asks the backend for a new code and says so once it was sent', async () => {
    const t = setup({ isNumericInput: true, phone: '944123456', countryCode: '+963', pin: '12' });
    t.api.check = { success: true, message: 'OTP sent successfully' };
    t.bloc.add(new OtpResend());
    await settle();
    expect(t.api.calls).toEqual([['check', '963', '944123456']]);
    expect(t.toasts).toEqual(['success: OTP sent successfully']);
    expect(t.bloc.state.pin).toBe('');
  });

  it('says nothing when the backend did not send a code', async () => {
    const t = setup({ email: 'a@b.co' });
    t.api.check = new ApiException('Failed to check email: Exception: Login failed: Email checked');
    t.bloc.add(new OtpResend());
    await settle();
    expect(t.api.calls).toEqual([['check', undefined, 'a@b.co']]);
    expect(t.toasts).toEqual([]);
  });

  it('sends nothing without a phone or e-mail', async () => {
    const t = setup();
    t.bloc.add(new OtpResend());
    await settle();
    expect(t.api.calls).toEqual([]);
  });
});

describe('registration', () => {
  const submit = (t: ReturnType<typeof setup>, context = mounted) =>
    t.bloc.add(
      new SignUpButtonPressedEvent('Sami_1', '944123456', 'sami@tov.test', 'REF1', context),
    );

  it('registers with the dialling code without "+" and opens the home shell', async () => {
    const t = setup();
    // The initial event supplies both the +963 dialling code and the default FCM token that the
    // call below must carry.
    t.bloc.add(new EmailAuthInitialEvent());
    t.api.register = { success: true, access_token: 'tok-5', id: 5 };
    submit(t);
    await settle();
    expect(t.api.calls[0]).toEqual([
      'register',
      {
        countryCode: '963',
        email: 'sami@tov.test',
        fcmToken: 'default_fcm_token',
        name: 'Sami_1',
        phone: '944123456',
        referralCode: 'REF1',
      },
    ]);
    expect(secureValues.get('access_token')).toBe('tok-5');
    expect(t.realtime).toEqual(['tok-5']);
    expect(t.navigations).toEqual(['/dashboard']);
    expect(t.bloc.state.isSuccess).toBe(true);
    expect(loggedLines.some((l) => l.line.includes('tok-5'))).toBe(false);
  });

  it('stays without a token', async () => {
    const t = setup();
    submit(t);
    await settle();
    expect(t.navigations).toEqual([]);
    // An accepted registration counts as success even when no session came with it; only the
    // navigation depends on the token.
    expect(t.bloc.state.isSuccess).toBe(true);
  });

  // Only the first text contains 'Register failed: ', and what follows that marker becomes the
  // toast. Without the marker the bloc just logs the error and sets the failure state.
  it.each([
    [
      'a refusal inside the answer shows the server message',
      new ApiException(
        'Failed to check email: Exception: Register failed: The phone has already been taken.',
      ),
      ['error: The phone has already been taken.'],
    ],
    [
      'an HTTP error (already shown by the REST client) adds no toast',
      new ApiException('Failed to check email: The answer data must be an object, not integer'),
      [],
    ],
  ])('%s', async (_label, error, toasts) => {
    const t = setup();
    t.api.register = error;
    submit(t);
    await settle();
    expect(t.toasts).toEqual(toasts);
    expect(t.bloc.state.isFailure).toBe(true);
    expect(t.bloc.state.isLoading).toBe(false);
  });

  it('ignores a second submit while registering', async () => {
    const t = setup();
    const release = t.api.hold();
    submit(t);
    submit(t);
    release();
    await settle();
    expect(t.api.calls).toHaveLength(1);
  });
});

describe('reset and small events', () => {
  it('reset makes a fresh input and restores the defaults but keeps the code and identifiers', async () => {
    const t = setup({ isLoading: true, isFailure: true, countryCode: '+1', pin: '12', phone: '9' });
    const before = t.bloc.state.phoneOrEmailController;
    t.bloc.add(new EmailAuthInitialEvent());
    const s = t.bloc.state;
    expect(s.phoneOrEmailController).toBeDefined();
    expect(s.phoneOrEmailController).not.toBe(before);
    // The dialling code +1 returns to +963 and the flags drop, while pin 12 and phone 9 survive
    // because the reset does not name them.
    expect([s.isLoading, s.isFailure, s.countryCode, s.fcmToken, s.pin, s.phone]).toEqual([
      false,
      false,
      '+963',
      'default_fcm_token',
      '12',
      '9',
    ]);
  });

  it('ResetFailureEvent on a state without failure reaches no listener', () => {
    const t = setup();
    // Both events build a state with the values it already had, isFailure false and an empty pin,
    // and an unchanged state must not wake listeners.
    t.bloc.add(new ResetFailureEvent());
    t.bloc.add(new OtpPinChanged(''));
    expect(t.states).toEqual([]);
  });
});

describe('phone or e-mail login', () => {
  it('demo mode fills the demo code after a passed check', async () => {
    const t = setup({ isNumericInput: true, countryCode: '+963' });
    // Runs first because it creates the controller that the next line writes to; adding it later
    // would replace the typed text with a new input.
    t.bloc.add(new EmailAuthInitialEvent());
    t.bloc.state.phoneOrEmailController!.text = ' 944123456 ';
    t.api.adminSettingsModel = AdminSettingsModel.fromJson({
      values: { activation: { demo_mode: '1' } },
    });
    t.api.check = { success: true, is_registered: true };
    // The reset turned numeric input off, so the identifier is kept as an e-mail.
    t.bloc.add(new LoginButtonPressedEvent());
    await settle();
    expect(t.api.calls).toEqual([['check', undefined, '944123456']]);
    // The pin is the demoOtp of the faked dependencies. The phone is undefined because storing the
    // identifier as an e-mail clears the other kind.
    expect(t.bloc.state).toMatchObject({
      isLoginSuccess: true,
      isRegistered: true,
      pin: '246810',
      email: '944123456',
      phone: undefined,
      smsGateway: 'msg91',
    });
  });

  it('without demo mode a passed check keeps the code empty', async () => {
    const t = setup({ email: 'a@b.co' });
    t.bloc.add(new LoginButtonPressedEvent());
    await settle();
    expect(t.bloc.state).toMatchObject({ isLoginSuccess: true, email: 'a@b.co', pin: '' });
  });

  it('the demo user becomes a guest after half a second', async () => {
    // The demo branch waits on a timer, so time is moved by hand; settle cannot be used here
    // because its own setTimeout is faked as well.
    jest.useFakeTimers();
    try {
      const t = setup({ isDemoUser: true, countryCode: '+91' });
      t.bloc.add(new LoginButtonPressedEvent());
      // One millisecond short of the 500 the bloc waits; the next single millisecond completes it.
      // The async form also lets pending promises run, which the storage writes before the delay
      // need.
      await jest.advanceTimersByTimeAsync(499);
      expect(t.bloc.state.isLoginSuccess).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(t.bloc.state.isLoginSuccess).toBe(true);
      expect(await preferences.getBool('is_guest')).toBe(true);
      expect(await preferences.getString('guest_country_code')).toBe('+91');
      expect(await preferences.getBool('is_demo_mode')).toBe(true);
    } finally {
      // Sits in finally so that a failed expectation cannot leave fake timers on and hang a later
      // settle.
      jest.useRealTimers();
    }
  });
});
