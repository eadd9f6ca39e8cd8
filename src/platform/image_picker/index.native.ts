import { Linking } from 'react-native';

import { logger } from '@/platform/logger';

import { createExpoImagePicker } from './expo_image_picker';

export const imagePicker = createExpoImagePicker(async () => {
  try {
    await Linking.openSettings();
  } catch (error) {
    logger.warn('opening app settings failed:', String(error));
  }
});
export { mayOpenPicker } from './permission';
export { isPickedImage } from './picked_images';
export type * from './types';
