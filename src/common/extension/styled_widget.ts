import type { ViewStyle } from 'react-native';

import { appTheme } from '@/common/theme/app_theme';

/**
 * The small wrappings screens put around a view, as styles for the wrapping `View`: inner spacing
 * and outer margins, fixed sizes, centring, flexible share, backgrounds and rounded fills.
 * Combine them in a style array: `style={[StyledWidget.paddingAll(Sizes.s8), StyledWidget.center]}`.
 */

interface PaddingOptions {
  all?: number;
  bottom?: number;
  horizontal?: number;
  left?: number;
  right?: number;
  top?: number;
  vertical?: number;
}

interface SideOptions {
  bottom?: number;
  left?: number;
  right?: number;
  top?: number;
}

interface DirectionalOptions {
  all?: number;
  horizontal?: number;
  top?: number;
}

interface DecoratedOptions {
  allRadius?: number;
  /** CSS-like shadow list, e.g. "0px 4px 12px 0px #00000014". */
  boxShadow?: string;
  color?: string;
  sideColor?: string;
}

export const StyledWidget = {
  /** The most specific given length wins: a side, then its axis, then `all`; absent is 0. */
  padding({ all, bottom, horizontal, left, right, top, vertical }: PaddingOptions = {}): ViewStyle {
    return {
      paddingLeft: left ?? horizontal ?? all ?? 0,
      paddingRight: right ?? horizontal ?? all ?? 0,
      paddingTop: top ?? vertical ?? all ?? 0,
      paddingBottom: bottom ?? vertical ?? all ?? 0,
    };
  },

  paddingAll(value: number): ViewStyle {
    return { padding: value };
  },

  /** Left and right only. */
  paddingSymmetric(value: number): ViewStyle {
    return { paddingLeft: value, paddingRight: value, paddingTop: 0, paddingBottom: 0 };
  },

  paddingOnly({ bottom = 0, left = 0, right = 0, top = 0 }: SideOptions = {}): ViewStyle {
    return { paddingLeft: left, paddingRight: right, paddingTop: top, paddingBottom: bottom };
  },

  /** Start and end follow the reading direction, so they swap under right-to-left. */
  paddingDirectional({ all, horizontal, top }: DirectionalOptions = {}): ViewStyle {
    return {
      paddingStart: horizontal ?? all ?? 0,
      paddingEnd: horizontal ?? all ?? 0,
      paddingTop: top ?? all ?? 0,
      paddingBottom: all ?? 0,
    };
  },

  /** Left and right only. */
  marginSymmetric(value: number): ViewStyle {
    return { marginLeft: value, marginRight: value, marginTop: 0, marginBottom: 0 };
  },

  height(value: number): ViewStyle {
    return { height: value };
  },

  width(value: number): ViewStyle {
    return { width: value };
  },

  /** Centres the children in the space the wrapper is given. */
  center: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },

  /** An equal share of the row's or column's remaining space. */
  expanded: { flex: 1, alignSelf: 'stretch' },

  backgroundColor(color: string): ViewStyle {
    return { backgroundColor: color };
  },

  /**
   * A rounded fill with a hairline outline. Corners use the continuous curve where the platform
   * draws one (iOS); elsewhere they are plain circular corners.
   */
  decorated({ allRadius = 0, boxShadow, color, sideColor }: DecoratedOptions = {}): ViewStyle {
    return {
      borderRadius: allRadius,
      borderCurve: 'continuous',
      borderWidth: 1,
      borderColor: sideColor ?? appTheme().transparent,
      ...(color === undefined ? {} : { backgroundColor: color }),
      ...(boxShadow === undefined ? {} : { boxShadow }),
    };
  },
} as const satisfies Record<string, ViewStyle | ((...args: never[]) => ViewStyle)>;

export const WidgetMarginX = {
  marginOnly({ bottom = 0, left = 0, right = 0, top = 0 }: SideOptions = {}): ViewStyle {
    return { marginLeft: left, marginRight: right, marginTop: top, marginBottom: bottom };
  },

  marginAll(value: number): ViewStyle {
    return { margin: value };
  },
};
