import { isRecord } from '../http/body';
import type { StandinState } from './state';

type Json = Record<string, unknown>;

/** The rider's ride list that "ride" and "ride/:id" read, made when missing so flows can add to it. */
export function ridesOf(state: StandinState, riderId: number): Json[] {
  if (!isRecord(state.ext.homeRides)) state.ext.homeRides = {};
  const all = state.ext.homeRides as Record<string, unknown>;
  const key = String(riderId);
  if (!Array.isArray(all[key])) all[key] = [];
  return all[key] as Json[];
}
