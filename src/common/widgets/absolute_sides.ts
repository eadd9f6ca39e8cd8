import { I18nManager, Platform, type TextStyle, type ViewStyle } from 'react-native';

import { rtlEnabled } from '@/common/languages/rtl_enabled';

/**
 * Android swaps left and right styles in a right-to-left layout; the web does not. Margins that
 * must stay on a physical side go through here.
 */
export function physicalSides(left: number, right: number) {
  const swapped = Platform.OS !== 'web' && I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
  return swapped
    ? { marginLeft: right, marginRight: left }
    : { marginLeft: left, marginRight: right };
}

/** Extra touch area that brings a box of this size up to 48 x 48. */
export function hitSlopFor(width: number, height: number) {
  const x = Math.max(0, (48 - width) / 2);
  const y = Math.max(0, (48 - height) / 2);
  return { left: x, right: x, top: y, bottom: y };
}

/** The smallest side of a touch target, in dp. */
export const minTouchTarget = 48;

/**
 * Grows a pressable of this drawn size to a 48 x 48 touch target without moving anything: padding
 * around the drawn box, and the same negative margin so the layout keeps the drawn size. The web
 * ignores `hitSlop`, so the pressable itself must be that large. `inset` is the padding the drawn
 * box already has around its content.
 */
export function touchTarget(width: number, height: number, inset = 0): ViewStyle {
  const x = Math.max(0, (minTouchTarget - width) / 2);
  const y = Math.max(0, (minTouchTarget - height) / 2);
  return {
    padding: 0,
    paddingHorizontal: x + inset,
    paddingVertical: y + inset,
    margin: 0,
    marginHorizontal: -x,
    marginVertical: -y,
  };
}

/**
 * Text of a field starts on the reading side. Android starts a field's text at the layout
 * direction's start by itself; a web input starts on the left unless told otherwise.
 */
export function startTextAlign(): TextStyle['textAlign'] | undefined {
  if (Platform.OS !== 'web') return undefined;
  return rtlEnabled() ? 'right' : 'left';
}

/**
 * Text that ends on the row's far side. Android reads "right" as the end of the layout direction;
 * the web takes it literally, so there a right-to-left page ends on the left.
 */
export function endTextAlign(): TextStyle['textAlign'] {
  return Platform.OS === 'web' && rtlEnabled() ? 'left' : 'right';
}

/**
 * A box laid out left to right in either language: codes, digits and amounts read the same in
 * Arabic. Android's layout takes `direction`; the web takes the CSS direction from
 * `writingDirection` and refuses `direction`.
 */
export const leftToRight: ViewStyle =
  Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' };
