import type { DeviceLocation, DevicePosition, LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';

export const LIVE_PICKUP_FILTER_METRES = 12;
/** The live pickup is looked up again only after a move of this much. */
export const LOOKUP_MOVE_METRES = 20;

/** What the live pickup reads from and tells its screen. */
export interface LivePickupHost {
  isShown(): boolean;
  /** The rider has set the pickup: the device no longer moves it. */
  pickupChosen(): boolean;
  /** Every fix, chosen pickup or not. */
  live(position: LatLng): void;
  /** The pickup follows a fix before its address is known. */
  pickupMoved(position: LatLng): void;
  /** The address found for a fix the pickup still follows. */
  pickupFound(address: string, position: LatLng): void;
}

/**
 * Follows the device for a pickup the rider has not set: the pickup moves with each fix, and its
 * address is looked up again after a move of LOOKUP_MOVE_METRES.
 */
export class LivePickup {
  private stopWatch: (() => void) | undefined;
  private lastLookedUp: LatLng | undefined;

  constructor(
    private readonly location: DeviceLocation,
    private readonly distanceBetween: (a: LatLng, b: LatLng) => number,
    private readonly host: LivePickupHost,
  ) {}

  /** Starts the watch when the service is on and allowed; asks for no permission. */
  async start(): Promise<void> {
    const { location } = this;
    try {
      if (!(await location.isServiceEnabled())) return;
      if ((await location.checkPermission()) !== 'granted') return;
      if (!this.host.isShown()) return;
      this.stopWatch?.();
      this.stopWatch = location.watchPosition(
        { accuracy: 'high', distanceFilterMeters: LIVE_PICKUP_FILTER_METRES },
        (position) => void this.apply(position),
      );
    } catch (error) {
      logger.debug(`Unable to start live pickup tracking: ${String(error)}`);
    }
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  private async apply(device: DevicePosition): Promise<void> {
    const { host } = this;
    if (!host.isShown()) return;
    const position = { latitude: device.latitude, longitude: device.longitude };
    host.live(position);
    if (host.pickupChosen()) return;
    host.pickupMoved(position);
    const last = this.lastLookedUp;
    if (last && this.distanceBetween(last, position) < LOOKUP_MOVE_METRES) return;
    this.lastLookedUp = position;
    try {
      const marks = await this.location.reverseGeocode(position);
      if (!host.isShown() || host.pickupChosen()) return;
      const first = marks[0];
      if (!first) return;
      const address = [first.street, first.subLocality, first.locality]
        .filter((part) => part.trim() !== '')
        .join(', ');
      if (address !== '') host.pickupFound(address, position);
    } catch (error) {
      logger.debug(`Unable to update the live pickup address: ${String(error)}`);
    }
  }
}
