/*
 * Exercises the menu tab as a rider uses it: which rows open, which ask for a login, what the card
 * shows, and how logout, deletion and the login prompt behave. The tab is mounted in a real route
 * stack with a real profile bloc, while network, storage, browser and share sheet are fakes under
 * the test's control. Results are read from the stack names, the events the bloc received, the
 * fakes' records and the text on screen. Settings have to be loaded before mounting, since the
 * menu gates read them during render, and they are put back to empty after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import type { LanguageState } from '@/common/languages/language_state';
import { attachToastPresenter, type ToastRequest } from '@/common/widgets/app_toast';
import { authAPI } from '@/features/auth/domain/auth_api';
import { openedUrls, resetBrowser, setBrowserOpens } from '@/platform/browser/fake';
import { buildSettings } from '@/platform/build_config/fake';
import { respondWith } from '@/platform/http/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { holdShareSheet, resetShare, setShareOutcome, sharedTexts } from '@/platform/share/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../../../test/render_route';
import { SettingBloc } from './bloc/setting_bloc';
import { FakeSettingDeps } from './bloc/setting_deps.fake';
import { LoadProfile, LogoutRequested } from './bloc/setting_event';
import { ratingText, usableImageAddress } from './setting_profile_card';
import { chatSupportRoute } from './setting_routes';
import { SettingScreen } from './setting_screen';

/** Renders of the tab's app bar: one each time the tab itself renders. */
const appBarRenders = { count: 0 };
// Wraps the real app bar instead of replacing it, so the screen looks the same and only the
// counting is added. Everything else the module exports stays as it is.
jest.mock('@/common/widgets/common_app_bar_layout1', () => {
  const actual = jest.requireActual('@/common/widgets/common_app_bar_layout1');
  return {
    ...actual,
    // The count goes up during render and is not reset between tests, so a test has to compare it
    // with a value taken earlier, not with a fixed number.
    CommonAppBarLayout1: (props: object) => {
      appBarRenders.count += 1;
      return actual.CommonAppBarLayout1(props);
    },
  };
});

/** The language controller with a state set by the test. */
class ShownLanguageBloc extends LanguageBloc {
  /**
   * Emits directly, which sets locale and direction without going through the bloc's events.
   */
  show(fields: Partial<LanguageState>): void {
    this.emit(this.state.copyWith(fields));
  }
}

/** The profile controller over scripted collaborators, recording the events it receives. */
class RecordingSettingBloc extends SettingBloc {
  /**
   * Class names in the order of arrival, including the load the tab posts itself when it mounts.
   */
  readonly received: string[] = [];
  /**
   * Records first and then hands the event on, so the bloc still acts on it. The cast only
   * satisfies the parent's parameter type; the event keeps its own class.
   */
  override add(event: object): void {
    this.received.push(event.constructor.name);
    super.add(event as LoadProfile);
  }
}

/**
 * Gives pending promise work one turn of the event loop inside act, so that React has applied the
 * resulting updates before the next expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Serves the given activation flags as the backend's settings answer and loads them into
 * `authAPI`, where the menu gates look. Any other request gets a 404 while this responder is in
 * place.
 */
async function loadSettings(activation: Record<string, unknown>) {
  respondWith((request) =>
    request.url === `${buildSettings.apiBaseUrl}cabbooking/settings?type=rider`
      ? {
          status: 200,
          text: JSON.stringify({ success: true, data: { cabbooking_values: { activation } } }),
        }
      : { status: 404, text: '{}' },
  );
  // Awaited so that the flags are in place before the caller mounts the tab.
  await authAPI.settingsApi();
}

/**
 * Mounts the tab with its controllers and waits for the first profile load. By default there is a
 * session and the locale is English. A test that needs a particular profile passes its own fake,
 * prepared beforehand.
 */
async function mountMenu(
  options: { signedIn?: boolean; fake?: FakeSettingDeps; locale?: string } = {},
) {
  const { signedIn = true } = options;
  // The session is set up in two places: the stored token is what the row taps check, and the
  // fake's token is what the bloc sees when it loads the profile. Both have to agree for a
  // signed-out test.
  if (signedIn) secureValues.set('access_token', '1|tok');
  const fake = options.fake ?? new FakeSettingDeps();
  if (!signedIn) fake.token = null;
  const bloc = new RecordingSettingBloc(fake.deps);
  const language = new ShownLanguageBloc();
  language.show({ locale: options.locale ?? 'en', textDirection: 'ltr' });
  await renderRoute({
    initialRoute: routeName.dashboardRoute,
    screens: {
      [routeName.dashboardRoute]: () => <SettingScreen />,
      // An empty screen is enough, as the tests only look at the name on the stack.
      [chatSupportRoute]: () => <></>,
    },
    blocs: [
      { type: SettingBloc, create: () => bloc },
      { type: LanguageBloc, create: () => language },
    ],
    modalHost: true,
  });
  // Without this the first load could still be running and its events and renders would mix with
  // those of the test.
  await settle();
  return { bloc, fake };
}

// These fakes and the settings live at module level, so a refusing browser or an enabled row would
// otherwise carry over into the next test.
afterEach(async () => {
  resetBrowser();
  resetShare();
  await loadSettings({});
});

describe('menu gates', () => {
  // The chat route is written out as text here, so a change of its name shows up as a failure.
  it.each([
    ['profile', routeName.profileSettingsRoute],
    ['savedLocation', routeName.savedLocationsRoute],
    ['promoCode', routeName.promoCodeListRoute],
    ['chatSupport', '/chatSupportScreen'],
  ])('a signed-in rider opens %s', async (row, expected) => {
    await mountMenu();
    await fireEvent.press(screen.getByTestId(`menu-row-${row}`));
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute, expected]);
  });

  // Sharing opens no screen of the app, so an unchanged stack would prove nothing for that row;
  // the list of shared texts covers it.
  it.each(['profile', 'savedLocation', 'promoCode', 'shareApp', 'chatSupport'])(
    'without a session %s asks to log in and opens nothing',
    async (row) => {
      await mountMenu({ signedIn: false });
      await fireEvent.press(screen.getByTestId(`menu-row-${row}`));
      await settle();
      expect(screen.getByText('Please login to continue')).toBeTruthy();
      expect(stackNames()).toEqual([routeName.dashboardRoute]);
      expect(sharedTexts).toEqual([]);
    },
  );

  // A session needs both a token and the absence of the guest flag. Here the token is present, so
  // only the flag can cause the prompt.
  it('counts a stored guest flag as signed out even with a token', async () => {
    await preferences.setBool('is_guest', true);
    await mountMenu();
    await fireEvent.press(screen.getByTestId('menu-row-savedLocation'));
    await settle();
    expect(screen.getByText('Please login to continue')).toBeTruthy();
  });

  // The one row tested here that works without a session.
  it('opens the app settings without a session', async () => {
    await mountMenu({ signedIn: false });
    await fireEvent.press(screen.getByTestId('menu-row-appSetting'));
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute, routeName.appSettingsRoute]);
  });

  // Agreeing puts the login screen on top of the tab and declining leaves the stack alone; in
  // neither case does the promo code screen open.
  it.each([
    ['Login', [routeName.dashboardRoute, routeName.loginRoute]],
    ['Cancel', [routeName.dashboardRoute]],
  ])('the login prompt answered %s', async (button, stack) => {
    await mountMenu({ signedIn: false });
    await fireEvent.press(screen.getByTestId('menu-row-promoCode'));
    await settle();
    // The sheet's button; a guest's own Login button sits behind it.
    await fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
    await settle();
    expect(stackNames()).toEqual(stack);
  });

  // The two gates read values differently. "on" shows the wallet but not the referral row, "
  // Enabled " passes after trimming and lower-casing, 0 hides the wallet, and absent flags hide
  // both.
  it.each([
    [{ rider_wallet: 'on', referral_enable: 'on' }, true, false],
    [{ rider_wallet: 0, referral_enable: ' Enabled ' }, false, true],
    [{ rider_wallet: true, referral_enable: '1' }, true, true],
    [{}, false, false],
  ])('activation %j: wallet row %s, referral row %s', async (activation, wallet, referral) => {
    // Has to come before mounting: the gates read the settings at render time and are not told of
    // later changes.
    await loadSettings(activation);
    await mountMenu();
    expect(screen.queryByTestId('menu-row-wallet') !== null).toBe(wallet);
    expect(screen.queryByTestId('menu-row-referral') !== null).toBe(referral);
  });

  it('ignores a tap while another menu action is still running', async () => {
    await mountMenu();
    // Keeps the share sheet open, and with it the first menu action pending, until `release` is
    // called.
    const release = holdShareSheet();
    await fireEvent.press(screen.getByTestId('menu-row-shareApp'));
    await settle();
    await fireEvent.press(screen.getByTestId('menu-row-savedLocation'));
    await settle();
    // The tap on the saved places was made while the share sheet was open and must have had no
    // effect.
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
    release();
    await settle();
    await fireEvent.press(screen.getByTestId('menu-row-savedLocation'));
    await settle();
    // The screen is on the stack once: the later tap opened it, and the earlier one was dropped
    // rather than replayed.
    expect(stackNames()).toEqual([routeName.dashboardRoute, routeName.savedLocationsRoute]);
    expect(sharedTexts).toEqual([
      'Check out this app on Play Store: https://play.google.com/store/apps/details?id=com.tov.rider',
    ]);
  });

  // Closing the share sheet without sharing is not an error, so "dismissed" expects no toast of
  // either kind.
  it.each([
    ['shared', 'en', 'success', 'Shared'],
    ['copied', 'en', 'success', 'Link copied'],
    ['shared', 'ar', 'success', 'تمت المشاركة'],
    ['copied', 'ar', 'success', 'تم نسخ الرابط'],
    ['failed', 'en', 'error', 'Unable to share the link'],
    ['dismissed', 'en', undefined, undefined],
  ] as const)(
    'Share App answers a %s share sheet in %s with its outcome',
    async (outcome, locale, kind, message) => {
      setShareOutcome(outcome);
      await mountMenu({ locale });
      const toasts: ToastRequest[] = [];
      // Attached after mounting, so only toasts caused by the tap are collected. The presenter can
      // also be called without a toast, which the guard leaves out.
      const detach = attachToastPresenter((toast) => toast && toasts.push(toast));
      await fireEvent.press(screen.getByTestId('menu-row-shareApp'));
      await settle();
      // Detached before the expectation, so a failing comparison does not leave this presenter
      // behind for later tests.
      detach();
      expect(toasts.map((t) => [t.kind, t.message])).toEqual(kind ? [[kind, message]] : []);
    },
  );

  // The rider may have edited the profile on that screen, so the tab has to fetch it again. The
  // first event is the load at mount, the second comes after the pop.
  it('loads the profile again after the profile screen returns', async () => {
    const { bloc } = await mountMenu();
    expect(bloc.received).toEqual(['LoadProfile']);
    await fireEvent.press(screen.getByTestId('profile-card'));
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute, routeName.profileSettingsRoute]);
    await act(async () => route.pop(true));
    await settle();
    expect(bloc.received).toEqual(['LoadProfile', 'LoadProfile']);
  });
});

describe('profile card', () => {
  // The second column is whether the photo element appears. The first address is well formed and
  // is refused only for the "null" in its path.
  it.each([
    ['https://cdn.test/null/p.png', false],
    ['null', false],
    ['', false],
    ['https://cdn.test/p.png', true],
  ])('picture %j is loaded: %s', async (address, photo) => {
    const fake = new FakeSettingDeps();
    // The name is in lower case on purpose: the expected "S" also shows that the initial is
    // capitalised.
    fake.self = { id: 7, name: 'sami', email: 's@t.test', profile_image_url: address };
    await mountMenu({ fake });
    expect(screen.queryByTestId('profile-avatar-photo') !== null).toBe(photo);
    if (!photo) expect(screen.getByTestId('profile-avatar-initial')).toHaveTextContent('S');
    expect(usableImageAddress(address)).toBe(photo);
  });

  // Numbers are brought to one decimal, rounded where needed; text that is not a number passes
  // through unchanged.
  it.each([
    ['4.26', '4.3'],
    ['4', '4.0'],
    ['new', 'new'],
    ['0.0', '0.0'],
  ])('rating %j reads %j', (rating, shown) => {
    expect(ratingText(rating)).toBe(shown);
  });

  // Every state the bloc emits is a new object without an equality check, so the tab stays still
  // only if it listens to the fields it shows and not to the whole state.
  it('a reload that changes nothing shown leaves the tab be; a new name renders it', async () => {
    const fake = new FakeSettingDeps();
    fake.self = { id: 7, name: 'Sami', email: 's@t.test', rating_count: 4.26 };
    const { bloc } = await mountMenu({ fake });
    const before = appBarRenders.count;
    await act(async () => bloc.add(new LoadProfile()));
    await settle();
    // The second load returned the same profile, so not even the change of the loading flag may
    // render the tab.
    expect(appBarRenders.count).toBe(before);
    fake.self = { id: 7, name: 'Samira', email: 's@t.test', rating_count: 4.26 };
    await act(async () => bloc.add(new LoadProfile()));
    await settle();
    // The counterpart of the check above: without it, a tab that never updates would pass too.
    expect(appBarRenders.count).toBeGreaterThan(before);
    expect(screen.getByText('Samira')).toBeTruthy();
  });

  // The backend's number 4.26 is kept as text in the state and becomes "4.3" only on the card.
  it('shows the name, e-mail and rounded rating of the loaded profile', async () => {
    const fake = new FakeSettingDeps();
    fake.self = { id: 7, name: 'Sami', email: 's@t.test', rating_count: 4.26 };
    await mountMenu({ fake });
    expect(screen.getByText('Sami')).toBeTruthy();
    expect(screen.getByText('s@t.test')).toBeTruthy();
    expect(screen.getByTestId('rating-text')).toHaveTextContent('4.3');
  });
});

describe('guest and account actions', () => {
  // Guest and rider share one button, so the test id says logout while its label reads "Login".
  // For a guest it opens the login screen directly, with no confirmation sheet.
  it('a guest sees no alert zone and a Login button that opens the login screen', async () => {
    await mountMenu({ signedIn: false });
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-row')).toBeNull();
    expect(screen.queryByText('Alert Zone')).toBeNull();
    expect(screen.getByTestId('logout-button')).toHaveTextContent('Login');
    await fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute, routeName.loginRoute]);
  });

  it('logout is confirmed in the sheet, clears recent searches and posts the request', async () => {
    // Stored beforehand so that the null expected below can only come from the clearing.
    await preferences.setString('recent_searches', '[]');
    const { bloc, fake } = await mountMenu();
    await fireEvent.press(screen.getByTestId('logout-button'));
    expect(screen.getByText('Yes Logout')).toBeTruthy();
    await fireEvent.press(screen.getByText('Yes Logout'));
    await settle();
    expect(await preferences.getString('recent_searches')).toBeNull();
    expect(bloc.received).toContain(LogoutRequested.name);
    // The bloc's navigation goes through the fake, which writes it down, so it is read from the
    // recorded calls and not from the route stack.
    expect(fake.calls).toContain('navigate /login');
    expect(screen.queryByText('Yes Logout')).toBeNull();
  });

  // Both ways out must leave the bloc with nothing but the load from mounting, which proves that
  // no logout was posted.
  it.each([
    ['the close mark', 'Close'],
    ['the cancel button', 'No'],
  ])('%s only closes the logout sheet', async (_label, name) => {
    const { bloc } = await mountMenu();
    await fireEvent.press(screen.getByTestId('logout-button'));
    // The last match is the one in the sheet, which is drawn after the tab behind it.
    await fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
    await settle();
    expect(screen.queryByText('Yes Logout')).toBeNull();
    expect(bloc.received).toEqual(['LoadProfile']);
  });

  it('account deletion is confirmed with Delete and posts DeleteAccount', async () => {
    const { bloc } = await mountMenu();
    await fireEvent.press(screen.getByTestId('delete-account-row'));
    expect(
      screen.getByText('This action will permanently delete your account and all associated data.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('auth-action-confirm'));
    await settle();
    // The exact list shows that the deletion was posted once and that the sheet added no other
    // event.
    expect(bloc.received).toEqual(['LoadProfile', 'DeleteAccount']);
    expect(screen.queryByTestId('auth-action-sheet')).toBeNull();
  });

  // The reload is refused as well, which would satisfy the prompt's conditions a second time. The
  // prompt remembers that it has asked for as long as the tab stays mounted, so it keeps quiet.
  it('asks once to log in after a load refused for the session', async () => {
    const fake = new FakeSettingDeps();
    // A number in place of a profile makes the scripted load fail with that status.
    fake.self = 401;
    const { bloc } = await mountMenu({ fake });
    expect(screen.getByText('Please login to continue')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => bloc.add(new LoadProfile()));
    await settle();
    expect(screen.queryByText('Please login to continue')).toBeNull();
  });
});

describe('login prompt after a refused load', () => {
  // A bloc outlives the tab, so a new tab can find the refusal of an earlier session still in the
  // state. It must wait for the running load before deciding whether to ask.
  it('is not shown by a tab that mounts while a fresh load replaces the refused one', async () => {
    const fake = new FakeSettingDeps();
    const bloc = new RecordingSettingBloc(fake.deps);
    fake.self = 401;
    // The bloc is driven before any tab exists, which is why this test mounts by hand and does not
    // use `mountMenu`.
    bloc.add(new LoadProfile());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Confirms the starting point: without a refused state left over, the test would pass without
    // checking anything.
    expect(bloc.state.needsLogin).toBe(true);
    // The fresh load answers after the first frame of the new tab.
    fake.self = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ id: 7, name: 'Sami', email: 's@t.test' }), 30),
      );
    const language = new ShownLanguageBloc();
    language.show({ locale: 'en', textDirection: 'ltr' });
    // Stands for the rider having signed in again before the tab opens.
    secureValues.set('access_token', '1|tok');
    await renderRoute({
      initialRoute: routeName.dashboardRoute,
      screens: { [routeName.dashboardRoute]: () => <SettingScreen /> },
      blocs: [
        { type: SettingBloc, create: () => bloc },
        { type: LanguageBloc, create: () => language },
      ],
      modalHost: true,
    });
    // Waits 60 ms, longer than the 30 ms the fresh load takes, so the prompt has had its chance
    // both during and after the load.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(bloc.state.needsLogin).toBe(false);
    expect(screen.queryByText('Please login to continue')).toBeNull();
  });
});

describe('social section', () => {
  // The heading and the error follow the locale set in the language bloc, and both have to change
  // together.
  it.each([
    ['en', 'Follow TOV', 'Unable to open this link'],
    ['ar', 'تابع TOV', 'تعذّر فتح الرابط'],
  ])('in %s reads %j and reports a page that cannot open', async (locale, heading, error) => {
    // The fake browser now refuses to open pages but still records the address it was asked for,
    // so the test can check the link and the error message.
    setBrowserOpens(false);
    await mountMenu({ locale });
    expect(screen.getByText(heading)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('social-TikTok'));
    await settle();
    expect(openedUrls).toEqual(['https://www.tiktok.com/@tov.app']);
    expect(screen.getByText(error)).toBeTruthy();
  });
});
