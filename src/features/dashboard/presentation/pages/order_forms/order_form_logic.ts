/*
 * Holds the order form's field checks and the pricing step. Each validator returns a message to
 * show, or undefined when the text is accepted. priceOrder makes two requests in turn, fares and
 * then the pickup's zone, and reports an unusable reply as a failed outcome with a message; an
 * error thrown by the service itself reaches the caller.
 */
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';

import { clockText, scheduleText } from '../search_location/search_handoff';

export const PARCEL_TEXTS = {
  nameEmpty: 'Please enter receiver name',
  nameInvalid: 'Enter valid receiver name',
  nameShort: 'Name must be at least 2 characters',
  emailEmpty: 'Please enter receiver email',
  emailInvalid: 'Please enter a valid email',
  phoneEmpty: 'Please enter phone number',
  phoneInvalid: 'Please enter valid phone number',
  weightEmpty: 'Please enter weight',
  weightInvalid: 'Please enter a weight above 0',
  scheduleNeeded: 'Please select a pickup date and time.',
  noOffers: 'Unable to get the fares for this trip. Please try again.',
  zoneFailed: 'Unable to identify service zone. Please try again.',
} as const;

const NAME = /^[a-zA-Z ]+$/;
/**
 * The part after the last dot must have 2 to 4 characters.
 */
const EMAIL = /^[A-Za-z0-9_\-.]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;
const PHONE = /^[0-9]{6,15}$/;

export function validateName(text: string, empty = PARCEL_TEXTS.nameEmpty): string | undefined {
  const t = text.trim();
  if (t === '') return empty;
  // Tested before the length, so a single digit gets the "invalid" message and a single letter the
  // "short" one.
  if (!NAME.test(t)) return PARCEL_TEXTS.nameInvalid;
  if (t.length < 2) return PARCEL_TEXTS.nameShort;
  return undefined;
}

export function validateEmail(text: string, empty: string, invalid: string): string | undefined {
  // The text is not trimmed, so spaces alone or around an address count as invalid, not empty.
  if (text === '') return empty;
  return EMAIL.test(text) ? undefined : invalid;
}

export function validatePhone(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return PARCEL_TEXTS.phoneEmpty;
  return PHONE.test(t) ? undefined : PARCEL_TEXTS.phoneInvalid;
}

/** The weight as sent: a decimal comma becomes the point ("2,5" is "2.5"). */
export const parcelWeight = (text: string) => text.trim().replace(',', '.');

/** A weight is a number above 0 (a comma counts as the decimal point). */
export function validateWeight(text: string, empty: string): string | undefined {
  if (text.trim() === '') return empty;
  // Checked in the form that parcelWeight sends, so the test and the request agree.
  const written = parcelWeight(text);
  const n = Number(written);
  // The pattern allows "2.5", ".5" and "5." but no sign or exponent. The finite test stops a digit
  // string too long for a number, and the last test refuses "0" and "0.0".
  return /^\d*\.?\d+$|^\d+\.$/.test(written) && Number.isFinite(n) && n > 0
    ? undefined
    : PARCEL_TEXTS.weightInvalid;
}

/** "d/M/yyyy H:mm" (5/3/2025 14:05). */
export function shortDateTime(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${date.getHours()}:${String(
    date.getMinutes(),
  ).padStart(2, '0')}`;
}

export interface OrderTrip {
  pickupAddress: string;
  destinationAddress: string;
  pickupPosition: LatLng;
  destinationPosition: LatLng;
  serviceId: unknown;
  serviceCategoryId: unknown;
}

/**
 * Test kind first: only "ok" carries the offers and zone, only "failed" the message.
 */
export type PriceOutcome =
  { kind: 'ok'; vehicleData: unknown[]; zoneId: unknown } | { kind: 'failed'; message: string };

/** Prices the trip for the order and finds the pickup's zone. */
export async function priceOrder(
  api: Pick<ApiServices, 'commonApi'>,
  trip: OrderTrip,
  options: { weight?: string; schedule?: Date; now: Date },
): Promise<PriceOutcome> {
  const point = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });
  const body: Record<string, unknown> = {
    locations: [point(trip.pickupPosition), point(trip.destinationPosition)],
  };
  // Without a weight the key is left out entirely, whereas schedule_time is sent as null when
  // there is no schedule.
  if (options.weight !== undefined) body.weight = options.weight;
  body.current_time = clockText(options.now);
  body.schedule_time = options.schedule ? scheduleText(options.schedule) : null;
  body.service_id = trip.serviceId;
  body.service_category_id = trip.serviceCategoryId;
  // Fares come first, so a trip without offers ends before any zone request is made.
  const fares = await api.commonApi(ApiType.post, apiEndpoints.vehicleTypeLocationsPath, {
    body,
    isToken: true,
  });
  // The route map screen needs a list of offers to book from.
  if (!fares.success || !Array.isArray(fares.data) || fares.data.length === 0) {
    return { kind: 'failed', message: PARCEL_TEXTS.noOffers };
  }
  // Only the pickup decides the zone; the destination is not sent.
  const query = new URLSearchParams({
    lat: String(trip.pickupPosition.latitude),
    lng: String(trip.pickupPosition.longitude),
  });
  const zone = await api.commonApi(
    ApiType.get,
    `${apiEndpoints.zoneByPointPath}?${query.toString()}`,
    {
      isToken: true,
    },
  );
  if (!isJsonObject(zone.data)) return { kind: 'failed', message: PARCEL_TEXTS.zoneFailed };
  // The id is passed on as found, without a check of its type or presence.
  return { kind: 'ok', vehicleData: fares.data, zoneId: member(zone.data, 'id') };
}
