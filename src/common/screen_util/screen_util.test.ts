/*
 * Checks the scaling arithmetic against the 360 x 690 design size, both on `ScreenUtil` and
 * through `SizeExtension`. Both read one process-wide instance, so each scaling test configures it
 * before reading a factor.
 */
import { designSize, FontSizeResolvers, RebuildFactors, ScreenUtil } from './screen_util';
import { SizeExtension } from './size_extention';

const configure = (width: number, height: number) =>
  ScreenUtil.configure({ width, height }, designSize, FontSizeResolvers.width);

describe('ScreenUtil factors', () => {
  // Radius takes the smaller factor: 540 / 360 = 1.5 and 1380 / 690 = 2 give 1.5. A zero side
  // gives a zero factor, not an error.
  it.each([
    // width, height, scaleWidth, scaleHeight, radius factor
    [360, 690, 1, 1, 1],
    [540, 1380, 1.5, 2, 1.5],
    [720, 690, 2, 1, 1],
    [0, 690, 0, 1, 0],
    [360, 0, 1, 0, 0],
  ])('%d x %d: width %d, height %d, radius %d', (width, height, sw, sh, sr) => {
    configure(width, height);
    const util = ScreenUtil.instance;
    expect(util.scaleWidth).toBe(sw);
    expect(util.scaleHeight).toBe(sh);
    expect(util.scaleText).toBe(sw);
    expect(SizeExtension.sp(1)).toBe(sw);
    expect(SizeExtension.h(1)).toBe(sh);
    expect(SizeExtension.r(1)).toBe(sr);
  });

  it('on a 540 x 1380 screen 10.h is 20 and 10.sp is 15', () => {
    configure(540, 1380);
    expect(SizeExtension.h(10)).toBe(20);
    expect(SizeExtension.sp(10)).toBe(15);
  });

  it('text follows the width alone, without a bound', () => {
    configure(1440, 690);
    expect(SizeExtension.sp(14)).toBe(56);
  });

  // Leaving the rule out clears the one set by earlier tests, so `setSp` falls back to
  // `scaleText`: 720 / 360 = 2.
  it('without a font-size rule scales text by the width factor', () => {
    ScreenUtil.configure({ width: 720, height: 690 }, designSize);
    expect(SizeExtension.sp(10)).toBe(20);
  });
});

describe('RebuildFactors.size', () => {
  // The comparison has no tolerance; half a unit of width is enough.
  it.each([
    [{ width: 360, height: 690 }, { width: 360, height: 690 }, false],
    [{ width: 360, height: 690 }, { width: 360.5, height: 690 }, true],
    [{ width: 360, height: 690 }, { width: 360, height: 400 }, true],
  ])('%j then %j: rebuild %s', (stored, next, rebuild) => {
    expect(RebuildFactors.size(stored, next)).toBe(rebuild);
  });
});
