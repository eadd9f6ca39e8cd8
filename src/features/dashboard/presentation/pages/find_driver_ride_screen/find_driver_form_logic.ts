import { isJsonObject, member, textForm } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';

export const GEAR_TYPES = ['automatic', 'manual'] as const;

export interface TripTypeOption {
  readonly value: 'one_way' | 'round_trip';
  readonly label: string;
}

export const TRIP_TYPE_OPTIONS: readonly TripTypeOption[] = [
  { value: 'one_way', label: 'One Way' },
  { value: 'round_trip', label: 'Round Trip' },
];

/** One vehicle type of the "vehicleType" reply; equal when the ids are. */
export class VehicleTypeOption {
  constructor(
    readonly id: unknown,
    readonly name: string,
  ) {}

  static fromJson(entry: unknown): VehicleTypeOption | undefined {
    if (!isJsonObject(entry)) return undefined;
    return new VehicleTypeOption(member(entry, 'id'), textForm(member(entry, 'name')));
  }

  equals(other: unknown): boolean {
    return other instanceof VehicleTypeOption && Object.is(other.id, this.id);
  }
}

/** The trip type is asked only for these two slugs, spelt exactly so. */
export function showTripType(slug: string | undefined): boolean {
  return slug === 'outstation' || slug === 'daily';
}

/** The options of a "vehicleType" reply: a bare list or one under "data"; unnamed ones dropped. */
export function vehicleTypeOptions(data: unknown): VehicleTypeOption[] {
  let list: unknown = data;
  if (isJsonObject(data)) list = member(data, 'data');
  if (!Array.isArray(list)) return [];
  return list
    .map((entry) => VehicleTypeOption.fromJson(entry))
    .filter((o): o is VehicleTypeOption => o !== undefined && o.name !== '');
}

/** Latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function normalised(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  // Wrapping a longitude already in range would only add rounding error (36.31 → 36.30999…).
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface RouteArgs {
  slug: string;
  service: unknown;
  category: unknown;
}

/** The route's values; absent when the form was opened without them. */
export function readRouteArgs(arg: unknown): RouteArgs | undefined {
  if (!isJsonObject(arg)) return undefined;
  const slug = member(arg, 'slug');
  const service = member(arg, 'selectedService');
  const category = member(arg, 'selectServiceCat');
  if (typeof slug !== 'string' || service === undefined || category === undefined) return undefined;
  return { slug, service, category };
}

export interface FindDriverAlert {
  readonly title: string;
  readonly message: string;
}

/** What a find attempt checks, in this order. */
export interface CheckedForm {
  readonly pickupAddress: string;
  readonly destinationAddress: string;
  readonly pickupPosition?: LatLng;
  readonly destinationPosition?: LatLng;
  readonly vehicleType?: VehicleTypeOption;
  readonly schedule?: Date;
}

const CHECKS: ReadonlyArray<{ failed: (s: CheckedForm) => boolean } & FindDriverAlert> = [
  {
    failed: (s) => s.pickupAddress === '' || s.destinationAddress === '',
    title: 'Missing Locations',
    message: 'Please select both pickup and destination.',
  },
  {
    failed: (s) => !s.pickupPosition || !s.destinationPosition,
    title: 'Invalid Location',
    message: 'Invalid locations. Please reselect.',
  },
  {
    failed: (s) => s.vehicleType === undefined,
    title: 'Select Vehicle',
    message: 'Please select a vehicle type.',
  },
  {
    failed: (s) => s.schedule === undefined,
    title: 'Select Date & Time',
    message: 'Please select a schedule date and time.',
  },
];

/** The first failed check of a find attempt, in the fixed order. */
export function firstFailedCheck(state: CheckedForm): FindDriverAlert | undefined {
  const failed = CHECKS.find((check) => check.failed(state));
  return failed ? { title: failed.title, message: failed.message } : undefined;
}
