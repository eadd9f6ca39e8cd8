/*
 * Answers the app's next ambulance booking in the role of the hospital. The flow waits for the
 * booking request, takes the stored booking, waits until the app listens on that booking's
 * channel, and then updates the state before publishing the answer. Accepting also adds a ride to
 * the rider's list.
 */
import { ambulanceOffers, ambulanceStore } from '../state/ambulance_requests';
import { ridesOf } from '../state/ride_list';
import type { FlowDefinition } from './flow_types';

const ANSWERS = ['accept', 'canceled', 'silent'] as const;
type Answer = (typeof ANSWERS)[number];

/**
 * A hospital answering the app's next ambulance booking: params.answer "accept" (the default)
 * makes a ride and publishes "accepted" with its id, "canceled" refuses the booking, "silent"
 * never answers; params.delayMs waits after the app has subscribed the request's channel.
 */
export const ambulanceHospitalFlow: FlowDefinition = {
  name: 'ambulance_hospital',
  description: 'params: { answer?: "accept" | "canceled" | "silent", delayMs?: number }',
  async run(ctx) {
    const answer = (ctx.params.answer ?? 'accept') as Answer;
    // The cast above checks nothing at run time, so an unknown answer is rejected here, before any
    // waiting begins.
    if (!ANSWERS.includes(answer))
      throw new Error(`params.answer must be one of ${ANSWERS.join(', ')}`);
    const delayMs = Number(ctx.params.delayMs ?? 500);
    await ctx.waitForRequest({ method: 'POST', path: 'ambulance/rideRequest' }, 10 * 60_000);
    // The last entry is taken as the booking just made, which relies on new bookings being
    // appended.
    const request = ambulanceStore(ctx.state).requests.at(-1);
    if (!request) throw new Error('no ambulance booking was stored');
    ctx.log(`booking ${request.id}: answering ${answer}`);
    if (answer === 'silent') return;
    const channel = `private-ride-request.${request.id}`;
    await ctx.waitForSubscription(channel, 60_000);
    await ctx.sleep(delayMs);
    // The booking can change while the flow waits, for instance if the rider withdraws it; only a
    // pending one is answered.
    if (request.status !== 'pending') {
      ctx.log(`booking ${request.id} is ${request.status}; no answer`);
      return;
    }
    if (answer === 'canceled') {
      request.status = 'canceled';
      ctx.publish(channel, 'ride.status_update', {
        status: 'canceled',
        ride_request_id: request.id,
      });
      return;
    }
    // The offer may no longer be found, in which case the ride gets driver id 0, the name
    // "Hospital" and a price of 0.
    const offer = ambulanceOffers.find((o) => o.id === request.ambulanceId);
    // The ride id is derived from the booking: booking 12 becomes ride 9012.
    const rideId = 9000 + request.id;
    request.status = 'accepted';
    request.rideId = rideId;
    // The ride is stored before the event goes out, so an app that fetches the ride id on
    // receiving it finds the record.
    ridesOf(ctx.state, request.riderId).push({
      id: rideId,
      ride_number: `AMB-${request.id}`,
      ride_status: { slug: 'accepted', name: 'Accepted' },
      payment_status: 'PENDING',
      payment_method: 'cash',
      service: { slug: 'ambulance', service_type: 'ambulance' },
      service_id: 4,
      locations: [request.address],
      location_coordinates: [{ lat: request.lat, lng: request.lng }],
      driver: { id: offer?.driver_id ?? 0, name: offer?.name ?? 'Hospital', rating_count: 0 },
      rider: { id: request.riderId },
      distance: 0,
      distance_unit: 'km',
      currency_symbol: '$',
      ride_fare: Number(offer?.price ?? 0),
      total: Number(offer?.price ?? 0),
      created_at: new Date().toISOString(),
    });
    ctx.publish(channel, 'ride.status_update', {
      status: 'accepted',
      ride_id: rideId,
      ride_request_id: request.id,
    });
  },
};
