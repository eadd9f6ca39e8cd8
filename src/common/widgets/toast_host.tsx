import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appCss, textColor } from '@/common/theme/app_css';
import { type AppTheme, useAppTheme } from '@/common/theme/app_theme';
import { lerpColor, withAlpha } from '@/common/theme/color';
import { Insets } from '@/common/theme/scale';

import { attachToastPresenter, dismissToast, type ToastKind, type ToastRequest } from './app_toast';
import { useIsOffline } from './connectivity_wrapper';

export const toastVisibleMs = 3000;
export const toastSlideMs = 400;
// Ease-out-back: the card overshoots its resting place slightly and settles.
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
// The exit plays the entrance backwards: a small dip, then up and away.
const easeOutBackReversed = (t: number) => 1 - easeOutBack(1 - t);
const useNativeDriver = Platform.OS !== 'web';
const parkedOffset = -10000;

const accentOf = (kind: ToastKind, theme: AppTheme) =>
  kind === 'error' ? theme.error : theme.green;

/**
 * Draws the toasts of `AppToast` above every screen. Mount it once inside `ConnectivityWrapper`,
 * after the navigator: while the offline screen stands it detaches, so toasts are dropped.
 */
export function ToastHost() {
  const [toast, setToast] = useState<ToastRequest | null>(null);
  const offline = useIsOffline();
  const insets = React.useContext(SafeAreaInsetsContext);

  useEffect(() => {
    if (offline) return;
    const detach = attachToastPresenter(setToast);
    return () => {
      detach();
      setToast(null);
    };
  }, [offline]);

  if (!toast) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.layer,
        { top: (insets?.top ?? 0) + Insets.i10, paddingHorizontal: Insets.i20 },
      ]}
    >
      <ToastCard key={toast.id} toast={toast} />
    </View>
  );
}

function ToastCard({ toast }: { toast: ToastRequest }) {
  const theme = useAppTheme();
  const progress = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState<number | null>(null);
  const accent = accentOf(toast.kind, theme);
  const fill = lerpColor(theme.background, accent, 0.12);

  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => {
      Animated.timing(progress, {
        toValue: 0,
        duration: toastSlideMs,
        easing: easeOutBackReversed,
        useNativeDriver,
      }).start(({ finished }) => {
        // A toast replaced meanwhile is already gone and must not clear its successor.
        if (mounted && finished) dismissToast(toast.id);
      });
    }, toastVisibleMs);
    return () => {
      mounted = false;
      clearTimeout(timer);
      progress.stopAnimation();
    };
  }, [progress, toast.id]);

  const onLayout = (e: LayoutChangeEvent) => {
    if (height !== null) return;
    setHeight(e.nativeEvent.layout.height);
    Animated.timing(progress, {
      toValue: 1,
      duration: toastSlideMs,
      easing: easeOutBack,
      useNativeDriver,
    }).start();
  };

  // The slide is in card heights: it starts one and a half heights above its resting place.
  // Until the card is measured it is parked far above the screen.
  const translateY =
    height === null
      ? parkedOffset
      : progress.interpolate({ inputRange: [0, 1], outputRange: [-1.5 * height, 0] });

  return (
    <Animated.View
      testID="app-toast"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      style={[
        styles.raised,
        {
          backgroundColor: fill,
          borderRadius: Insets.i12,
          transform: [{ translateY }],
        },
      ]}
    >
      <View
        style={[
          styles.box,
          {
            backgroundColor: fill,
            borderColor: withAlpha(accent, 0.2),
            borderRadius: Insets.i12,
          },
        ]}
      >
        <View style={[styles.bar, { backgroundColor: accent }]} />
        <Text
          style={[
            textColor(appCss().lexendMedium14, theme.mainText),
            styles.message,
            { marginHorizontal: Insets.i15, paddingVertical: Insets.i16 },
          ]}
        >
          {toast.message}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 1000 },
  // Android draws the elevation shadow from the view's own fill and outline.
  raised: { elevation: 4, shadowColor: '#00000042' },
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    overflow: 'hidden',
    boxShadow: '0px 4px 10px 1px #00000014',
  },
  bar: { width: 5, alignSelf: 'stretch' },
  message: { flex: 1, textAlign: 'auto' },
});
