import { SizeExtension } from '@/common/screen_util/size_extention';

/**
 * Design lengths for the 360 x 690 screen, scaled to the real one. Each table takes its scale once,
 * at its first read, and each entry is fixed at its own first read: later window changes leave
 * every length as it was, so the app keeps one consistent set of sizes.
 */
export type ScaledTable<K extends string> = { readonly scale: number } & Readonly<
  Record<K, number>
>;

function scaledTable<K extends string>(
  design: ReadonlyArray<readonly [K, number]>,
  readScale: () => number,
): ScaledTable<K> {
  let scale: number | undefined;
  const scaleOf = () => (scale ??= readScale());
  const table: Record<string, number> = {};
  Object.defineProperty(table, 'scale', { enumerable: true, get: scaleOf });
  for (const [key, value] of design) {
    let fixed: number | undefined;
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => (fixed ??= value * scaleOf()),
    });
  }
  return Object.freeze(table) as ScaledTable<K>;
}

const steps = <P extends string, N extends number>(prefix: P, values: readonly N[]) =>
  values.map((n) => [`${prefix}${n}` as `${P}${N}`, n] as const);

const widthScale = () => SizeExtension.sp(1);

const fontSteps = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27,
  28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51,
  52, 53, 54, 55, 56, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71, 72, 73, 74, 75,
  76, 77, 78, 79, 80, 81, 82, 83, 84, 85, 86, 87, 88, 89, 90, 91, 92, 93, 94, 95, 96, 97, 98, 99,
  100,
] as const;

const sizeSteps = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 18, 20, 21, 22, 24, 25, 26, 28, 30, 32,
  34, 35, 38, 40, 42, 44, 45, 46, 48, 50, 52, 55, 56, 58, 60, 65, 68, 70, 72, 76, 78, 80, 88, 90,
  100, 104, 115, 120, 130, 140, 145, 175, 180, 190, 200, 220, 280, 315, 545, 610, 680,
] as const;

const insetSteps = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14, 15, 16, 18, 20, 22, 24, 25, 26, 30, 35, 38, 40, 50, 60, 78,
  160, 300,
] as const;

const radiusSteps = [4, 5, 6, 7, 8, 10, 12, 14, 16, 18, 20, 28, 30, 40] as const;

/** `fN` = N x (screen width / 360). */
export const FontSizes = scaledTable(steps('f', fontSteps), widthScale);

/** `sN` = N x (screen width / 360). */
export const Sizes = scaledTable(steps('s', sizeSteps), widthScale);

/** `iN` = N x (screen width / 360); `i1` is the 1.5 px hairline. */
export const Insets = scaledTable(
  steps('i', insetSteps).map(([key, n]) => [key, key === 'i1' ? 1.5 : n] as const),
  widthScale,
);

/** `rN` = N x the smaller of width / 360 and height / 690, so corners never outgrow the screen. */
export const AppRadius = scaledTable(steps('r', radiusSteps), () => SizeExtension.r(1));
