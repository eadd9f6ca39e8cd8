import type { BrowserContext, Page } from 'playwright-core';

import { assetHost, baseUrl, control, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { backName, requestsTo, RIDER_ID, riderPage } from './support/rider_page';

/** A 1 x 1 PNG: the photo the rider picks. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A text of the English catalogue the stand-in serves, or the app's own English text. */
async function catalogueText(key: string, english: string): Promise<string> {
  // Looks the text up by key so that a test expects the same wording as the app. A key that is
  // absent or not a string gives the English fallback passed in.
  const response = await fetch(`${baseUrl}/api/translate/rider-app`, {
    headers: { 'Accept-Lang': 'en' },
  });
  const body = (await response.json()) as { data?: Record<string, unknown> };
  const text = body.data?.[key];
  return typeof text === 'string' ? text : english;
}

interface StandinRider {
  id: number;
  email: string;
  profile_image_url: string | null;
}

/**
 * Fetches the state anew on each call, so call it after the page has shown the change. It relies
 * on the rider with RIDER_ID being present in the state.
 */
async function rider(): Promise<StandinRider> {
  const state = (await control('state')) as { riders: StandinRider[] };
  return state.riders.find((r) => r.id === RIDER_ID)!;
}

async function savedPlaces(): Promise<
  Array<{ id: number; title: string; type: string; location: string }>
> {
  const state = (await control('state')) as {
    ext: {
      profile?: {
        places: Record<
          string,
          Array<{ id: number; title: string; type: string; location: string }>
        >;
      };
    };
  };
  // Places are kept per rider under a string key. The result is an empty list when there is no
  // profile state yet or no entry for this rider.
  return state.ext.profile?.places[String(RIDER_ID)] ?? [];
}

/**
 * Loads the app afresh and waits for the rider's name in the menu, which shows that the profile
 * has arrived before a test goes on.
 */
async function openMenu(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tab-menu').click({ timeout: 30_000 });
  await page.getByTestId('setting-screen').getByText('Sami Haddad').waitFor();
}

/**
 * Gives the page the device position only now. Chromium's emulated position cannot answer a
 * one-off request after another screen (the home tab) has watched it, which a device can; so the
 * home tab runs without a position and the editor is the first to ask.
 */
async function grantPosition(context: BrowserContext): Promise<void> {
  // The clipboard rights are granted here too, because the copy step later in the same test reads
  // the clipboard back.
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: baseUrl,
  });
  await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
}

/** The app bar's back button of the screen on top. */
const back = (page: Page) => page.getByRole('button', { name: backName }).last().click();

/**
 * Opens a route through a function the app puts on the global object. If that function is missing,
 * the call does nothing and raises no error, so callers wait for a text of the target screen.
 */
const navigate = (page: Page, name: string) =>
  page.evaluate(
    (route) => (globalThis as { __tovNavigate?: (n: string) => boolean }).__tovNavigate?.(route),
    name,
  );

describe('profile, settings and saved places in the browser', () => {
  const browser = useBrowser();

  it('edits the profile photo and changes the e-mail with a code', async () => {
    const { context, page } = await riderPage(browser());
    const errors = collectPageErrors(page);
    await openMenu(page);
    await page.getByTestId('profile-avatar-photo').waitFor();
    await screenshot(page, 'profile_menu_light');

    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-settings-screen').waitFor();
    await expect(page.getByTestId('email-field').inputValue()).resolves.toBe(
      'sami.haddad@tov.test',
    );
    await screenshot(page, 'profile_settings_light');

    // The e-mail first: a successful update closes the profile screen.
    await page.getByTestId('email-edit').click();
    await page.getByTestId('update-contact-screen').waitFor();
    // A plus sign can turn into a space when a value is sent as form data; comparing the stored
    // address below shows that it arrived unchanged.
    await page.getByTestId('new-email-field').fill('sami+rides@tov.travel');
    await page.getByTestId('request-code').click();
    await page.getByTestId('otp-sheet').waitFor();
    // Three codes in turn: five digits are refused as incomplete, six zeros are complete but
    // wrong, and 123456 is accepted. The sheet stays open after both failures, so the next code
    // simply replaces the last.
    await page.getByTestId('otp-input').fill('12345');
    await page.getByTestId('otp-verify').click();
    await page.getByText('Please enter complete OTP').waitFor();
    await page.getByTestId('otp-input').fill('000000');
    await page.getByTestId('otp-verify').click();
    await page
      .getByText(await catalogueText('OTPIncorrectMsg', 'Invalid OTP Please Enter Valid OTP'))
      .waitFor();
    await screenshot(page, 'profile_otp_sheet');
    await page.getByTestId('otp-input').fill('123456');
    await page.getByTestId('otp-verify').click();
    await page.getByTestId('update-contact-screen').waitFor({ state: 'detached' });
    // Reads the live value of the field and polls until it changes, since the contact screen may
    // close before the profile shows the new address. A field not yet in the page gives undefined,
    // which only prolongs the wait.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="email-field"]') as HTMLInputElement | null)
          ?.value === 'sami+rides@tov.travel',
    );
    expect((await rider()).email).toBe('sami+rides@tov.travel');

    await page.getByTestId('photo-camera').click();
    // The wait for the file chooser is started before the tap that opens it and awaited
    // afterwards. Awaiting it here would block, because nothing would have opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose From Gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    // The picked photo has to be in place before the update is sent, or the request would go out
    // without the file.
    await page.getByTestId('photo-picked').waitFor();
    await page.getByTestId('update-profile').click();
    await page.getByTestId('profile-settings-screen').waitFor({ state: 'detached' });
    // The update is logged with its text values under fields and its uploads under files, so the
    // photo is checked by field name and content type.
    const [update] = await requestsTo('rider/updateProfile');
    expect(update?.body).toMatchObject({
      fields: { name: 'Sami Haddad' },
      files: [{ field: 'profile_image', contentType: 'image/png' }],
    });
    const stored = (await rider()).profile_image_url;
    // An address under the uploads path shows that the picture was stored. If the rider had no
    // picture, the optional call gives undefined and the check fails.
    expect(stored?.startsWith(`${assetHost}/uploads/`)).toBe(true);
    await page.getByTestId('profile-avatar-photo').waitFor();
    await screenshot(page, 'profile_menu_after_update');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds, copies, edits, picks and deletes a saved place', async () => {
    const { context, page } = await riderPage(browser());
    await openMenu(page);
    await page.getByTestId('menu-row-savedLocation').click();
    await page.getByTestId('place-card-501').waitFor();
    await expect(page.getByTestId('saved-places-count').textContent()).resolves.toBe(
      '2 saved places',
    );
    await screenshot(page, 'saved_places_light');

    // Add: the editor starts on the device position and fills its address.
    await grantPosition(context);
    await page.getByTestId('add-place-fab').click();
    await page.getByTestId('map-add-screen').waitFor();
    await page.getByTestId('map-marker-selected').waitFor();
    // The address is filled in after the marker appears, so this waits until it is not empty; a
    // missing field counts as empty.
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-testid="address-field"]') as HTMLInputElement | null)
          ?.value ?? '') !== '',
    );
    await page.getByTestId('kind-other').click();
    // The blanks around the name are expected to be trimmed, and for the kind "other" the name
    // becomes the type: the place is stored and sent as "Gym".
    await page.getByTestId('name-field').fill('  Gym  ');
    await screenshot(page, 'map_add_light');
    await page.getByTestId('save-location').click();
    await page.getByTestId('map-add-screen').waitFor({ state: 'detached' });
    await expect(page.getByTestId('saved-places-count').textContent()).resolves.toBe(
      '3 saved places',
    );
    // The new place is found by its type because its id is not known beforehand; that id then
    // builds the test ids for the menu steps below.
    const added = (await savedPlaces()).find((p) => p.type === 'Gym')!;
    expect(added).toBeDefined();
    const [post] = await requestsTo('location', 'POST');
    expect(post?.body).toMatchObject({
      type: 'Gym',
      location_coordinates: { lat: expect.any(Number), lng: expect.any(Number) },
    });

    // Copy, then edit: the edited address becomes the title's source.
    await page.getByTestId(`place-options-${added.id}`).click();
    await page.getByRole('menuitem', { name: 'Copy address' }).click();
    await page.getByText('Address copied to clipboard').waitFor();
    // Compared with the stored location and not with the text on the card.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(added.location);

    await page.getByTestId(`place-options-${added.id}`).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await page.getByTestId('map-add-screen').waitFor();
    await expect(page.getByTestId('name-field').inputValue()).resolves.toBe('Gym');
    await page.getByTestId('address-field').fill('Gold Gym, Mezzeh, Damascus');
    await page.getByTestId('save-location').click();
    await page.getByTestId('map-add-screen').waitFor({ state: 'detached' });
    await page.getByText('Gold Gym, Mezzeh, Damascus').waitFor();
    // The title is the part of the address before the first comma, so "Gold Gym, Mezzeh, Damascus"
    // gives "Gold Gym". The type keeps the name given when the place was added.
    expect((await savedPlaces()).find((p) => p.id === added.id)).toMatchObject({
      title: 'Gold Gym',
      type: 'Gym',
      location: 'Gold Gym, Mezzeh, Damascus',
    });

    // Delete, confirmed in the sheet.
    await page.getByTestId(`place-options-${added.id}`).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Remove Gym from your saved places?').waitFor();
    await page.getByTestId('delete-place-confirm').click();
    await page.getByTestId(`place-card-${added.id}`).waitFor({ state: 'detached' });
    // Only the two places from the start remain, in their original order.
    expect((await savedPlaces()).map((p) => p.id)).toEqual([501, 502]);

    // Pick: the picker closes on a tap and the editor offers no menu there.
    await navigate(page, '/savedLocationsPicker');
    await page.getByText('Choose a saved place').waitFor();
    // The saved places screen below the picker can still be in the page with its own options
    // button, so only visible ones are counted.
    await expect(page.locator('[data-testid="place-options-501"]:visible').count()).resolves.toBe(
      0,
    );
    await screenshot(page, 'saved_places_picker');
    await page.getByTestId('place-chevron-501').click();
    await page.getByText('Choose a saved place').waitFor({ state: 'detached' });
    await context.close();
  });

  it('without location permission the editor explains and still saves a tapped point', async () => {
    const { context, page } = await riderPage(browser());
    await openMenu(page);
    await page.getByTestId('menu-row-savedLocation').click();
    await page.getByTestId('add-place-fab').click();
    // Either wording is accepted, since which one appears depends on how the browser reports the
    // missing permission.
    await page.getByText(/Location Permission (Required|Denied)/).waitFor();
    await screenshot(page, 'map_add_permission');
    await page.getByText('Cancel', { exact: true }).click();
    // Saving with no point chosen must be refused with a message and leave the editor open for the
    // tap that follows.
    await page.getByTestId('save-location').click();
    await page.getByText('Please select a location on the map').waitFor();
    // The position is measured from the map's top left corner. Any point will do, because the
    // address is typed by hand afterwards.
    await page.getByTestId('map-add-map').click({ position: { x: 120, y: 120 } });
    await page.getByTestId('map-marker-selected').waitFor();
    await page.getByTestId('address-field').fill('Bab Touma, Damascus');
    await page.getByTestId('save-location').click();
    await page.getByTestId('map-add-screen').waitFor({ state: 'detached' });
    expect((await savedPlaces()).map((p) => p.title)).toContain('Bab Touma');
    await context.close();
  });

  it('switches theme and language, mirrors the app in Arabic, lists notifications and logs out', async () => {
    const { context, page } = await riderPage(browser());
    await openMenu(page);
    await page.getByTestId('menu-row-appSetting').click();
    await page.getByTestId('app-settings-screen').waitFor();
    await page.getByTestId('setting-theme').click();
    await page.getByTestId('theme-mode-dark').click();
    await page.getByTestId('theme-trailing-dark').waitFor();
    await screenshot(page, 'app_settings_dark');
    // The choice is kept as a plain string, which the check after logout reads again.
    await expect(page.evaluate(() => localStorage.getItem('theme_mode'))).resolves.toBe('dark');

    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-ar').click();
    await screenshot(page, 'language_sheet_dark');
    // Tapping a language only selects it; the update button applies it and closes the sheet.
    await page.getByTestId('language-update').click();
    await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
    // The direction of the app frame is the sign that the switch has taken effect. Without this
    // wait the next picture could still show the old layout.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).direction === 'rtl',
    );
    await page.getByTestId('app-settings-screen').waitFor();
    await screenshot(page, 'app_settings_dark_ar');
    // One load of the rider belongs to the start of the app, so at least one more must have
    // followed, here after the language change.
    const reloads = await requestsTo('rider/self');
    expect(reloads.length).toBeGreaterThanOrEqual(2);

    // The rebuilt app frame brings a new home shell, which starts on Home.
    await back(page);
    await page.getByTestId('tab-menu').click();
    await page.getByText('تابع TOV').waitFor();
    await screenshot(page, 'profile_menu_dark_ar');
    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-settings-screen').waitFor();
    await screenshot(page, 'profile_settings_dark_ar');
    await back(page);
    await page.getByTestId('menu-row-savedLocation').click();
    await page.getByText('أماكنك المفضلة').waitFor();
    await screenshot(page, 'saved_places_dark_ar');
    await back(page);

    await navigate(page, '/notificationsScreen');
    // The entry is matched by its English text although the app is now in Arabic.
    await page.getByText('Ride completed').waitFor();
    await screenshot(page, 'notifications_dark_ar');
    await back(page);

    await page.getByTestId('setting-screen').waitFor();
    await page.getByTestId('logout-button').click();
    await page.getByTestId('auth-action-confirm').click();
    await page.getByTestId('login-google').waitFor({ timeout: 30_000 });
    // getItem returns null for a key that is not there, so null below means absent. The token
    // lives in session storage, the other values in local storage.
    const kept = await page.evaluate(() => ({
      token: sessionStorage.getItem('secure.access_token'),
      theme: localStorage.getItem('theme_mode'),
      language: localStorage.getItem('selected_language_code'),
      onboarding: localStorage.getItem('has_seen_onboarding'),
      dialCode: localStorage.getItem('selected_dial_code'),
    }));
    // Logging out ends the session but leaves the device's preferences: the token is gone, while
    // theme, language and the onboarding mark remain.
    expect(kept).toEqual({
      token: null,
      theme: 'dark',
      language: 'ar',
      onboarding: 'true',
      dialCode: null,
    });
    await context.close();
  });
});
