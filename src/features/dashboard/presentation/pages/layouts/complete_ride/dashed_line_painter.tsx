import React from 'react';
import Svg, { Line } from 'react-native-svg';

import { dashSegments } from './ride_details_logic';

/** The dashed upright line that joins the pickup and drop icons of an address card. */
export function DashedLinePainter({
  color,
  width = 1,
  height = 40,
}: {
  color: string;
  width?: number;
  height?: number;
}) {
  return (
    <Svg width={width} height={height} accessible={false} testID="dashed-line">
      {dashSegments(height).map(([from, to]) => (
        <Line key={from} x1={0.5} y1={from} x2={0.5} y2={to} stroke={color} strokeWidth={1} />
      ))}
    </Svg>
  );
}
