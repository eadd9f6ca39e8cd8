import React from 'react';
import { Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { route } from '@/common/helper/navigation_class';
import { controlName } from '@/common/languages/control_names';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { appCss, appTheme, Insets, Sizes, textColor } from '@/common/theme';
import { logger } from '@/platform/logger';

import { physicalSides } from './absolute_sides';
import { CommonIconButton } from './common_icon_button';

export interface CommonAppBarLayout1Props {
  title: string;
  bgColor?: string;
  /** true: a trailing icon button; false: the title sits `Sizes.s10` higher. */
  icon?: boolean;
  iconPath?: string;
  /** Settings layout: centred title, no back button. */
  isSetting?: boolean;
  /** Appends `widget` at the very end. */
  isUseWidget?: boolean;
  onTap?: () => void;
  rightSpace?: number;
  titleClr?: string;
  titleWidth?: number;
  widget?: React.ReactNode;
}

/** Left and right title margins: fixed sides, not start and end. */
export function titleMargins(
  isSetting: boolean,
  isUseWidget: boolean,
  rtl: boolean,
  titleWidth: number | undefined,
): { left: number; right: number } {
  if (isSetting) {
    return { left: titleWidth !== undefined && !isUseWidget ? titleWidth : Insets.i25, right: 0 };
  }
  if (!isUseWidget) return { left: rtl ? 0 : (titleWidth ?? 0), right: 0 };
  return { left: Insets.i25, right: rtl ? Sizes.s25 : (titleWidth ?? 0) };
}

/** The screens' top bar: back button, centred title, a trailing button or space. */
export function CommonAppBarLayout1({
  title,
  bgColor,
  icon,
  iconPath,
  isSetting = false,
  isUseWidget = false,
  onTap,
  rightSpace,
  titleClr,
  titleWidth,
  widget,
}: CommonAppBarLayout1Props) {
  const theme = appTheme();
  const rtl = rtlEnabled();
  logger.debug(`message rtl:::: ${rtl}`);
  const margins = titleMargins(isSetting, isUseWidget, rtl, titleWidth);
  return (
    <View
      style={{
        height: CommonAppBarLayout1.preferredHeight(),
        backgroundColor: bgColor ?? theme.container,
        justifyContent: 'flex-end',
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: isSetting ? 'center' : 'space-between',
          marginVertical: Sizes.s10,
        }}
      >
        {/* The gap is an item of the row, not a start margin: it follows the row's direction
            also on the web, where logical margins resolve left-to-right. */}
        {!isSetting && <View testID="app-bar-start-space" style={{ width: Sizes.s20 }} />}
        {!isSetting && (
          <CommonIconButton
            icon={svgAssets.back}
            onTap={() => route.pop()}
            accessibilityLabel={controlName('back')}
          />
        )}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            textColor(
              appCss().lexendSemiBold18,
              isSetting ? theme.mainText : (titleClr ?? theme.mainText),
            ),
            {
              flex: 1,
              // Without it the browser will not let a long title shrink to its ellipsis.
              minWidth: 0,
              textAlign: 'center',
              ...physicalSides(margins.left, margins.right),
              marginBottom: icon === false ? Sizes.s10 : 0,
            },
          ]}
        >
          {title}
        </Text>
        {icon === true ? (
          <View style={{ marginHorizontal: Sizes.s20 }}>
            <CommonIconButton
              icon={iconPath ?? svgAssets.add}
              onTap={onTap}
              undirected={iconPath === undefined || iconPath === svgAssets.add}
            />
          </View>
        ) : (
          <View testID="app-bar-end-space" style={{ width: rightSpace ?? Sizes.s60 }} />
        )}
        {isUseWidget && widget}
      </View>
    </View>
  );
}

/** Height the bar asks for; its width is whatever the screen gives. */
CommonAppBarLayout1.preferredHeight = (): number => Insets.i60;
