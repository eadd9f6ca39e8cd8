/*
 * Checks the plain style objects that StyledWidget and CommonDecoration return, without rendering
 * anything. The padding tables cover the fallback order of the options, while the box tests also
 * depend on the palette currently applied. That palette is state shared by the tests, so it is put
 * back to dark after each one.
 */
import { applyPalette } from '@/common/theme/app_theme';
import { Insets, Sizes } from '@/common/theme/scale';

import { CommonDecoration } from './common_decoration';
import { StyledWidget } from './styled_widget';

// The palette outlives a test: without this, the light one applied below would still be in force
// for the tests after it.
afterEach(() => applyPalette(true));

describe('StyledWidget.padding', () => {
  // For `{ horizontal: 10, left: 4 }` the left side takes its own 4, the right falls back to 10,
  // and top and bottom find neither `vertical` nor `all` and end at 0.
  it.each([
    [
      { all: 8, top: 2 },
      { paddingLeft: 8, paddingRight: 8, paddingTop: 2, paddingBottom: 8 },
    ],
    [
      { horizontal: 10, left: 4 },
      { paddingLeft: 4, paddingRight: 10, paddingTop: 0, paddingBottom: 0 },
    ],
    [
      { vertical: 6, all: 3 },
      { paddingLeft: 3, paddingRight: 3, paddingTop: 6, paddingBottom: 6 },
    ],
    [{}, { paddingLeft: 0, paddingRight: 0, paddingTop: 0, paddingBottom: 0 }],
  ])('%j gives %j', (options, expected) => {
    expect(StyledWidget.padding(options)).toEqual(expected);
  });
});

describe('StyledWidget.paddingDirectional', () => {
  // There is no bottom option here: the bottom follows `all` alone, so `{ top: 10 }` leaves it at
  // 0.
  it.each([
    [{ horizontal: 20 }, { paddingStart: 20, paddingEnd: 20, paddingTop: 0, paddingBottom: 0 }],
    [{ top: 10 }, { paddingStart: 0, paddingEnd: 0, paddingTop: 10, paddingBottom: 0 }],
    [
      { all: 8, top: 4 },
      { paddingStart: 8, paddingEnd: 8, paddingTop: 4, paddingBottom: 8 },
    ],
  ])('%j gives %j', (options, expected) => {
    expect(StyledWidget.paddingDirectional(options)).toEqual(expected);
  });
});

describe('CommonDecoration.commonBox', () => {
  it('in the dark palette: dark fill and border, radius s20, a faint brand shadow', () => {
    // The shadow colour ends in 0d because an alpha of 0.05 is 12.75 of 255, which rounds to 13,
    // or 0d in hex.
    expect(CommonDecoration.commonBox()).toEqual({
      backgroundColor: '#101411',
      borderWidth: 1,
      borderColor: '#29312B',
      borderRadius: Sizes.s20,
      boxShadow: `0px 4px ${Insets.i12}px 0px #3eaf5a0d`,
    });
  });

  it('reads the palette at each call', () => {
    applyPalette(false);
    expect(CommonDecoration.commonBox()).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#E8E8E9',
      boxShadow: expect.stringContaining('#319e4d0d'),
    });
  });

  it('rounds every corner with a given radius', () => {
    expect(CommonDecoration.commonBox({ radius: 12 })).toMatchObject({ borderRadius: 12 });
  });

  it('prefers per-corner radii over a single radius', () => {
    const style = CommonDecoration.commonBox({
      radius: 12,
      borderRadius: { topLeft: 6, topRight: 6 },
    });
    // The single radius and the four corner radii are alternatives, so `radius: 12` must leave no
    // trace; the two corners not given become 0 rather than 12.
    expect(style).not.toHaveProperty('borderRadius');
    expect(style).toMatchObject({
      borderTopLeftRadius: 6,
      borderTopRightRadius: 6,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
  });

  it('takes the given fill and border colours', () => {
    expect(
      CommonDecoration.commonBox({ bgColor: '#FFB400', borderColor: '#FF4B4B' }),
    ).toMatchObject({
      backgroundColor: '#FFB400',
      borderColor: '#FF4B4B',
    });
  });
});

describe('StyledWidget.decorated', () => {
  it('draws a transparent hairline by default and the given side colour otherwise', () => {
    // The border keeps its width of 1 even when transparent, so giving a side colour later does
    // not shift the content.
    expect(StyledWidget.decorated()).toMatchObject({
      borderWidth: 1,
      borderColor: '#00000000',
      borderRadius: 0,
    });
    expect(
      StyledWidget.decorated({ allRadius: 8, sideColor: '#319E4D', color: '#F3F4F6' }),
    ).toMatchObject({
      borderRadius: 8,
      borderColor: '#319E4D',
      backgroundColor: '#F3F4F6',
    });
  });
});
