import { I18nManager, Platform } from 'react-native';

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
