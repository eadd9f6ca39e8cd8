import React, { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

interface GradientFillProps {
  colors: readonly string[];
  /** Start and end of the gradient as fractions of the box. */
  from?: { x: number; y: number };
  to?: { x: number; y: number };
  radius?: number;
}

/** A linear gradient filling its parent, drawn behind the parent's other children. */
export function GradientFill({
  colors,
  from = { x: 0, y: 0 },
  to = { x: 0, y: 1 },
  radius = 0,
}: GradientFillProps) {
  const id = useId().replace(/:/g, '');
  const last = Math.max(colors.length - 1, 1);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1={from.x} y1={from.y} x2={to.x} y2={to.y}>
            {colors.map((color, i) => (
              <Stop key={`${color}${i}`} offset={i / last} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
