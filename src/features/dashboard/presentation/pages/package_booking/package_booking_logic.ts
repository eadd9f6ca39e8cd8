/*
 * Turns loosely shaped server replies for hourly packages and vehicles into values the rental
 * screens can rely on, and builds the form that books one. A reply goes through listOf, then each
 * item through packageEntry or vehicleEntry, and sortedPackages orders the packages. The chosen
 * pair ends in rentalRequestForm, whose fare comes from the same vehicleTotal that the cards and
 * the bill show. The functions share no state.
 */
import { MultipartForm } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';

import { decimalText, realOf } from '../route_map/route_map_logic';

export interface PackageEntry {
  id: unknown;
  duration: string;
  distance: string;
  hour: unknown;
  distanceValue: unknown;
  distanceType: unknown;
}

/** A package reply's list: a list, JSON text of one, or a map holding one under "data". */
export function listOf(data: unknown): unknown[] | undefined {
  // Undefined means the reply could not be read, while a map without "data" gives an empty list.
  // Text is parsed once only: '{"data":[1]}' gives [1], but '{"data":"[1]"}' gives undefined
  // because the inner text is not parsed again.
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) {
    const inner = member(value, 'data') ?? [];
    return Array.isArray(inner) ? inner : undefined;
  }
  return undefined;
}

export function packageEntry(item: unknown): PackageEntry {
  // An item that is not a map still yields an entry, without an id and with zero hour and
  // distance.
  const o = isJsonObject(item) ? item : {};
  const hour = member(o, 'hour') ?? 0;
  const distance = member(o, 'distance') ?? 0;
  const type = member(o, 'distance_type');
  return {
    id: member(o, 'id'),
    duration: `${textForm(hour)} hr`,
    distance: `${textForm(distance)} ${type === undefined || type === 'km' ? 'km' : 'mile'}`,
    hour,
    distanceValue: distance,
    distanceType: type ?? 'km',
  };
}

/** Sorted by hour; an hour that is not a whole number keeps the order received. */
export function sortedPackages(entries: PackageEntry[]): PackageEntry[] {
  // Hours 4, 1, 2 come out as 1, 2, 4. One 1.5 among them returns the same array untouched.
  const hours = entries.map((e) => Number(textForm(e.hour)));
  if (hours.some((h) => !Number.isInteger(h))) return entries;
  // Sorts a copy, so the caller's array keeps its order; equal hours stay as received.
  return [...entries].sort((a, b) => Number(textForm(a.hour)) - Number(textForm(b.hour)));
}

/**
 * The spread comes first so the defaults below win, while unnamed fields such as the currency code
 * and zone pass through to the bill.
 */
export function vehicleEntry(item: JsonObject): JsonObject {
  return {
    ...item,
    id: member(item, 'id'),
    name: member(item, 'name') ?? 'Vehicle',
    image: member(item, 'vehicle_image_url') ?? '',
    vehicle_image_url: member(item, 'vehicle_image_url') ?? '',
    seat_count: member(item, 'seat_count') ?? '-',
    charges: isJsonObject(member(item, 'charges')) ? member(item, 'charges') : {},
    currency_symbol: member(item, 'currency_symbol') ?? '$',
  };
}

export const vehicleTotal = (vehicle: JsonObject | undefined) =>
  realOf(vehicle && isJsonObject(vehicle.charges) ? member(vehicle.charges, 'total') : undefined);

/** The rental request: the pickup alone, the package and the chosen vehicle. */
export function rentalRequestForm(input: {
  pickupAddress: string;
  pickup: LatLng;
  vehicle: JsonObject;
  pkg: PackageEntry;
  serviceId: unknown;
  serviceCategoryId: unknown;
  paymentMethod: string;
  couponCode?: string;
}): MultipartForm {
  // A missing id or unit is sent as an empty field.
  const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));
  // The fare is the vehicle's full total; a coupon travels only as its code, with no discount
  // subtracted here.
  return new MultipartForm({
    'location_coordinates[0][lat]': decimalText(input.pickup.latitude),
    'location_coordinates[0][lng]': decimalText(input.pickup.longitude),
    'locations[0]': input.pickupAddress,
    ride_fare: decimalText(vehicleTotal(input.vehicle)),
    service_id: text(input.serviceId),
    service_category_id: text(input.serviceCategoryId),
    vehicle_type_id: text(input.vehicle.id),
    distance: text(input.pkg.distanceValue),
    distance_unit: text(input.pkg.distanceType),
    payment_method: input.paymentMethod,
    wallet_balance: '',
    currency_code: '',
    coupon: input.couponCode ?? '',
    description: '',
    hourly_package_id: text(input.pkg.id),
    is_bidding: '1',
  });
}
