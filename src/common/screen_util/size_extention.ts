import { ScreenUtil } from './screen_util';

/**
 * Design lengths to screen lengths. `h` follows the screen at every render (call it inside a
 * component that uses `useScreenUtil`); `sp` and `r` give the scales of the size tables.
 */
export const SizeExtension = {
  h: (value: number): number => ScreenUtil.instance.setHeight(value),
  sp: (value: number): number => ScreenUtil.instance.setSp(value),
  r: (value: number): number => ScreenUtil.instance.radius(value),
};
