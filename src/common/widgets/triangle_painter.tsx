import React from 'react';
import Svg, { Path } from 'react-native-svg';

interface TrianglePainterProps {
  color: string;
  width?: number;
  height?: number;
}

/** An arrowhead pointing right: top-left, middle of the right edge, bottom-left. */
export function TrianglePainter({ color, width = 6, height = 6 }: TrianglePainterProps) {
  return (
    <Svg width={width} height={height} accessible={false}>
      <Path d={`M0 0L${width} ${height / 2}L0 ${height}Z`} fill={color} />
    </Svg>
  );
}
