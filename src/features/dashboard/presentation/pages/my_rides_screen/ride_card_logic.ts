/*
 * Turns one loosely typed ride record into the strings, numbers and flags of a ride card.
 * cardLayoutOf names the layout, and one builder per layout takes the ride, a currency symbol and
 * a time, which rideTime can read from the same record. The builders reach nested members through
 * objectAt and listAt, so a member that is missing or of the wrong kind reads as empty and ends in
 * a default such as "Unknown Driver" or "0". Nothing is kept between calls.
 */
import { dayMonth, dayMonthYear, slashedDate } from '@/common/helper/date_format';
import { decimalOf, formatDecimal } from '@/common/helper/number_format';
import { isJsonObject, type JsonObject, parseIsoDate, textForm } from '@/core/network/json_fields';
import { distanceBetween } from '@/platform/location/distance';

export type RideCardLayout = 'findDriver' | 'normal' | 'past';

const EM_DASH = '—';
/** Cancelled rides: an opaque red of their own, whatever the palette. */
export const CANCELLED_RED = '#E15D4F';

/**
 * A missing or non-object member reads as {}, so callers can take a property straight from the
 * result and get undefined.
 */
const objectAt = (json: JsonObject, key: string): JsonObject => {
  const value = json[key];
  return isJsonObject(value) ? value : {};
};
/**
 * Only undefined and null count as absent. An empty string or 0 is present, so it is shown instead
 * of the fallback.
 */
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Hands back the ride's own array, not a copy, so callers must only read it.
 */
const listAt = (json: JsonObject, key: string): unknown[] => {
  const value = json[key];
  return Array.isArray(value) ? value : [];
};

/** Hire-a-driver rides get their own card on either page. */
export function isFindDriver(ride: JsonObject): boolean {
  // Either member can mark the ride, and the match is exact, including case.
  const service = objectAt(ride, 'service');
  return service.slug === 'finddriver' || service.service_type === 'finddriver';
}

export function cardLayoutOf(ride: JsonObject, offersRideAgain: boolean): RideCardLayout {
  // Tested first, so a hire-a-driver ride keeps its own layout even when offersRideAgain is true.
  if (isFindDriver(ride)) return 'findDriver';
  return offersRideAgain ? 'past' : 'normal';
}

/** "created_at" in local time; the current time when it is absent, empty or unreadable. */
export function rideTime(ride: JsonObject, now: () => Date = () => new Date()): Date {
  const text = ride.created_at;
  // A number here counts as unreadable and gives the current time. Text of spaces only passes this
  // test and is left to the parser's fallback below.
  if (typeof text !== 'string' || text === '') return now();
  return parseIsoDate(text.trim()) ?? now();
}

/** Great-circle kilometres between two points (sphere of radius 6371 km). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The division by 1000 turns metres into kilometres.
  return (
    distanceBetween({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 }) / 1000
  );
}

/** A ride's amount as "#,##0.##": numbers as they are, text read as a decimal, else 0. */
export function formatRideAmount(value: unknown): string {
  // A null or missing amount is read as "0". Text that decimalOf can't read becomes 0 on the next
  // line.
  const number = typeof value === 'number' ? value : decimalOf(textForm(value ?? '0'));
  return formatDecimal(number ?? 0);
}

/** First address, and last when there are two or more; "—" where there is none. */
export function routeAddresses(ride: JsonObject): { pickup: string; dropOff: string } {
  const locations = listAt(ride, 'locations');
  // In an empty list both reads give undefined, which the length tests below keep off the card.
  // With one address, first and last are the same entry, so the drop-off needs two: ["A"] gives
  // "A" and "—".
  const first = locations[0];
  const last = locations[locations.length - 1];
  return {
    pickup: locations.length > 0 ? textForm(first) : EM_DASH,
    dropOff: locations.length >= 2 ? textForm(last) : EM_DASH,
  };
}

export interface NormalCardValues {
  driverName: string;
  vehicleModel: string;
  rating: string;
  reviews: string;
  amount: string;
  category: string;
  picture: string;
  pickup: string;
  /**
   * Undefined when fewer than two locations are listed.
   */
  dropOff: string | undefined;
  date: string;
  /**
   * Undefined when the ride has no distance or its text is "0".
   */
  distance: string | undefined;
}

/** The Active page's card; `currency` is the app-wide symbol as the language shows it. */
export function normalCardValues(ride: JsonObject, currency: string, time: Date): NormalCardValues {
  const driver = objectAt(ride, 'driver');
  // An unreadable rating becomes 0 and is shown as "0.00".
  const rating = decimalOf(driver.rating_count) ?? 0;
  const locations = listAt(ride, 'locations');
  const distance = ride.distance;
  // The symbol stands directly before the total, whose text is used without grouping or rounding,
  // unlike the past card's amount.
  return {
    driverName: present(driver.name) ? textForm(driver.name) : 'Unknown Driver',
    vehicleModel: textForm(ride.vehicle_model),
    rating: rating.toFixed(2),
    reviews: present(driver.review_count) ? textForm(driver.review_count) : '0',
    amount: `${currency}${present(ride.total) ? textForm(ride.total) : '0'}`,
    category: textForm(objectAt(ride, 'service_category').name),
    picture: textForm(objectAt(ride, 'vehicle_type').vehicle_image_url),
    pickup: locations.length > 0 ? textForm(locations[0]) : 'Unknown Pickup',
    dropOff: locations.length > 1 ? textForm(locations[locations.length - 1]) : undefined,
    date: dayMonthYear(time),
    distance:
      present(distance) && textForm(distance) !== '0'
        ? `${textForm(distance)} ${present(ride.distance_unit) ? textForm(ride.distance_unit) : 'km'}`
        : undefined,
  };
}

export interface PastCardValues {
  driverName: string;
  rating: number;
  reviews: number;
  statusLabel: string;
  /**
   * Taken from the status slug, not the label, so translating the label can't change it.
   */
  cancelled: boolean;
  vehicleName: string;
  picture: string;
  amount: string;
  distance: string | undefined;
  date: string;
}

/**
 * Accepts whole numbers with an optional sign: "12" gives 12, while "4.5" and "" give 0.
 */
function integerOf(value: unknown): number {
  const text = textForm(value).trim();
  return /^[-+]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Blank means whitespace only. The chosen text is returned untrimmed.
 */
function firstNonBlank(...values: unknown[]): string | undefined {
  for (const value of values) {
    const text = textForm(value);
    if (text.trim() !== '') return text;
  }
  return undefined;
}

/** The Past page's card; `currency` is the ride's own symbol (else the app's) as shown. */
export function pastCardValues(
  ride: JsonObject,
  languageCode: string,
  currency: string,
  time: Date,
): PastCardValues {
  // Only the exact code "ar" switches the wording; a regional code would not.
  const arabic = languageCode === 'ar';
  const driver = objectAt(ride, 'driver');
  const status = objectAt(ride, 'ride_status');
  // Lower-cased once so the substring tests below ignore case.
  const slug = textForm(status.slug).toLowerCase();
  // The status name is preferred; the lower-cased slug stands in when the name is blank.
  let statusLabel = textForm(status.name).trim() !== '' ? textForm(status.name) : slug;
  if (arabic) {
    // Substrings cover spellings such as "canceled" and "cancelled". A slug that matches none of
    // the three keeps the label chosen above, even in Arabic.
    if (slug.includes('cancel')) statusLabel = 'ملغاة';
    else if (slug.includes('complete')) statusLabel = 'مكتملة';
    else if (slug.includes('start')) statusLabel = 'قيد الرحلة';
  }
  const vehicleType = objectAt(ride, 'vehicle_type');
  const distance = textForm(ride.distance);
  // Arabic uses its own kilometre sign whatever distance_unit says.
  const unit = arabic ? 'كم' : (firstNonBlank(ride.distance_unit) ?? 'km');
  return {
    driverName: firstNonBlank(driver.name) ?? EM_DASH,
    rating: decimalOf(textForm(driver.rating_count)) ?? 0,
    reviews: integerOf(driver.review_count),
    statusLabel,
    cancelled: slug.includes('cancel'),
    vehicleName:
      firstNonBlank(vehicleType.name, vehicleType.vehicle_type_name, ride.vehicle_type_name) ??
      textForm(objectAt(ride, 'service_category').name),
    picture: textForm(vehicleType.vehicle_image_url),
    amount: `${formatRideAmount(ride.total)} ${currency}`,
    distance: distance !== '' && distance !== '0' ? `${distance} ${unit}` : undefined,
    date: slashedDate(time),
  };
}

export interface FindDriverCardValues {
  picture: string;
  driverName: string;
  initial: string;
  photo: string;
  rating: number;
  reviews: string;
  category: string;
  amount: string;
  distance: string;
  date: string;
}

/**
 * A non-object entry, a missing member and unreadable text all give 0, which findDriverDistance
 * takes as no latitude.
 */
function coordinate(entry: unknown, key: 'lat' | 'lng'): number {
  return isJsonObject(entry) ? (decimalOf(textForm(entry[key])) ?? 0) : 0;
}

/** The hire-a-driver distance: from the first and last coordinates, else "distance". */
export function findDriverDistance(ride: JsonObject): string {
  const points = listAt(ride, 'location_coordinates');
  // Points between the first and the last are ignored, so the result is a straight line, not the
  // route driven.
  if (points.length >= 2) {
    const first = points[0];
    const last = points[points.length - 1];
    const lat1 = coordinate(first, 'lat');
    const lat2 = coordinate(last, 'lat');
    // Only the latitudes are tested; a longitude of 0 is still used.
    if (lat1 !== 0 && lat2 !== 0) {
      // From 33.5, 36.3 to 33.6, 36.4 this gives "14.5 km".
      const km = haversineKm(lat1, coordinate(first, 'lng'), lat2, coordinate(last, 'lng'));
      return `${km.toFixed(1)} km`;
    }
  }
  const distance = ride.distance;
  if (present(distance) && textForm(distance) !== '0') {
    return `${textForm(distance)} ${present(ride.distance_unit) ? textForm(ride.distance_unit) : 'km'}`;
  }
  // Empty text, where the other two cards use undefined for no distance.
  return '';
}

export function findDriverCardValues(
  ride: JsonObject,
  currency: string,
  time: Date,
): FindDriverCardValues {
  const driver = objectAt(ride, 'driver');
  // An empty name is present, so it stays empty here, and the initial below becomes "U". Spreading
  // the name splits it by code point, so a character made of two UTF-16 units is not cut in half.
  const name = present(driver.name) ? textForm(driver.name) : 'Unknown';
  return {
    picture: textForm(objectAt(ride, 'vehicle_type').vehicle_image_url),
    driverName: name,
    initial: name === '' ? 'U' : [...name][0]!.toUpperCase(),
    photo: textForm(driver.driver_profile_image_url),
    rating: decimalOf(textForm(driver.rating_count)) ?? 0,
    reviews: present(driver.review_count) ? textForm(driver.review_count) : '0',
    category: textForm(objectAt(ride, 'service_category').name),
    amount: `${currency}${present(ride.total) ? textForm(ride.total) : '0'}`,
    distance: findDriverDistance(ride),
    date: dayMonth(time),
  };
}
