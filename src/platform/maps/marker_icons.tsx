/*
 * Turns a marker icon description into a size and a drawing. Both `iconSize` and `MarkerDrawing`
 * switch on `icon.kind`: the first gives the box that anchors are measured against, the second
 * fills that box. The two must agree for each kind, because a drawing larger or smaller than its
 * stated box would put the anchor off the point it marks. A new kind therefore needs a case in
 * both.
 */
import React from 'react';
import { Image, View } from 'react-native';

import { BubbleMarker, bubbleSize } from './bubble_marker';
import { ENDPOINT_SIZE, EndpointMarker } from './endpoint_marker';
import { hueColor } from './projection';
import type { MarkerIcon } from './types';

/** Size of a marker's drawing in logical pixels. */
export function iconSize(icon: MarkerIcon): { width: number; height: number } {
  switch (icon.kind) {
    case 'asset':
      return { width: icon.width, height: icon.height };
    case 'userDot':
      return { width: 48, height: 48 };
    case 'pin':
      // The size `HuePin` adds up to: a 26 pixel head plus a 15 pixel triangle that overlaps it by
      // 3, so 26 - 3 + 15 = 38.
      return { width: 26, height: 38 };
    case 'bubble':
      return bubbleSize(icon);
    case 'endpoint':
      return ENDPOINT_SIZE;
  }
}

/** The rider's position: a shadow, a white disc and the blue centre, on a 48 by 48 square. */
export function UserDot() {
  // Later views paint over earlier ones, so the order is shadow, disc, centre. The disc and the
  // centre share the middle (24, 24), as 12 + 12 and 16 + 8; the shadow's middle is (24, 25), one
  // pixel lower.
  return (
    <View style={{ width: 48, height: 48 }}>
      <View
        style={{
          position: 'absolute',
          left: 9,
          top: 10,
          width: 30,
          height: 30,
          borderRadius: 15,
          backgroundColor: '#00000026',
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 12,
          top: 12,
          width: 24,
          height: 24,
          borderRadius: 12,
          backgroundColor: '#FFFFFF',
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 16,
          top: 16,
          width: 16,
          height: 16,
          borderRadius: 8,
          backgroundColor: '#2F80ED',
        }}
      />
    </View>
  );
}

/** A plain teardrop pin in the hue's colour, for platforms without a built-in one. */
export function HuePin({ hue }: { hue: number }) {
  const color = hueColor(hue);
  return (
    <View style={{ width: 26, height: 38, alignItems: 'center' }}>
      <View
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          backgroundColor: color,
          borderWidth: 2,
          borderColor: '#FFFFFF',
        }}
      />
      <View
        style={{
          width: 0,
          height: 0,
          marginTop: -3,
          borderLeftWidth: 7,
          borderRightWidth: 7,
          borderTopWidth: 15,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderTopColor: color,
        }}
      />
    </View>
  );
}

/** Draws an icon at its own size. */
export function MarkerDrawing({ icon }: { icon: MarkerIcon }) {
  switch (icon.kind) {
    case 'asset':
      return (
        <Image
          source={icon.source}
          style={{ width: icon.width, height: icon.height }}
          resizeMode="contain"
        />
      );
    case 'userDot':
      return <UserDot />;
    case 'pin':
      return <HuePin hue={icon.hue} />;
    case 'bubble':
      return <BubbleMarker icon={icon} />;
    case 'endpoint':
      return <EndpointMarker icon={icon} />;
  }
}
