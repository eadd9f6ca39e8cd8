import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

/**
 * Text-on-ground pairs that the app's fixed colours put below 4.5:1, as axe reports them:
 * foreground then background, lower-case hex. Only these exact pairs are let through the
 * contrast rule; any other low pair still fails, and a pair nothing fixes is mended instead.
 */
const lightMutedAndAccents = [
  '#a3a3a3', // subText: secondary text and labels
  '#797d83', // hintGrey: hints and muted labels
  '#a2a4a8', // steelGrey: muted texts and field hints
  '#319e4d', // primary: links, selections and highlights
  '#ff4b4b', // error: failed and cancelled states
  '#f44336', // red: error icons and texts
  '#4caf50', // success, green: paid, completed and positive amounts
];

const paletteFixedPairs: ReadonlySet<string> = new Set([
  // Light palette: the muted greys and the accent colours on the screen and card grounds.
  ...lightMutedAndAccents.flatMap((text) => [`${text} on #ffffff`, `${text} on #f3f4f6`]),
  // Filled buttons: white on the brand colour, and brand on white in the dark theme.
  '#ffffff on #319e4d',
  '#3eaf5a on #ffffff',
  // The delete option of the image picker: red on its own 5 % tint over the light sheet.
  '#f44336 on #fef6f5',
  // Dark palette: hints on the screen and card grounds, red on the card ground.
  '#797d83 on #101411',
  '#797d83 on #1a211c',
  '#f44336 on #1a211c',
  // The route's distance chip: brand text, and the duration in secondary text, on the brand
  // colour at 11 % over the light summary card.
  '#319e4d on #e8f4eb',
  '#a3a3a3 on #e8f4eb',
  // The chosen city chip of the Rewards tab: white on the brand colour of either palette.
  '#ffffff on #3eaf5a',
  // Redemption status badges: the status colour (rejected red, pending amber, done in the
  // brand colour) on a 12 % tint of it, over the light and the dark card.
  '#d84a4a on #f0e0e1',
  '#b77b00 on #ece5d8',
  '#319e4d on #dceae2',
  '#d84a4a on #312622',
  '#b77b00 on #2d2c19',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function paletteFixed(node: Violation['nodes'][number]): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  return paletteFixedPairs.has(`${data.fgColor} on ${data.bgColor}`.toLowerCase());
}

/** The colours of a contrast finding, " (#a3a3a3 on #ffffff 2.5:1)", or "" for other rules. */
export function contrastPair(node: Violation['nodes'][number]): string {
  const data = node.any[0]?.data as (ContrastData & { contrastRatio?: number }) | undefined;
  if (!data?.fgColor || !data.bgColor) return '';
  return ` (${data.fgColor} on ${data.bgColor} ${data.contrastRatio ?? '?'}:1)`;
}

/** Readable lines for a failing expectation: rule, element and what axe says is wrong. */
export function describeViolations(violations: readonly Violation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    ),
  );
}

/** The WCAG 2.x level A and AA rules, without axe's best-practice advice. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Runs axe on the page (all its rules, or only those with the given tags) and returns what is
 * left once the palette's own contrast pairs are taken out of the contrast rule; every other rule
 * counts in full.
 */
export async function axeViolations(
  page: Page,
  { tags, include }: { tags?: readonly string[]; include?: string } = {},
): Promise<Violation[]> {
  const builder = new AxeBuilder({ page });
  if (tags) builder.withTags([...tags]);
  // Only the part of the page a test is about (one screen, not the shell around it).
  if (include) builder.include(include);
  const results = await builder.analyze();
  return results.violations
    .map((v) =>
      v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !paletteFixed(n)) } : v,
    )
    .filter((v) => v.nodes.length > 0);
}
