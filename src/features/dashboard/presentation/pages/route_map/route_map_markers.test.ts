/*
 * Checks the marker and polyline builders on plain data, without rendering a screen. The marker
 * tests share one trip fixture and go through a helper that varies only the car positions, while
 * the polyline tests hand over a line object directly.
 */
import { routeMapMarkers, routeMapPolylines } from './route_map_markers';
import type { RouteLineKind, RouteMapArgs } from './route_map_types';

const P = (latitude: number, longitude: number) => ({ latitude, longitude });

/**
 * Two names face three positions, and the first position is absent. Dropping the gap before
 * numbering would shift the ids, titles and names, so the fixture exposes that mistake.
 */
const ARGS: RouteMapArgs = {
  pickupAddress: 'Umayyad Square',
  dropAddress: 'Bab Touma',
  pickupLatLng: P(33.5133, 36.2769),
  dropLatLng: P(33.5147, 36.3167),
  vehicles: [],
  serviceId: 1,
  serviceCategoryId: 1,
  stopNames: ['Baramkeh', 'Mezzeh'],
  stopLatLngs: [undefined, P(33.509, 36.29), P(33.51, 36.3)],
};

/**
 * Only d1 has a rotation, so a second car exercises the default of 0.
 */
const markersOf = (cars = new Map<string, { latitude: number; longitude: number }>()) =>
  routeMapMarkers({
    args: ARGS,
    arrival: '4:35 PM',
    cars: { positions: cars, rotations: new Map([['d1', 90]]) },
    dark: false,
    rtl: false,
    primary: '#00AA00',
  });

describe('routeMapMarkers', () => {
  // Index 1 gives stop_1, "Stop 2" and the second name, Mezzeh. Index 2 lies past the two names,
  // so its description repeats the title, "Stop 3".
  it('keeps a stop under its own place in the list, named by its place when unnamed', () => {
    const rows = markersOf().map((m) => [m.id, m.title, m.description]);
    expect(rows).toEqual([
      ['pickup', 'Pickup Location', 'Umayyad Square'],
      ['stop_1', 'Stop 2', 'Mezzeh'],
      ['stop_2', 'Stop 3', 'Stop 3'],
      ['destination', 'Destination', 'Bab Touma'],
    ]);
  });

  it('puts the arrival under the destination and the cars flat below the bubbles', () => {
    const markers = markersOf(
      new Map([
        ['d1', P(33.52, 36.28)],
        ['d2', P(33.53, 36.29)],
      ]),
    );
    const destination = markers.find((m) => m.id === 'destination')!;
    expect(destination.icon).toMatchObject({ kind: 'bubble', subtitle: '4:35 PM' });
    const cars = markers.filter((m) => m.id.startsWith('nearby_driver_'));
    expect(cars.map((m) => [m.id, m.rotation, m.flat, m.zIndex])).toEqual([
      ['nearby_driver_d1', 90, true, 2],
      ['nearby_driver_d2', 0, true, 2],
    ]);
    expect(Math.max(...cars.map((m) => m.zIndex ?? 0))).toBeLessThan(destination.zIndex ?? 0);
  });
});

describe('routeMapPolylines', () => {
  it.each<[RouteLineKind, string, number[] | undefined]>([
    ['route', '#00AA00', undefined],
    ['route_fallback', '#FF0000', [10, 5]],
    ['route_error_fallback', '#FFA500', [15, 5]],
  ])('draws a %s line in %s', (id, color, dashPattern) => {
    const points = [ARGS.pickupLatLng, ARGS.dropLatLng];
    // toEqual treats an undefined property like a missing one, so the solid route passes in either
    // form.
    expect(routeMapPolylines({ id, points }, '#00AA00')).toEqual([
      { id, points, width: 3, color, dashPattern },
    ]);
  });

  it('draws nothing before the route is known', () => {
    expect(routeMapPolylines(undefined, '#00AA00')).toEqual([]);
  });
});
