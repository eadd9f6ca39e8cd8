/**
 * The checks every browser test runs on every screen it opens.
 *
 * Usage, once per screen the test has brought up and let settle:
 *
 *   describe.each(screenVariants)('saved places, $name', (variant) => {
 *     it('lists the places', async () => {
 *       const { context, page } = await newPhonePage(browser());
 *       await applyVariant(context, variant);       // before the first page load
 *       await page.goto(baseUrl);
 *       ...
 *       await expectScreenChecks(page, variant, 'saved_places', { allowLatin: ['Sami Haddad'] });
 *     });
 *   });
 *
 * `expectScreenChecks` fails the test with one readable line per finding:
 * - axe, WCAG 2.x level A and AA rules (the palette's own low-contrast pairs of `axe.ts` pass);
 * - every interactive element (buttons, links, fields, switches, radios, tabs, menu items and
 *   anything focusable) smaller than 48 × 48 CSS px, which is 48 dp at the phone viewport;
 * - in Arabic only: the page must run right to left, and every visible text, placeholder and
 *   field value is walked word by word; a Latin-script word fails unless it is a code (has a
 *   digit, "@", "/" or "."), a whole text the app deliberately keeps in English
 *   (`fixedEnglish`), a name of `latinNames`, or a phrase of `allowLatin` (the names and
 *   addresses of the fixtures the screen shows).
 *
 * `screenChecks` returns the same findings without failing, and every run writes them to
 * `e2e/artifacts/checks/<screen>_<variant>.json`, so a whole run can be summed up afterwards.
 * Variants that need a different start (a signed-out rider, maintenance) still take
 * `applyVariant`; it only seeds language, direction and theme, once per browser session.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { axeViolations, contrastPair, wcagTags } from './axe';

export interface ScreenVariant {
  /** Short name, used in test titles and artifact names. */
  readonly name: 'en_light' | 'en_dark' | 'ar';
  readonly language: 'en' | 'ar';
  readonly rtl: boolean;
  readonly theme: 'light' | 'dark';
}

/** English light, English dark, and Arabic right to left (light). */
export const screenVariants: readonly ScreenVariant[] = [
  { name: 'en_light', language: 'en', rtl: false, theme: 'light' },
  { name: 'en_dark', language: 'en', rtl: false, theme: 'dark' },
  { name: 'ar', language: 'ar', rtl: true, theme: 'light' },
];

export const variantNamed = (name: ScreenVariant['name']): ScreenVariant =>
  screenVariants.find((v) => v.name === name)!;

/**
 * Stores the variant's language, direction and theme before the app starts. Seeded once per
 * browser session, so a choice the rider makes in the app afterwards survives a reload.
 */
export async function applyVariant(context: BrowserContext, variant: ScreenVariant): Promise<void> {
  await context.addInitScript((v) => {
    if (sessionStorage.getItem('e2e.variant')) return;
    sessionStorage.setItem('e2e.variant', v.name);
    localStorage.setItem('selected_language_code', v.language);
    localStorage.setItem('is_rtl', String(v.rtl));
    localStorage.setItem('theme_mode', v.theme);
  }, variant);
}

/**
 * Whole texts the app keeps in English in every language: the offline cover (no catalogue can
 * load without a network) and the maintenance screen's button.
 */
export const fixedEnglish: readonly string[] = [
  'No Internet Connection',
  'Please check your internet settings and try again.',
  'Retry',
  'Refresh',
  '(Optional)',
];

/**
 * Names written the same in every script: the brand, the sign-in provider, the alarm, the
 * social networks of the menu.
 */
export const latinNames: readonly string[] = [
  'TOV',
  'Google',
  'SOS',
  'Instagram',
  'TikTok',
  'Facebook',
];

/** The minimum side of a touch target, in CSS px (= dp at the phone viewport). */
export const minTarget = 48;

export interface SmallTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

export interface ScreenFindings {
  readonly screen: string;
  readonly variant: ScreenVariant['name'];
  /** axe rule id → the elements that break it. */
  readonly axe: Record<string, string[]>;
  readonly smallTargets: SmallTarget[];
  readonly latinWords: string[];
  /** Set when an Arabic screen does not run right to left. */
  readonly direction?: string;
}

export interface ScreenCheckOptions {
  /** Latin-script phrases the screen may show in Arabic: fixture names, addresses, e-mails. */
  readonly allowLatin?: readonly string[];
  /** Whole texts this screen keeps in English in every language, beyond `fixedEnglish`. */
  readonly fixedTexts?: readonly string[];
}

interface TargetBox {
  what: string;
  width: number;
  height: number;
}

const interactiveSelector = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[role="combobox"]',
  '[role="textbox"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The rendered interactive elements and their boxes. */
async function targetBoxes(page: Page): Promise<TargetBox[]> {
  return page.evaluate((selector) => {
    const boxes: { what: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      const el = element as HTMLElement;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const rect = el.getBoundingClientRect();
      // Nothing to touch: focus guards and collapsed views.
      if (rect.width === 0 || rect.height === 0) continue;
      const name =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.innerText || el.getAttribute('placeholder') || el.tagName.toLowerCase());
      boxes.push({
        what: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
        width: Math.round(rect.width * 10) / 10,
        height: Math.round(rect.height * 10) / 10,
      });
    }
    return boxes;
  }, interactiveSelector);
}

/** Every visible text of the page: text nodes, placeholders of empty fields, field values. */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const shown = (el: Element | null) =>
      el !== null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !shown(node.parentElement)) continue;
      if (node.parentElement?.closest('script, style, noscript')) continue;
      texts.push(text);
    }
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      const input = field as HTMLInputElement;
      if (!shown(input) || input.type === 'hidden') continue;
      if (input.value) texts.push(input.value);
      else if (input.placeholder) texts.push(input.placeholder);
    }
    return texts;
  });
}

// Letters of the Latin script only: the multiplication and division signs among them are no words.
const latinLetter = /\p{Script=Latin}/u;
const codeLike = /[0-9@/.]/;

/**
 * The Latin-script words of the texts that no allowance covers: `wholeTexts` pass only as a
 * text of their own, `phrases` wherever they stand.
 */
export function latinWordsOf(
  texts: readonly string[],
  {
    wholeTexts = [],
    phrases: allowed = [],
  }: { wholeTexts?: readonly string[]; phrases?: readonly string[] },
): string[] {
  // Longest first, so a phrase is taken out before a shorter one inside it.
  const phrases = [...allowed].sort((a, b) => b.length - a.length);
  const words: string[] = [];
  for (const text of texts) {
    if (wholeTexts.includes(text)) continue;
    let rest = text;
    for (const phrase of phrases) rest = rest.split(phrase).join(' ');
    for (const token of rest.split(/\s+/)) {
      if (!latinLetter.test(token) || codeLike.test(token)) continue;
      words.push(token);
    }
  }
  return [...new Set(words)];
}

/** Runs the checks on the screen as it is now and records the findings as an artifact. */
export async function screenChecks(
  page: Page,
  variant: ScreenVariant,
  screen: string,
  options: ScreenCheckOptions = {},
): Promise<ScreenFindings> {
  // A sheet is checked once it has slid in: until then the web build's modal has no dialog role.
  await page.waitForFunction(() => {
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const top = modals[modals.length - 1];
    return top === undefined || top.getAttribute('role') === 'dialog';
  });
  const violations = await axeViolations(page, { tags: wcagTags });
  const axe: Record<string, string[]> = {};
  for (const v of violations) axe[v.id] = v.nodes.map((n) => n.target.join(' ') + contrastPair(n));
  const smallTargets = (await targetBoxes(page)).filter(
    // Half a pixel of rounding in the scaled layout is not a smaller target.
    (box) => box.width < minTarget - 0.5 || box.height < minTarget - 0.5,
  );
  let latinWords: string[] = [];
  let direction: string | undefined;
  if (variant.language === 'ar') {
    latinWords = latinWordsOf(await visibleTexts(page), {
      wholeTexts: [...fixedEnglish, ...(options.fixedTexts ?? [])],
      phrases: [...latinNames, ...(options.allowLatin ?? [])],
    });
    const dir = await page.evaluate(() => document.documentElement.dir);
    if (dir !== 'rtl') direction = dir || 'unset';
  }
  const findings: ScreenFindings = {
    screen,
    variant: variant.name,
    axe,
    smallTargets,
    latinWords,
    ...(direction ? { direction } : {}),
  };
  mkdirSync('e2e/artifacts/checks', { recursive: true });
  writeFileSync(
    `e2e/artifacts/checks/${screen}_${variant.name}.json`,
    JSON.stringify(findings, null, 2),
  );
  return findings;
}

/** One line per finding; empty when the screen passes. */
export function describeFindings(findings: ScreenFindings): string[] {
  const where = `${findings.screen} (${findings.variant})`;
  return [
    ...Object.entries(findings.axe).flatMap(([rule, nodes]) =>
      nodes.map((node) => `${where} axe ${rule}: ${node}`),
    ),
    ...findings.smallTargets.map(
      (t) => `${where} target under ${minTarget}: ${t.what} ${t.width}×${t.height}`,
    ),
    ...findings.latinWords.map((word) => `${where} Latin word in Arabic: ${word}`),
    ...(findings.direction ? [`${where} direction is ${findings.direction}, not rtl`] : []),
  ];
}

/** Runs the checks and fails the test with every finding. */
export async function expectScreenChecks(
  page: Page,
  variant: ScreenVariant,
  screen: string,
  options: ScreenCheckOptions = {},
): Promise<void> {
  expect(describeFindings(await screenChecks(page, variant, screen, options))).toEqual([]);
}

/**
 * Checks each state a test brings up and gathers the findings, so one run reports every state
 * instead of stopping at the first: `await walk.check('wallet')` … `walk.expectClean()`.
 */
export function screenWalk(page: Page, variant: ScreenVariant, options: ScreenCheckOptions = {}) {
  const findings: string[] = [];
  return {
    findings,
    async check(screen: string): Promise<void> {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      mkdirSync('e2e/artifacts', { recursive: true });
      await page.screenshot({ path: `e2e/artifacts/${screen}_${variant.name}.png` });
      findings.push(...describeFindings(await screenChecks(page, variant, screen, options)));
    },
    expectClean(): void {
      expect(findings).toEqual([]);
    },
  };
}
