/*
 * Drives the map pick controller against a fake device location, with mocks for the toast and the
 * map camera. The tests trigger a start, a move or a button read, let the pending promises settle,
 * and then read the pick, the address and the busy flag from the state. Where the order of answers
 * matters, a location call is replaced by a promise that the test resolves by hand, so that it can
 * end late, out of order or after disposal.
 */
import type { Placemark } from '@/platform/location';
import {
  deviceLocation,
  emptyPlacemark,
  geocodedPoints,
  positionAt,
  setCurrentPosition,
  setPermission,
  setPlacemarks,
  setServiceEnabled,
} from '@/platform/location/fake';

import {
  MapSelectionController,
  PERMISSION_DENIED,
  PERMISSION_DENIED_FOREVER,
  pickedAddress,
  SERVICE_OFF,
} from './map_selection_controller';

/**
 * The controller starts its reads and lookups without returning their promises, so a test cannot
 * await them directly. Ten microtask turns let a chain of several awaits finish without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const mark = (parts: Partial<Placemark>): Placemark => ({ ...emptyPlacemark, ...parts });

/**
 * The map is attached but the controller is not started, so a test decides whether the first
 * position read runs at all.
 */
function setup(initial?: { latitude: number; longitude: number }) {
  const toast = { showError: jest.fn() };
  const controller = new MapSelectionController(initial, { location: deviceLocation, toast });
  const camera = { animateCamera: jest.fn(), fitToCoordinates: jest.fn(), moveMarkers: jest.fn() };
  controller.attachMap(camera);
  return { controller, toast, camera };
}

// Empty parts are left out before joining, so no stray commas appear. The postal code follows
// after a space, or stands alone when there is no other text; with nothing at all the coordinates
// are used.
describe('the picked address', () => {
  it.each([
    [
      { street: 'Baghdad St', locality: 'Damascus', postalCode: '1234' },
      'Baghdad St, Damascus 1234',
    ],
    [{ street: 'A', subLocality: 'B', locality: 'C', administrativeArea: 'D' }, 'A, B, C, D'],
    [{ postalCode: '1234' }, '1234'],
    [{}, '25.204800, 55.270800'],
  ])('%j reads %s', (parts, expected) => {
    expect(pickedAddress({ latitude: 25.2048, longitude: 55.2708 }, [mark(parts)])).toBe(expected);
  });

  it('a point without a place mark reads as its coordinates with six decimals', () => {
    expect(pickedAddress({ latitude: 0, longitude: 0 }, [])).toBe('0.000000, 0.000000');
  });
});

describe('MapSelectionController', () => {
  // With no initial point and the service off, no lookup starts, so the address stays empty and
  // confirming is blocked. The later move runs a lookup, whose answer is what unblocks it.
  it('without an initial position and with location off waits at 0, 0 with a toast', async () => {
    setServiceEnabled(false);
    const { controller, toast } = setup();
    controller.start();
    await flush();
    expect(controller.state.pick).toEqual({ latitude: 0, longitude: 0 });
    expect(toast.showError).toHaveBeenCalledWith(SERVICE_OFF);
    expect(controller.state.address).toBe('');
    expect(controller.canConfirm).toBe(false);
    controller.moveTo({ latitude: 33.5, longitude: 36.3 });
    await flush();
    expect(controller.canConfirm).toBe(true);
  });

  it('shows the initial address first, then moves pin, camera and address to the device', async () => {
    // The real resolver is stored when the position is requested, so the flush after start has to
    // come before release; until then release does nothing.
    let release: () => void = () => undefined;
    const location = {
      ...deviceLocation,
      getCurrentPosition: () =>
        new Promise<ReturnType<typeof positionAt>>(
          (r) => (release = () => r(positionAt(33.6, 36.4))),
        ),
    };
    setPlacemarks([mark({ street: 'Start St' })]);
    const toast = { showError: jest.fn() };
    const controller = new MapSelectionController(
      { latitude: 33.5, longitude: 36.3 },
      { location, toast },
    );
    const camera = {
      animateCamera: jest.fn(),
      fitToCoordinates: jest.fn(),
      moveMarkers: jest.fn(),
    };
    controller.attachMap(camera);
    controller.start();
    await flush();
    expect(controller.state.address).toBe('Start St');
    // Changed before the release, because the device lookup begins as soon as the position
    // arrives.
    setPlacemarks([mark({ street: 'Device St' })]);
    release();
    await flush();
    expect(controller.state.pick).toEqual({ latitude: 33.6, longitude: 36.4 });
    expect(camera.animateCamera).toHaveBeenCalledWith({
      target: { latitude: 33.6, longitude: 36.4 },
    });
    expect(controller.state.address).toBe('Device St');
  });

  it('treats an initial position of 0, 0 as none: no lookup for it', async () => {
    // With the service off the device read starts no lookup either, so an entry in the list could
    // come only from the initial point.
    setServiceEnabled(false);
    const { controller } = setup({ latitude: 0, longitude: 0 });
    controller.start();
    await flush();
    expect(geocodedPoints).toEqual([]);
  });

  // A plain denial leads to a permission request, which is answered with a second denial. A
  // permanent denial skips the request, so that row has no answer to give.
  it.each([
    ['denied again', 'denied', 'denied', PERMISSION_DENIED],
    ['denied for good', 'deniedForever', null, PERMISSION_DENIED_FOREVER],
  ] as const)(
    'the location button with the permission %s shows a snack bar',
    async (_, first, answer, text) => {
      setPermission(first, answer);
      const { controller } = setup();
      await controller.moveToDevicePosition();
      expect(controller.state.snackBar?.message).toBe(text);
      expect(controller.state.busy).toBe(false);
    },
  );

  it('the location button moves the pick to the device position', async () => {
    setCurrentPosition(positionAt(33.51, 36.28));
    const { controller, camera } = setup();
    await controller.moveToDevicePosition();
    // The button's promise resolves once the pick is set, without waiting for the address lookup
    // it started.
    await flush();
    expect(controller.state.pick).toEqual({ latitude: 33.51, longitude: 36.28 });
    expect(camera.animateCamera).toHaveBeenLastCalledWith({
      target: { latitude: 33.51, longitude: 36.28 },
    });
    expect(controller.state.address).toBe('33.510000, 36.280000');
  });

  it('keeps the address of the current pick when lookups overlap, and stays busy meanwhile', async () => {
    // Resolvers are kept in call order, so index 0 belongs to the first move and index 1 to the
    // second.
    const pending: Array<(marks: Placemark[]) => void> = [];
    const location = {
      ...deviceLocation,
      reverseGeocode: () => new Promise<Placemark[]>((r) => pending.push(r)),
    };
    const controller = new MapSelectionController(undefined, {
      location: { ...location, isServiceEnabled: async () => false },
      toast: { showError: jest.fn() },
    });
    controller.moveTo({ latitude: 1, longitude: 1 });
    controller.moveTo({ latitude: 2, longitude: 2 });
    // Both lookups reach the geocoder synchronously, so the flag is set and both resolvers exist
    // without a flush.
    expect(controller.state.busy).toBe(true);
    // The second answer carries the latest sequence number, 2, and lands. The first then arrives
    // with number 1 and is dropped, so it cannot overwrite the newer address.
    pending[1]!([mark({ street: 'Second' })]);
    await flush();
    pending[0]!([mark({ street: 'First' })]);
    await flush();
    expect(controller.state.address).toBe('Second');
    expect(controller.result()).toEqual({
      address: 'Second',
      latLng: { latitude: 2, longitude: 2 },
    });
  });

  it('a read that ends after the screen closed changes nothing', async () => {
    let release: () => void = () => undefined;
    const controller = new MapSelectionController(undefined, {
      location: {
        ...deviceLocation,
        getCurrentPosition: () =>
          new Promise<ReturnType<typeof positionAt>>((r) => (release = () => r(positionAt(5, 5)))),
      },
      toast: { showError: jest.fn() },
    });
    controller.start();
    // Brings the read as far as the pending position request, so that disposal happens while it is
    // outstanding. Without the disposed check, the pick would become 5, 5.
    await flush();
    controller.dispose();
    release();
    await flush();
    expect(controller.state.pick).toEqual({ latitude: 0, longitude: 0 });
  });
});
