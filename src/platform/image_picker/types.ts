export type ImageSource = 'camera' | 'gallery';

/**
 * `blocked`: the system will not ask again; only the app's settings page can grant access.
 * `unavailable`: the request itself failed (no answer from the system), which says nothing of the
 * access: the picker may still open.
 */
export type MediaPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PickedImage {
  /** Local address of the photo (a file:// path on Android, a blob: address on the web). */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly mimeType?: string;
  readonly fileName?: string;
  readonly fileSize?: number;
}

export type PickResult =
  | { readonly status: 'picked'; readonly image: PickedImage }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly reason: string };

export interface PickOptions {
  /** Compression from 0 to 1; the original when absent. */
  readonly quality?: number;
}

export interface ImagePicker {
  /** Asks for the access the source needs (camera, or the photo library). */
  requestPermission(source: ImageSource): Promise<MediaPermission>;
  /** One photo from the camera or the library. Never throws: failures come back as `failed`. */
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickResult>;
  /** Opens this app's page of the system settings, where a blocked permission can be granted. */
  openAppSettings(): Promise<void>;
}
