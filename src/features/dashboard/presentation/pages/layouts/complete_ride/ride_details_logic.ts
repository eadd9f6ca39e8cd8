/*
 * Turns a raw ride record into the texts, numbers and choices the ride details screens draw.
 * Fields of the record may be missing, null or of another type, so the readers fall back to
 * defaults. detailStatus comes first: its trimmed, lower-case result is what detailsViewOf and the
 * status sets are compared with. paymentStatusOf likewise yields the upper-case text that isPaid
 * expects. The functions keep no state and do not change the record.
 */
import { dayMonth } from '@/common/helper/date_format';
import { formatDecimal } from '@/common/helper/number_format';
import { isJsonObject, type JsonObject, parseIsoDate, textForm } from '@/core/network/json_fields';

/**
 * Gives an empty object for a missing or non-object field, so callers can read a nested key
 * without a check; that key is then undefined.
 */
const objectAt = (json: JsonObject, key: string): JsonObject => {
  const value = json[key];
  return isJsonObject(value) ? value : {};
};
const present = (value: unknown) => value !== undefined && value !== null;

/** A value as a decimal: numbers as they are, text parsed, anything else 0. */
export function toDouble(value: unknown): number {
  // NaN and the infinities become 0, so callers get a finite number to format.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    const number = Number(text);
    return text !== '' && Number.isFinite(number) ? number : 0;
  }
  return 0;
}

/** "accepted" → "Accepted"; the rest stays as it is. */
export function capitalize(text: string): string {
  if (text === '') return text;
  // Destructuring takes a whole code point, so a first character stored as two UTF-16 units is not
  // split; slicing by its own length then removes exactly that character.
  const [first = ''] = text;
  return first.toUpperCase() + text.slice(first.length);
}

/** A bill row shows only for an amount above 0. */
export function shouldShowAmount(value: unknown): boolean {
  if (!present(value)) return false;
  const number = Number(textForm(value).trim());
  return Number.isFinite(number) && number > 0;
}

/** The first candidate whose trimmed text is not empty and not "null" in any case. */
export function firstNonEmpty(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (!present(candidate)) continue;
    const text = textForm(candidate).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

/** "ride_status"."slug" (or its "name"), else the flat "status"; trimmed and lower-cased. */
export function detailStatus(ride: JsonObject): string {
  const status = ride.ride_status;
  let raw: unknown;
  // A null or missing slug gives way to the name. An object with neither does not fall back to the
  // flat status; it ends as the text "null" below.
  if (isJsonObject(status)) raw = present(status.slug) ? status.slug : status.name;
  else if (status === undefined || status === null) raw = ride.status;
  else raw = status;
  // With no status at all the result is the text "null", which detailsViewOf sends to the live
  // view.
  return String(raw ?? 'null')
    .trim()
    .toLowerCase();
}

export function statusLabel(ride: JsonObject): string {
  const status = ride.ride_status;
  // A name is shown as written, so the label can differ from the status: slug "arrived" with the
  // name "Driver here" is labelled "Driver here".
  if (isJsonObject(status) && present(status.name)) return textForm(status.name);
  return capitalize(detailStatus(ride));
}

export const ORANGE = '#FFA500';
const ORANGE_STATUSES: ReadonlySet<string> = new Set(['pending', 'arrived', 'accepted', 'started']);

export function isOrangeStatus(status: string): boolean {
  return ORANGE_STATUSES.has(status.toLowerCase());
}

export type DetailsView = 'completed' | 'cancelled' | 'live';

export function detailsViewOf(status: string): DetailsView {
  if (status === 'completed') return 'completed';
  if (status === 'cancelled' || status === 'canceled' || status === 'cancel') return 'cancelled';
  // Unknown statuses also land here, so a new end status has to be added above or its ride is
  // shown as running.
  return 'live';
}

/** Live statuses that show the ride code and the bottom action. */
export const CODE_STATUSES: ReadonlySet<string> = new Set(['arrived', 'accepted', 'started']);
/**
 * Unlike CODE_STATUSES this holds pending: such a ride has an action but shows no code.
 */
export const ACTION_STATUSES: ReadonlySet<string> = new Set([
  'arrived',
  'accepted',
  'started',
  'pending',
]);

/** "05 Mar" and the moment, in the rider's local time; now when "created_at" is unreadable. */
export function detailMoment(ride: JsonObject, now: () => Date = () => new Date()): Date {
  const text = ride.created_at;
  // A missing, non-text or unreadable value makes the left side falsy, and now() is used. now is a
  // parameter, so a caller can fix the time.
  return (typeof text === 'string' && parseIsoDate(text.trim())) || now();
}

export function detailDate(moment: Date): string {
  return dayMonth(moment);
}

export interface Point {
  latitude: number;
  longitude: number;
}

/** Pickup is the first coordinate; drop-off the last, absent with fewer than two. */
export function routePoints(ride: JsonObject): { pickup: Point; drop: Point | undefined } {
  const list = Array.isArray(ride.location_coordinates) ? ride.location_coordinates : [];
  const point = (entry: unknown): Point => {
    const json = isJsonObject(entry) ? entry : {};
    return { latitude: toDouble(json.lat), longitude: toDouble(json.lng) };
  };
  return {
    pickup: list.length > 0 ? point(list[0]) : { latitude: 0, longitude: 0 },
    drop: list.length > 1 ? point(list[list.length - 1]) : undefined,
  };
}

/** Pickup is the first address; drop-off the last, "Unknown" with fewer than two or a null. */
export function routeAddressTexts(ride: JsonObject): { pickup: string; drop: string } {
  const list = Array.isArray(ride.locations) ? ride.locations : undefined;
  const last: unknown = list && list.length > 1 ? list[list.length - 1] : undefined;
  // AddressDetailsCard compares with the exact text "Unknown" to leave the drop out, so the
  // wording must change in both places.
  return {
    pickup: list === undefined ? 'Unknown' : list.length > 0 ? textForm(list[0]) : 'Unknown',
    drop: present(last) ? textForm(last) : 'Unknown',
  };
}

export function driverValues(ride: JsonObject) {
  const driver = objectAt(ride, 'driver');
  // Only whole digits with an optional sign count as a number of reviews: "12" gives 12, while
  // "4.5" or "1,200" gives 0.
  const reviews = textForm(driver.review_count).trim();
  return {
    photo: textForm(driver.profile_image_url),
    name: present(driver.name) ? textForm(driver.name) : 'Unknown Driver',
    rating: toDouble(driver.rating_count).toFixed(1),
    reviews: /^[-+]?\d+$/.test(reviews) ? Number(reviews) : 0,
    phone: textForm(driver.phone ?? driver.mobile ?? ''),
  };
}

export function paymentStatusOf(ride: JsonObject): string {
  return present(ride.payment_status) ? textForm(ride.payment_status).toUpperCase() : 'PENDING';
}

export function isPaid(paymentStatus: string): boolean {
  return paymentStatus === 'COMPLETED' || paymentStatus === 'PAID';
}

export function isHireDriverRide(ride: JsonObject): boolean {
  return textForm(objectAt(ride, 'service').slug).toLowerCase() === 'finddriver';
}

/** The ride code's characters, one circle each. */
export function codeCharacters(code: unknown): string[] {
  // Spreading the text splits it by character, so "0427" gives 0, 4, 2, 7 with its leading zero.
  return present(code) ? [...textForm(code)] : [];
}

/** The charges of the bill, in order; each shows only when above 0. */
export const BILL_ROWS: readonly { key: string; label: string; catalogue?: string }[] = [
  { key: 'total_extra_charge', label: 'Extra charge', catalogue: 'extracharg' },
  { key: 'ride_fare', label: 'Base fare', catalogue: 'baseFare' },
  { key: 'additional_distance_charge', label: 'Additional fare', catalogue: 'additionalFare' },
  { key: 'additional_minute_charge', label: 'Time fare', catalogue: 'timeFare' },
  { key: 'waiting_charges', label: 'Waiting Charges' },
  { key: 'commission', label: 'Commission', catalogue: 'commission' },
  { key: 'tax', label: 'Tax', catalogue: 'tax' },
  { key: 'platform_fees', label: 'Platform fees', catalogue: 'platformFees' },
  { key: 'driver_tips', label: 'Driver tips', catalogue: 'driverTips' },
];

export function billRowsOf(ride: JsonObject) {
  // Filtering keeps the order of BILL_ROWS whatever the order of the record's keys. The value is
  // the record's own text, not reformatted: "20.00" stays "20.00".
  return BILL_ROWS.filter((row) => shouldShowAmount(ride[row.key])).map((row) => ({
    ...row,
    value: textForm(ride[row.key]),
  }));
}

export function wholeNumber(value: unknown): number | undefined {
  const text = textForm(value).trim();
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, 9007199254740991, so an id survives the
  // conversion exactly. Signs, decimals and blanks give undefined.
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** What the ended-ride summary reads of the record. */
export function summaryValues(ride: JsonObject) {
  const vehicle = objectAt(ride, 'vehicle');
  const vehicleType = objectAt(ride, 'vehicle_type');
  const method = ride.payment_method;
  let paymentMethod: unknown;
  if (isJsonObject(method)) paymentMethod = present(method.name) ? method.name : method.slug;
  else if (present(method)) paymentMethod = method;
  else paymentMethod = ride.payment_type;
  const vehicleName = firstNonEmpty(
    vehicleType.name,
    vehicleType.vehicle_type_name,
    ride.vehicle_type_name,
  );
  const vehicleModel = firstNonEmpty(
    vehicle.model,
    vehicle.vehicle_model,
    vehicleType.vehicle_model,
    ride.vehicle_model,
  );
  const plate = firstNonEmpty(ride.plate_number, vehicle.plate_number).toUpperCase();
  const vehicleColour = firstNonEmpty(
    vehicle.color,
    vehicle.vehicle_color,
    ride.vehicle_color,
    ride.color,
  );
  const picture = firstNonEmpty(vehicleType.vehicle_image_url, vehicle.vehicle_image_url);
  // A total that is present wins over ride_fare even when it is unreadable: "abc" gives 0, not the
  // fare. hasVehicleDetails is false only when all five vehicle texts are empty.
  return {
    paymentMethod: present(paymentMethod) ? textForm(paymentMethod) : '',
    amount: formatDecimal(toDouble(present(ride.total) ? ride.total : ride.ride_fare)),
    vehicleName,
    vehicleModel,
    plate,
    vehicleColour,
    picture,
    cancellationReason: firstNonEmpty(ride.cancellation_reason, ride.cancel_reason),
    hasVehicleDetails: [vehicleName, vehicleModel, plate, vehicleColour, picture].some(
      (v) => v !== '',
    ),
  };
}

/** Dashes of 5 units with gaps of 3, from the top of a line `height` units tall. */
export function dashSegments(height: number): Array<[number, number]> {
  const dashes: Array<[number, number]> = [];
  for (let y = 0; y < height; y += 8) dashes.push([y, y + 5]);
  return dashes;
}
