import { createExpoImagePicker } from './expo_image_picker';

/**
 * Web build: the library opens a file input (with `capture` for the camera) and browsers grant
 * its "permissions" at once. There is no settings page to open, so that call does nothing.
 */
export const imagePicker = createExpoImagePicker(async () => {});
export { mayOpenPicker } from './permission';
export { isPickedImage } from './picked_images';
export type * from './types';
