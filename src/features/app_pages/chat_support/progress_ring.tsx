/*
 * Draws a load fraction as an SVG arc, or a spinner when there is none.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** The loaded part of a picture as a ring; a plain spinner while the total size is unknown. */
export function ProgressRing({
  fraction,
  color,
  size = 32,
}: {
  fraction: number | undefined;
  color: string;
  size?: number;
}) {
  if (fraction === undefined) return <ActivityIndicator color={color} size="small" />;
  // Leaves room for the stroke: size 32 gives radius 13, and half the stroke of 3 reaches 14.5 of
  // 16.
  const r = size / 2 - 3;
  // The circumference, about 81.7 at radius 13. A fraction of 0.25 draws a dash of about 20.4, and
  // the full-length gap prevents a second one. The rotation starts it at the top.
  const length = 2 * Math.PI * r;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={3}
          fill="none"
          strokeDasharray={`${length * fraction},${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}
