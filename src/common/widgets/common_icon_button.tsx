import React from 'react';
import { View } from 'react-native';

import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { appTheme, withAlpha } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

import { hitSlopFor, touchTarget } from './absolute_sides';
import { SvgPicture } from './svg_picture';

interface CommonIconButtonProps {
  onTap?: () => void;
  /** Asset path of an SVG icon. */
  icon: string;
  backgroundColor?: string;
  iconColor?: string;
  height?: number;
  width?: number;
  /** What a screen reader says; defaults to the icon's file name ("back"). */
  accessibilityLabel?: string;
  testID?: string;
  /** The icon points nowhere (a bell, a plus, a camera): it is not turned in right-to-left. */
  undirected?: boolean;
}

function labelFromPath(path: string): string {
  const file = path.split('/').pop() ?? path;
  return file.replace(/\.svg$/i, '').replace(/[-_]/g, ' ');
}

/** A round icon button; in right-to-left languages an arrow turns half a turn. */
export function CommonIconButton({
  onTap,
  icon,
  backgroundColor,
  iconColor,
  height,
  width,
  accessibilityLabel,
  testID,
  undirected = false,
}: CommonIconButtonProps) {
  const theme = appTheme();
  const h = height ?? 35;
  const w = width ?? 35;
  const inkRadius = height === undefined ? 20 : height / 2;
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? labelFromPath(icon)}
      testID={testID}
      hitSlop={hitSlopFor(w, h)}
      android_ripple={{ color: withAlpha(theme.primary, 0.1), radius: inkRadius }}
      style={touchTarget(w, h)}
    >
      <View
        style={{
          width: w,
          height: h,
          borderRadius: Math.min(w, h) / 2,
          backgroundColor: backgroundColor ?? theme.background,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <View
          testID={testID ? `${testID}-glyph` : undefined}
          style={rtlEnabled() && !undirected ? { transform: [{ rotate: '180deg' }] } : undefined}
        >
          <SvgPicture path={icon} width={20} height={20} color={iconColor ?? theme.mainText} />
        </View>
      </View>
    </Pressable>
  );
}
