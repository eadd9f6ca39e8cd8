import type { LatLng } from '@/platform/location';

export abstract class HomeEvent {}

/** Loads the home payload (from the process-wide cache once one request has succeeded). */
export class HomeInitialize extends HomeEvent {}

/** The session ended: the payload (its recent rides, its coupons) goes, from the cache too. */
export class HomeDataCleared extends HomeEvent {}

/** The map style text has been read; added by the controller itself. */
export class MapStyleLoaded extends HomeEvent {
  constructor(readonly mapStyle: string) {
    super();
  }
}

/** A device position has been read; added by the controller itself. */
export class LocationChanged extends HomeEvent {
  constructor(readonly position: LatLng) {
    super();
  }
}

export class FetchContactsRequested extends HomeEvent {}

export class FetchCategories extends HomeEvent {}

export class FetchHomeData extends HomeEvent {}

export class SelectCategory extends HomeEvent {}

export class RideAgainEvent extends HomeEvent {}
