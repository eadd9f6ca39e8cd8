/*
 * Pins down the results of the Expo-backed picker while expo-image-picker itself is mocked.
 * Permission answers map to one of four words, and a pick resolves as picked, cancelled or failed
 * instead of throwing. One picker instance serves all the tests, so each sets the mock answers it
 * needs before calling it.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { createExpoImagePicker } from './expo_image_picker';
import { forgetPickedImages, isPickedImage } from './picked_images';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoImagePicker);
/**
 * Handed to the picker in place of the real action, so the last test can count its calls.
 */
const openSettings = jest.fn(async () => {});
const picker = createExpoImagePicker(openSettings);

// Picked addresses are remembered in module state. Without this cleanup, `asset.uri` from an
// earlier pick would break the `isPickedImage` check for cancelled picks.
afterEach(() => {
  jest.clearAllMocks();
  forgetPickedImages();
});

const asset = { uri: 'file:///cache/photo.jpg', width: 40, height: 30, mimeType: 'image/jpeg' };

describe('requestPermission', () => {
  // A refusal is `denied` while the system can still ask, and `blocked` once it cannot.
  it.each([
    [true, true, 'granted'],
    [false, true, 'denied'],
    [false, false, 'blocked'],
  ] as const)('granted %s, can ask again %s gives %s', async (granted, canAskAgain, expected) => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted, canAskAgain } as never);
    mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted, canAskAgain } as never);
    expect(await picker.requestPermission('camera')).toBe(expected);
    expect(await picker.requestPermission('gallery')).toBe(expected);
  });

  it('asks the camera for the camera and the library for the gallery', async () => {
    // Only the choice of native call matters here, so the answers leave out `canAskAgain`.
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await picker.requestPermission('camera');
    expect(mocked.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('reports a failing request as unavailable, not as a refusal', async () => {
    mocked.requestCameraPermissionsAsync.mockRejectedValue(new Error('no camera'));
    expect(await picker.requestPermission('camera')).toBe('unavailable');
  });
});

describe('pickImage', () => {
  it('returns one photo and remembers its address', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    const result = await picker.pickImage('gallery', { quality: 0.7 });
    expect(result).toEqual({ status: 'picked', image: asset });
    // Remembering the address is part of a successful pick; the caller does not register it
    // separately.
    expect(isPickedImage(asset.uri)).toBe(true);
    expect(mocked.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 0.7,
    });
    expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('uses the camera for the camera', async () => {
    mocked.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    expect((await picker.pickImage('camera')).status).toBe('picked');
    expect(mocked.launchCameraAsync).toHaveBeenCalledTimes(1);
  });

  // Two ways to end without a photo: an explicit cancel, and an answer that is not cancelled but
  // has an empty list, so there is no asset to return.
  it.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'reports %j as cancelled',
    async (answer) => {
      mocked.launchCameraAsync.mockResolvedValue(answer as never);
      expect(await picker.pickImage('camera')).toEqual({ status: 'cancelled' });
      expect(isPickedImage(asset.uri)).toBe(false);
    },
  );

  it('reports a thrown failure instead of throwing', async () => {
    mocked.launchCameraAsync.mockRejectedValue(new Error('camera busy'));
    // The reason is the error's string form, which puts the name `Error` before the message.
    expect(await picker.pickImage('camera')).toEqual({
      status: 'failed',
      reason: 'Error: camera busy',
    });
  });
});

it('opens the settings through the given action', async () => {
  await picker.openAppSettings();
  // The count starts from zero because the top-level `afterEach` also clears this mock.
  expect(openSettings).toHaveBeenCalledTimes(1);
});
