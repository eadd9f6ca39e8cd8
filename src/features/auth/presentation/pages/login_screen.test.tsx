/*
 * Tests the login screen with real sign-in and theme blocs over scripted platform fakes, and the
 * layout arithmetic on its own. `mountLogin` builds the blocs, renders the login route and waits
 * for the work started at opening. A test scripts the fakes, presses a control, lets pending
 * promises run, and then checks the screen or what the fakes recorded. The fakes hold their state
 * at module level, so they are reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { useBloc } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { ChangeLanguageEvent } from '@/common/languages/language_event';
import { LanguageModel } from '@/common/languages/language_model';
import { applyPalette } from '@/common/theme';
import type { ThemeLoaded } from '@/common/theme/theme_bloc';
import { ThemeBloc } from '@/common/theme/theme_bloc';
import { EmailAuthBloc } from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import { fakeEmailAuthDeps } from '@/features/auth/presentation/bloc/email_auth/email_auth_deps.fake';
import { EmailAuthState } from '@/features/auth/presentation/bloc/email_auth/email_auth_state';
import { openedUrls, resetBrowser, setBrowserOpens } from '@/platform/browser/fake';
import { buildSettings } from '@/platform/build_config';
import {
  holdGoogleSignIn,
  queueGoogleSignIn,
  releaseGoogleSignIn,
  resetGoogleSignIn,
} from '@/platform/google_signin/fake';
import { resetLocation, setPermission, setServiceEnabled } from '@/platform/location/fake';
import { openedSettings, resetSystemSettings } from '@/platform/system_settings/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute } from '../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../test/scripted_language_bloc';
import { LoginScreen } from './login_screen';
import { loginLayout } from './tov_login_view_v2';

/** The SOS badge and arrow in the order the panel lays them out. */
const sosOrder = () =>
  within(screen.getByTestId('sos-panel'))
    .getAllByTestId(/^sos-(badge|arrow)$/)
    .map((n) => n.props.testID as string);

const signedIn = {
  type: 'signedIn' as const,
  account: { email: 'sami@tov.test', name: 'Sami', photoUrl: null, idToken: 'id' },
};

/**
 * Renders the login route and returns the handles a test needs to script answers and read results.
 * `initial` is laid over a fresh `EmailAuthState` before mounting, so a test can open the screen
 * on a state left from earlier.
 */
async function mountLogin(
  options: { locale?: string; languages?: LanguageModel[]; initial?: Partial<EmailAuthState> } = {},
) {
  const auth = fakeEmailAuthDeps();
  const emailBloc = new EmailAuthBloc(
    auth.deps,
    new EmailAuthState().copyWith(options.initial ?? {}),
  );
  const language = new ScriptedLanguageBloc();
  // Set before rendering, so the first frame already has the wanted locale.
  language.show({
    locale: options.locale ?? 'en',
    availableLanguages: options.languages ?? [],
  });
  let theme: ThemeBloc | undefined;
  // Sits inside the route to catch the `ThemeBloc` the tree provides, since this bloc is not built
  // here.
  function Probe() {
    theme = useBloc(ThemeBloc);
    return <LoginScreen />;
  }
  await renderRoute({
    initialRoute: routeName.loginRoute,
    screens: { [routeName.loginRoute]: () => <Probe /> },
    blocs: [
      { type: EmailAuthBloc, create: () => emailBloc },
      { type: LanguageBloc, create: () => language },
    ],
  });
  // The zero-delay timer fires after the promise callbacks already waiting, and `act` applies the
  // state changes they cause. Without it, checks could run before the opening work has ended.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // `theme` is a function because the variable is filled only when `Probe` renders; it must be
  // called after the mount.
  return { auth, emailBloc, language, theme: () => theme! };
}

beforeEach(() => {
  resetGoogleSignIn();
  resetBrowser();
  resetSystemSettings();
  resetLocation();
});
// The palette is set outside the rendered tree, so unmounting does not restore it, and the theme
// test ends with `isDark` false.
afterEach(() => applyPalette(true));

describe('login layout', () => {
  // The expected card top is flat at both ends: 700 and 740 give 300, 939 and 1000 give 380, and
  // 800 lies between at 324. Precision 0 accepts a difference below 0.5, so unrounded results
  // pass.
  it.each([
    [740, 1, 300],
    [700, 1, 300],
    [939, 1, 380],
    [1000, 1, 380],
    [800, 1, 324],
  ])('height %d at text scale %d puts the card at %d', (h, s, top) => {
    expect(loginLayout(h, s, 0).cardTop).toBeCloseTo(top, 0);
  });

  // The extra height grows by 280 for each whole step of text scale above 1, so 1.5 gives 140, and
  // it stops growing at 2.
  it.each([
    [1, 0],
    [1.5, 140],
    [2, 280],
    [3, 280],
  ])('text scale %d adds %d to the page', (s, extra) => {
    const { extra: got, pageHeight } = loginLayout(700, s, 10);
    expect(got).toBe(extra);
    // 300 is the card top at height 700. At scale 1 the sum is 300 + 510 + 0 + 10 = 820, which
    // exceeds 700, so the content decides the page height.
    expect(pageHeight).toBe(Math.max(700, 300 + 510 + extra + 10));
  });
});

describe('LoginScreen', () => {
  it('resets the sign-in controller when it opens, so an old failure shows no toast', async () => {
    // Both flags are true before the screen mounts, so finding them false shows that opening the
    // screen cleared them.
    const { emailBloc } = await mountLogin({ initial: { isFailure: true, isLoading: true } });
    expect(emailBloc.state.isFailure).toBe(false);
    expect(emailBloc.state.isLoading).toBe(false);
    expect(screen.queryByText('Google sign-in failed. Please try again.')).toBeNull();
  });

  it('signs in with Google and leaves for the home shell', async () => {
    const { auth } = await mountLogin();
    // Google's answer and the backend's reply are two separate scripts, and both must be in place
    // before the press.
    queueGoogleSignIn(signedIn);
    auth.api.social = { success: true, access_token: 'tok', id: 1 };
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(auth.navigations).toEqual(['/dashboard']);
  });

  it('shows a spinner while signing in and ignores taps on it', async () => {
    await mountLogin();
    // Holding the answer keeps the sign-in pending, so the spinner can be seen before the release.
    holdGoogleSignIn();
    const button = screen.getByTestId('login-google');
    await fireEvent.press(button);
    expect(screen.getByTestId('login-google-spinner')).toBeTruthy();
    expect(screen.queryByText('Continue with Google')).toBeNull();
    await fireEvent.press(screen.getByTestId('login-google'));
    // A cancelled sign-in is not a failure: the label comes back and no message appears.
    await act(async () => releaseGoogleSignIn({ type: 'cancelled' }));
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(screen.queryByText('Google sign-in failed. Please try again.')).toBeNull();
  });

  it.each([
    ['en', 'Google sign-in failed. Please try again.'],
    ['ar', 'تعذّر تسجيل الدخول عبر Google. حاول مرة أخرى.'],
  ])('in %s a failed sign-in shows %s', async (locale, message) => {
    const { auth } = await mountLogin({ locale });
    // Google accepts here and the backend refuses, so the message covers a refusal after the
    // Google step too.
    queueGoogleSignIn(signedIn);
    auth.api.social = { success: false };
    await fireEvent.press(screen.getByTestId('login-google'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows every text in Arabic, the top bar mirrored with the page, the SOS panel reversed', async () => {
    await mountLogin({ locale: 'ar' });
    expect(screen.getByText('وجهتك أقرب')).toBeTruthy();
    expect(screen.getByText('المتابعة باستخدام Google')).toBeTruthy();
    expect(screen.getByText('العربية')).toBeTruthy();
    expect(screen.getByText('الشروط')).toBeTruthy();
    // No direction of its own: the bar runs right to left with the Arabic page.
    expect(screen.getByTestId('login-top-bar').props.style.direction).toBeUndefined();
    expect(screen.getByRole('button', { name: 'اللغة' })).toBeTruthy();
    // `sosOrder` reads the order of the elements in the tree, so the panel must swap its children
    // for Arabic; a mirrored style alone would not pass.
    expect(sosOrder()).toEqual(['sos-arrow', 'sos-badge']);
    expect(screen.getByTestId('rewards-panel').props.style).toMatchObject({ direction: 'rtl' });
  });

  it('in English the SOS badge comes first', async () => {
    await mountLogin();
    expect(sosOrder()).toEqual(['sos-badge', 'sos-arrow']);
  });

  it('toggles the theme', async () => {
    const { theme } = await mountLogin();
    await fireEvent.press(screen.getByTestId('login-theme'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect((theme().state as ThemeLoaded).isDark).toBe(false);
  });
});

describe('language button', () => {
  // The button targets the other language of the pair. An entry in the backend's list wins over
  // the built-in one, which the name "عربي" instead of "Arabic" shows in the last row.
  it.each([
    {
      name: 'Arabic with an empty list sends the built-in English',
      locale: 'ar',
      languages: [],
      expected: { name: 'English', locale: 'en', isRtl: false },
    },
    {
      name: 'English with an empty list sends the built-in Arabic',
      locale: 'en',
      languages: [],
      expected: { name: 'Arabic', locale: 'ar', isRtl: true },
    },
    {
      name: 'a listed language is sent as the backend gave it',
      locale: 'en',
      languages: [new LanguageModel({ id: 7, name: 'عربي', locale: 'ar', isRtl: true })],
      expected: { id: 7, name: 'عربي', locale: 'ar' },
    },
  ])('$name', async ({ locale, languages, expected }) => {
    const { language } = await mountLogin({ locale, languages });
    await fireEvent.press(screen.getByTestId('login-language'));
    const [event] = language.sent;
    expect(event).toBeInstanceOf(ChangeLanguageEvent);
    // Only the named fields are compared, so other fields of the built-in models may change
    // freely.
    expect((event as ChangeLanguageEvent).language).toMatchObject(expected);
  });

  it('does nothing while the language controller is loading', async () => {
    const { language } = await mountLogin();
    // Loading starts after the mount, so the button is already on screen when it has to refuse the
    // press.
    await act(async () => language.show({ isLoading: true }));
    await fireEvent.press(screen.getByTestId('login-language'));
    expect(language.sent).toEqual([]);
  });
});

describe('legal pages', () => {
  it.each([
    ['Terms', 'terms'],
    ['Privacy', 'privacy'],
  ])('%s opens the service page %s in the browser', async (label, slug) => {
    await mountLogin();
    await fireEvent.press(screen.getByText(label));
    // The address is joined without a slash before `page`, so `webBaseUrl` has to end with one.
    // The full array comparison also rules out a second opening.
    expect(openedUrls).toEqual([`${buildSettings.webBaseUrl}page/${slug}`]);
  });

  it('tells the rider when the page cannot be opened', async () => {
    setBrowserOpens(false);
    await mountLogin();
    await fireEvent.press(screen.getByText('Terms'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('Unable to open this page')).toBeTruthy();
  });
});

describe('location permission at opening', () => {
  // `answer` is what the permission request returns, and `null` marks rows that script no reply. A
  // service that is off leads to the location settings even with permission granted; a final
  // refusal, old or new, leads to the app settings.
  it.each([
    { name: 'granted, service on', service: true, permission: 'granted', answer: null, opened: [] },
    {
      name: 'service off',
      service: false,
      permission: 'granted',
      answer: null,
      opened: ['location'],
    },
    {
      name: 'denied, then granted',
      service: true,
      permission: 'denied',
      answer: 'granted',
      opened: [],
    },
    {
      name: 'denied, then denied for ever',
      service: true,
      permission: 'denied',
      answer: 'deniedForever',
      opened: ['app'],
    },
    {
      name: 'denied for ever already',
      service: true,
      permission: 'deniedForever',
      answer: null,
      opened: ['app'],
    },
  ] as const)('$name', async ({ service, permission, answer, opened }) => {
    // Service and permission must be set before mounting, because the check runs as the screen
    // opens.
    setServiceEnabled(service);
    setPermission(permission, answer);
    await mountLogin();
    expect(openedSettings).toEqual(opened);
  });
});
