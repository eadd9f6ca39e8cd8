import { isUsableIdText } from '@/core/network/api_endpoints';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';

/** One ride as the backend describes it: a loose JSON map, read member by member. */
export type RideRecord = JsonObject;

export const CANCELLED_WORDS: ReadonlySet<string> = new Set(['cancelled', 'canceled', 'cancel']);
export const STARTED_WORDS: ReadonlySet<string> = new Set(['started', 'ongoing', 'in_progress']);
export const WAITING_WORDS: ReadonlySet<string> = new Set([
  'pending',
  'requested',
  'searching',
  'bidding',
]);

/** A value's trimmed text, or "" when it is absent, blank or "null" in any letter case. */
export function usableText(value: unknown): string {
  const text = textForm(value).trim();
  return text.toLowerCase() === 'null' ? '' : text;
}

/** The first usable text among candidate values, "" when none is. */
export function firstUsable(...candidates: readonly unknown[]): string {
  for (const candidate of candidates) {
    const text = usableText(candidate);
    if (text !== '') return text;
  }
  return '';
}

/** A value read as a decimal; `fallback` when absent or unparsable. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = usableText(value);
  if (text === '') return fallback;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** A member used as an object: anything that is not one counts as an empty object. */
export function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The ride's "id" as text, else its "ride_id"; "" when neither is usable. */
export function rideIdOf(ride: RideRecord): string {
  return firstUsable(member(ride, 'id'), member(ride, 'ride_id'));
}

/** Ids that go into channel names, room names and paths: 1 to 64 letters, digits, "-", "_". */
export function isSafeId(id: string): boolean {
  return isUsableIdText(id);
}

/** An id that is a whole number (chat and payment need one). */
export function isWholeNumberId(id: string): boolean {
  return /^\d+$/.test(id);
}

/** The assigned driver's map (empty when absent). */
export function driverOf(ride: RideRecord): JsonObject {
  return objectOf(member(ride, 'driver'));
}

export function driverIdOf(ride: RideRecord): string {
  return usableText(member(driverOf(ride), 'id'));
}

/** A position that exists on the globe: latitude within ±90, longitude within ±180. */
export function isOnGlobe(p: LatLng): boolean {
  return Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;
}

/** A point from a map with "lat"/"lng"; anything else, or unreadable members, is (0, 0). */
export function pointOf(value: unknown): LatLng {
  const json = objectOf(value);
  return {
    latitude: numberOf(member(json, 'lat')),
    longitude: numberOf(member(json, 'lng')),
  };
}

/**
 * The trip's points, pickup first and destination last; [] when the list is absent. A point off
 * the globe is skipped: it cannot be drawn, and a distance to it reads as "NaN".
 */
export function rideCoordinates(ride: RideRecord): LatLng[] {
  const list = member(ride, 'location_coordinates');
  return Array.isArray(list) ? list.map(pointOf).filter(isOnGlobe) : [];
}

/** The addresses of the trip's points in the same order. */
export function rideLocations(ride: RideRecord): string[] {
  const list = member(ride, 'locations');
  return Array.isArray(list) ? list.map((v) => usableText(v)) : [];
}

/** A ride counts as paid when "payment_status", upper-cased, is "COMPLETED". */
export function isRidePaid(ride: RideRecord): boolean {
  return usableText(member(ride, 'payment_status')).toUpperCase() === 'COMPLETED';
}

/** The payment method's text: the method's slug, else its name; the text itself; else the type. */
export function paymentMethodText(ride: RideRecord): string {
  const method = member(ride, 'payment_method');
  if (isJsonObject(method)) {
    // The slug names the method; the name is only a label, read when there is no slug.
    return firstUsable(member(method, 'slug'), member(method, 'name'));
  }
  return firstUsable(method, member(ride, 'payment_type'));
}

/** A cash ride is one whose method text contains "cash". */
export function isCashRide(ride: RideRecord): boolean {
  return paymentMethodText(ride).toLowerCase().includes('cash');
}

/** The unread chat count the record was made with: the first present of its three members. */
export function recordUnreadCount(ride: RideRecord): number {
  for (const key of ['unread_message_count', 'unread_messages_count', 'chat_unread_count']) {
    const value = member(ride, key);
    if (value !== undefined) return Math.max(0, Math.trunc(numberOf(value)));
  }
  return 0;
}

/** A copy of a JSON map with text keys, or undefined when the value is not a map. */
export function recordCopy(value: unknown): RideRecord | undefined {
  return isJsonObject(value) ? { ...value } : undefined;
}

/** An event payload as a ride map: a map, or JSON text of one; undefined otherwise. */
export function recordFromEvent(data: unknown): RideRecord | undefined {
  if (typeof data === 'string') {
    try {
      return recordCopy(JSON.parse(data));
    } catch {
      return undefined;
    }
  }
  return recordCopy(data);
}
