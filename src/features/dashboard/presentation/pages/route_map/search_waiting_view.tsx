/*
 * Draws the waiting sheet of the driver search from the controller's state and keeps no countdown
 * of its own. The remaining seconds become a progress fraction, which sets the width of the filled
 * bar directly and moves the car badge through an animated value. The badge's travel depends on
 * the track's measured width, so its place is right only after the first layout. Sliding to cancel
 * is passed on through `onSlide`; this view does not end the search itself.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  isDarkTheme,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { SvgPicture } from '@/common/widgets/svg_picture';

import { homeAssetModules, homeAssetPaths } from '../../layouts/home_assets';
import { CustomSlideToCancel } from '../layouts/custom_slider';
import { formatTime, waitingProgress } from './route_map_logic';
import type { RouteMapState } from './route_map_types';

/** The sheet while the search waits: the countdown, the car along the bar, the slide to cancel. */
export function WaitingView({
  state,
  onSlide,
  rtl = rtlEnabled(),
}: {
  /**
   * `remainingSeconds` drives the text, the bar and the car alike, so the three cannot disagree
   * about the time left.
   */
  state: RouteMapState;
  onSlide: () => Promise<void>;
  /** Right to left the bar fills from the right and the car drives left. */
  rtl?: boolean;
}) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const accent = theme.primary;
  // Used as a fraction from 0 to 1: the fill takes it times 100 as a percentage, and the badge's
  // interpolation expects the same range.
  const progress = waitingProgress(state.remainingSeconds);
  // The ref keeps one animated value across renders. It starts at the current progress, so a sheet
  // opened midway shows the car in place rather than driving up from the start.
  const slide = useRef(new Animated.Value(progress)).current;
  // Zero until `onLayout` reports the width. `Math.max(0, ...)` then gives the car no travel
  // instead of a negative position.
  const [trackWidth, setTrackWidth] = React.useState(0);
  // The car glides to each new progress in 450 ms, under the second between two ticks, so one move
  // ends before the next begins. The native driver has to stay off because `left` is a layout
  // property, which it cannot animate.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: progress,
      duration: 450,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, slide]);
  // Serves as both the badge's width and the amount taken off its travel, so the car stops inside
  // the track. With a badge of 48 and a track of 348 the travel is 300: progress 0.25 puts `left`
  // at 75, or at 225 right to left.
  const badgeW = Sizes.s48;
  const marker =
    homeAssetModules[dark ? homeAssetPaths.driverMarkerDark : homeAssetPaths.driverMarker];
  return (
    <View testID="booking-waiting" style={{ padding: Sizes.s20, gap: Sizes.s14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text
          numberOfLines={2}
          style={[textColor(appCss().lexendMedium14, theme.mainText), { flex: 1 }]}
        >
          {tr((t) => t.findingDriverFor, 'Finding driver for you wait a min')}
        </Text>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
            paddingHorizontal: 10,
            paddingVertical: 6,
            borderRadius: AppRadius.r20,
            backgroundColor: withAlpha(accent, 0.1),
            borderWidth: 1,
            borderColor: withAlpha(accent, 0.18),
          }}
        >
          <SvgPicture path={svgAssets.clock} width={14} height={14} color={accent} />
          <Text testID="search-countdown" style={textColor(appCss().lexendSemiBold14, accent)}>
            {formatTime(state.remainingSeconds)}
          </Text>
        </View>
      </View>
      <View
        onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        style={{
          height: Sizes.s58,
          borderRadius: AppRadius.r16,
          backgroundColor: withAlpha(accent, 0.045),
          justifyContent: 'center',
          paddingHorizontal: 8,
          // Laid out physically; `rtl` picks the end the car starts from.
          direction: 'ltr',
        }}
      >
        <View
          testID="search-progress-bar"
          style={{
            height: Sizes.s5,
            borderRadius: Sizes.s5,
            backgroundColor: withAlpha(accent, 0.12),
            overflow: 'hidden',
            alignItems: rtl ? 'flex-end' : 'flex-start',
          }}
        >
          <View
            testID="search-progress-fill"
            style={{ width: `${progress * 100}%`, height: '100%', backgroundColor: accent }}
          />
        </View>
        <Animated.View
          testID="search-car-badge"
          style={{
            position: 'absolute',
            top: (Sizes.s58 - Sizes.s38) / 2,
            left: slide.interpolate({
              inputRange: [0, 1],
              outputRange: rtl
                ? [Math.max(0, trackWidth - badgeW), 0]
                : [0, Math.max(0, trackWidth - badgeW)],
            }),
            width: badgeW,
            height: Sizes.s38,
            borderRadius: AppRadius.r12,
            backgroundColor: theme.background,
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0px 3px 10px 0px ${withAlpha(accent, 0.18)}`,
          }}
        >
          {/* A module number on the phone, an object with its address in the web build. */}
          {marker !== undefined ? (
            <Image
              testID="search-car-picture"
              source={marker}
              style={{ width: 18, height: 28, transform: [{ rotate: rtl ? '-90deg' : '90deg' }] }}
              resizeMode="contain"
            />
          ) : null}
        </Animated.View>
      </View>
      <CustomSlideToCancel onSlide={onSlide} rtl={rtl} />
    </View>
  );
}
