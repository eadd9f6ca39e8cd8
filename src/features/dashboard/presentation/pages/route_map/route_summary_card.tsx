/*
 * Draws a floating card pinned near the top of its parent from plain text props, with no state of
 * its own. The caller formats the distance and duration beforehand; the card only decides whether
 * to show them and in which writing direction. The theme supplies most colours, while the pickup
 * dot takes its blue from the map markers' module so that the two stay in step. Back pops the
 * current route through the shared navigation helper, so any guard on leaving the screen belongs
 * outside this card.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { route } from '@/common/helper/navigation_class';
import { controlName } from '@/common/languages/control_names';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import {
  appCss,
  AppRadius,
  isDarkTheme,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { Pressable } from '@/common/widgets/pressable';

import { PICKUP_BLUE } from './route_map_markers';

/** The card over the map: Back, the two addresses, and the route's distance and time chip. */
export function RouteSummaryCard(props: {
  /**
   * Kept to one line on the card, as is the drop address, so a long address is cut short instead
   * of making the card taller.
   */
  pickup: string;
  drop: string;
  /**
   * An empty string hides the whole chip, duration included, so a duration without a distance is
   * never shown. The text is always laid out left to right, which keeps the number and unit in
   * order in a right-to-left language.
   */
  distance: string;
  duration: string;
  /**
   * Sets the direction of the duration only. It is separate from rtlEnabled, which is passed to
   * the back chevron.
   */
  rtlDuration: boolean;
}) {
  const theme = useAppTheme();
  // Only the shadow depends on this: its opacity is 0.28 in dark mode and 0.1 in light, because a
  // faint shadow hardly shows on a dark background.
  const dark = isDarkTheme();
  return (
    <View
      testID="route-summary"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: 40,
        flexDirection: 'row',
        alignItems: 'center',
        padding: Sizes.s10,
        borderRadius: AppRadius.r18,
        borderWidth: 1,
        borderColor: withAlpha(theme.border, 0.85),
        backgroundColor: theme.background,
        boxShadow: `0px 6px 18px 0px ${withAlpha('#000000', dark ? 0.28 : 0.1)}`,
      }}
    >
      <Pressable
        testID="route-map-back"
        accessibilityRole="button"
        accessibilityLabel={controlName('back')}
        onPress={() => route.pop()}
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.container,
        }}
      >
        <AppIcon name="chevron-start" size={22} color={theme.mainText} rtl={rtlEnabled()} />
      </Pressable>
      <View style={{ flex: 1, marginHorizontal: 10, gap: 6 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View
            style={{
              width: Sizes.s10,
              height: Sizes.s10,
              borderRadius: Sizes.s5,
              backgroundColor: PICKUP_BLUE,
            }}
          />
          <Text
            testID="route-map-pickup"
            numberOfLines={1}
            style={[textColor(appCss().lexendRegular12, theme.mainText), { flex: 1 }]}
          >
            {props.pickup}
          </Text>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View
            style={{
              width: Sizes.s10,
              height: Sizes.s10,
              borderRadius: 3,
              backgroundColor: theme.primary,
            }}
          />
          <Text
            testID="route-map-drop"
            numberOfLines={1}
            style={[textColor(appCss().lexendRegular12, theme.mainText), { flex: 1 }]}
          >
            {props.drop}
          </Text>
        </View>
      </View>
      {props.distance !== '' ? (
        <View
          testID="route-distance"
          style={{
            padding: 6,
            borderRadius: AppRadius.r12,
            backgroundColor: withAlpha(theme.primary, 0.11),
            alignItems: 'center',
          }}
        >
          <Text
            style={[
              textColor(appCss().lexendSemiBold12, theme.primary),
              { writingDirection: 'ltr' },
            ]}
          >
            {props.distance}
          </Text>
          <Text
            style={[
              textColor(appCss().lexendRegular10, theme.subText),
              { writingDirection: props.rtlDuration ? 'rtl' : 'ltr' },
            ]}
          >
            {props.duration}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
