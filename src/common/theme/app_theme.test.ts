/*
 * Pins the two palettes, the navigation theme derived from them and the colour arithmetic.
 * Palettes are compared as plain key and colour records, so a colour added, dropped or changed in
 * one palette alone shows up in the counts or in the list of differences. The helper cases pin
 * rounding and the form of the alpha suffix.
 */
import { AppTheme, ThemeType } from './app_theme';
import { lerpColor, withAlpha } from './color';

/**
 * `themeData` is a getter on the prototype, so `Object.entries` skips it and only `isDark` has to
 * be filtered out.
 */
const colours = (theme: AppTheme) =>
  Object.fromEntries(Object.entries(theme).filter(([k]) => k !== 'isDark')) as Record<
    string,
    string
  >;

describe('AppTheme', () => {
  it('makes a new palette at each call', () => {
    // `useSyncExternalStore` compares snapshots by identity, so a new object is what makes views
    // re-render when a palette is applied.
    expect(AppTheme.fromType(ThemeType.dark)).not.toBe(AppTheme.fromType(ThemeType.dark));
  });

  it('gives the light palette for anything but dark', () => {
    expect(AppTheme.fromType('sepia' as ThemeType).isDark).toBe(false);
  });

  it('holds 27 colours, nine of which differ between the palettes', () => {
    const light = colours(AppTheme.fromType(ThemeType.light));
    const dark = colours(AppTheme.fromType(ThemeType.dark));
    // 18 shared colours plus the nine set per palette.
    expect(Object.keys(light)).toHaveLength(27);
    const differing = Object.keys(light).filter((k) => light[k] !== dark[k]);
    expect(differing.sort()).toEqual(
      [
        'primary',
        'mainText',
        'subText',
        'background',
        'success',
        'deepSurface',
        'divider',
        'border',
        'container',
      ].sort(),
    );
  });

  it.each([
    [
      ThemeType.light,
      { primary: '#319E4D', mainText: '#17161B', background: '#FFFFFF', container: '#F3F4F6' },
    ],
    [
      ThemeType.dark,
      { primary: '#3EAF5A', mainText: '#F2F5F3', background: '#101411', container: '#1A211C' },
    ],
  ])('%s palette', (type, expected) => {
    expect(AppTheme.fromType(type)).toMatchObject(expected);
  });

  it.each([ThemeType.light, ThemeType.dark])('%s navigation theme follows the palette', (type) => {
    const theme = AppTheme.fromType(type);
    expect(theme.themeData.dark).toBe(theme.isDark);
    expect(theme.themeData.colors).toMatchObject({
      primary: theme.primary,
      background: theme.background,
      text: theme.mainText,
      border: theme.divider,
    });
  });
});

describe('colour helpers', () => {
  // First row, red channel: 16 + (255 - 16) x 0.12 = 44.68, rounded to 45, which is 2d. In the
  // second row 127.5 rounds up to 128, or 80.
  it.each([
    ['#101411', '#FF4B4B', 0.12, '#2d1b18'],
    ['#FFFFFF', '#000000', 0.5, '#808080'],
    ['#FFFFFF', '#000000', 0, '#ffffff'],
  ])('lerp %s toward %s by %d is %s', (from, to, t, expected) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });

  // 0.05 x 255 = 12.75 rounds to 13, or 0d. Full alpha drops the suffix, and the last row shows
  // that the old alpha is replaced, not multiplied.
  it.each([
    ['#3EAF5A', 0.05, '#3eaf5a0d'],
    ['#000000', 1, '#000000'],
    ['#00000000', 0.2, '#00000033'],
  ])('%s at alpha %d is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => withAlpha('red', 0.5)).toThrow('Not a #RRGGBB(AA) colour');
  });
});
