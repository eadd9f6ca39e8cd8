import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  View,
} from 'react-native';

import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { appCss, AppRadius, isDarkTheme, Sizes, textColor, useAppTheme } from '@/common/theme';
import { withAlpha } from '@/common/theme/color';
import { AppIcon } from '@/common/widgets/app_icon';
import { haptics } from '@/platform/haptics';

export const SLIDE_LABEL = 'Slide to Cancel';
const KNOB_MARGIN = 4;
const THRESHOLD = 0.9;

/** How far the knob can travel on a track of this width. */
export function maxTravel(trackWidth: number, knobSize: number): number {
  return Math.max(0, trackWidth - knobSize - 2 * KNOB_MARGIN);
}

/**
 * One drag step: the new position (the distance from the start end), and whether it reached the
 * threshold of the travel. Right to left, the knob starts on the right and a move left advances.
 */
export function dragStep(
  position: number,
  dx: number,
  travel: number,
  rtl = false,
): { position: number; fire: boolean } {
  const next = Math.min(travel, Math.max(0, position + (rtl ? -dx : dx)));
  return { position: next, fire: travel > 0 && next >= THRESHOLD * travel };
}

export interface CustomSlideToCancelProps {
  onSlide: () => Promise<void>;
  testID?: string;
  /** Right to left: the knob starts on the right and is dragged left. */
  rtl?: boolean;
}

/**
 * A red track whose knob must be dragged most of the way to the far end (right, or left in a
 * right-to-left language); reaching it fires `onSlide` once and holds until it finishes.
 */
export function CustomSlideToCancel({
  onSlide,
  testID = 'slide-to-cancel',
  rtl = rtlEnabled(),
}: CustomSlideToCancelProps) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const knob = useRef(Sizes.s44).current;
  const [width, setWidth] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'busy'>('idle');
  const offset = useRef(new Animated.Value(0)).current;
  const labelOpacity = useRef(new Animated.Value(1)).current;
  const state = useRef({ position: 0, busy: false, lastDx: 0, travel: 0, rtl });
  state.current.rtl = rtl;
  // The knob's offset from its start end, turned into a move on the screen.
  const shift = useMemo(() => (rtl ? Animated.multiply(offset, -1) : offset), [offset, rtl]);
  const shown = useRef(true);
  const action = useRef(onSlide);
  action.current = onSlide;
  state.current.travel = maxTravel(width, knob);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const moveTo = (to: number, ms: number) =>
    Animated.timing(offset, {
      toValue: to,
      duration: ms,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();

  const fire = () => {
    const s = state.current;
    if (s.busy) return;
    void haptics.mediumImpact();
    s.busy = true;
    s.position = s.travel;
    setPhase('busy');
    moveTo(s.travel, 200);
    Animated.timing(labelOpacity, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    void (async () => {
      try {
        await action.current();
      } catch {
        // The action reports its own failures; the control only resets.
      } finally {
        if (shown.current) {
          s.busy = false;
          s.position = 0;
          setPhase('idle');
          moveTo(0, 80);
          Animated.timing(labelOpacity, {
            toValue: 1,
            duration: 200,
            useNativeDriver: false,
          }).start();
        }
      }
    })();
  };
  const fireRef = useRef(fire);
  fireRef.current = fire;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => !state.current.busy,
        onMoveShouldSetPanResponder: () => !state.current.busy,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          state.current.lastDx = 0;
        },
        onPanResponderMove: (_e, gesture) => {
          const s = state.current;
          const dx = gesture.dx - s.lastDx;
          s.lastDx = gesture.dx;
          if (s.busy) return;
          const step = dragStep(s.position, dx, s.travel, s.rtl);
          s.position = step.position;
          offset.setValue(step.position);
          if (step.fire) fireRef.current();
        },
        onPanResponderRelease: () => {
          const s = state.current;
          if (s.busy) return;
          s.position = 0;
          moveTo(0, 80);
        },
        onPanResponderTerminate: () => {
          const s = state.current;
          if (s.busy) return;
          s.position = 0;
          moveTo(0, 80);
        },
      }),
    // The responder reads everything through refs; it is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const trackHeight = Sizes.s52;
  return (
    <View
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={SLIDE_LABEL}
      accessibilityState={{ busy: phase === 'busy' }}
      accessibilityActions={[{ name: 'activate', label: SLIDE_LABEL }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') fireRef.current();
      }}
      style={{
        height: trackHeight,
        width: '100%',
        // Laid out physically: the start end is chosen by `rtl` below.
        direction: 'ltr',
        borderRadius: AppRadius.r40,
        overflow: 'hidden',
        justifyContent: 'center',
        backgroundColor: withAlpha(theme.red, dark ? 0.12 : 0.055),
        borderWidth: 1,
        borderColor: withAlpha(theme.red, dark ? 0.32 : 0.2),
      }}
    >
      <Animated.Text
        style={[
          textColor(appCss().lexendSemiBold16, theme.red),
          { textAlign: 'center', opacity: labelOpacity },
        ]}
      >
        {SLIDE_LABEL}
      </Animated.Text>
      {phase === 'busy' ? (
        <View
          style={{ position: 'absolute', left: 0, right: 0, alignItems: 'center' }}
          pointerEvents="none"
        >
          <ActivityIndicator testID={`${testID}-busy`} size={22} color={theme.red} />
        </View>
      ) : null}
      <Animated.View
        testID={`${testID}-knob`}
        {...responder.panHandlers}
        style={{
          position: 'absolute',
          ...(rtl ? { right: KNOB_MARGIN } : { left: KNOB_MARGIN }),
          top: (trackHeight - 2 - knob) / 2,
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          backgroundColor: theme.red,
          alignItems: 'center',
          justifyContent: 'center',
          shadowColor: theme.red,
          shadowOpacity: 0.35,
          shadowRadius: 6,
          shadowOffset: { width: 0, height: 3 },
          transform: [{ translateX: shift }],
        }}
      >
        <AppIcon name="chevron-end" size={22} color={theme.white} rtl={rtl} />
      </Animated.View>
    </View>
  );
}
