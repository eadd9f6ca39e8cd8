import { rideStatusWord } from '@/core/models/ride_status';
import { isJsonObject, JsonKindError, kindOf } from '@/core/network/json_fields';

const PAST_SLUGS: ReadonlySet<string> = new Set(['completed', 'cancelled', 'canceled', 'cancel']);

/** A member that must be text when present; another kind fails the whole load. */
function optionalText(
  ride: Record<string, unknown>,
  key: string,
  what: string,
): string | undefined {
  const value = ride[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonKindError(`${what} is ${kindOf(value)}, not text`);
  return value;
}

/** The status word of "ride_status"."slug", trimmed and lower-cased; a flat "status" is not read. */
function slugOf(ride: unknown): string | undefined {
  if (!isJsonObject(ride)) return undefined;
  const status = ride.ride_status;
  if (!isJsonObject(status)) return undefined;
  if (optionalText(status, 'slug', 'ride_status.slug') === undefined) return undefined;
  return rideStatusWord(ride);
}

/** The rides of a reply: its data when a list, else the list under its "data". */
export function ridesOfReply(data: unknown): unknown[] {
  if (Array.isArray(data)) return [...data];
  if (isJsonObject(data) && Array.isArray(data.data)) return [...data.data];
  return [];
}

/** Sorts the rides into scheduled, under way and ended, keeping the reply's order in each. */
export function splitRides(rides: readonly unknown[]): {
  upcoming: unknown[];
  active: unknown[];
  past: unknown[];
} {
  const upcoming: unknown[] = [];
  const active: unknown[] = [];
  const past: unknown[] = [];
  for (const ride of rides) {
    const slug = slugOf(ride);
    // Read for every ride so a malformed record fails the load, though the split ignores it.
    if (isJsonObject(ride)) optionalText(ride, 'payment_status', 'payment_status');
    if (slug === 'schedule') upcoming.push(ride);
    else if (slug !== undefined && PAST_SLUGS.has(slug)) past.push(ride);
    else active.push(ride);
  }
  return { upcoming, active, past };
}
