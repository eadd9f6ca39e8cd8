/*
 * Draws a centred, stateless block for a screen that has no list to show. The wording, the icons
 * and the accent colour come from the caller, so one layout serves more than one situation, while
 * the title and text colours come from the theme. The button is the only control, and its tap goes
 * straight to the caller's handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View } from 'react-native';

import { appCss, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';

import type { IconName } from './saved_place_card';

/** The empty list and the failed load: a badged icon, a title, a line and one button. */
export function StateView({
  icon,
  badge,
  color,
  title,
  text,
  button,
  onTap,
  testID,
}: {
  icon: IconName;
  badge: IconName;
  /**
   * Used at 0.1 alpha for the large disc, and at full strength for the main icon and the badge's
   * fill, on which the badge icon is drawn in the theme's white.
   */
  color: string;
  title: string;
  text: string;
  button: string;
  onTap: () => void;
  /**
   * Also the stem of the button's id: "empty" gives "empty-button".
   */
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={{ alignItems: 'center', paddingTop: Sizes.s60 }}>
      <View
        style={{
          width: Sizes.s120,
          height: Sizes.s120,
          borderRadius: Sizes.s60,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withAlpha(color, 0.1),
        }}
      >
        <MaterialIcons name={icon} size={Sizes.s60} color={color} />
        <View
          style={{
            position: 'absolute',
            right: Sizes.s10,
            bottom: Sizes.s10,
            width: Sizes.s34,
            height: Sizes.s34,
            borderRadius: Sizes.s17,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: color,
          }}
        >
          <MaterialIcons name={badge} size={Sizes.s20} color={theme.white} />
        </View>
      </View>
      <Text
        style={[textColor(appCss().lexendSemiBold18, theme.mainText), { marginTop: Sizes.s20 }]}
      >
        {title}
      </Text>
      <Text
        numberOfLines={3}
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginTop: Sizes.s8, marginBottom: Sizes.s20 },
        ]}
      >
        {text}
      </Text>
      <CommonButton text={button} onTap={onTap} testID={`${testID}-button`} />
    </View>
  );
}
