import { isRecord } from '../http/body';
import type { StandinState } from './state';

/** What the Directions service answers: a route, none, an HTTP error or a body that is not JSON. */
export const DIRECTIONS_OUTCOMES = ['route', 'zero_results', 'http_error', 'unreadable'] as const;
export type DirectionsOutcome = (typeof DIRECTIONS_OUTCOMES)[number];

export interface BookingKnobs {
  directions: DirectionsOutcome;
}

const DEFAULTS: BookingKnobs = { directions: 'route' };

/** The booking knobs set through the control API; defaults after every reset. */
export function bookingKnobs(state: StandinState): BookingKnobs {
  const raw = state.ext.bookingKnobs;
  return { ...DEFAULTS, ...(isRecord(raw) ? (raw as Partial<BookingKnobs>) : {}) };
}

export function setBookingKnobs(state: StandinState, patch: Partial<BookingKnobs>): BookingKnobs {
  const next = { ...bookingKnobs(state), ...patch };
  state.ext.bookingKnobs = next;
  return next;
}
