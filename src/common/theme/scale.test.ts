/*
 * Checks how the size tables scale and when their values become fixed. `freshTables` loads a
 * private pair of tables and scaling core, sets the first screen and returns `resize` for changing
 * it later. What a test reads before and after `resize` is the point of the freezing cases, so the
 * order of the reads matters there.
 */
import { Dimensions } from 'react-native';

import type * as ScreenUtilModule from '@/common/screen_util/screen_util';
import { designSize, FontSizeResolvers } from '@/common/screen_util/screen_util';

import type * as ScaleModule from './scale';

// Each case gets fresh tables and a fresh scaling core: the tables are frozen for the process.
function freshTables(width: number, height: number) {
  let tables!: typeof ScaleModule;
  let util!: typeof ScreenUtilModule.ScreenUtil;
  jest.isolateModules(() => {
    util = jest.requireActual<typeof ScreenUtilModule>(
      '@/common/screen_util/screen_util',
    ).ScreenUtil;
    // Loading computes no lengths, since the entries are getters. That leaves room to configure
    // the screen before the first read.
    tables = jest.requireActual<typeof ScaleModule>('./scale');
  });
  const resize = (w: number, h: number) =>
    util.configure({ width: w, height: h }, designSize, FontSizeResolvers.width);
  resize(width, height);
  // The spread copies references to the tables and reads none of their entries, so nothing is
  // fixed yet.
  return { ...tables, resize };
}

describe('scaled size tables', () => {
  // At 540 x 1380 the scales are 1.5 by width and 2 by height, and the radius takes the smaller:
  // 20 x 1.5 = 30. At 720 x 690 they are 2 and 1, so `s20` doubles while `r20` stays 20. `i1`
  // starts from 1.5, hence 2.25 and 3.
  it.each([
    // width, height, Sizes.s20, FontSizes.f14, Insets.i1, AppRadius.r20
    [360, 690, 20, 14, 1.5, 20],
    [540, 1380, 30, 21, 2.25, 30],
    [720, 690, 40, 28, 3, 20],
  ])('%d x %d', (width, height, s20, f14, i1, r20) => {
    const { Sizes, FontSizes, Insets, AppRadius } = freshTables(width, height);
    expect(Sizes.s20).toBe(s20);
    expect(FontSizes.f14).toBe(f14);
    expect(Insets.i1).toBe(i1);
    expect(AppRadius.r20).toBe(r20);
    expect(Sizes.s0).toBe(0);
  });

  it('keeps an entry read once at its first value after the screen changes', () => {
    const { Sizes, AppRadius, resize } = freshTables(540, 1380);
    expect(Sizes.s20).toBe(30);
    expect(AppRadius.r10).toBe(15);
    resize(720, 690);
    expect(Sizes.s20).toBe(30);
    expect(AppRadius.r10).toBe(15);
  });

  it("gives an entry first read after a change its table's first scale", () => {
    const { Sizes, resize } = freshTables(540, 1380);
    expect(Sizes.s10).toBe(15);
    resize(720, 690);
    // 40 x the 1.5 kept since `s10` was read; the new width alone would give 80.
    expect(Sizes.s40).toBe(60);
    expect(Sizes.scale).toBe(1.5);
  });

  it('gives two tables first read on either side of a change different scales', () => {
    const { Sizes, Insets, resize } = freshTables(360, 690);
    expect(Sizes.s10).toBe(10);
    resize(720, 690);
    // `Insets` is first read here, at 720 / 360 = 2, while `Sizes` keeps the 1 it took earlier.
    expect(Insets.i10).toBe(20);
    expect(Sizes.s10).toBe(10);
  });

  it('holds every entry the design lists', () => {
    const { FontSizes, Sizes, Insets, AppRadius } = freshTables(360, 690);
    // `scale` is enumerable like the lengths, so it has to be left out of the count.
    const keys = (t: object) => Object.keys(t).filter((k) => k !== 'scale');
    expect(keys(FontSizes)).toHaveLength(100);
    expect(keys(Sizes)).toHaveLength(68);
    expect(keys(Insets)).toHaveLength(29);
    expect(keys(AppRadius)).toHaveLength(14);
    expect(FontSizes.f100).toBe(100);
    expect(Sizes.s680).toBe(680);
    expect(Insets.i300).toBe(300);
    expect(AppRadius.r40).toBe(40);
  });

  // Loads the tables without `freshTables`, so `configure` is not called. The expected value comes
  // from the window the test environment reports, not from a fixed width.
  it('reads before any configuration take the current window', () => {
    let tables!: typeof ScaleModule;
    jest.isolateModules(() => {
      tables = jest.requireActual<typeof ScaleModule>('./scale');
    });
    const { width } = Dimensions.get('window');
    expect(tables.Sizes.s40).toBeCloseTo((40 * width) / 360);
  });
});
