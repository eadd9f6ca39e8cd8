import { dayMonth } from '@/common/helper/date_format';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';

/** What the find-driver form hands on; the detail and the request view take all but `drivers`. */
export interface TripValues {
  pickupAddress: string;
  destinationAddress: string;
  pickupLatLng: LatLng;
  destinationLatLng: LatLng;
  /** Local time, whole minutes. */
  scheduleDateTime: Date;
  gearType: string;
  vehicleTypeId: unknown;
  tripType?: string;
  drivers: readonly JsonObject[];
  serviceId: unknown;
  serviceCategoryId: unknown;
}

export type TripWithoutDrivers = Omit<TripValues, 'drivers'>;

const two = (n: number) => String(n).padStart(2, '0');

/** The start date as the screens show it: two-digit day and English month, no year ("05 Mar"). */
export function startDateText(date: Date): string {
  return dayMonth(date);
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function backendDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** "automatic" shows as Automatic; the rest is kept. */
export function gearLabel(gearType: string): string {
  return gearType === '' ? '' : gearType[0]!.toUpperCase() + gearType.slice(1);
}

const optionalText = (driver: JsonObject, key: string): string | undefined => {
  const value = member(driver, key);
  return value === undefined ? undefined : textForm(value);
};

/** A text or a number read as a decimal; anything else, or no number, is 0. */
function decimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

/** Read-outs of one offered driver, the backend's object as it came. */
export const offeredDriver = {
  id: (d: JsonObject) => optionalText(d, 'id') ?? '',
  name: (d: JsonObject) => optionalText(d, 'name') ?? 'Driver',
  /** The first letter of the name in upper case, "?" for an empty name. */
  initial(d: JsonObject): string {
    const name = offeredDriver.name(d);
    return name === '' ? '?' : [...name][0]!.toUpperCase();
  },
  imageUrl(d: JsonObject): string | undefined {
    const url = optionalText(d, 'profile_image_url');
    return url === undefined || url === '' ? undefined : url;
  },
  email: (d: JsonObject) => optionalText(d, 'email') ?? '',
  rating(d: JsonObject): number {
    const value = member(d, 'rating_count');
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  },
  reviewCount(d: JsonObject): number {
    const value = member(d, 'review_count');
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  },
  priceTypes(d: JsonObject): string[] {
    const value = member(d, 'price_type');
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
  },
  perDayCharge: (d: JsonObject) => decimal(member(d, 'per_day_charge')),
  perKmCharge: (d: JsonObject) => decimal(member(d, 'per_km_charge')),
  currencySymbol: (d: JsonObject) => optionalText(d, 'currency_symbol') ?? '$',
  currencyCode: (d: JsonObject) => member(d, 'currency_code'),
  /** The fare booked: the first present of "price", "per_day_charge", "per_km_charge". */
  rideFare(d: JsonObject): string {
    for (const key of ['price', 'per_day_charge', 'per_km_charge']) {
      const value = member(d, key);
      if (value !== undefined) return textForm(value);
    }
    return '';
  },
};

/** Filled stars out of five: the rating rounded, halves up (3.5 fills four, 3.4 three). */
export function filledStars(rating: number): number {
  return Math.max(0, Math.min(5, Math.floor(rating + 0.5)));
}

/**
 * The price label with the symbol already localised: per day when it applies and is above 0,
 * else per km; absent when neither applies.
 */
export function priceLabel(driver: JsonObject, symbol: string): string | undefined {
  const types = offeredDriver.priceTypes(driver);
  const perDay = offeredDriver.perDayCharge(driver);
  if (types.includes('per_day_charge') && perDay > 0) return `${symbol}${Math.round(perDay)}/day`;
  const perKm = offeredDriver.perKmCharge(driver);
  if (types.includes('per_km_charge') && perKm > 0) return `${symbol}${perKm.toFixed(2)}/km`;
  return undefined;
}

/** The entries of a reply that are driver objects. */
export function driverList(data: unknown): JsonObject[] {
  let list: unknown = data;
  if (isJsonObject(data)) list = member(data, 'data');
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}
