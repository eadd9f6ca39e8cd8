import { isRecord } from '../http/body';
import type { StandinState } from './state';

/**
 * The ambulances on offer and the rider's bookings (`state.ext.ambulance.requests`): what the
 * ambulance routes answer from and what the `ambulance_hospital` flow accepts.
 */

export interface AmbulanceRequest {
  id: number;
  riderId: number;
  status: 'pending' | 'accepted' | 'canceled' | 'cancelled';
  ambulanceId: number;
  address: string;
  lat: number;
  lng: number;
  description?: string;
  rideId?: number;
}

interface AmbulanceStore {
  nextId: number;
  requests: AmbulanceRequest[];
}

/** Ambulances of the hospitals around Damascus; offered within this distance of a pickup. */
export const OFFER_RADIUS_KM = 40;
export const ambulanceOffers = [
  {
    id: 1,
    name: 'Al Mouwasat Hospital',
    description: 'Advanced life support, 2 paramedics',
    price: '25.00',
    driver_id: 31,
    lat: 33.5111,
    lng: 36.2806,
  },
  {
    id: 2,
    name: 'Damascus Hospital',
    description: 'Basic life support',
    price: '15.00',
    driver_id: 32,
    lat: 33.5042,
    lng: 36.2939,
  },
  {
    id: 3,
    name: 'Al Assad University Hospital',
    description: null,
    price: 20,
    driver_id: 33,
    lat: 33.5152,
    lng: 36.2655,
  },
];

export function ambulanceStore(state: StandinState): AmbulanceStore {
  const current = state.ext.ambulance;
  if (isRecord(current) && Array.isArray(current.requests))
    return current as unknown as AmbulanceStore;
  const fresh: AmbulanceStore = { nextId: 501, requests: [] };
  state.ext.ambulance = fresh;
  return fresh;
}
