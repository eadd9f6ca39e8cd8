import React from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export const RING_SIZE = 140;
const TRACK_WIDTH = 12;
const ARC_WIDTH = 8;
const TRACK_COLOR = '#F5F5F5';
export const RING_GREEN = '#199675';
// The track is stroked on a circle of half the area's width, so half its stroke lies outside.
const OVERHANG = TRACK_WIDTH / 2;

export interface CircularTimerPainterProps {
  /** 1 is a full ring, 0 an empty one. */
  progress: number;
}

function Ring({ progress }: CircularTimerPainterProps) {
  const size = RING_SIZE + 2 * OVERHANG;
  const centre = size / 2;
  const radius = RING_SIZE / 2;
  const circumference = 2 * Math.PI * radius;
  const clamped = Math.min(1, Math.max(0, progress));
  return (
    <View
      testID="circular-timer"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: RING_SIZE, height: RING_SIZE }}
    >
      <Svg
        width={size}
        height={size}
        style={{ position: 'absolute', left: -OVERHANG, top: -OVERHANG }}
      >
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={TRACK_COLOR}
          strokeWidth={TRACK_WIDTH}
          fill="none"
        />
        {clamped > 0 && (
          <Circle
            testID="circular-timer-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={RING_GREEN}
            strokeWidth={ARC_WIDTH}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - clamped)}
            // From the top, clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
    </View>
  );
}

/** The waiting sheet's countdown ring; redrawn only when the progress changes. */
export const CircularTimerPainter = React.memo(
  Ring,
  (previous, next) => previous.progress === next.progress,
);
