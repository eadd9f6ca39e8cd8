import { isRecord } from '../http/body';
import type { StandinState } from './state';

type Json = Record<string, unknown>;

/**
 * The rider's ride list that "ride" and "ride/:id" read, made when missing so flows can add to it
 * (the list itself: a push lands in the state).
 */
export function ridesOf(state: StandinState, riderId: number): Json[] {
  if (!isRecord(state.ext.homeRides)) state.ext.homeRides = {};
  const all = state.ext.homeRides as Record<string, unknown>;
  const key = String(riderId);
  if (!Array.isArray(all[key])) all[key] = [];
  return all[key] as Json[];
}

/** The rider's rides as the app reads them: a new array over the stored records, nothing made when missing. */
export function listedRides(state: StandinState, riderId: number): Json[] {
  const all = state.ext.homeRides;
  if (!isRecord(all)) return [];
  const list = all[String(riderId)];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Any rider's ride by id (flows act for the driver, who sees every ride). */
export function findAnyRide(state: StandinState, id: string): Json | undefined {
  const all = state.ext.homeRides;
  if (!isRecord(all)) return undefined;
  for (const list of Object.values(all)) {
    if (!Array.isArray(list)) continue;
    const ride = list.find((r) => isRecord(r) && String(r.id) === id);
    if (isRecord(ride)) return ride;
  }
  return undefined;
}

export function setRideStatus(ride: Json, slug: string): void {
  ride.ride_status = { name: slug[0]!.toUpperCase() + slug.slice(1), slug };
  ride.updated_at = new Date().toISOString();
}

export const statusOf = (ride: Json) =>
  isRecord(ride.ride_status) ? String(ride.ride_status.slug ?? '') : '';

/** The event a live screen hears: a partial record, as the backend sends it. */
export function statusEvent(ride: Json): Json {
  return {
    id: ride.id,
    ride_status: ride.ride_status,
    payment_status: ride.payment_status,
  };
}
