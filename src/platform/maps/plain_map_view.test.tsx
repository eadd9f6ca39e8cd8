/*
 * Checks when the map shows the device's position and when it watches for one, using the fake
 * location source. Each test sets the permission before mounting, gives the map a size, then emits
 * a position. The fake's state is shared between tests, so it is reset after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  activeWatchCount,
  emitPosition,
  positionAt,
  resetLocation,
  setPermission,
} from '@/platform/location/fake';

import { PlainMapView } from './plain_map_view';

const camera = { target: { latitude: 33.5, longitude: 36.3 }, zoom: 15, bearing: 0, tilt: 0 };
/**
 * A zero timeout resolves after the promise callbacks already queued, so pending permission and
 * watch work runs inside `act`.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function mount(showsUserLocation?: boolean) {
  const view = await render(
    <PlainMapView initialCamera={camera} markers={[]} showsUserLocation={showsUserLocation} />,
  );
  // The map draws once it knows its size.
  await act(async () => {
    screen.getByTestId('map-view').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
  });
  await settle();
  return view;
}

afterEach(() => resetLocation());

describe('PlainMapView location dot', () => {
  it('follows the device while asked for and the permission is granted', async () => {
    setPermission('granted');
    const view = await mount(true);
    expect(screen.queryByTestId('map-user-location')).toBeNull();
    await act(async () => emitPosition(positionAt(33.5, 36.3)));
    // The map is 400 by 800, so its middle is (200, 400); the expected corner lies 8 pixels before
    // it on both axes.
    const dot = screen.getByTestId('map-user-location');
    // At the camera's target, the middle of the map.
    expect(dot.props.style).toMatchObject({ left: 192, top: 392 });
    await view.unmount();
    expect(activeWatchCount()).toBe(0);
  });

  it.each([
    ['not asked for', undefined, 'granted'],
    ['without a permission', true, 'denied'],
  ] as const)('draws no dot and reads no position %s', async (_w, shows, permission) => {
    setPermission(permission);
    await mount(shows);
    expect(activeWatchCount()).toBe(0);
    await act(async () => emitPosition(positionAt(33.5, 36.3)));
    expect(screen.queryByTestId('map-user-location')).toBeNull();
  });
});
