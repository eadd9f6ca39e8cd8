/*
 * Checks the marker list built from the home map's state: the rider's marker comes first when
 * there is a position, followed by one marker per driver. The cases cover the fallback pins used
 * until the real icons are ready, along with anchor, rotation and ids.
 */
import type { MarkerIcon } from '@/platform/maps';

import { homeMapMarkers } from './home_map_logic';

const HOME = { latitude: 33.5138, longitude: 36.2765 };
const CAR: MarkerIcon = { kind: 'asset', source: 7, width: 34, height: 54 };

/**
 * Driver b has no bearing on purpose, which exercises the fallback rotation of 0.
 */
const markersOf = (userIconReady: boolean, driverIcon?: MarkerIcon) =>
  homeMapMarkers({
    userMarker: { id: 'current_location', position: HOME, zIndex: 3 },
    userIconReady,
    driverPositions: new Map([
      ['a', { latitude: 33.52, longitude: 36.28 }],
      ['b', { latitude: 33.53, longitude: 36.29 }],
    ]),
    driverBearings: new Map([['a', 45]]),
    driverIcon,
  });

describe('homeMapMarkers', () => {
  // An anchor y of 1 puts the pin's bottom edge on the point, while 0.5 centres the dot on it.
  it.each([
    ['a pin standing on the point until the dot is drawn', false, { kind: 'pin', hue: 210 }, 1],
    ['the dot centred on the point once it is ready', true, { kind: 'userDot' }, 0.5],
  ])('draws the rider as %s', (_name, ready, icon, anchorY) => {
    const [rider] = markersOf(ready);
    expect(rider).toMatchObject({ id: 'current_location', icon, anchor: { x: 0.5, y: anchorY } });
    expect(rider!.zIndex).toBe(3);
  });

  it.each([
    ['the green pin without the car picture', undefined, { kind: 'pin', hue: 120 }],
    ['the car picture once loaded', CAR, CAR],
  ])('draws each driver flat, turned to its bearing, as %s', (_name, driverIcon, icon) => {
    // Drops the rider's marker, which leads the list.
    const drivers = markersOf(true, driverIcon).slice(1);
    expect(drivers.map((m) => [m.id, m.rotation, m.flat, m.icon])).toEqual([
      ['nearby_driver_a', 45, true, icon],
      ['nearby_driver_b', 0, true, icon],
    ]);
  });

  it('draws only the drivers before the first position', () => {
    // No `userMarker` is given, so a ready icon alone must not produce a rider.
    const markers = homeMapMarkers({
      userIconReady: true,
      driverPositions: new Map([['a', HOME]]),
      driverBearings: new Map(),
    });
    expect(markers.map((m) => m.id)).toEqual(['nearby_driver_a']);
  });
});
