import { Bloc } from '@/common/bloc';
import { AppToast } from '@/common/widgets/app_toast';
import {
  type DeviceLocation,
  deviceLocation,
  type LatLng,
  type Placemark,
} from '@/platform/location';
import { logger } from '@/platform/logger';
import type { MapViewHandle } from '@/platform/maps';

export const SERVICE_OFF = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied.';
export const PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

export interface MapSelectionState {
  /** The point the pin marks and a confirm returns. */
  readonly pick: LatLng;
  /** "" until the first lookup has finished. */
  readonly address: string;
  /** An address lookup or a location-button read is running. */
  readonly busy: boolean;
  /** A transient message at the foot of the screen; the id tells repeats apart. */
  readonly snackBar?: { readonly id: number; readonly message: string };
}

export interface MapSelectionDeps {
  location: DeviceLocation;
  toast: { showError(message: string): void };
}

export interface MapSelectionResult {
  address: string;
  latLng: LatLng;
}

/** The address of a picked point: street, sub-locality, locality, area, then the postal code. */
export function pickedAddress(point: LatLng, marks: readonly Placemark[]): string {
  const first = marks[0];
  let text = '';
  if (first) {
    text = [first.street, first.subLocality, first.locality, first.administrativeArea]
      .filter((part) => part !== '')
      .join(', ');
    if (first.postalCode !== '')
      text = text === '' ? first.postalCode : `${text} ${first.postalCode}`;
  }
  return text !== '' ? text : `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

const isOrigin = (p: LatLng | undefined) => !p || (p.latitude === 0 && p.longitude === 0);

/**
 * The map pick screen's state: one pin that taps, drags and the location button move, and the
 * address of where it stands. Lookups may overlap; only the one for the current pick lands.
 */
export class MapSelectionController extends Bloc<object, MapSelectionState> {
  private disposed = false;
  private map: MapViewHandle | undefined;
  private lookupSequence = 0;
  private snackId = 0;
  private readRunning = false;

  constructor(
    private readonly initial: LatLng | undefined,
    private readonly deps: MapSelectionDeps = { location: deviceLocation, toast: AppToast },
  ) {
    super({
      pick: isOrigin(initial) ? { latitude: 0, longitude: 0 } : initial!,
      address: '',
      busy: false,
    });
  }

  private update(changes: Partial<MapSelectionState>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  private snack(message: string): void {
    this.snackId += 1;
    this.update({ snackBar: { id: this.snackId, message } });
  }

  start(): void {
    void this.firstPositionRead();
    if (!isOrigin(this.initial)) void this.lookUp(this.state.pick);
  }

  attachMap(handle: MapViewHandle): void {
    this.map = handle;
  }

  dispose(): void {
    this.disposed = true;
    this.map = undefined;
    this.close();
  }

  /** Service and permission; undefined when granted, else the message that says why not. */
  private async refusal(): Promise<'off' | 'denied' | 'deniedForever' | undefined> {
    const { location } = this.deps;
    if (!(await location.isServiceEnabled())) return 'off';
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'granted') return undefined;
    return permission;
  }

  private snackFor(reason: 'denied' | 'deniedForever'): void {
    this.snack(reason === 'denied' ? PERMISSION_DENIED : PERMISSION_DENIED_FOREVER);
  }

  private async firstPositionRead(): Promise<void> {
    try {
      const reason = await this.refusal();
      if (this.disposed) return;
      if (reason === 'off') {
        this.deps.toast.showError(SERVICE_OFF);
        return;
      }
      if (reason) {
        this.snackFor(reason);
        return;
      }
      const position = await this.deps.location.getCurrentPosition({ accuracy: 'high' });
      if (this.disposed) return;
      const pick = { latitude: position.latitude, longitude: position.longitude };
      this.update({ pick });
      this.map?.animateCamera({ target: pick });
      void this.lookUp(pick);
    } catch (error) {
      logger.debug(`Map pick position read failed: ${String(error)}`);
    }
  }

  /** The location button: the pin goes to the device position. */
  async moveToDevicePosition(): Promise<void> {
    if (this.readRunning) return;
    this.readRunning = true;
    this.update({ busy: true });
    try {
      const reason = await this.refusal();
      if (reason === 'off') this.snack(SERVICE_OFF);
      else if (reason) this.snackFor(reason);
      if (reason || this.disposed) {
        this.update({ busy: false });
        return;
      }
      const position = await this.deps.location.getCurrentPosition({ accuracy: 'high' });
      if (this.disposed) return;
      const pick = { latitude: position.latitude, longitude: position.longitude };
      this.map?.animateCamera({ target: pick });
      this.update({ pick, busy: false });
      void this.lookUp(pick);
    } catch (error) {
      logger.debug(`Map pick location button failed: ${String(error)}`);
      this.update({ busy: false });
    } finally {
      this.readRunning = false;
    }
  }

  /** A tap on the map or the end of a pin drag. */
  moveTo(point: LatLng): void {
    this.update({ pick: point });
    void this.lookUp(point);
  }

  private async lookUp(point: LatLng): Promise<void> {
    const sequence = ++this.lookupSequence;
    this.update({ busy: true });
    let address: string;
    try {
      address = pickedAddress(point, await this.deps.location.reverseGeocode(point));
    } catch (error) {
      logger.debug(`Map pick address failed: ${String(error)}`);
      address = pickedAddress(point, []);
    }
    // A later pick has started its own lookup; this answer is for a point the pin has left.
    if (sequence !== this.lookupSequence) return;
    this.update({ address, busy: this.readRunning });
  }

  get canConfirm(): boolean {
    return !this.state.busy && this.state.address !== '';
  }

  result(): MapSelectionResult {
    return { address: this.state.address, latLng: this.state.pick };
  }
}
