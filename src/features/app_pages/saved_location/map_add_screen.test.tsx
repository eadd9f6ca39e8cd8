/*
 * Tests the place editor at two levels: the pure helpers on tables of values, and the whole screen
 * against fakes for HTTP, location, maps and system settings. A screen test arranges the fakes,
 * opens the editor through a real route push, drives the map or the fields, and then checks the
 * sent request, the messages and the value the route returned. Order matters: what the editor
 * looks up while opening must be set before openEditor, and a fake changed afterwards affects only
 * later lookups.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { buildSettings } from '@/platform/build_config/fake';
import { respondWith, sentRequests } from '@/platform/http/fake';
import {
  emptyPlacemark,
  positionAt,
  setCurrentPosition,
  setPermission,
  setPlacemarks,
  setServiceEnabled,
} from '@/platform/location/fake';
import { cameraCalls, currentMapProps, resetMaps } from '@/platform/maps/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { openedSettings, resetSystemSettings } from '@/platform/system_settings/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../test/render_route';
import {
  addressOfPlacemark,
  editArgumentsOf,
  normalizedPoint,
  saveLocationBody,
} from './map_add_logic';
import { MapAddScreen } from './map_add_screen';

/**
 * A zero timer fires after the promise callbacks already queued, so chained awaits in the screen
 * can finish, and act applies the state updates they cause. It does not wait out longer timers.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const point = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('save body', () => {
  // Trimming comes before the cut at the first comma, so ' Baramkeh St , Damascus, Syria ' gives
  // the title 'Baramkeh St ' with its inner space kept. A blank address takes both placeholders, a
  // blank name falls back to 'other', and a name given with 'home' is ignored. The last row checks
  // that invisible marks vanish even from the middle of a word.
  it.each([
    ['', 'home', '', { title: 'Unnamed Location', location: 'Unknown Address', type: 'home' }],
    ['   ', 'work', '', { title: 'Unnamed Location', location: 'Unknown Address', type: 'work' }],
    ['Mezzeh', 'school', '', { title: 'Mezzeh', location: 'Mezzeh', type: 'school' }],
    [
      ' Baramkeh St , Damascus, Syria ',
      'home',
      '',
      { title: 'Baramkeh St ', location: 'Baramkeh St , Damascus, Syria', type: 'home' },
    ],
    [
      'Gym St, Damascus',
      'other',
      '  Gym  ',
      { title: 'Gym St', location: 'Gym St, Damascus', type: 'Gym' },
    ],
    ['A', 'other', '   ', { title: 'A', location: 'A', type: 'other' }],
    ['A', 'home', 'ignored', { title: 'A', location: 'A', type: 'home' }],
    [
      '\u202EGym St\u202C, Dam\u200Bascus',
      'other',
      '\u2067Gym\u2069\uFEFF',
      { title: 'Gym St', location: 'Gym St, Damascus', type: 'Gym' },
    ],
  ] as const)('address %j, kind %s, name %j', (address, kind, name, expected) => {
    const body = saveLocationBody(address, kind, name, point(33.5, 36.25));
    expect(body).toEqual({ ...expected, location_coordinates: { lat: 33.5, lng: 36.25 } });
    // toEqual ignores key order, so the order in which the fields are serialised is checked
    // separately.
    expect(Object.keys(body)).toEqual(['title', 'location', 'type', 'location_coordinates']);
  });
});

describe('edit arguments', () => {
  // Kinds match in any letter case but are not trimmed. 'Gym ' is no known kind, so it becomes the
  // name of an 'other' place with its space kept; a missing type counts as home.
  it.each([
    [{ id: 1, type: 'HOME' }, 'home', ''],
    [{ id: 1, type: 'Work' }, 'work', ''],
    [{ id: 1, type: 'school' }, 'school', ''],
    [{ id: 1, type: 'Gym ' }, 'other', 'Gym '],
    [{ id: 1, type: 'other' }, 'other', 'other'],
    [{ id: 1 }, 'home', ''],
  ])('%j selects %s with the name %j', (arg, kind, name) => {
    expect(editArgumentsOf(arg)).toMatchObject({ kind, name });
  });

  it('reads nothing without an argument map', () => {
    expect(editArgumentsOf(undefined)).toBeUndefined();
    expect(editArgumentsOf('x')).toBeUndefined();
  });

  // 190 wraps as (190 + 180) % 360 = 10, then 10 - 180 = -170. 540.5 leaves 0.5 and so gives
  // -179.5. 180 itself becomes -180 because the upper end is excluded, while -180 is in range and
  // stays.
  it.each([
    [95, 190, point(90, -170)],
    [-91, -180, point(-90, -180)],
    [10, 180, point(10, -180)],
    [10, 540.5, point(10, -179.5)],
    [33.5, 36.2, point(33.5, 36.2)],
  ])('clamps %d and wraps %d', (lat, lng, expected) => {
    const p = normalizedPoint(lat, lng);
    expect(p.latitude).toBeCloseTo(expected.latitude);
    expect(p.longitude).toBeCloseTo(expected.longitude);
  });

  it('joins the non-empty parts of a place mark', () => {
    const mark = {
      ...emptyPlacemark,
      street: 'Baramkeh',
      administrativeArea: 'Damascus',
      country: 'Syria',
    };
    // The blank locality is filtered out before the join, so no double comma is left between
    // street and region.
    expect(addressOfPlacemark(mark)).toBe('Baramkeh, Damascus, Syria');
  });
});

/**
 * Either a status with a body to send as JSON, or 'throw' for a request that fails without any
 * response.
 */
type Answer = [number, unknown] | 'throw';

/**
 * The responder stays in place, so repeated requests in one test get the same answer.
 */
function serve(answer: Answer) {
  respondWith(() => {
    if (answer === 'throw') throw new Error('unexpected');
    return { status: answer[0], text: JSON.stringify(answer[1]) };
  });
}

/**
 * Pushes the editor on top of the saved locations route, so that a test can see both the pop and
 * the value it hands back.
 */
async function openEditor(arg?: unknown) {
  secureValues.set('access_token', '1|tok');
  // 'open' marks a push that has not resolved yet, which tells a screen still showing from one
  // that closed with no value.
  let result: unknown = 'open';
  await renderRoute({
    initialRoute: routeName.savedLocationsRoute,
    screens: { [routeName.mapRoute]: () => <MapAddScreen arg={arg} /> },
  });
  await act(async () => {
    // The push resolves only when the editor is popped, so awaiting it here would hang the test.
    void route.pushNamed(routeName.mapRoute, { arg }).then((r) => (result = r));
  });
  await settle();
  // The test reports the map as ready itself, after settle has given the screen time to mount it.
  await act(async () => currentMapProps()?.onReady?.());
  // A getter, because `result` is reassigned when the route closes; returning the value itself
  // would fix it at 'open'.
  return { result: () => result };
}

/**
 * Reads the latest request and cuts the base URL off by length. If nothing was sent, JSON.parse
 * gets the text 'undefined' and throws, so the test fails here.
 */
const sentJson = () => {
  const last = sentRequests.at(-1);
  return {
    method: last?.method,
    path: last?.url.slice(buildSettings.apiBaseUrl.length),
    body: JSON.parse(String(last?.body)) as unknown,
  };
};

// The default device position and its address; a test that needs others overrides them.
beforeEach(() => {
  setCurrentPosition(positionAt(33.51, 36.29));
  setPlacemarks([
    { ...emptyPlacemark, street: 'Abu Rummaneh', locality: 'Damascus', country: 'Syria' },
  ]);
});

// The map and settings fakes record outside the component, so their records are cleared before the
// next test can read them.
afterEach(() => {
  resetMaps();
  resetSystemSettings();
});

describe('adding a place', () => {
  it('starts on the device position with its address and saves it', async () => {
    serve([200, { success: true, message: 'Created', data: { id: 9 } }]);
    const editor = await openEditor();
    expect(screen.queryByTestId('locating-overlay')).toBeNull();
    expect(currentMapProps()?.markers.map((m) => [m.id, m.position])).toEqual([
      ['selected', point(33.51, 36.29)],
    ]);
    // This editor shows the device's location dot.
    expect(currentMapProps()?.showsUserLocation).toBe(true);
    // The address is the place mark's parts joined by commas; its first part, 'Abu Rummaneh',
    // becomes the title in the body below.
    expect(screen.getByTestId('address-field').props.value).toBe('Abu Rummaneh, Damascus, Syria');
    await fireEvent.press(screen.getByTestId('kind-work'));
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    expect(sentJson()).toEqual({
      method: 'POST',
      path: 'location',
      body: {
        title: 'Abu Rummaneh',
        location: 'Abu Rummaneh, Damascus, Syria',
        type: 'work',
        location_coordinates: { lat: 33.51, lng: 36.29 },
      },
    });
    expect(screen.getByText('Location added successfully')).toBeTruthy();
    // The editor closes with true, the sign to the route below that something was saved.
    expect(editor.result()).toBe(true);
    expect(stackNames()).toEqual([routeName.savedLocationsRoute]);
  });

  // Both values are one character over their limit: 501 against 500 for the address, 101 against
  // 100 for the name.
  it.each([
    ['an address over 500 characters', 'home', 'a'.repeat(501), ''],
    ['a name over 100 characters', 'other', 'Gym St', 'g'.repeat(101)],
  ])('refuses %s with a message and sends nothing', async (_n, kind, address, name) => {
    serve([200, { success: true, message: 'Created', data: { id: 9 } }]);
    await openEditor();
    await fireEvent.changeText(screen.getByTestId('address-field'), address);
    await fireEvent.press(screen.getByTestId(`kind-${kind}`));
    if (name !== '') await fireEvent.changeText(screen.getByTestId('name-field'), name);
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    const limit = kind === 'home' ? 500 : 100;
    expect(screen.getByText(`Please keep it to ${limit} characters or fewer`)).toBeTruthy();
    expect(sentRequests).toHaveLength(0);
  });

  it('a tap on the map moves the marker and fills the address again', async () => {
    await openEditor();
    // Swapped after opening, so finding Mezzeh in the field proves that the tap started a new
    // lookup.
    setPlacemarks([{ ...emptyPlacemark, street: 'Mezzeh', country: 'Syria' }]);
    await act(async () => currentMapProps()?.onPress?.(point(33.49, 36.24)));
    await settle();
    expect(currentMapProps()?.markers[0]?.position).toEqual(point(33.49, 36.24));
    expect(screen.getByTestId('address-field').props.value).toBe('Mezzeh, Syria');
  });

  // A lookup without a result must not wipe what the rider typed.
  it('keeps the typed address when the tapped point has no place mark', async () => {
    await openEditor();
    await fireEvent.changeText(screen.getByTestId('address-field'), 'My own words');
    setPlacemarks([]);
    await act(async () => currentMapProps()?.onPress?.(point(1, 2)));
    await settle();
    expect(screen.getByTestId('address-field').props.value).toBe('My own words');
  });

  it('shows the name field for kind other and sends the trimmed name', async () => {
    serve([200, { success: true }]);
    await openEditor();
    expect(screen.queryByTestId('name-field')).toBeNull();
    await fireEvent.press(screen.getByTestId('kind-other'));
    await fireEvent.changeText(screen.getByTestId('name-field'), '  Gym ');
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    expect((sentJson().body as { type: string }).type).toBe('Gym');
  });

  // The default point only centres the camera. It does not count as a selection, so there is no
  // marker and saving is refused before any request.
  it('without location permission has no marker, stands on the default point and refuses to save', async () => {
    setPermission('deniedForever');
    await openEditor();
    expect(screen.getByTestId('location-dialog-forever')).toBeTruthy();
    expect(currentMapProps()?.markers).toEqual([]);
    expect(currentMapProps()?.initialCamera.target).toEqual(point(12.9716, 77.5946));
    await fireEvent.press(screen.getByText('Cancel'));
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    expect(screen.getByText('Please select a location on the map')).toBeTruthy();
    expect(sentRequests).toEqual([]);
  });

  // The status is 200 here, so it is the success flag in the body that makes this a failure.
  it('a failed save keeps the screen for another try', async () => {
    serve([200, { success: false, message: 'Too many places' }]);
    const editor = await openEditor();
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    expect(screen.getByText('Failed to add location: Too many places')).toBeTruthy();
    expect(editor.result()).toBe('open');
    // A second request going out shows that a failed save does not leave the button blocked.
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    expect(sentRequests).toHaveLength(2);
  });

  it('a save that throws shows the error as a toast and a snack bar', async () => {
    serve('throw');
    await openEditor();
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    // The toast and the snack bar carry the same text, hence two matches; getByText would throw on
    // them.
    expect(screen.getAllByText('Error: unexpected')).toHaveLength(2);
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
  });

  it('sends one request for two taps on save', async () => {
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    // The answer is held back until the test releases it, so the second tap lands while the first
    // request is still running.
    respondWith(() => new Promise((resolve) => (answer = resolve)));
    await openEditor();
    await fireEvent.press(screen.getByTestId('save-location'));
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    expect(sentRequests).toHaveLength(1);
    // Releases the held answer inside act, so that the save ends within this test.
    await act(async () => answer({ status: 200, text: '{"success":true}' }));
  });
});

describe('location dialogs', () => {
  // With two arguments, setPermission gives the state found first and then the reply to the
  // request; 'denied' followed by 'deniedForever' must therefore end in the 'forever' dialog.
  it.each([
    ['service off', () => setServiceEnabled(false), 'service', 'Location Services Disabled'],
    [
      'denied twice',
      () => setPermission('denied', 'denied'),
      'denied',
      'Location Permission Required',
    ],
    [
      'denied for ever on request',
      () => setPermission('denied', 'deniedForever'),
      'forever',
      'Location Permission Denied',
    ],
    [
      'denied for ever',
      () => setPermission('deniedForever'),
      'forever',
      'Location Permission Denied',
    ],
  ])('%s shows its dialog', async (_label, arrange, kind, title) => {
    arrange();
    await openEditor();
    expect(screen.getByTestId(`location-dialog-${kind}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // The locating overlay has to go on these paths too, or it would stay over the map behind the
    // dialog.
    expect(screen.queryByTestId('locating-overlay')).toBeNull();
  });

  // Both dialogs label their action 'Open Settings', but the service one leads to the location
  // page and the permission one to the app's own page.
  it.each([
    ['service off', () => setServiceEnabled(false), ['location']],
    ['denied for ever', () => setPermission('deniedForever'), ['app']],
  ])('%s: Open Settings opens the matching settings page', async (_label, arrange, opened) => {
    arrange();
    await openEditor();
    await fireEvent.press(screen.getByText('Open Settings'));
    await settle();
    expect(openedSettings).toEqual(opened);
    expect(screen.queryByText('Open Settings')).toBeNull();
  });

  it('Retry asks for the permission again and then finds the position', async () => {
    setPermission('denied', 'denied');
    await openEditor();
    // Changed only once the dialog is up, so the first request is denied and the one made by Retry
    // is granted.
    setPermission('denied', 'granted');
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(currentMapProps()?.markers[0]?.position).toEqual(point(33.51, 36.29));
  });

  // Here permission is granted and the lookup itself fails, so the error text appears instead of a
  // dialog.
  it('a position that cannot be had says why', async () => {
    setCurrentPosition(new Error('timeout'));
    await openEditor();
    expect(screen.getByText('Error: timeout')).toBeTruthy();
    expect(screen.queryByTestId('locating-overlay')).toBeNull();
  });
});

describe('editing a place', () => {
  // 'Gym' is not a known kind, so the editor opens as 'other' with that name. The stored title
  // 'Old' is not read; the one sent is cut from the address again.
  const arg = {
    id: 5,
    title: 'Old',
    type: 'Gym',
    address: 'Old Street, Damascus',
    lat: 33.5,
    lng: 36.3,
  };

  // The stored longitude 36.3 differs from the device's 36.29, so a device position slipping in
  // would show in the marker and the body.
  it('keeps the stored point and address whatever the device position, and sends a PUT', async () => {
    serve([200, { success: true }]);
    const editor = await openEditor(arg);
    expect(screen.getAllByText('Edit Location')).toHaveLength(2);
    expect(screen.getByTestId('address-field').props.value).toBe('Old Street, Damascus');
    expect(screen.getByTestId('name-field').props.value).toBe('Gym');
    expect(currentMapProps()?.markers[0]?.position).toEqual(point(33.5, 36.3));
    expect(cameraCalls.at(-1)).toMatchObject({ target: point(33.5, 36.3) });
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    expect(sentJson()).toEqual({
      method: 'PUT',
      path: 'location/5',
      body: {
        title: 'Old Street',
        location: 'Old Street, Damascus',
        type: 'Gym',
        location_coordinates: { lat: 33.5, lng: 36.3 },
      },
    });
    expect(screen.getByText('Location updated successfully')).toBeTruthy();
    expect(editor.result()).toBe(true);
  });

  // Asking for the device position replaces the stored point and the stored address together.
  it('the my-location button moves an edited place to the device', async () => {
    await openEditor(arg);
    await fireEvent.press(screen.getByTestId('my-location-button'));
    await settle();
    expect(currentMapProps()?.markers[0]?.position).toEqual(point(33.51, 36.29));
    expect(screen.getByTestId('address-field').props.value).toBe('Abu Rummaneh, Damascus, Syria');
  });

  // Unlike the failed add above, this refusal comes with an error status, and the server's message
  // must still reach the rider.
  it('a refused update names the verb and the server message', async () => {
    serve([422, { success: false, message: 'The title is taken.' }]);
    await openEditor(arg);
    await fireEvent.press(screen.getByTestId('save-location'));
    await settle();
    expect(screen.getByText('Failed to update location: The title is taken.')).toBeTruthy();
  });
});
