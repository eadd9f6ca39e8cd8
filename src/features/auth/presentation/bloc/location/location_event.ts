export abstract class LocationEvent {}

/** Fills the place kinds, reads the device position and follows its changes. */
export class InitLocation extends LocationEvent {}

export class GetCurrentLocation extends LocationEvent {}

export class InitCategory extends LocationEvent {}

/** The marker was dropped at a new point. */
export class UpdateMarkerPosition extends LocationEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}

/** Submits the form; nothing is sent yet. */
export class ConfirmLocationAdd extends LocationEvent {}
