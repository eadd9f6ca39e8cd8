/*
 * Walks the app through its screens in a browser, once per screen variant, and runs the shared
 * screen checks on them. A test opens a fresh phone page, lets `open` seed the variant and load
 * the app, then moves by test id and calls `Walk.check` on each screen it stops at. A `Walk`
 * collects its findings as text, so the comparison at the end of a test reports them together. A
 * check judges what is on the page at that moment, so the waits before it decide what it sees. The
 * steps of a test build on each other: a sheet left open would get in the way of the next click.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, control, newPhonePage, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { backName, DAMASCUS, navigate, seedVariant } from './support/rider_page';
import {
  describeFindings,
  type ScreenCheckOptions,
  screenChecks,
  type ScreenVariant,
  screenVariants,
} from './support/screen_checks';

/**
 * A position outside the served zones: with it the home tab ends at `zone-unserved`, where
 * DAMASCUS leads to `home-sheet-served`.
 */
const ALEPPO = { latitude: 36.1993, longitude: 37.1629 };

/**
 * What the stand-in's fixtures put on the screens in Latin letters: rider and driver names,
 * e-mails, addresses and the backend's own content (banners, coupons, notifications), which the
 * backend sends as it stores them.
 */
const fixtureLatin = [
  'Sami Haddad',
  'Lina Khoury',
  'Khaled Mansour',
  'Mezzeh Villas, Damascus, Syria',
  'Mezzeh Villas',
  'Abu Rummaneh, Damascus, Syria',
  'Abu Rummaneh',
  'Ride completed',
  'Thanks for riding with TOV. Rate your driver.',
  'Wallet topped up',
  'were added to your wallet.',
  'SYP',
  '20% off your next ride',
  'Valid on Economy and Comfort rides inside Damascus.',
  '5,000 off parcels',
  'Flat discount on parcel deliveries.',
  'Ride more, pay less',
  'Parcels across the city',
  'Invite friends, earn rewards',
  'Umayyad Square',
  'Bab Touma',
  'Old City',
  'Shukri al-Quwatli Street',
  'Governorate',
  'Damascus',
  'Syria',
  '#RideWithTOV',
  'Made with care in',
  'TOV App',
  // Typed into the search.
  'Bab',
  'Back at five',
  // Each language of the language sheet is named in itself.
  'English',
];

/** The English texts that stay English on a screen in Arabic, by screen. */
const fixedTexts: Record<string, readonly string[]> = {
  // The account chooser is the provider's own page, in the provider's language.
  google_chooser: ['Choose an account', 'Cancel', 'Nour Saleh', 'Omar Blocked'],
  image_picker_sheet: ['Remove Photo'],
  maintenance: ['Our app is temporarily down for improvements;\n we’ll be back shortly!'],
  location_dialog: [
    'Location Services Disabled',
    'Please enable location services to use this feature.',
    'Location Permission Required',
    'This app needs location permission to show your current location on the map.',
    'Location Permission Denied',
    'Location permission has been permanently denied. Please enable it from app settings.',
    'Cancel',
    'Open Settings',
    'Retry',
  ],
};

/** Runs the checks of one screen; the findings of a walk are gathered and compared at its end. */
class Walk {
  /**
   * Readonly protects the reference, not the content: `check` and the tests push onto it, and a
   * walk passes when it is still empty at the end.
   */
  readonly findings: string[] = [];

  constructor(
    readonly page: Page,
    readonly variant: ScreenVariant,
  ) {}

  /**
   * The screenshot comes before the judgement, so a picture exists for a screen with findings too.
   * The name `screen` serves as part of the file name, as the key into `fixedTexts` and as the
   * label in the messages; renaming a screen without its `fixedTexts` entry would drop its
   * exceptions.
   */
  async check(screen: string): Promise<void> {
    // Text has its final width only once the fonts are in; measured earlier, a fallback font could
    // change the result from run to run. Mapping to undefined keeps the font set itself from being
    // passed back out of the page.
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(this.page, `screen_${screen}_${this.variant.name}`);
    // A screen without an entry in `fixedTexts` gets an empty list, which leaves the fixture texts
    // as the one exception handed to the checks.
    const options: ScreenCheckOptions = {
      allowLatin: fixtureLatin,
      fixedTexts: fixedTexts[screen] ?? [],
    };
    const found = await screenChecks(this.page, this.variant, screen, options);
    this.findings.push(...describeFindings(found));
    // Nothing may stick out sideways: in right-to-left it would shift the whole screen.
    const overflow = await this.page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    // A window 360 px wide with content of 372 px gives 372 - 360 = 12 and is noted as 12 px too
    // wide. Zero or less means that the content fits.
    if (overflow > 0)
      this.findings.push(`${screen} (${this.variant.name}) ${overflow} px too wide`);
  }
}

/**
 * Seeding has to come before `goto`, so that the first load already starts with the variant and
 * the signed-in state. No screen is awaited here, because the expected one differs by caller:
 * login, maintenance or the dashboard.
 */
async function open(
  context: BrowserContext,
  page: Page,
  variant: ScreenVariant,
  { signedIn }: { signedIn: boolean },
): Promise<void> {
  await seedVariant(context, variant, { signedIn });
  await page.goto(baseUrl);
}

/** The app bar's back button of the screen on top. */
async function back(page: Page): Promise<void> {
  // Screens further down can still be in the document with back buttons of their own, so the last
  // match is taken. The name has to match in the language of each variant, as this helper serves
  // them all.
  await page.getByRole('button', { name: backName }).last().click();
}

/** A sheet counts as a dialog once it has slid in. */
async function sheetShown(page: Page): Promise<void> {
  // Without this wait a check could measure a sheet halfway through its slide. The last match is
  // used in case an earlier dialog is still in the document.
  await page.locator('[role="dialog"]').last().waitFor();
}

/**
 * Closes a sheet by a tap on the barrier behind it. The tap goes near the top edge, at y 30,
 * because a click at the default centre could meet the sheet instead. The barrier must be gone
 * before the caller continues: while it remains it would catch the next click, and a second one
 * beside it would make this locator ambiguous.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('modal-barrier').click({ position: { x: 180, y: 30 } });
  await page.getByTestId('modal-barrier').waitFor({ state: 'detached' });
}

// The tests below are registered once per variant. The variant's name stands in the title and in
// the screenshot names, so the runs do not overwrite each other's pictures.
describe.each(screenVariants)('every screen passes its checks, $name', (variant) => {
  // A getter: the browser is asked for inside each test, not while the tests are being registered.
  const browser = useBrowser();

  it('signed out: login, account chooser, phone completion, offline cover', async () => {
    const { context, page } = await newPhonePage(browser());
    // Attached before the first load, so errors thrown while the app starts are collected too.
    const errors = collectPageErrors(page);
    const walk = new Walk(page, variant);
    await open(context, page, variant, { signedIn: false });
    await page.getByTestId('login-google').waitFor({ timeout: 30_000 });
    // Pictures may still be loading when the button appears; the screenshot waits until the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    await walk.check('login');

    // The app is already loaded, so going offline has to be noticed by the running page, which
    // must draw the cover from what it already holds.
    await context.setOffline(true);
    await page.getByTestId('no-internet-screen').waitFor();
    // The picture is part of the app: it shows although nothing can be fetched now.
    const pictureShown = await page
      .waitForFunction(
        () => {
          // `complete` is also true for a picture that failed to load; a natural width above 0
          // shows that it was really decoded.
          const img = document.querySelector('[data-testid^="no-connection-"] img');
          return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
        },
        undefined,
        { timeout: 5_000 },
      )
      .then(() => true)
      .catch(() => false);
    await walk.check('offline');
    // The wait above turns its 5 second timeout into `false`. A missing picture is therefore one
    // more finding, and the rest of the walk still runs.
    if (!pictureShown) walk.findings.push('offline: the picture does not show while offline');
    await context.setOffline(false);
    // The cover has to be gone before the login button below it can take a click.
    await page.getByTestId('no-internet-screen').waitFor({ state: 'detached' });

    await page.getByTestId('login-google').click();
    await page.getByTestId('google-account-chooser').waitFor();
    await walk.check('google_chooser');
    // This account has no phone number yet, which is why the choice leads to phone completion and
    // not to the dashboard.
    await page.getByTestId('google-account-lina.khoury@tov.test').click();
    await page.getByTestId('social-phone-screen').waitFor();
    await walk.check('social_phone');

    // Phone completion is left unfinished; the sign-up screen is opened by its route instead of
    // through the login flow.
    await navigate(page, '/SignUpScreen');
    await page.getByTestId('sign-up-screen').waitFor();
    await walk.check('sign_up');
    // Comparing with an empty array prints the findings themselves on failure, where a compared
    // length would show just a number.
    expect(walk.findings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('maintenance', async () => {
    // Set before the page opens, so the app meets maintenance at its very start. The text is sent
    // as HTML but awaited below as plain words, which `fixtureLatin` also lists so that they pass
    // in Arabic.
    await control('maintenance', { on: true, text: '<p>Back at five</p>', http: false });
    const { context, page } = await newPhonePage(browser());
    const walk = new Walk(page, variant);
    await open(context, page, variant, { signedIn: false });
    await page.getByTestId('maintenance-screen').waitFor({ timeout: 30_000 });
    // The backend's text appears after this tap, so the check comes after it and covers the text
    // as well.
    await page.getByTestId('maintenance-info').click();
    await page.getByText('Back at five').waitFor();
    await walk.check('maintenance');
    expect(walk.findings).toEqual([]);
    await context.close();
  });

  it('signed in: home tab, place search, map selection and the tabs', async () => {
    const { context, page } = await newPhonePage(browser());
    const errors = collectPageErrors(page);
    // The permission and the first position are in place before the load, so the app does not
    // start without a location.
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation(DAMASCUS);
    const walk = new Walk(page, variant);
    await open(context, page, variant, { signedIn: true });
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    // The position is sent again with an accuracy of 5 metres once the dashboard stands, so that
    // listeners registered during the start receive an update.
    await context.setGeolocation({ ...DAMASCUS, accuracy: 5 });
    await page.getByTestId('home-sheet-served').waitFor({ timeout: 20_000 });
    // The driver's marker shows that the map has received its data; a check before that would
    // judge an emptier home tab.
    await page.getByTestId('map-marker-nearby_driver_driver_101').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await walk.check('home');

    await page.getByTestId('destination-box').click();
    await page.getByTestId('search-location-screen').waitFor();
    // The added stop and the typed text bring an extra field and a list of suggestions onto the
    // screen, so the check covers more than the bare form.
    await page.getByTestId('add-stop').click();
    await page.getByTestId('destination-input').fill('Bab');
    await page
      .locator('[data-testid^="suggestion-"]')
      .filter({ hasText: 'Bab Touma' })
      .first()
      .waitFor({ timeout: 10_000 });
    await walk.check('search');
    await page.getByTestId('pickup-input').click();
    await page.getByTestId('locate-on-map').click();
    await page.getByTestId('map-selection-map').waitFor();
    await page.waitForFunction(
      () =>
        (
          document.querySelector('[data-testid="map-selection-confirm"]') as HTMLElement | null
        )?.getAttribute('aria-disabled') !== 'true',
    );
    await walk.check('map_selection');
    await page.getByTestId('map-selection-back').click();
    await page.getByTestId('search-location-screen').waitFor();
    await back(page);
    await page.getByTestId('home-sheet-served').waitFor();

    // The Rewards icon is drawn in its own colours, not flattened to a disc by the tint.
    const coinFills = await page
      .getByTestId('tab-rewards')
      .evaluate((tab) =>
        Array.from(
          new Set(
            Array.from(tab.querySelectorAll('circle, path')).map((e) => getComputedStyle(e).fill),
          ),
        ),
      );
    // The set holds each computed fill once. Shapes in two colours give a size of 2 and pass; a
    // tint that painted them all alike would leave a size of 1.
    expect(coinFills.length).toBeGreaterThan(1);
    expect(walk.findings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in: menu, profile, contact change, saved places, settings and notifications', async () => {
    const { context, page } = await newPhonePage(browser());
    const errors = collectPageErrors(page);
    const walk = new Walk(page, variant);
    await open(context, page, variant, { signedIn: true });
    // The click itself waits for the tab to appear, so it carries the long timeout for the app's
    // start.
    await page.getByTestId('tab-menu').click({ timeout: 30_000 });
    await page.getByTestId('setting-screen').getByText('Sami Haddad').waitFor();
    await page.getByTestId('profile-avatar-photo').waitFor();
    await walk.check('menu');

    await page.getByTestId('logout-button').click();
    await page.getByTestId('auth-action-sheet').waitFor();
    await sheetShown(page);
    await walk.check('logout_sheet');
    await page.getByTestId('auth-action-cancel').click();
    // The logout and the delete sheet share one test id. If the first were still in the document,
    // the wait for the second would be met by the wrong sheet.
    await page.getByTestId('auth-action-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('delete-account-row').click();
    await page.getByTestId('auth-action-sheet').waitFor();
    await sheetShown(page);
    await walk.check('delete_account_sheet');
    await page.getByTestId('auth-action-cancel').click();
    await page.getByTestId('auth-action-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-settings-screen').waitFor();
    await walk.check('profile_settings');
    await page.getByTestId('photo-camera').click();
    await page.getByTestId('modal-barrier').waitFor();
    await sheetShown(page);
    await walk.check('image_picker_sheet');
    await closeSheet(page);
    await page.getByTestId('email-edit').click();
    await page.getByTestId('update-contact-screen').waitFor();
    await walk.check('update_contact');
    await page.getByTestId('new-email-field').fill('sami+rides@tov.travel');
    await page.getByTestId('request-code').click();
    await page.getByTestId('otp-sheet').waitFor();
    await sheetShown(page);
    await walk.check('otp_sheet');
    await closeSheet(page);
    await back(page);
    await page.getByTestId('profile-settings-screen').waitFor();
    await back(page);

    await page.getByTestId('menu-row-savedLocation').click();
    await page.getByTestId('place-card-501').waitFor();
    await walk.check('saved_places');
    await page.getByTestId('place-options-501').click();
    await page.getByRole('menuitem').first().waitFor();
    await sheetShown(page);
    await walk.check('place_options');
    // Chosen by position because the labels change with the language: the last entry is the one
    // that opens the delete sheet.
    await page.getByRole('menuitem').last().click();
    await page.getByTestId('delete-place-sheet').waitFor();
    await sheetShown(page);
    await walk.check('delete_place_sheet');
    await page.getByTestId('delete-place-cancel').click();
    await page.getByTestId('delete-place-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('add-place-fab').click();
    await page.getByTestId('map-add-screen').waitFor();
    // This test grants no geolocation permission, so the add-place map raises a location dialog.
    // The match is by prefix, so the wait does not depend on which of the dialogs appears;
    // `fixedTexts` lists the texts for more than one.
    await page.locator('[data-testid^="location-dialog-"]').first().waitFor();
    await sheetShown(page);
    await walk.check('location_dialog');
    // The dialog has to be dismissed before the map below it can take the tap that sets the
    // marker.
    await page.locator('[data-testid^="location-dialog-"] [role="button"]').first().click();
    await page.getByTestId('map-add-map').click({ position: { x: 120, y: 120 } });
    await page.getByTestId('map-marker-selected').waitFor();
    await walk.check('map_add');
    await back(page);
    await page.getByTestId('saved-locations-screen').waitFor();
    // Two steps back, from the map to the saved places and from there to the menu, whose next row
    // is clicked below.
    await back(page);

    await page.getByTestId('menu-row-appSetting').click();
    await page.getByTestId('app-settings-screen').waitFor();
    await walk.check('app_settings');
    await page.getByTestId('setting-theme').click();
    await page.getByTestId('theme-mode-sheet').waitFor();
    await sheetShown(page);
    await walk.check('theme_sheet');
    await closeSheet(page);
    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-sheet').waitFor();
    // The sheet can be there before its rows; the Arabic row shows that the list has been filled.
    await page.getByTestId('language-ar').waitFor();
    await sheetShown(page);
    await walk.check('language_sheet');
    await closeSheet(page);
    await back(page);

    await navigate(page, '/notificationsScreen');
    await page.getByTestId('notifications-list').waitFor();
    await walk.check('notifications');
    expect(walk.findings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Takes the same steps as the home test up to the dashboard, with Aleppo in place of Damascus,
  // so the different outcome comes from the position.
  it('signed in outside every zone: the unserved home tab', async () => {
    const { context, page } = await newPhonePage(browser());
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation(ALEPPO);
    const walk = new Walk(page, variant);
    await open(context, page, variant, { signedIn: true });
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    await context.setGeolocation({ ...ALEPPO, accuracy: 5 });
    await page.getByTestId('zone-unserved').waitFor({ timeout: 20_000 });
    await walk.check('home_unserved');
    expect(walk.findings).toEqual([]);
    await context.close();
  });
});
