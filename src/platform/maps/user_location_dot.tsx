import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { deviceLocation } from '@/platform/location';

import type { LatLng } from './types';

const DOT_SIZE = 16;

/**
 * The device's position while `enabled`, for the web map's location dot; nothing without a
 * granted permission (the dot never asks for one: the screen's own flow does).
 */
export function useDevicePosition(enabled: boolean): LatLng | undefined {
  const [position, setPosition] = useState<LatLng>();
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let stop: (() => void) | undefined;
    deviceLocation
      .checkPermission()
      .then((permission) => {
        if (!live || permission !== 'granted') return;
        stop = deviceLocation.watchPosition({ distanceFilterMeters: 0 }, (fix) =>
          setPosition({ latitude: fix.latitude, longitude: fix.longitude }),
        );
      })
      .catch(() => undefined);
    return () => {
      live = false;
      stop?.();
    };
  }, [enabled]);
  return enabled ? position : undefined;
}

/** The platform's blue location dot, centred on its point; decoration, so no role and no taps. */
export function UserLocationDot({ x, y }: { x: number; y: number }) {
  return (
    <View
      testID="map-user-location"
      pointerEvents="none"
      accessible={false}
      style={{
        position: 'absolute',
        left: x - DOT_SIZE / 2,
        top: y - DOT_SIZE / 2,
        width: DOT_SIZE,
        height: DOT_SIZE,
        borderRadius: DOT_SIZE / 2,
        backgroundColor: '#4285F4',
        borderWidth: 2,
        borderColor: '#FFFFFF',
      }}
    />
  );
}
