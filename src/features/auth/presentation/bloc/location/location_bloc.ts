/*
 * Keeps an add-location form in step with the device and with a marker the user can drag. Starting
 * up loads the place kinds, reads the position once and opens a watch whose reports, when far
 * enough from the last accepted one, trigger another read. Both the device read and a marker drop
 * pass through the geocoder and end in a copied state with a new marker. The marker's drop
 * callback feeds an event back into the bloc, which closes the loop. Closing the bloc ends the
 * watch.
 */
import { Bloc } from '@/common/bloc';
import { appArray, type PlaceKind } from '@/common/languages/app_array';
import { tr } from '@/common/languages/tr';
import { AppToast } from '@/common/widgets/app_toast';
import {
  type DeviceLocation,
  deviceLocation,
  type DevicePosition,
  type LatLng,
  type Placemark,
} from '@/platform/location';
import { logger } from '@/platform/logger';

import {
  ConfirmLocationAdd,
  GetCurrentLocation,
  InitCategory,
  InitLocation,
  type LocationEvent,
  UpdateMarkerPosition,
} from './location_event';
import { LocationInitial, type LocationMarker, type LocationState } from './location_state';

/**
 * Everything the bloc reaches outside itself, the clock and the delay included, so tests can
 * replace time as well as the device.
 */
export interface LocationDeps {
  location: DeviceLocation;
  placeKinds(): PlaceKind[];
  toast: { showSuccess(message: string): void };
  delay(ms: number): Promise<void>;
  now(): number;
}

/** Reports closer than this to the last one, in both coordinates, are the same place. */
export const MOVE_THRESHOLD_DEGREES = 0.0001;

/**
 * Latitude stops at the poles, so 95 becomes 90, whereas longitude goes round.
 */
const clampLatitude = (lat: number) => Math.min(90, Math.max(-90, lat));
/**
 * Maps a longitude into -180 up to but not including 180. The second modulo is needed because %
 * keeps the sign in JavaScript: for -190, -10 % 360 is -10, adding 360 gives 350, and the result
 * is 170.
 */
const wrapLongitude = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

/** The controller of an add-location form: device position, address, marker and place kinds. */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  private stopWatching?: () => void;
  /**
   * The last accepted report of the watch, not the last one received; undefined until the first
   * report arrives.
   */
  private last?: LatLng;

  constructor(private readonly deps: LocationDeps = productionLocationDeps()) {
    super(new LocationInitial());
    this.onHandlerError = (error) => logger.error(`Location error: ${String(error)}`);
    this.on(InitLocation, () => this.onInit());
    this.on(GetCurrentLocation, (_e, emit) => this.onGetCurrentLocation(emit));
    this.on(UpdateMarkerPosition, (e, emit) => this.onUpdateMarker(e, emit));
    this.on(InitCategory, (_e, emit) => {
      const kinds = this.deps.placeKinds();
      // With an empty list kinds[0] is undefined, which copyWith skips, so an earlier selection
      // stays.
      emit(this.state.copyWith({ selectCategory: kinds, selectedOption: kinds[0] }));
    });
    this.on(ConfirmLocationAdd, (_e, emit) => this.onConfirm(emit));
  }

  override close(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    super.close();
  }

  private onInit(): void {
    this.add(new InitCategory());
    this.add(new GetCurrentLocation());
    // A repeated InitLocation ends the earlier watch first; otherwise two watches would each
    // trigger reads.
    this.stopWatching?.();
    this.stopWatching = this.deps.location.watchPosition({ distanceFilterMeters: 0 }, (p) => {
      const last = this.last;
      if (
        last &&
        Math.abs(p.latitude - last.latitude) <= MOVE_THRESHOLD_DEGREES &&
        Math.abs(p.longitude - last.longitude) <= MOVE_THRESHOLD_DEGREES
      ) {
        return;
      }
      // Updated for accepted reports only, so slow drift adds up: two steps of 0.00006 degrees
      // make 0.00012 and pass the threshold, although neither step does alone.
      this.last = { latitude: p.latitude, longitude: p.longitude };
      this.add(new GetCurrentLocation());
    });
  }

  private marker(point: LatLng, place: Placemark): LocationMarker {
    return {
      id: `${point.latitude},${point.longitude}`,
      position: {
        latitude: clampLatitude(point.latitude),
        longitude: wrapLongitude(point.longitude),
      },
      draggable: true,
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: place.name, snippet: place.subLocality },
      // The drop takes the same event path as any other change, with the raw coordinates; wrapping
      // and clamping happen when the next marker is built.
      onDragEnd: (drop) => this.add(new UpdateMarkerPosition(drop.latitude, drop.longitude)),
    };
  }

  private async firstPlacemark(point: LatLng): Promise<Placemark> {
    const [place] = await this.deps.location.reverseGeocode(point);
    // An empty geocoder result becomes an error, so both callers handle it the same way as a
    // failed lookup.
    if (!place) throw new Error('no place mark for this point');
    return place;
  }

  private async onGetCurrentLocation(emit: (s: LocationState) => void): Promise<void> {
    try {
      await this.deps.location.requestPermission();
      const position = await this.deps.location.getCurrentPosition({ accuracy: 'high' });
      const place = await this.firstPlacemark(position);
      // Emitted once, after all three calls succeeded, so a failure at any of them leaves the
      // state as it was. this.state is read after the waits and therefore includes changes made
      // meanwhile.
      emit(
        this.state.copyWith({
          currentPosition: position,
          position,
          place,
          currentAddress: place.name,
          street: [
            place.name,
            place.street,
            place.subLocality,
            place.locality,
            place.postalCode,
          ].join(', '),
          streetCtrlText: place.street,
          cityCtrlText: place.subLocality,
          zipCtrlText: place.postalCode,
          areaCtrlText: place.locality,
          marker: [this.marker(position, place)],
        }),
      );
    } catch (error) {
      logger.error(`Location error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async onUpdateMarker(
    event: UpdateMarkerPosition,
    emit: (s: LocationState) => void,
  ): Promise<void> {
    // A dropped marker has no sensor reading behind it, so accuracy, heading and speed are zero
    // and the time comes from the injected clock.
    const position: DevicePosition = {
      latitude: event.latitude,
      longitude: event.longitude,
      timestamp: this.deps.now(),
      accuracy: 0,
      heading: 0,
      speed: 0,
    };
    let place: Placemark;
    try {
      place = await this.firstPlacemark(position);
    } catch {
      // A point the geocoder does not know keeps the previous choice.
      return;
    }
    // currentPosition, currentAddress and street are left out on purpose of the split: they
    // describe the device, the fields here the chosen point.
    emit(
      this.state.copyWith({
        position,
        place,
        marker: [this.marker(position, place)],
        streetCtrlText: place.street,
        cityCtrlText: place.subLocality,
        zipCtrlText: place.postalCode,
        areaCtrlText: place.locality,
      }),
    );
  }

  private async onConfirm(emit: (s: LocationState) => void): Promise<void> {
    // The flag is set before the first wait, so a second confirmation during the delay ends here
    // and yields no second toast.
    if (this.state.isSubmitting) return;
    emit(this.state.copyWith({ isSubmitting: true }));
    // The address is personal data: the log says that a place is added, not which.
    logger.debug('Adding location');
    await this.deps.delay(1000);
    emit(this.state.copyWith({ isSubmitting: false }));
    this.deps.toast.showSuccess(
      tr((t) => t.locationAddedSuccessfully, 'Location added successfully'),
    );
  }
}

export function productionLocationDeps(): LocationDeps {
  return {
    location: deviceLocation,
    placeKinds: () => appArray.placeKinds,
    toast: AppToast,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  };
}
