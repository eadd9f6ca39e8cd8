import type { LatLng } from '@/platform/location';

import type { AmbulanceDriverListModel } from '../../model/ambulance_driver_list_model';

/** The name the root view registers the ambulance controller under, without loading it. */
export const AMBULANCE_BLOC_KEY = 'AmbulanceBloc';

export abstract class AmbulanceEvent {}

/** The dashboard opened: the pickup from the device's address, the recent searches. */
export class AmbulanceInitialised extends AmbulanceEvent {}

/** A recent place or a Places prediction became the pickup. */
export class AmbulanceRecentSelected extends AmbulanceEvent {
  constructor(
    readonly address: string,
    readonly latLng: LatLng,
  ) {
    super();
  }
}

export class AmbulancePickupCleared extends AmbulanceEvent {}

export class FetchAmbulanceDriverListEvent extends AmbulanceEvent {}

export class AmbulanceDriverSelected extends AmbulanceEvent {
  constructor(readonly driver: AmbulanceDriverListModel) {
    super();
  }
}

export class AmbulanceDescriptionChanged extends AmbulanceEvent {
  constructor(readonly description: string) {
    super();
  }
}

/** The booking screen's Book button; the choices are always these. */
export class AmbulanceBookingRequested extends AmbulanceEvent {
  readonly paymentMethod = 'cash';
  readonly selectType = 'manual';
  readonly serviceId = 4;
}

/** The hospital accepted the booking with this id. */
export class AmbulanceAccepted extends AmbulanceEvent {
  constructor(readonly rideId: string) {
    super();
  }
}

/** The session ended: the pickup, offers, note and booking of that rider go. */
export class AmbulanceSessionEnded extends AmbulanceEvent {}

export class AmbulanceCancelRequested extends AmbulanceEvent {
  constructor(readonly rideId: string) {
    super();
  }
}

/** Places predictions for a typed pickup; no screen posts it. */
export class FetchSuggestionsInternal extends AmbulanceEvent {
  constructor(readonly query: string) {
    super();
  }
}
