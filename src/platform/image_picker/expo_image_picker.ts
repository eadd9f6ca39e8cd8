/*
 * Adapts expo-image-picker to the app's ImagePicker interface, turning the library's responses and
 * thrown errors into plain result values. Asking for permission and picking are separate calls:
 * pickImage does not look at the permission, so the caller decides whether to go on. A successful
 * pick records the photo's address before returning it, so the address is already known when a
 * view receives the image.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { logger } from '@/platform/logger';

import { rememberPickedImage } from './picked_images';
import type { ImagePicker, ImageSource, MediaPermission, PickOptions, PickResult } from './types';

/**
 * A grant wins first, so canAskAgain matters only after a refusal: true gives `denied`, false
 * gives `blocked`.
 */
function permissionOf(response: ExpoImagePicker.PermissionResponse): MediaPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'blocked';
}

/** expo-image-picker serves Android and, through a file input, the web. */
export function createExpoImagePicker(openAppSettings: () => Promise<void>): ImagePicker {
  return {
    async requestPermission(source: ImageSource) {
      try {
        const response =
          source === 'camera'
            ? await ExpoImagePicker.requestCameraPermissionsAsync()
            : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
        return permissionOf(response);
      } catch (error) {
        logger.warn('image permission request failed:', String(error));
        return 'unavailable';
      }
    },

    async pickImage(source: ImageSource, options?: PickOptions): Promise<PickResult> {
      const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        ...(options?.quality === undefined ? {} : { quality: options.quality }),
      };
      try {
        const result =
          source === 'camera'
            ? await ExpoImagePicker.launchCameraAsync(pickerOptions)
            : await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
        // A result that is not cancelled but holds no asset also ends as `cancelled`, so `picked`
        // always carries an image.
        const asset = result.canceled ? undefined : result.assets[0];
        if (!asset) return { status: 'cancelled' };
        rememberPickedImage(asset.uri);
        // An empty or null type or name is left out, while a fileSize of 0 is kept.
        return {
          status: 'picked',
          image: {
            uri: asset.uri,
            width: asset.width,
            height: asset.height,
            ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
            ...(asset.fileName ? { fileName: asset.fileName } : {}),
            ...(asset.fileSize === undefined ? {} : { fileSize: asset.fileSize }),
          },
        };
      } catch (error) {
        logger.warn('image pick failed:', String(error));
        return { status: 'failed', reason: String(error) };
      }
    },

    openAppSettings,
  };
}
