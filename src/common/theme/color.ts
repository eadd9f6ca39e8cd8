/**
 * Colours are kept as "#RRGGBB" / "#RRGGBBAA" texts, which React Native and the web both read.
 * These helpers cover the few places that derive a colour (shadows at an alpha, tinted fills).
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..1 */
  readonly a: number;
}

export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex || hex[1] === undefined) throw new Error(`Not a #RRGGBB(AA) colour: ${color}`);
  const rgb = parseInt(hex[1], 16);
  return {
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255,
  };
}

const byte = (v: number) =>
  Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .padStart(2, '0');

export function formatColor({ r, g, b, a }: Rgba): string {
  const rgb = `#${byte(r)}${byte(g)}${byte(b)}`;
  return a >= 1 ? rgb : `${rgb}${byte(a * 255)}`;
}

/** The colour with its alpha replaced (0..1). */
export function withAlpha(color: string, alpha: number): string {
  return formatColor({ ...parseColor(color), a: alpha });
}

/** Channel-wise linear interpolation from `from` toward `to` by `t` (0..1). */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatColor({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

/**
 * The fill of a surface that carries white text. The dark palette's brand green is light enough
 * for the dark screens, so white on it reads at 2.8:1; there the fill takes a deeper green of the
 * same hue, where white reads at 5.4:1.
 */
export function whiteTextFill(theme: { primary: string; isDark: boolean }): string {
  return theme.isDark ? '#1F7A3D' : theme.primary;
}
