/*
 * Drives the add-location bloc against the fake device location and checks the form state it
 * produces. A test first sets the fake's position, place marks or permission, then sends events
 * and lets pending promises finish before reading the state. Covered are the first fill, the
 * movement threshold, a refused permission, a dragged marker, an unknown point and a repeated
 * confirmation. The fake keeps its settings at module level, so it is reset before each test.
 */
import { deviceLocation } from '@/platform/location';
import {
  activeWatchCount,
  emitPosition,
  emptyPlacemark,
  locationCalls,
  positionAt,
  resetLocation,
  setCurrentPosition,
  setPermission,
  setPlacemarks,
} from '@/platform/location/fake';
import { loggedLines } from '@/platform/logger/fake';

import { LocationBloc, type LocationDeps } from './location_bloc';
import { ConfirmLocationAdd, InitLocation, UpdateMarkerPosition } from './location_event';

/**
 * The parts all differ, so an assertion shows which address part landed in which form text.
 */
const place = (overrides: Record<string, string> = {}) => ({
  ...emptyPlacemark,
  name: 'Tower 4',
  street: 'Baghdad St',
  subLocality: 'Mazzeh',
  locality: 'Damascus',
  postalCode: '0100',
  ...overrides,
});

function setup() {
  const toasts: string[] = [];
  const deps: LocationDeps = {
    location: deviceLocation,
    placeKinds: () => [
      { title: 'Home', isSelected: true },
      { title: 'Work', isSelected: false },
      { title: 'Other', isSelected: false },
    ],
    toast: { showSuccess: (m) => toasts.push(m) },
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    // A fixed clock keeps the timestamp of a dragged point the same on every run.
    now: () => 1_700_000_000_000,
  };
  const bloc = new LocationBloc(deps);
  return { bloc, toasts };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the permission, position and
 * geocoding steps are done when it resolves, provided the fakes answer without timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => resetLocation());

describe('LocationBloc', () => {
  it('fills the place kinds and the address of the device position', async () => {
    setCurrentPosition(positionAt(33.5138, 36.2765));
    setPlacemarks([place()]);
    const { bloc } = setup();
    bloc.add(new InitLocation());
    await settle();
    const s = bloc.state;
    expect(s.selectCategory.map((k) => k.title)).toEqual(['Home', 'Work', 'Other']);
    expect(s.selectedOption?.title).toBe('Home');
    expect(s.currentAddress).toBe('Tower 4');
    expect(s.street).toBe('Tower 4, Baghdad St, Mazzeh, Damascus, 0100');
    expect([s.streetCtrlText, s.cityCtrlText, s.zipCtrlText, s.areaCtrlText]).toEqual([
      'Baghdad St',
      'Mazzeh',
      '0100',
      'Damascus',
    ]);
    expect(s.marker?.map((m) => [m.id, m.draggable, m.infoWindow])).toEqual([
      ['33.5138,36.2765', true, { title: 'Tower 4', snippet: 'Mazzeh' }],
    ]);
    bloc.close();
    expect(activeWatchCount()).toBe(0);
  });

  it('reads the position again only for reports that moved more than 0.0001 degrees', async () => {
    setCurrentPosition(positionAt(33.5, 36.2));
    setPlacemarks([place()]);
    const { bloc } = setup();
    bloc.add(new InitLocation());
    await settle();
    const reads = () => locationCalls.filter((c) => c === 'getCurrentPosition').length;
    emitPosition(positionAt(33.5, 36.2));
    await settle();
    // One read comes from InitLocation and one from the first report, which has no earlier report
    // to be compared with.
    expect(reads()).toBe(2);
    emitPosition(positionAt(33.50005, 36.20009));
    await settle();
    // The differences are 0.00005 and 0.00009 degrees, both within the threshold, so this report
    // is dropped.
    expect(reads()).toBe(2);
    emitPosition(positionAt(33.5, 36.2002));
    await settle();
    // Longitude is now 0.0002 away from the last accepted report at 36.2; exceeding the threshold
    // in one coordinate is enough.
    expect(reads()).toBe(3);
    bloc.close();
  });

  it('logs a refused permission and leaves the form texts empty', async () => {
    setPermission('deniedForever');
    const { bloc } = setup();
    bloc.add(new InitLocation());
    await settle();
    expect(bloc.state.streetCtrlText).toBe('');
    expect(loggedLines.some((l) => l.line.startsWith('Location error: '))).toBe(true);
    bloc.close();
  });

  it('a dragged marker moves the chosen point and the form texts, not the device address', async () => {
    setCurrentPosition(positionAt(33.5, 36.2));
    setPlacemarks([place()]);
    const { bloc } = setup();
    bloc.add(new InitLocation());
    await settle();
    setPlacemarks([place({ street: 'Abu Rummaneh', subLocality: 'Rawda' })]);
    bloc.state.marker?.[0]?.onDragEnd({ latitude: 33.52, longitude: 190 });
    await settle();
    expect(bloc.state.position).toMatchObject({ latitude: 33.52, longitude: 190, accuracy: 0 });
    // The position keeps the raw 190, while the marker shows it wrapped: 190 + 180 = 370, modulo
    // 360 is 10, minus 180 gives -170.
    expect(bloc.state.marker?.[0]?.position).toEqual({ latitude: 33.52, longitude: -170 });
    expect(bloc.state.streetCtrlText).toBe('Abu Rummaneh');
    expect(bloc.state.currentAddress).toBe('Tower 4');
    expect(bloc.state.currentPosition).toMatchObject({ latitude: 33.5 });
    bloc.close();
  });

  it('a point without a place mark keeps the previous point', async () => {
    setCurrentPosition(positionAt(33.5, 36.2));
    setPlacemarks([place()]);
    const { bloc } = setup();
    bloc.add(new InitLocation());
    await settle();
    const before = bloc.state;
    setPlacemarks([]);
    bloc.add(new UpdateMarkerPosition(10, 10));
    await settle();
    // Identity is compared, not content: the handler must return without emitting a new state at
    // all.
    expect(bloc.state).toBe(before);
    bloc.close();
  });

  it('two confirmations within a second make one submission and one toast', async () => {
    jest.useFakeTimers();
    try {
      const { bloc, toasts } = setup();
      bloc.add(new ConfirmLocationAdd());
      await jest.advanceTimersByTimeAsync(500);
      bloc.add(new ConfirmLocationAdd());
      expect(bloc.state.isSubmitting).toBe(true);
      // The clock reaches 1500 ms. The first confirmation ended at 1000; had the second been
      // accepted at 500, its toast would have appeared by now too.
      await jest.advanceTimersByTimeAsync(1000);
      expect(bloc.state.isSubmitting).toBe(false);
      expect(toasts).toEqual(['Location added successfully']);
    } finally {
      jest.useRealTimers();
    }
  });
});
