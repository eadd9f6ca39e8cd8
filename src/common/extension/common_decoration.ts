import type { ViewStyle } from 'react-native';

import { appTheme } from '@/common/theme/app_theme';
import { withAlpha } from '@/common/theme/color';
import { Insets, Sizes } from '@/common/theme/scale';

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

interface CommonBoxOptions {
  bgColor?: string;
  borderColor?: string;
  /** Per-corner radii; when given, `radius` is ignored. */
  borderRadius?: CornerRadii;
  radius?: number;
}

export const CommonDecoration = {
  /**
   * The standard card: fill, hairline border, rounded corners and a faint brand-coloured shadow.
   * Reads the palette at each call, so a card styled after a theme change takes the new colours.
   */
  commonBox({ bgColor, borderColor, borderRadius, radius }: CommonBoxOptions = {}): ViewStyle {
    const theme = appTheme();
    const corners: ViewStyle = borderRadius
      ? {
          borderTopLeftRadius: borderRadius.topLeft ?? 0,
          borderTopRightRadius: borderRadius.topRight ?? 0,
          borderBottomLeftRadius: borderRadius.bottomLeft ?? 0,
          borderBottomRightRadius: borderRadius.bottomRight ?? 0,
        }
      : { borderRadius: radius ?? Sizes.s20 };
    return {
      backgroundColor: bgColor ?? theme.background,
      borderWidth: 1,
      borderColor: borderColor ?? theme.border,
      ...corners,
      boxShadow: `0px 4px ${Insets.i12}px 0px ${withAlpha(theme.primary, 0.05)}`,
    };
  },
};
