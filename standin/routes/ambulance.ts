/*
 * Finds ambulances near a point and takes and cancels bookings for them, for signed-in riders. A
 * search filters the list of offers by distance; a booking passes a chain of field checks and is
 * then appended to the store kept in the state with status `pending`. Cancelling looks the same
 * record up again and changes its status in place, so whatever else reads the store sees it.
 * Coordinates from query and body go through the same strict conversion.
 */
import { distanceKm } from '../google/geo';
import { isRecord } from '../http/body';
import { fail, invalid, ok } from '../http/reply';
import {
  ambulanceOffers,
  type AmbulanceRequest,
  ambulanceStore,
  OFFER_RADIUS_KM,
} from '../state/ambulance_requests';
import type { RouteModule } from './types';

/**
 * The ambulance calls: the ambulances offered near a point ("driver/ambulance", GET with "lat"
 * and "lng" in the query), a booking ("ambulance/rideRequest") and its cancellation by PUT.
 * Bookings live in `state.ext.ambulance.requests`; the `ambulance_hospital` flow answers them.
 */

type Json = Record<string, unknown>;

/**
 * `Number` would turn '', null and false into 0 and true into 1, which would pass for real
 * coordinates, so these are sorted out first. '33.5' gives 33.5; 'x' and infinite values give
 * undefined.
 */
function number(value: unknown): number | undefined {
  if (typeof value === 'boolean' || value === null || value === undefined || value === '') {
    return undefined;
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function offersNear(lat: number, lng: number): Json[] {
  // The radius is inclusive, and no match gives an empty list rather than an error. The offer's
  // coordinates serve the filter and are then stripped from the result.
  return ambulanceOffers
    .filter((o) => distanceKm({ lat: o.lat, lng: o.lng }, { lat, lng }) <= OFFER_RADIUS_KM)
    .map(({ lat: _lat, lng: _lng, ...offer }) => offer);
}

export const ambulanceRoutes: RouteModule = {
  name: 'ambulance',
  register(r) {
    r.api(
      'GET',
      'driver/ambulance',
      (ctx) => {
        const lat = number(ctx.query.lat);
        const lng = number(ctx.query.lng);
        if (lat === undefined || Math.abs(lat) > 90)
          return invalid('lat', 'The lat field is required.');
        if (lng === undefined || Math.abs(lng) > 180)
          return invalid('lng', 'The lng field is required.');
        return ok(offersNear(lat, lng));
      },
      { auth: 'required' },
    );

    r.api(
      'POST',
      'ambulance/rideRequest',
      (ctx) => {
        const f = ctx.fields;
        if (Number(f.service_id) !== 4)
          return invalid('service_id', 'The selected service id is invalid.');
        const coordinates = f.location_coordinates;
        // Only the first coordinate and the first location are used; further entries are ignored
        // and do not come back in the answer.
        const first = Array.isArray(coordinates) ? coordinates[0] : undefined;
        const lat = isRecord(first) ? number(first.lat) : undefined;
        const lng = isRecord(first) ? number(first.lng) : undefined;
        if (lat === undefined || lng === undefined) {
          return invalid('location_coordinates', 'The location coordinates field is required.');
        }
        const locations = f.locations;
        const address = Array.isArray(locations) ? locations[0] : undefined;
        if (typeof address !== 'string' || address.trim() === '') {
          return invalid('locations', 'The locations field is required.');
        }
        if (f.payment_method !== 'cash')
          return invalid('payment_method', 'The selected payment method is invalid.');
        const ambulanceId = f.ambulance_id;
        // The type check matters because ids are compared strictly: the text '1' is refused even
        // where an ambulance with the number 1 is on offer.
        if (typeof ambulanceId !== 'number' || !ambulanceOffers.some((o) => o.id === ambulanceId)) {
          return invalid('ambulance_id', 'The selected ambulance id is invalid.');
        }
        const store = ambulanceStore(ctx.state);
        // The id is taken and the counter moved on in one step, after the checks, so refused
        // bookings use up no number.
        const request: AmbulanceRequest = {
          id: store.nextId++,
          riderId: ctx.rider!.id,
          status: 'pending',
          ambulanceId,
          address,
          lat,
          lng,
          ...(typeof f.description === 'string' ? { description: f.description } : {}),
        };
        store.requests.push(request);
        return ok(
          {
            id: request.id,
            status: request.status,
            service_id: 4,
            ambulance_id: ambulanceId,
            locations: [address],
            location_coordinates: [{ lat, lng }],
            description: request.description ?? null,
          },
          'Ambulance request created successfully.',
        );
      },
      { auth: 'required' },
    );

    r.api(
      'PUT',
      'ambulance/rideRequest/:id',
      (ctx) => {
        const store = ambulanceStore(ctx.state);
        // The rider is part of the match, so someone else's booking looks the same as one that
        // doesn't exist.
        const request = store.requests.find(
          (x) => String(x.id) === ctx.params.id && x.riderId === ctx.rider!.id,
        );
        if (!request) return fail(404, 'Ride request not found.');
        if (ctx.fields.status !== 'cancelled')
          return invalid('status', 'The selected status is invalid.');
        // Only acceptance blocks a cancel; repeating one on a cancelled booking succeeds with the
        // same answer.
        if (request.status === 'accepted')
          return fail(422, 'The ride request was already accepted.');
        request.status = 'cancelled';
        return ok({ id: request.id, status: request.status }, 'Ride request cancelled.');
      },
      { auth: 'required' },
    );
  },
};
