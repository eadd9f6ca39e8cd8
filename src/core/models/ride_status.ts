import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';

/**
 * How a status word is compared:
 * - 'lower': trimmed and lower-cased (most readers);
 * - 'case': trimmed, letter case kept (the in-progress screen's realtime events);
 * - 'exact': the text form as received (the package timer, the cancellation sheet).
 */
export type StatusWordMode = 'lower' | 'case' | 'exact';

export interface StatusWordOptions {
  mode?: StatusWordMode;
  /** A "ride_status" that is not an object is itself the word (booking's request events). */
  plainRideStatus?: boolean;
}

/**
 * The status word of a ride: "ride_status"."slug" when "ride_status" is an object (an object
 * without "slug" gives "", never the flat "status"), else "status". Absent gives "".
 */
export function rideStatusWord(ride: JsonObject, options: StatusWordOptions = {}): string {
  const { mode = 'lower', plainRideStatus = false } = options;
  const status = member(ride, 'ride_status');
  let raw: unknown;
  if (isJsonObject(status)) raw = member(status, 'slug');
  else if (plainRideStatus && status !== undefined) raw = status;
  else raw = member(ride, 'status');
  const text = textForm(raw);
  if (mode === 'exact') return text;
  const trimmed = text.trim();
  return mode === 'case' ? trimmed : trimmed.toLowerCase();
}
