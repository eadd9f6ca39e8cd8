import { forgetPickedImages, rememberPickedImage } from './picked_images';
import type {
  ImagePicker,
  ImageSource,
  MediaPermission,
  PickedImage,
  PickOptions,
  PickResult,
} from './types';

const permissions = new Map<ImageSource, MediaPermission>();
const queuedResults: PickResult[] = [];

/** Every pick request, in order, for tests to read. */
export const pickRequests: Array<{ source: ImageSource; options?: PickOptions }> = [];
/** Sources whose permission was asked for, in order. */
export const permissionRequests: ImageSource[] = [];
export const settingsOpenings = { count: 0 };

export const imagePicker = {
  async requestPermission(source) {
    permissionRequests.push(source);
    return permissions.get(source) ?? 'granted';
  },
  async pickImage(source, options) {
    pickRequests.push(options === undefined ? { source } : { source, options });
    const result = queuedResults.shift() ?? { status: 'cancelled' };
    if (result.status === 'picked') rememberPickedImage(result.image.uri);
    return result;
  },
  async openAppSettings() {
    settingsOpenings.count += 1;
  },
} satisfies ImagePicker;

export { mayOpenPicker } from './permission';
export { isPickedImage } from './picked_images';
export type * from './types';

/** Test control: what the next permission request for a source answers (granted by default). */
export function setMediaPermission(source: ImageSource, permission: MediaPermission): void {
  permissions.set(source, permission);
}

/** Test control: the result of the next pick; picks with nothing queued are cancelled. */
export function queuePickResult(result: PickResult): void {
  queuedResults.push(result);
}

/** Test control: marks a photo as handed out by the picker without a pick. */
export function givePickedImage(image: PickedImage): PickedImage {
  rememberPickedImage(image.uri);
  return image;
}

export function resetImagePicker(): void {
  permissions.clear();
  queuedResults.length = 0;
  pickRequests.length = 0;
  permissionRequests.length = 0;
  settingsOpenings.count = 0;
  forgetPickedImages();
}
