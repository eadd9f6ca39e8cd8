/*
 * Each step of the ambulance booking flow is one immutable snapshot here, from an empty pickup to
 * an accepted ride. The constructor fills in defaults, `copyWith` derives the next snapshot from
 * the current one, and `equals` compares two snapshots by value. Optional fields need special
 * handling: passing `undefined` to `copyWith` means "keep", so the pickup position and the chosen
 * offer have explicit clear flags. `canBook` is computed from the fields on each read, so it
 * cannot drift from them.
 */
import type { JsonObject } from '@/core/network/json_fields';
import type { RecentSearch } from '@/core/services/recent_search_service';
import type { LatLng } from '@/platform/location';
import { equalOptionalPositions } from '@/platform/location/lat_lng';

import { type AmbulanceDriverListModel, jsonEqual } from '../../model/ambulance_driver_list_model';

export enum AmbulanceStatus {
  initial = 'initial',
  loading = 'loading',
  ready = 'ready',
  booking = 'booking',
  waiting = 'waiting',
  /** A hospital took the booking; it is never booked again from here. */
  accepted = 'accepted',
  error = 'error',
}

export interface AmbulanceStateFields {
  status: AmbulanceStatus;
  pickupAddress: string;
  pickupLatLng?: LatLng;
  suggestions: readonly JsonObject[];
  recentSearches: readonly RecentSearch[];
  errorMessage?: string;
  bookingResponse?: JsonObject;
  ambulanceDriverList: readonly AmbulanceDriverListModel[];
  selectedDriver?: AmbulanceDriverListModel;
  description: string;
  rideId?: string;
}

/**
 * A clear flag wins over a value given for the same field in the same call.
 */
export type AmbulanceStateChanges = Partial<AmbulanceStateFields> & {
  clearPickupLatLng?: boolean;
  /** Drops the chosen offer and its description. */
  clearSelectedDriver?: boolean;
};

/**
 * Two missing offers count as equal, and a missing one never equals a present one; only when both
 * exist does the model's own `equals` decide.
 */
const sameModel = (a?: AmbulanceDriverListModel, b?: AmbulanceDriverListModel) =>
  a === undefined || b === undefined ? a === b : a.equals(b);

/** The ambulance flow's state; compares by value over every field. */
export class AmbulanceState implements Readonly<AmbulanceStateFields> {
  readonly status: AmbulanceStatus;
  readonly pickupAddress: string;
  readonly pickupLatLng?: LatLng;
  readonly suggestions: readonly JsonObject[];
  readonly recentSearches: readonly RecentSearch[];
  readonly errorMessage?: string;
  readonly bookingResponse?: JsonObject;
  readonly ambulanceDriverList: readonly AmbulanceDriverListModel[];
  readonly selectedDriver?: AmbulanceDriverListModel;
  readonly description: string;
  readonly rideId?: string;

  constructor(fields: Partial<AmbulanceStateFields> = {}) {
    this.status = fields.status ?? AmbulanceStatus.initial;
    this.pickupAddress = fields.pickupAddress ?? '';
    this.pickupLatLng = fields.pickupLatLng;
    this.suggestions = fields.suggestions ?? [];
    this.recentSearches = fields.recentSearches ?? [];
    this.errorMessage = fields.errorMessage;
    this.bookingResponse = fields.bookingResponse;
    this.ambulanceDriverList = fields.ambulanceDriverList ?? [];
    this.selectedDriver = fields.selectedDriver;
    this.description = fields.description ?? '';
    this.rideId = fields.rideId;
  }

  /** Omitted fields keep their value, except the message, which is never carried over. */
  copyWith(changes: AmbulanceStateChanges = {}): AmbulanceState {
    // `clearPickupLatLng` removes the position only. The address text stays unless the caller also
    // passes `pickupAddress: ''`, which `??` accepts because an empty string is not nullish.
    const { clearPickupLatLng = false, clearSelectedDriver = false } = changes;
    // `bookingResponse` and `rideId` have no clear flag, so once set they survive every copy;
    // dropping them takes a new `AmbulanceState`. A new `ambulanceDriverList` does not touch
    // `selectedDriver` either, so a caller replacing the offers decides whether to clear the
    // choice.
    return new AmbulanceState({
      status: changes.status ?? this.status,
      pickupAddress: changes.pickupAddress ?? this.pickupAddress,
      pickupLatLng: clearPickupLatLng ? undefined : (changes.pickupLatLng ?? this.pickupLatLng),
      suggestions: changes.suggestions ?? this.suggestions,
      recentSearches: changes.recentSearches ?? this.recentSearches,
      errorMessage: changes.errorMessage,
      bookingResponse: changes.bookingResponse ?? this.bookingResponse,
      ambulanceDriverList: changes.ambulanceDriverList ?? this.ambulanceDriverList,
      selectedDriver: clearSelectedDriver
        ? undefined
        : (changes.selectedDriver ?? this.selectedDriver),
      description: clearSelectedDriver ? '' : (changes.description ?? this.description),
      rideId: changes.rideId ?? this.rideId,
    });
  }

  /**
   * Needs both the address text and the position, since either can be set without the other.
   * `status` is not consulted.
   */
  get canBook(): boolean {
    return (
      this.pickupAddress !== '' &&
      this.pickupLatLng !== undefined &&
      this.selectedDriver !== undefined
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AmbulanceState)) return false;
    // The length check must come before `every`, which walks only the other list: without it, one
    // offer would equal a list of two that starts with the same offer.
    return (
      other.status === this.status &&
      other.pickupAddress === this.pickupAddress &&
      equalOptionalPositions(other.pickupLatLng, this.pickupLatLng) &&
      jsonEqual(other.suggestions, this.suggestions) &&
      jsonEqual(other.recentSearches, this.recentSearches) &&
      other.errorMessage === this.errorMessage &&
      jsonEqual(other.bookingResponse, this.bookingResponse) &&
      other.ambulanceDriverList.length === this.ambulanceDriverList.length &&
      other.ambulanceDriverList.every((m, i) => sameModel(m, this.ambulanceDriverList[i])) &&
      sameModel(other.selectedDriver, this.selectedDriver) &&
      other.description === this.description &&
      other.rideId === this.rideId
    );
  }
}
