import type { BrowserContext, Page } from 'playwright-core';

import { axeViolations, describeViolations } from './support/axe';
import { baseUrl, newPhonePage, phoneViewport } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';

const galleryRoute = '/__controls';

/** The test-build page of the shared controls, by the test ids it carries. */
class ControlsGallery {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(baseUrl);
    // The hook answers false until the navigator is ready.
    await this.page.waitForFunction(
      (name) =>
        (globalThis as { __tovNavigate?: (route: string) => boolean }).__tovNavigate?.(name) ===
        true,
      galleryRoute,
      { timeout: 30_000 },
    );
    await this.page.getByTestId('controls-gallery').waitFor();
  }

  private switchNamed(label: string) {
    return this.page.getByRole('switch', { name: label, exact: true });
  }

  /** Sets a switch and waits until the rebuilt page shows it in the new position. */
  async setSwitch(label: string, on: boolean): Promise<void> {
    const wanted = String(on);
    if ((await this.switchNamed(label).getAttribute('aria-checked')) !== wanted) {
      await this.switchNamed(label).click();
    }
    // Runs in the page as written: no destructuring, which the test transform would rewrite.
    await this.page.waitForFunction(
      (want) =>
        Array.from(document.querySelectorAll('[role="switch"]')).some(
          (e) =>
            e.getAttribute('aria-label') === want.label &&
            e.getAttribute('aria-checked') === want.checked,
        ),
      { label, checked: wanted },
    );
    await this.page.getByTestId('controls-gallery').waitFor();
  }

  /** English, left to right, in the given theme: the state the light and dark checks start from. */
  async showEnglish(dark: boolean): Promise<void> {
    await this.setSwitch('Arabic language', false);
    await this.setSwitch('Right to left', false);
    await this.setSwitch('Dark theme', dark);
    await this.page.waitForFunction(() => document.documentElement.dir === 'ltr');
  }

  /**
   * Makes the window as tall as the whole page, so every control is on screen at once: the
   * screenshot shows all of them and axe can measure the contrast of each. The scaled sizes were
   * fixed at start, so the taller window changes no length.
   */
  async showWhole(): Promise<void> {
    const height = await this.page.evaluate(() => {
      const scroll = document.querySelector('[data-testid="controls-gallery-scroll"]');
      if (!scroll) throw new Error('gallery scroll view not found');
      return Math.ceil(scroll.getBoundingClientRect().top + scroll.scrollHeight);
    });
    await this.page.setViewportSize({ width: phoneViewport.width, height });
    await this.page.waitForFunction(() => {
      const scroll = document.querySelector('[data-testid="controls-gallery-scroll"]');
      return scroll !== null && scroll.scrollHeight <= scroll.clientHeight + 1;
    });
    await this.settled();
  }

  async showPhoneSize(): Promise<void> {
    await this.page.setViewportSize(phoneViewport);
  }

  /** Fonts drawn and the profile photo in place, so screenshots show the finished page. */
  async settled(): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await this.page.waitForFunction(() => {
      const photo = document.querySelector('[data-testid="profile-photo"] img');
      return photo instanceof HTMLImageElement && photo.complete && photo.naturalWidth > 0;
    });
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `e2e/artifacts/${name}.png` });
  }

  toast() {
    return this.page.getByTestId('app-toast');
  }

  sheetBarrier() {
    return this.page.getByTestId('modal-barrier');
  }
}

describe('shared controls gallery in the browser', () => {
  const browser = useBrowser();
  let context: BrowserContext;
  let gallery: ControlsGallery;
  let pageErrors: string[];

  beforeEach(async () => {
    const opened = await newPhonePage(browser());
    context = opened.context;
    pageErrors = collectPageErrors(opened.page);
    gallery = new ControlsGallery(opened.page);
    await gallery.open();
  });

  afterEach(async () => {
    await context.close();
    expect(pageErrors).toEqual([]);
  });

  it('draws every control in light and dark without accessibility violations', async () => {
    await gallery.showEnglish(false);
    await gallery.showWhole();
    await gallery.screenshot('controls_light');
    expect(describeViolations(await axeViolations(gallery.page))).toEqual([]);

    await gallery.showPhoneSize();
    await gallery.setSwitch('Dark theme', true);
    await gallery.showWhole();
    await gallery.screenshot('controls_dark');
    expect(describeViolations(await axeViolations(gallery.page))).toEqual([]);
  });

  it('mirrors the controls right to left, by direction alone and with Arabic', async () => {
    await gallery.showEnglish(false);
    const back = () => gallery.page.getByRole('button', { name: 'Back' }).first();
    const ltrBox = await back().boundingBox();
    expect(ltrBox).not.toBeNull();
    expect(ltrBox!.x).toBeLessThan(phoneViewport.width / 2);

    await gallery.setSwitch('Right to left', true);
    await gallery.page.waitForFunction(() => document.documentElement.dir === 'rtl');
    const rtlBox = await back().boundingBox();
    expect(rtlBox).not.toBeNull();
    // The bar's back button moves to the right edge, as far in as it stood from the left.
    expect(rtlBox!.x + rtlBox!.width).toBeCloseTo(phoneViewport.width - ltrBox!.x, 0);

    await gallery.setSwitch('Arabic language', true);
    await gallery.page.waitForFunction(
      () => document.documentElement.dir === 'rtl' && document.documentElement.lang === 'ar',
    );
    await gallery.showWhole();
    await gallery.screenshot('controls_rtl');
  });

  it('opens the dialling-code list from its field and comes back with Back', async () => {
    await gallery.showEnglish(false);
    const page = gallery.page;
    await page.getByRole('button', { name: 'Country code India (+91)' }).click();
    await page.getByText('Select Country Code').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Select Country Code').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Country code India (+91)' }).waitFor();
  });

  it('opens the confirmation sheet and closes it with the chosen answer', async () => {
    await gallery.showEnglish(false);
    const page = gallery.page;
    await page.getByTestId('gallery-open-confirmation').click();
    // The sheet counts as a dialog once it has slid in.
    await page.getByRole('dialog', { name: 'Leave page' }).waitFor();
    expect(describeViolations(await axeViolations(page))).toEqual([]);
    await page.getByRole('button', { name: 'Stay' }).click();
    await page.getByText('Do you want to leave this page?').waitFor({ state: 'detached' });
    await page.getByText('Confirmation: cancelled').waitFor();

    await page.getByTestId('gallery-open-confirmation').click();
    await page.getByRole('button', { name: 'Leave' }).click();
    await page.getByText('Confirmation: confirmed').waitFor();

    await page.getByTestId('gallery-open-confirmation').click();
    await page.getByText('Do you want to leave this page?').waitFor();
    // A tap above the sheet dismisses it without an answer.
    await gallery.sheetBarrier().click({ position: { x: 180, y: 40 } });
    await page.getByText('Do you want to leave this page?').waitFor({ state: 'detached' });
    await page.getByText('Confirmation: dismissed').waitFor();
  });

  it('opens the image picker sheet and reports the source once it has closed', async () => {
    await gallery.showEnglish(false);
    const page = gallery.page;
    await page.getByTestId('gallery-open-image-picker').click();
    await page.getByRole('dialog', { name: 'Sheet' }).waitFor();
    await page.getByRole('button', { name: 'Choose From Gallery' }).waitFor();
    await page.getByRole('button', { name: 'Remove Photo' }).waitFor();
    expect(describeViolations(await axeViolations(page))).toEqual([]);
    await page.getByRole('button', { name: 'Open Camera' }).click();
    await page.getByRole('button', { name: 'Open Camera' }).waitFor({ state: 'detached' });
    await page.getByText('Image source: camera').waitFor();
  });

  it('answers a button by pointer, Enter and Space, and a busy one not at all', async () => {
    await gallery.showEnglish(false);
    const page = gallery.page;
    const toastSays = (text: string) => gallery.toast().getByText(text).waitFor();
    await page.getByTestId('gallery-button').click();
    await toastSays('Continue tapped');
    await page.getByTestId('gallery-icon-button').focus();
    await page.keyboard.press('Enter');
    await toastSays('Back tapped');
    await gallery.toast().waitFor({ state: 'detached', timeout: 10_000 });
    await page.keyboard.press('Space');
    await toastSays('Back tapped');
    await gallery.toast().waitFor({ state: 'detached', timeout: 10_000 });
    // Busy: out of the focus order, and a click reaches no handler.
    expect(await page.getByTestId('gallery-button-loading').getAttribute('tabindex')).toBe('-1');
    await page.getByTestId('gallery-button-loading').click({ force: true });
    await page.waitForTimeout(500);
    expect(await gallery.toast().count()).toBe(0);
  });

  it('shows an error toast, replaces it with a success toast, and lets that leave by itself', async () => {
    await gallery.showEnglish(false);
    const page = gallery.page;
    await page.getByTestId('gallery-toast-error').click();
    await gallery.toast().getByText('Something went wrong. Please try again.').waitFor();
    await page.getByTestId('gallery-toast-success').click();
    await gallery.toast().getByText('Your ride has been booked.').waitFor();
    expect(await gallery.toast().count()).toBe(1);
    await page.getByText('Something went wrong. Please try again.').waitFor({ state: 'detached' });
    // Three seconds on screen, then the slide out.
    await gallery.toast().waitFor({ state: 'detached', timeout: 10_000 });
  });
});
