/*
 * Checks the shared text style table and the two helpers that derive coloured or underlined styles
 * from it. The table and the lengths under it are fixed at their first read, so a test picks its
 * screen size by loading a private copy of the modules through `freshCss`. The 360 x 690 cases
 * read design sizes unscaled, and the 540 wide case shows the scaling.
 */
import type * as ScreenUtilModule from '@/common/screen_util/screen_util';

import type * as AppCssModule from './app_css';

function freshCss(width: number, height: number) {
  let css!: typeof AppCssModule;
  jest.isolateModules(() => {
    const screen = jest.requireActual<typeof ScreenUtilModule>('@/common/screen_util/screen_util');
    // Configured inside the same isolated registry that `./app_css` loads from, so the scale it
    // reads comes from this screen. It must happen before the first `appCss()` call, which fixes
    // the sizes.
    screen.ScreenUtil.configure(
      { width, height },
      screen.designSize,
      screen.FontSizeResolvers.width,
    );
    css = jest.requireActual<typeof AppCssModule>('./app_css');
  });
  return css;
}

describe('appCss', () => {
  it('is built once and shared', () => {
    const { appCss } = freshCss(360, 690);
    expect(appCss()).toBe(appCss());
    expect(appCss().lexendRegular14).toBe(appCss().lexendRegular14);
    expect(Object.keys(appCss())).toHaveLength(39);
  });

  it.each([
    ['lexendRegular14', 'Lexend_400Regular', '400', 14],
    ['lexendMedium14', 'Lexend_500Medium', '500', 14],
    ['lexendLight12', 'Lexend_300Light', '300', 12],
    ['lexendSemiBold24', 'Lexend_600SemiBold', '600', 24],
    ['dmSansBold16', 'DMSans_700Bold', '700', 16],
    ['dmSansMedium11', 'DMSans_500Medium', '500', 11],
  ] as const)('%s is %s %s at %d on the design screen', (name, family, weight, size) => {
    const { appCss } = freshCss(360, 690);
    expect(appCss()[name]).toEqual({ fontFamily: family, fontWeight: weight, fontSize: size });
  });

  it('scales with the width on a 540 wide screen', () => {
    // Width gives 540 / 360 = 1.5, so 40 becomes 60 and 11 becomes 16.5. Height would give 1380 /
    // 690 = 2, so a mix-up would show as 80 and 22.
    const { appCss } = freshCss(540, 1380);
    expect(appCss().lexendBold40.fontSize).toBe(60);
    expect(appCss().dmSansMedium11.fontSize).toBe(16.5);
  });

  it('colours a copy and leaves the table style uncoloured', () => {
    const { appCss, textColor } = freshCss(360, 690);
    const coloured = textColor(appCss().lexendRegular14, '#319E4D');
    expect(coloured).toEqual({ ...appCss().lexendRegular14, color: '#319E4D' });
    // The table is frozen only at its top level, so a helper that wrote into its argument would
    // colour this style for later readers too.
    expect(appCss().lexendRegular14).not.toHaveProperty('color');
  });

  it('underlines in the given colour without touching the text colour', () => {
    const { appCss, textColor, textDecoration } = freshCss(360, 690);
    const style = textDecoration(textColor(appCss().dmSansMedium12, '#17161B'), '#319E4D');
    expect(style).toMatchObject({
      color: '#17161B',
      textDecorationLine: 'underline',
      textDecorationColor: '#319E4D',
    });
  });
});
