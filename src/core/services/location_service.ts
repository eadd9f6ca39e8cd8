import {
  type DeviceLocation,
  deviceLocation,
  type DevicePosition,
  type LatLng,
  type Placemark,
} from '@/platform/location';
import { logger } from '@/platform/logger';

/** Latitude limited to -90..90; longitude brought into -180 (included) to 180 (excluded). */
export function toMapCoordinate(position: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, position.latitude));
  let { longitude } = position;
  if (longitude < -180 || longitude >= 180) {
    // Euclidean remainder: JavaScript's % keeps the dividend's sign.
    longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
  return { latitude, longitude };
}

/** The readable address of a place mark; missing parts stay "" and the separators stay. */
export function addressOf(mark: Placemark): string {
  return mark.subLocality !== ''
    ? `${mark.street}, ${mark.subLocality}, ${mark.locality}`
    : `${mark.street}, ${mark.locality}, ${mark.administrativeArea}`;
}

/**
 * The rider's position and its address, found once per process, so the booking entry screens
 * can prefill their pickup without asking the device again. Failures only leave it without a
 * position; nothing here is shown to the rider.
 */
export class LocationService {
  private static shared: LocationService | undefined;

  static get instance(): LocationService {
    LocationService.shared ??= new LocationService();
    return LocationService.shared;
  }

  private positionValue: LatLng | null = null;
  private addressValue = '';
  private loadedFlag = false;
  private loadingFlag = false;

  constructor(private readonly device: DeviceLocation = deviceLocation) {}

  get position(): LatLng | null {
    return this.positionValue;
  }

  get address(): string {
    return this.addressValue;
  }

  /** A current position has been resolved; no further fetch happens. */
  get loaded(): boolean {
    return this.loadedFlag;
  }

  get loading(): boolean {
    return this.loadingFlag;
  }

  get isReady(): boolean {
    return this.positionValue !== null && this.addressValue !== '';
  }

  /** Resolves the position once; returns at once when it is known or a fetch is under way. */
  async fetchLocation(): Promise<void> {
    if (this.loadedFlag || this.loadingFlag) return;
    this.loadingFlag = true;
    try {
      if (!(await this.device.isServiceEnabled())) return;
      let permission = await this.device.checkPermission();
      if (permission !== 'granted') {
        permission = await this.device.requestPermission();
        if (permission === 'deniedForever') return;
      }
      // A plain denial goes on: the position requests below fail and end the fetch.
      const lastKnown = await this.device.getLastKnownPosition();
      if (lastKnown) await this.resolvePosition(lastKnown);
      await this.resolvePosition(await this.device.getCurrentPosition({ accuracy: 'high' }));
      this.loadedFlag = true;
    } catch (error) {
      logger.warn('Locating the rider failed:', error);
    } finally {
      this.loadingFlag = false;
    }
  }

  private async resolvePosition(position: DevicePosition): Promise<void> {
    this.positionValue = toMapCoordinate(position);
    try {
      // Geocode the point as measured, before any clamping.
      const marks = await this.device.reverseGeocode({
        latitude: position.latitude,
        longitude: position.longitude,
      });
      const first = marks[0];
      if (first) this.addressValue = addressOf(first);
    } catch (error) {
      logger.warn('Reverse geocoding failed:', error);
    }
  }
}
