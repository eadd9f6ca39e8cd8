/*
 * Drives the profile screen inside a rendered route stack, with scripted HTTP answers and fakes
 * for the picker, the preferences and the app-wide profile. `openProfile` resets the scripted
 * answers, pushes the screen over the dashboard and waits for its first load. A test then presses
 * controls and compares the screen, the recorded updates, the sent requests and the count of
 * profile reloads. Whatever the first load reads, such as a stored dialling code, has to be set
 * before `openProfile`; answers for later requests are swapped after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { authAPI, type ProfileImage } from '@/features/auth/domain/auth_api';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { FakeSettingDeps } from '@/features/dashboard/presentation/pages/setting/bloc/setting_deps.fake';
import { LoadProfile } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { buildSettings } from '@/platform/build_config/fake';
import type { HttpRequest } from '@/platform/http';
import { respondWith, sentRequests } from '@/platform/http/fake';
import {
  pickRequests,
  queuePickResult,
  resetImagePicker,
  setMediaPermission,
} from '@/platform/image_picker/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { routeName } from '@/routes/route_name';

import { pressTwiceAtOnce } from '../../../../test/press_twice';
import { renderRoute, stackNames } from '../../../../test/render_route';
import { ProfileApi } from './profile_api';
import { formatDialCode, ProfileSettingsScreen } from './profile_settings_screen';
import { updateContactRoute } from './update_contact_screen';

/**
 * Lets a zero timer pass inside `act`, so the promise chains a press started can finish and their
 * state changes are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The profile most tests start from. Its `country_code` has no plus, so the screen shows "+963",
 * and its picture address is one the screen loads.
 */
const SELF = {
  id: 1,
  name: 'Sami Haddad',
  email: 'sami@tov.test',
  phone: '944123456',
  country_code: '963',
  profile_image_url: 'https://cdn.test/sami.png',
};

/**
 * The HTTP status and the body, which is sent as JSON.
 */
type Answer = [number, unknown];
/**
 * Both answers are read when a request arrives, not when `serve` runs, so a test can assign a new
 * one after the screen has opened.
 */
let selfAnswer: Answer;
let updateAnswer: Answer;

function serve() {
  respondWith((request: HttpRequest) => {
    const path = request.url.slice(buildSettings.apiBaseUrl.length);
    const answer =
      path === 'rider/self'
        ? selfAnswer
        : path === 'rider/updateProfile'
          ? updateAnswer
          : undefined;
    // A path without a scripted answer fails with 404 instead of passing as an empty success.
    if (!answer) return { status: 404, text: '{"message":"not scripted"}' };
    return { status: answer[0], text: JSON.stringify(answer[1]) };
  });
}

/** The form the update sends, as the account API builds it: name, file and remove flag. */
let updates: Array<{ name: string; image: string | null; removeImage: boolean }> = [];
/**
 * Records the picked file but passes null on to the real API, so the file is checked through
 * `updates` alone, while the name, the remove flag and the scripted answer take the real way.
 */
const account = {
  async updateProfile(name: string, image?: ProfileImage | null, removeImage = false) {
    updates.push({ name, image: image?.uri ?? null, removeImage });
    // The real call posts the multipart form; its answer decides the outcome.
    return authAPI.updateProfile(name, null, removeImage);
  },
};
/**
 * Reduces the last recorded update to the parts it would carry. A missing file or an unset flag
 * leaves its key out altogether, so `toEqual` also proves that the part was not sent.
 */
const formParts = () => {
  const last = updates.at(-1);
  return {
    name: last?.name,
    ...(last?.image ? { profile_image: last.image } : {}),
    ...(last?.removeImage ? { remove_image: '1' } : {}),
  };
};

/**
 * Counts the profile reloads and swallows every event: `super.add` is not called, so nothing is
 * loaded and the bloc keeps its initial state.
 */
class RecordingSettingBloc extends SettingBloc {
  loads = 0;
  override add(event: object): void {
    if (event instanceof LoadProfile) this.loads += 1;
  }
}

async function openProfile(options: { self?: Answer; profileName?: string } = {}) {
  secureValues.set('access_token', '1|tok');
  selfAnswer = options.self ?? [200, { success: true, data: SELF }];
  updateAnswer = [200, { success: true, message: 'Profile updated successfully', data: SELF }];
  serve();
  const bloc = new RecordingSettingBloc(new FakeSettingDeps().deps);
  updates = [];
  const api = new ProfileApi(undefined, account);
  // Stays 'open' until the pushed route completes, which tells a screen that is still there from
  // one that closed with any value, even undefined.
  let result: unknown = 'open';
  await renderRoute({
    initialRoute: routeName.dashboardRoute,
    screens: {
      [routeName.profileSettingsRoute]: () => <ProfileSettingsScreen api={api} />,
      [updateContactRoute]: () => <></>,
    },
    blocs: [{ type: SettingBloc, create: () => bloc }],
    modalHost: true,
  });
  // The push is not awaited, because its promise settles only when the screen closes; waiting for
  // it here would never end.
  await act(async () => {
    void route.pushNamed(routeName.profileSettingsRoute).then((r) => (result = r));
  });
  await settle();
  // `result` is a function because the value changes after this return; a plain property would
  // stay at 'open'.
  return { bloc, result: () => result };
}

const field = (id: string) => screen.getByTestId(id).props.value as string;

afterEach(() => resetImagePicker());

describe('dialling code', () => {
  it.each([
    [undefined, '+91'],
    ['', '+91'],
    ['null', '+91'],
    ['+44', '+44'],
    ['963', '+963'],
  ])('%j is shown as %j', (code, shown) => {
    expect(formatDialCode(code)).toBe(shown);
  });

  // "+91" is both the default and a real code, so the stored code replaces it even when the
  // profile named it: "+91" with a stored "+971" shows "+971". A different profile code, such as
  // "963", is kept.
  it.each([
    ['963', null, '+963'],
    [undefined, '+971', '+971'],
    [undefined, null, '+91'],
    ['+91', '+971', '+971'],
    ['91', '+91', '+91'],
  ])('profile code %j with the stored %j shows %j', async (code, stored, shown) => {
    // Stored before the screen opens, since the screen reads it during its first load.
    if (stored) await preferences.setString('selected_dial_code', stored);
    await openProfile({ self: [200, { success: true, data: { ...SELF, country_code: code } }] });
    expect(screen.getByTestId('dial-code').props.accessibilityLabel).toBe(shown);
  });
});

it('shows the locked dialling code as text, not as a control', async () => {
  await openProfile({ self: [200, { success: true, data: { ...SELF, country_code: '963' } }] });
  expect(screen.getByTestId('dial-code').props.accessibilityRole).toBe('text');
  expect(screen.queryByRole('button', { name: /Country code/ })).toBeNull();
});

describe('loading the profile', () => {
  it('fills the read-only form and refreshes the app-wide profile', async () => {
    const { bloc } = await openProfile();
    expect([field('name-field'), field('phone-field'), field('email-field')]).toEqual([
      'Sami Haddad',
      '944123456',
      'sami@tov.test',
    ]);
    expect(screen.getByTestId('name-field').props.readOnly).toBe(true);
    expect(screen.getByTestId('photo-network')).toBeTruthy();
    // One successful load posts one reload of the app-wide profile.
    expect(bloc.loads).toBe(1);
  });

  it.each([0, 'null', '0'])('a phone of %j shows an empty field', async (phone) => {
    await openProfile({ self: [200, { success: true, data: { ...SELF, phone } }] });
    expect(field('phone-field')).toBe('');
  });

  // The address is well formed but contains "null", so the name decides the fallback: its initial,
  // or the default picture when it is empty.
  it.each([
    ['Sami', 'photo-initial'],
    ['', 'photo-default'],
  ])('a picture address with "null" in it is not loaded (name %j)', async (name, shown) => {
    await openProfile({
      self: [
        200,
        { success: true, data: { ...SELF, name, profile_image_url: 'https://cdn.test/null.png' } },
      ],
    });
    expect(screen.queryByTestId('photo-network')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  // The second case answers 200 and still counts as failed, because the name is a number. Either
  // way the load stops before it posts the app-wide reload, so the count stays 0.
  it.each([
    ['an HTTP error', [500, { message: 'Server Error' }] as Answer],
    ['a name that is no text', [200, { success: true, data: { ...SELF, name: 5 } }] as Answer],
  ])('after %s says "Failed to load profile" and posts no reload', async (_l, answer) => {
    const { bloc } = await openProfile({ self: answer });
    expect(screen.getByText('Failed to load profile')).toBeTruthy();
    expect(bloc.loads).toBe(0);
  });
});

describe('updating', () => {
  it('without a change still posts the name and closes with true', async () => {
    const profile = await openProfile();
    await fireEvent.press(screen.getByTestId('update-profile'));
    await settle();
    expect(formParts()).toEqual({ name: 'Sami Haddad' });
    expect(screen.getByText('Profile Updated Successfully')).toBeTruthy();
    expect(profile.result()).toBe(true);
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
    // One reload comes from opening the screen and one from the fetch that follows the update.
    expect(profile.bloc.loads).toBe(2);
  });

  // Both presses land before the screen can render its busy state. The count is checked twice, at
  // the account call and at the HTTP request.
  it('two presses in the same moment send one update', async () => {
    await openProfile();
    await pressTwiceAtOnce('update-profile');
    await settle();
    expect(updates).toHaveLength(1);
    expect(sentRequests.filter((r) => r.url.endsWith('rider/updateProfile'))).toHaveLength(1);
  });

  // The sheet offers "Remove Photo" because the profile has a picture address. With it gone, the
  // photo falls back to the initial of the name.
  it('removing the photo sends remove_image and no file', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('photo-camera'));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Photo' }));
    await settle();
    expect(screen.getByTestId('photo-initial')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('update-profile'));
    await settle();
    expect(formParts()).toEqual({ name: 'Sami Haddad', remove_image: '1' });
  });

  // The order matters: removing sets the remove flag first, and the later pick has to clear it, or
  // the update would carry both a file and `remove_image`.
  it('picking a photo after removing it sends the file and no remove_image', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('photo-camera'));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Photo' }));
    await settle();
    // Queued before the press that opens the picker, so the result is ready when the picker asks
    // for it.
    queuePickResult({
      status: 'picked',
      image: { uri: 'file:///cache/me.jpg', width: 10, height: 10, mimeType: 'image/jpeg' },
    });
    await fireEvent.press(screen.getByTestId('photo-camera'));
    await fireEvent.press(screen.getByRole('button', { name: 'Choose From Gallery' }));
    await settle();
    expect(screen.getByTestId('photo-picked')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('update-profile'));
    await settle();
    expect(formParts()).toEqual({ name: 'Sami Haddad', profile_image: 'file:///cache/me.jpg' });
  });

  // "unavailable" goes on to the picker just like "granted"; only a denied or blocked permission
  // stops with the message.
  it.each([
    ['granted', true],
    ['unavailable', true],
    ['denied', false],
    ['blocked', false],
  ] as const)('a gallery permission %s opens the picker: %p', async (permission, opens) => {
    setMediaPermission('gallery', permission);
    await openProfile();
    await fireEvent.press(screen.getByTestId('photo-camera'));
    await fireEvent.press(screen.getByRole('button', { name: 'Choose From Gallery' }));
    await settle();
    expect(pickRequests.map((r) => r.source)).toEqual(opens ? ['gallery'] : []);
    expect(screen.queryByText('Permission Required') !== null).toBe(!opens);
  });

  it('a profile without a name refuses to update', async () => {
    await openProfile({ self: [200, { success: true, data: { ...SELF, name: '' } }] });
    await fireEvent.press(screen.getByTestId('update-profile'));
    await settle();
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    // The empty name is caught on the device, so no update request goes out.
    expect(sentRequests.filter((r) => r.url.endsWith('rider/updateProfile'))).toEqual([]);
  });

  it('a refused update keeps the screen and the chosen photo', async () => {
    const profile = await openProfile();
    queuePickResult({
      status: 'picked',
      image: { uri: 'file:///cache/me.jpg', width: 1, height: 1 },
    });
    await fireEvent.press(screen.getByTestId('photo-camera'));
    await fireEvent.press(screen.getByRole('button', { name: 'Open Camera' }));
    await settle();
    // Swapped after opening, so only the update is refused and the first load still succeeds.
    updateAnswer = [422, { message: 'The profile image must be an image.' }];
    await fireEvent.press(screen.getByTestId('update-profile'));
    await settle();
    expect(
      screen.getByText('Failed to update profile: The profile image must be an image.'),
    ).toBeTruthy();
    expect(screen.getByTestId('photo-picked')).toBeTruthy();
    // The route has not completed: a refused update neither closes the screen nor drops the picked
    // photo, so the rider can try again.
    expect(profile.result()).toBe('open');
  });
});

describe('changing the e-mail', () => {
  // Only a result of true triggers a second load; closing with undefined leaves the single load
  // from opening.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('the contact screen closing with %j loads the profile %d times', async (answer, loads) => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('email-edit'));
    await settle();
    expect(stackNames().at(-1)).toBe(updateContactRoute);
    // Changed before the pop, so a reload would show the new address, while the old one staying in
    // the field proves that no reload took place.
    selfAnswer = [200, { success: true, data: { ...SELF, email: 'new@tov.test' } }];
    await act(async () => route.pop(answer));
    await settle();
    expect(sentRequests.filter((r) => r.url.endsWith('rider/self'))).toHaveLength(loads);
    expect(field('email-field')).toBe(answer ? 'new@tov.test' : 'sami@tov.test');
  });
});
