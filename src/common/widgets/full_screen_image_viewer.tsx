/*
 * Shows one network picture on a black page with a heading and a close button, and lets the user
 * pinch and drag it. Touches go through a pan responder that keeps its numbers in a ref and writes
 * the results straight into animated values, so moving the picture needs no React state. Loading,
 * loaded and failed are React state, and they choose between the spinner or ring, the bare picture
 * and the failure text. The static show method opens the same component in a full-screen modal and
 * waits for it to close.
 */
import React, { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type GestureResponderEvent,
  Image,
  PanResponder,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { appFonts } from '@/common/helper/app_fonts';
import { controlName } from '@/common/languages/control_names';
import { appTheme } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

import { AppIcon } from './app_icon';
import { isSecureAddress } from './custom_image_view';
import { showFullScreenModal } from './modal_sheet';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

/**
 * Holds a zoom factor within the limits, both ends included.
 */
export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * Distance in page coordinates between the first two touches, or undefined with fewer than two.
 * Callers use that undefined to tell a drag from a pinch; further fingers are ignored.
 */
function touchDistance(event: GestureResponderEvent): number | undefined {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch to zoom between half and four times, drag to pan. */
function useZoomPan() {
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // The first three fields hold what earlier gestures settled on, while current, dx and dy belong
  // to the gesture in progress. A ref is needed because the responder is built once and must still
  // see the latest numbers after later renders.
  const gesture = useRef({ scale: 1, x: 0, y: 0, startDistance: 0, current: 1, dx: 0, dy: 0 });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => {
          // A gesture often begins with one finger, which has no distance; 0 then means "not
          // measured yet".
          gesture.current.startDistance = touchDistance(event) ?? 0;
        },
        onPanResponderMove: (event, state) => {
          const g = gesture.current;
          const distance = touchDistance(event);
          if (distance !== undefined) {
            // The second finger may land after the grant, so the first two-finger move sets the
            // baseline. This also keeps the division below from dividing by zero.
            if (g.startDistance === 0) g.startDistance = distance;
            // Works from the settled scale, not the last frame's. With a scale of 1.5 and fingers
            // going from 100 to 200 apart the result is 3; at 300 apart it would be 4.5 and is
            // held at 4.
            g.current = clampZoom((g.scale * distance) / g.startDistance);
            scale.setValue(g.current);
          } else {
            // The travel is counted from the start of the gesture, so it is stored rather than
            // added up; adding it on every move would count the same distance again and again.
            // With x at 20 and dx at 15 the picture sits at 35.
            g.dx = state.dx;
            g.dy = state.dy;
            pan.setValue({ x: g.x + state.dx, y: g.y + state.dy });
          }
        },
        onPanResponderRelease: () => {
          // Makes the gesture's result the starting point of the next one. The clamped scale is
          // what gets stored, so a pinch past the limit leaves no hidden excess to undo.
          const g = gesture.current;
          g.scale = g.current;
          g.x += g.dx;
          g.y += g.dy;
          // Cleared so that a following pinch without any drag does not add the old travel a
          // second time.
          g.dx = 0;
          g.dy = 0;
          // Forces the next pinch to measure its own baseline.
          g.startDistance = 0;
        },
      }),
    [scale, pan],
  );
  return { responder, scale, pan };
}

/**
 * Draws the fraction as one dash along the circle: the circumference is about 100.5, so 0.25 gives
 * a dash of about 25 followed by a gap. The rotation moves the start from three o'clock to twelve.
 */
function ProgressRing({ fraction, color }: { fraction: number; color: string }) {
  const r = 16;
  const length = 2 * Math.PI * r;
  return (
    <Svg width={40} height={40} accessibilityRole="progressbar">
      <Circle
        cx={20}
        cy={20}
        r={r}
        stroke={color}
        strokeWidth={4}
        fill="none"
        strokeDasharray={`${length * fraction},${length}`}
        transform="rotate(-90 20 20)"
      />
    </Svg>
  );
}

interface FullScreenImageViewerProps {
  imageUrl: string;
  title: string;
  subtitle: string;
  onClose: () => void;
}

/** A network picture on black, zoomable and pannable. */
export function FullScreenImageViewer({
  imageUrl,
  title,
  subtitle,
  onClose,
}: FullScreenImageViewerProps) {
  // Light marks on the black page in both themes: the dark palette's background would vanish.
  const ink = appTheme().white;
  // The address is judged once, at the first render; a refused one starts as failed, so no request
  // is made for it.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    isSecureAddress(imageUrl) ? 'loading' : 'failed',
  );
  // Stays undefined until a progress event brings a usable total, and the plain spinner is shown
  // until then.
  const [progress, setProgress] = useState<number | undefined>();
  const { responder, scale, pan } = useZoomPan();

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#000000' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 56 }}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={controlName('close')}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <AppIcon name="close" size={24} color={ink} />
        </Pressable>
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <Text style={{ color: ink, fontSize: 16, fontWeight: '600' }} numberOfLines={1}>
            {title}
          </Text>
          <Text style={{ color: ink, fontSize: 12, fontWeight: '400' }} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      </View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {state === 'failed' ? (
          <View style={{ alignItems: 'center' }}>
            <AppIcon name="error" size={64} color={appTheme().red} />
            <View style={{ height: 16 }} />
            <Text style={{ color: ink }}>{appFonts.failedToLoadImage}</Text>
          </View>
        ) : (
          <Animated.View
            {...responder.panHandlers}
            testID="zoom-area"
            style={{
              width: '100%',
              height: '100%',
              transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }],
            }}
          >
            <Image
              testID="viewer-image"
              accessibilityRole="image"
              accessibilityLabel={title}
              source={{ uri: imageUrl, cache: 'force-cache' }}
              resizeMode="contain"
              onProgress={({ nativeEvent }) => {
                // Without a known total there is no fraction to show, and dividing by zero would
                // give the ring a useless length.
                if (nativeEvent.total > 0) setProgress(nativeEvent.loaded / nativeEvent.total);
              }}
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
              style={{ width: '100%', height: '100%' }}
            />
          </Animated.View>
        )}
        {state === 'loading' && (
          <View style={{ position: 'absolute' }} pointerEvents="none" testID="viewer-loading">
            {progress === undefined ? (
              <ActivityIndicator color={ink} size="large" />
            ) : (
              <ProgressRing fraction={progress} color={ink} />
            )}
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/** Opens the viewer as a page of its own; completes when it is closed. */
FullScreenImageViewer.show = async (
  imageUrl: string,
  title: string,
  subtitle: string,
): Promise<void> => {
  // The close button reaches the modal through onClose; the wrapper arrow calls close without
  // passing any value on, as the modal's result is void.
  await showFullScreenModal<void>((close) => (
    <FullScreenImageViewer
      imageUrl={imageUrl}
      title={title}
      subtitle={subtitle}
      onClose={() => close()}
    />
  ));
};
