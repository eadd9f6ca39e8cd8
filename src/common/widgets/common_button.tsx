import React from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { appCss, appTheme, isDarkTheme, Sizes, textColor as colored } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

import { hitSlopFor, minTouchTarget } from './absolute_sides';
import { SvgPicture } from './svg_picture';
import { TextWidgetCommon } from './text_widget_common';

export type EdgeInsets = {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
};

export interface CommonButtonProps {
  onTap?: () => void;
  text?: string;
  bgColor?: string;
  height?: number;
  /** Width of the icon; its height follows the picture. */
  iWidth?: number;
  /** SVG asset shown before the label. */
  iconpath?: string;
  /** Shows a spinner instead of the content and ignores taps. */
  isLoading?: boolean;
  /** Space around the filled box, inside the tappable area. */
  margin?: EdgeInsets;
  style?: StyleProp<TextStyle>;
  textColor?: string;
  /** Requested width; the button still spans the width its parent offers. */
  width?: number;
  /** What a screen reader says when the label is not enough (or there is none). */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The filled button. It always spans the full width its parent offers; give it a bounded parent.
 * The dark theme inverts the default look: a white fill with a `primary` label.
 */
export function CommonButton({
  onTap,
  text = '',
  bgColor,
  height,
  iWidth,
  iconpath,
  isLoading = false,
  margin,
  style,
  textColor,
  width,
  accessibilityLabel,
  testID,
}: CommonButtonProps) {
  const theme = appTheme();
  const dark = isDarkTheme();
  const fill = bgColor ?? (dark ? theme.white : theme.primary);
  const labelColor = textColor ?? (dark ? theme.primary : theme.white);
  const boxHeight = height ?? Sizes.s45;
  const m = { top: 0, bottom: 0, left: 0, right: 0, ...margin };
  // A box drawn lower than a finger keeps its height; the pressable around it grows to 48.
  const reach = Math.max(0, (minTouchTarget - (boxHeight + m.top + m.bottom)) / 2);
  const box: ViewStyle = {
    height: boxHeight,
    ...(width === undefined ? {} : { width }),
    marginTop: m.top,
    marginBottom: m.bottom,
    marginLeft: m.left,
    marginRight: m.right,
    borderRadius: Sizes.s20,
    borderCurve: 'continuous',
    backgroundColor: fill,
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <View style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
      <Pressable
        onPress={isLoading ? undefined : onTap}
        disabled={isLoading || onTap === undefined}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text}
        accessibilityState={{ busy: isLoading, disabled: isLoading || onTap === undefined }}
        testID={testID}
        hitSlop={hitSlopFor(48, boxHeight + m.top + m.bottom)}
        style={{ flex: 1, paddingVertical: reach, marginVertical: -reach }}
      >
        <View style={box} testID={testID === undefined ? undefined : `${testID}-box`}>
          {isLoading ? (
            <ActivityIndicator
              testID={testID === undefined ? undefined : `${testID}-spinner`}
              // The web draws the spinner as a progress bar, which must have a name of its own.
              accessibilityLabel="Loading"
              color={labelColor}
              size={Sizes.s20}
              style={{ width: Sizes.s20, height: Sizes.s20 }}
            />
          ) : (
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
              {iconpath !== undefined && (
                <SvgPicture
                  path={iconpath}
                  width={iWidth}
                  color={theme.white}
                  style={{ marginHorizontal: Sizes.s8 }}
                />
              )}
              <TextWidgetCommon
                text={text}
                textAlign="center"
                style={style ?? colored(appCss().lexendRegular15, labelColor)}
              />
            </View>
          )}
        </View>
      </Pressable>
    </View>
  );
}
