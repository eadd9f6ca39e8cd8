import React, { useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

/** Vertical movement before a touch counts as a drag of the sheet. */
const DRAG_SLOP_PX = 6;

export interface DraggableSheetProps {
  /** Height of the space the sheet lies in. */
  availableHeight: number;
  /** Fractions of the available height. */
  initialSize: number;
  minSize: number;
  maxSize: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn above the content; a drag that starts on it always moves the sheet. */
  handle?: React.ReactNode;
  /** Drawn below the content, always in view: the content scrolls above it. */
  footer?: React.ReactNode;
  children: React.ReactNode;
  testID?: string;
}

/**
 * A sheet over the lower part of a screen. Dragging it moves it between its smallest and largest
 * size, where it stays; at full size its content scrolls, and dragging down from the top of the
 * content shrinks it again.
 */
export function DraggableSheet({
  availableHeight,
  initialSize,
  minSize,
  maxSize,
  style,
  handle,
  footer,
  children,
  testID,
}: DraggableSheetProps) {
  const [size, setSize] = useState(initialSize);
  const live = useRef({ size, scrollY: 0, startSize: initialSize, availableHeight });
  live.current.size = size;
  live.current.availableHeight = availableHeight;
  const clamp = (s: number) => Math.min(maxSize, Math.max(minSize, s));
  const expanded = size >= maxSize - 1e-6;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dy) >= DRAG_SLOP_PX && Math.abs(g.dy) >= Math.abs(g.dx),
        onMoveShouldSetPanResponderCapture: (_, g) => {
          if (Math.abs(g.dy) < DRAG_SLOP_PX || Math.abs(g.dy) < Math.abs(g.dx)) return false;
          const atFull = live.current.size >= maxSize - 1e-6;
          // At full size the content scrolls, unless it is at its top and pulled down.
          return !atFull || (live.current.scrollY <= 0 && g.dy > 0);
        },
        onPanResponderGrant: () => {
          live.current.startSize = live.current.size;
        },
        onPanResponderMove: (_, g) => {
          const h = live.current.availableHeight;
          if (h <= 0) return;
          const next = Math.min(maxSize, Math.max(minSize, live.current.startSize - g.dy / h));
          setSize(next);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [maxSize, minSize],
  );

  // The handle takes a press at once, so a drag on it never becomes a tap or a scroll.
  const handleResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          live.current.startSize = live.current.size;
        },
        onPanResponderMove: (_, g) => {
          const h = live.current.availableHeight;
          if (h <= 0) return;
          setSize(Math.min(maxSize, Math.max(minSize, live.current.startSize - g.dy / h)));
        },
      }),
    [maxSize, minSize],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    live.current.scrollY = event.nativeEvent.contentOffset.y;
  };

  return (
    <View
      testID={testID}
      {...responder.panHandlers}
      style={[
        {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: clamp(size) * availableHeight,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {handle !== undefined && (
        <View
          testID={testID === undefined ? undefined : `${testID}-handle`}
          {...handleResponder.panHandlers}
        >
          {handle}
        </View>
      )}
      <ScrollView
        style={{ flex: 1 }}
        scrollEnabled={expanded || footer !== undefined}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}
