/*
 * Checks the ride map through a fake map that records its latest props and camera calls, with a
 * route function supplied by each test. A small host component stands in for the route table, so
 * that a rebuild with equal coordinates can be told from one with new ones. Mounting follows a
 * fixed order: render, report the map ready, then let the route answer arrive. The fake map and
 * the preferences are shared between tests and are therefore reset around each one.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { imageAssets, jsonAsset } from '@/common/assets';
import type { RouteRequest } from '@/core/services/route_fetcher';
import { TransportError } from '@/platform/http';
import type { LatLng } from '@/platform/location';
import { cameraCalls, currentMapProps, resetMaps } from '@/platform/maps/fake';
import { preferences } from '@/platform/preferences/fake';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { RideMapScreen } from './ride_map_screen';

const pickup = { latitude: 33.5138, longitude: 36.2765 };
const drop = { latitude: 33.5, longitude: 36.3 };
/**
 * Has a middle point that is neither end, so a camera fitted to the line would differ from one
 * fitted to the two ends.
 */
const line = [pickup, { latitude: 33.51, longitude: 36.29 }, drop];

/**
 * A zero timeout fires after the promise callbacks already queued, so the route's then or catch
 * has run; act also flushes the state updates that follow.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

type FetchRoute = (r: RouteRequest) => Promise<readonly LatLng[]>;

/**
 * Reassigned at every render of Host, which lets a test drive the mounted host from outside.
 */
let rebuild: (to: LatLng | undefined) => void = () => undefined;

/** Builds the screen as the route table does: new point objects at every build. */
function Host({ fetchRoute, to }: { fetchRoute: FetchRoute; to: LatLng | undefined }) {
  const [target, setTarget] = useState(to);
  const [, setBuilds] = useState(0);
  rebuild = (next) => {
    // Forces a render even when the next target is the very object already in state; setTarget
    // alone could then be skipped by React and the rebuild would test nothing.
    setBuilds((n) => n + 1);
    setTarget(next);
  };
  return (
    <RideMapScreen pickup={{ ...pickup }} drop={target && { ...target }} fetchRoute={fetchRoute} />
  );
}

async function mount(fetchRoute: FetchRoute, ...ends: [LatLng?]) {
  // The rest tuple tells a missing argument from an explicit undefined: mount(f) uses the default
  // drop, while mount(f, undefined) has one entry and mounts a ride without a drop.
  const to = ends.length === 0 ? drop : ends[0];
  await renderWithProviders(<Host fetchRoute={fetchRoute} to={to} />);
  // The fake map does not become ready by itself here, and without this call the screen would hold
  // back its camera fit.
  await act(async () => currentMapProps()?.onReady?.());
  await settle();
}

const shownLines = () => currentMapProps()?.polylines ?? [];
const markerIds = () => currentMapProps()?.markers.map((m) => m.id);

beforeEach(() => resetMaps());
afterEach(async () => {
  await preferences.clear();
});

describe('RideMapScreen', () => {
  it('draws the route and fits the camera to the two ends, not the line', async () => {
    const fetchRoute = jest.fn(async () => line);
    await mount(fetchRoute);
    expect(fetchRoute).toHaveBeenCalledWith({
      origin: pickup,
      destination: drop,
      timeoutMs: 30_000,
    });
    expect(shownLines()).toEqual([
      expect.objectContaining({ id: 'route', points: line, width: 3 }),
    ]);
    expect(markerIds()).toEqual(['pickup', 'drop']);
    // Exactly one fit, although the ready signal and the route arrive separately.
    expect(cameraCalls).toEqual([{ method: 'fitToCoordinates', points: [pickup, drop] }]);
    expect(currentMapProps()?.showsUserLocation ?? false).toBe(false);
  });

  it.each([
    ['no route', async () => []],
    ['a failed request', async () => Promise.reject(new Error('HTTP 500'))],
    [
      'a request past its time limit',
      async () => Promise.reject(new TransportError('timeout', 'Timed out after 30000 ms')),
    ],
  ])('after %s it keeps both markers, draws no line and leaves the camera', async (_n, answer) => {
    await mount(jest.fn(answer));
    expect(markerIds()).toEqual(['pickup', 'drop']);
    expect(shownLines()).toEqual([]);
    expect(cameraCalls).toEqual([]);
    // With no fit, the view stays where the map started: centred on the pickup.
    expect(currentMapProps()?.initialCamera).toMatchObject({ target: pickup, zoom: 14 });
  });

  it('a ride with one point shows its pickup and asks for no route', async () => {
    const fetchRoute = jest.fn(async () => line);
    await mount(fetchRoute, undefined);
    expect(fetchRoute).not.toHaveBeenCalled();
    expect(markerIds()).toEqual(['pickup']);
    expect(shownLines()).toEqual([]);
  });

  it('asks once while it is built again with equal points', async () => {
    const fetchRoute = jest.fn(async () => line);
    await mount(fetchRoute);
    // Each pass hands the screen fresh copies of the same numbers, so comparing by identity would
    // ask four times in all instead of once.
    for (let i = 0; i < 3; i++) await act(async () => rebuild(drop));
    await settle();
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    await act(async () => rebuild({ latitude: 33.6, longitude: 36.4 }));
    await settle();
    expect(fetchRoute).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['dark', imageAssets.darkMapStyle],
    ['light', imageAssets.mapStyle],
  ])('the %s theme gets its own map style', async (mode, asset) => {
    // Stored before mounting, so that the theme is already chosen when the screen first renders.
    await preferences.setString('theme_mode', mode);
    await mount(jest.fn(async () => []));
    expect(screen.getByTestId('ride-map-screen')).toBeTruthy();
    expect(currentMapProps()?.mapStyle).toBe(JSON.stringify(jsonAsset(asset)));
    // Guards the assertion above: if both assets held the same style, it would pass whichever one
    // the screen picked.
    expect(JSON.stringify(jsonAsset(imageAssets.darkMapStyle))).not.toBe(
      JSON.stringify(jsonAsset(imageAssets.mapStyle)),
    );
  });
});
