/*
 * Supplies the building blocks of the sign-in screens: a heading, a resend line, and an
 * illustration with a pulsing taxi over it. The pulse comes from two copies of one disc, each
 * running its own endless animation that starts on mount and stops on unmount. The exported parts
 * call hooks, so they must be rendered as JSX tags, never called as plain functions.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Text, useWindowDimensions, View } from 'react-native';

import { assetModule, gifAssets, imageAssets } from '@/common/assets';
import { appFonts } from '@/common/helper/app_fonts';
import { appCss, Insets, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';

/** How far the glow's discs grow, and one cycle of their growth. */
export const GLOW_RADIUS = 90;
export const GLOW_CYCLE_MS = 2000;
/**
 * Rest after each growth, spent with the disc fully transparent.
 */
export const GLOW_PAUSE_MS = 100;

/**
 * One disc that grows from nothing while it fades. The delay sits inside the looped sequence, so
 * it is repeated on every round: with a delay of 0 a round lasts 2000 + 100 = 2100 ms, with 1000
 * it lasts 3100 ms.
 */
function GlowDisc({ delay }: { delay: number }) {
  const theme = useAppTheme();
  // Kept in a ref so that a re-render goes on with the same running value instead of starting from
  // 0.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The loop sets the value back to 0 before each round. That jump can't be seen, because the
    // disc is transparent at 1 and has no size at 0.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(progress, {
          toValue: 1,
          duration: GLOW_CYCLE_MS,
          easing: Easing.inOut(Easing.circle),
          useNativeDriver: true,
        }),
        Animated.delay(GLOW_PAUSE_MS),
      ]),
    );
    loop.start();
    // An endless loop has to be stopped by hand, or it would keep running after the disc is gone
    // or its delay has changed.
    return () => loop.stop();
  }, [delay, progress]);
  // The box keeps its full size and only scale and opacity move, since the native driver can't
  // animate width or height. At progress 0.5 the disc has a radius of 45 and half its starting
  // opacity.
  return (
    <Animated.View
      style={{
        position: 'absolute',
        width: GLOW_RADIUS * 2,
        height: GLOW_RADIUS * 2,
        borderRadius: GLOW_RADIUS,
        backgroundColor: withAlpha(theme.grey, 0.35),
        opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ scale: progress }],
      }}
    />
  );
}

/** The glowing taxi over the sign-in illustration. */
function GlowingTaxi() {
  const theme = useAppTheme();
  return (
    <View
      testID="auth-glow"
      pointerEvents="none"
      style={{
        width: GLOW_RADIUS * 2,
        height: GLOW_RADIUS * 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GlowDisc delay={0} />
      <GlowDisc delay={GLOW_CYCLE_MS / 2} />
      <MaterialIcons name="local-taxi" size={Insets.i50} color={theme.amber} />
    </View>
  );
}

/** Parts of the one-time-code and registration screens. */
export const AuthCommonWidgets = {
  /** The animated bar, the title and the subtitle. */
  GifTitleText({ title, subtitle }: { title: string; subtitle: string }) {
    const theme = useAppTheme();
    const bar = assetModule(gifAssets.authContainer);
    return (
      <View style={{ alignItems: 'flex-start' }}>
        {bar !== undefined && (
          <Image
            source={bar}
            resizeMode="stretch"
            style={{ width: Sizes.s50, height: Sizes.s10 }}
          />
        )}
        <Text
          accessibilityRole="header"
          style={[textColor(appCss().lexendSemiBold20, theme.mainText), { marginTop: Sizes.s10 }]}
        >
          {title}
        </Text>
        <Text style={[textColor(appCss().lexendRegular14, theme.subText), { marginTop: Sizes.s6 }]}>
          {subtitle}
        </Text>
      </View>
    );
  },

  /** The illustration at the foot of the screen, with the glowing taxi on it. */
  CommonImage() {
    const theme = useAppTheme();
    // Window height drives both offsets of the taxi, even the one from the right: at 800 it sits
    // 73.6 from the top and 200 from the right.
    const { height } = useWindowDimensions();
    const picture = assetModule(
      theme.isDark ? imageAssets.authLayout1Dark : imageAssets.authLayout,
    );
    // The inner view wraps the picture closely, so the taxi's offsets are measured from the
    // picture and not from the whole area. Touches pass through to whatever lies behind.
    return (
      <View
        pointerEvents="none"
        style={{ flex: 1, justifyContent: 'flex-end', alignItems: 'center' }}
      >
        <View>
          {picture !== undefined && <Image source={picture} testID="auth-illustration" />}
          <View style={{ position: 'absolute', top: 0.092 * height, right: 0.25 * height }}>
            <GlowingTaxi />
          </View>
        </View>
      </View>
    );
  },

  /** "Not Received Yet ?" and the resend text, on one centred line. */
  CommonRichText({ text }: { text: string }) {
    const theme = useAppTheme();
    // Both parts share this font and differ only in colour. Nesting one text in the other lets
    // them flow and wrap as a single line.
    const style = appCss().lexendRegular13;
    return (
      <Text style={[textColor(style, theme.subText), { textAlign: 'center' }]}>
        {appFonts.notReceivedYet}
        <Text style={textColor(style, theme.mainText)}>{` ${text}`}</Text>
      </Text>
    );
  },
};
