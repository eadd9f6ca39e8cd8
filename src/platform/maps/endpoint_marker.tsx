import React from 'react';
import Svg, { Circle, Rect } from 'react-native-svg';

/**
 * The drawn pickup or destination of a live ride, 64 by 64: a base disc (pickup) or rounded square
 * (destination) over its shadow, the accent inside and a small base-coloured dot in the middle.
 */
export interface EndpointMarkerIcon {
  kind: 'endpoint';
  color: string;
  isDestination?: boolean;
  /** The base is near-black in the dark palette, white in the light one. */
  dark?: boolean;
  /** Opacity of the black shadow, 0..1. */
  shadowOpacity: number;
}

export const ENDPOINT_SIZE = { width: 64, height: 64 };

function roundRect(l: number, t: number, r: number, b: number, radius: number) {
  return { x: l, y: t, width: r - l, height: b - t, rx: radius, ry: radius };
}

export function EndpointMarker({ icon }: { icon: EndpointMarkerIcon }) {
  const base = icon.dark ? '#101816' : '#FFFFFF';
  const shadow = { fill: '#000000', fillOpacity: icon.shadowOpacity };
  return (
    <Svg width={ENDPOINT_SIZE.width} height={ENDPOINT_SIZE.height}>
      {icon.isDestination ? (
        <>
          <Rect {...roundRect(12, 14, 52, 54, 13)} {...shadow} />
          <Rect {...roundRect(12, 11, 52, 51, 13)} fill={base} />
          <Rect {...roundRect(18, 17, 46, 45, 9)} fill={icon.color} />
          <Circle cx={32} cy={31} r={4} fill={base} />
        </>
      ) : (
        <>
          <Circle cx={32} cy={34} r={20} {...shadow} />
          <Circle cx={32} cy={31} r={20} fill={base} />
          <Circle cx={32} cy={31} r={14} fill={icon.color} />
          <Circle cx={32} cy={31} r={5} fill={base} />
        </>
      )}
    </Svg>
  );
}
