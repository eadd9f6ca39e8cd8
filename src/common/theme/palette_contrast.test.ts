/*
 * Measures how readable the palette's text colours are on the grounds they are paired with.
 * `pairsOf` lists the pairs of one palette with their ratios, and both lists are joined once while
 * the tests are being collected. Pairs outside `knownBelowAA` must reach 4.5:1, and the pairs
 * below it must match that list exactly. Changing a palette colour can therefore fail a test in
 * either direction.
 */
import { AppTheme, ThemeType } from './app_theme';
import { lerpColor, parseColor } from './color';

// WCAG 2.x relative luminance and contrast ratio.
function luminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255;
    // Channels up to 10 take the straight-line branch, as 10 / 255 = 0.0392; from 11 on the power
    // curve applies.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is at least
  // 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Leaves just the string members, so `theme[t]` can go to `contrast` without a cast.
 */
type Member = Exclude<keyof AppTheme, 'isDark' | 'themeData'>;

const textRoles: Member[] = [
  'mainText',
  'subText',
  'hintGrey',
  'steelGrey',
  'slateGrey',
  'primary',
  'error',
  'red',
  'success',
  'amber',
  'green',
];
const grounds: Member[] = ['background', 'container'];

interface Pair {
  palette: 'light' | 'dark';
  text: string;
  ground: string;
  ratio: number;
}

function pairsOf(type: ThemeType): Pair[] {
  const theme = AppTheme.fromType(type);
  const palette = type === ThemeType.dark ? 'dark' : 'light';
  const pair = (text: string, textColor: string, ground: string, groundColor: string): Pair => ({
    palette,
    text,
    ground,
    ratio: contrast(textColor, groundColor),
  });
  // 11 text roles on two grounds give 22 pairs, and the extra ones bring light to 25 and dark to
  // 26. Toast grounds are mixed to opaque colours first, because `luminance` ignores alpha: the
  // dark error toast is #101411 moved 12% toward #FF4B4B, or #2d1b18.
  return [
    ...textRoles.flatMap((t) => grounds.map((g) => pair(t, theme[t], g, theme[g]))),
    // Filled buttons: white on the brand colour, inverted to brand on white in the dark theme.
    theme.isDark
      ? pair('primary', theme.primary, 'white', theme.white)
      : pair('white', theme.white, 'primary', theme.primary),
    // The deep card fill is only used in the dark theme.
    ...(theme.isDark ? [pair('mainText', theme.mainText, 'deepSurface', theme.deepSurface)] : []),
    pair('mainText', theme.mainText, 'error toast', lerpColor(theme.background, theme.error, 0.12)),
    pair(
      'mainText',
      theme.mainText,
      'success toast',
      lerpColor(theme.background, theme.green, 0.12),
    ),
  ];
}

/**
 * This text is what ties a pair to `knownBelowAA`, so renaming a role or a ground means changing
 * the list as well.
 */
const key = (p: Pick<Pair, 'palette' | 'text' | 'ground'>) =>
  `${p.palette}: ${p.text} on ${p.ground}`;

/**
 * Pairs the palette itself fixes below 4.5:1. They are kept exact: a pair that is mended must
 * leave this list, and a new one must be added knowingly.
 */
const knownBelowAA = [
  'light: subText on background',
  'light: subText on container',
  'light: hintGrey on background',
  'light: hintGrey on container',
  'light: steelGrey on background',
  'light: steelGrey on container',
  'light: slateGrey on background',
  'light: slateGrey on container',
  'light: primary on background',
  'light: primary on container',
  'light: error on background',
  'light: error on container',
  'light: red on background',
  'light: red on container',
  'light: success on background',
  'light: success on container',
  'light: amber on background',
  'light: amber on container',
  'light: green on background',
  'light: green on container',
  'light: white on primary',
  'dark: hintGrey on background',
  'dark: hintGrey on container',
  'dark: red on container',
  'dark: primary on white',
];

const allPairs = [...pairsOf(ThemeType.light), ...pairsOf(ThemeType.dark)];

describe('palette contrast (WCAG AA, 4.5:1 for text)', () => {
  // The rounded text is for the test title only. The raw ratio is compared, so 4.497 would be
  // shown as 4.50 and still fail.
  it.each(
    allPairs
      .filter((p) => !knownBelowAA.includes(key(p)))
      .map((p) => [key(p), p.ratio.toFixed(2), p.ratio] as const),
  )('%s reaches 4.5:1 (%s)', (_name, _shown, ratio) => {
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('lists exactly the pairs below AA as known exceptions', () => {
    const below = allPairs.filter((p) => p.ratio < 4.5).map(key);
    // `sort` works in place, so the shared list is copied before sorting.
    expect(below.sort()).toEqual([...knownBelowAA].sort());
  });

  // Checks the formula apart from the palette: white on black is (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#17161B', '#FFFFFF', 17.99],
  ])('measures %s on %s as %f:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});
