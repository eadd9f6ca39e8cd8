/*
 * Lets a rider cancel, pay for and review a ride that is already in the ride list, and decides who
 * may join its realtime channels. The ride handlers first look the ride up among the signed-in
 * rider's own rides, so another rider's id is answered as not found or invalid. The ride record is
 * then changed in place, and a cancel or an immediate payment is published on the ride's private
 * channel after the change. Online methods end with a page URL and the ride still unpaid.
 */
import { isRecord } from '../http/body';
import { fail, invalid, ok } from '../http/reply';
import { listedRides, setRideStatus, statusEvent, statusOf } from '../state/ride_list';
import type { StandinState } from '../state/state';
import type { RouteModule } from './types';
import { startPayment } from './wallet';

/**
 * The live ride after a driver accepted: the rider's cancel (PUT "ride/:id"), the SOS numbers,
 * the payment ("ride/payment") and the review ("riderReview"). The simulated driver that moves,
 * arrives, starts, completes and confirms cash is the flow `active_ride_driver`.
 */

type Json = Record<string, unknown>;

export const SOS_NUMBERS = [
  { id: 1, title: 'Police', country_code: '963', phone: '112', sos_image_url: null },
  { id: 2, title: 'Ambulance', country_code: '963', phone: '110', sos_image_url: null },
  { id: 3, title: 'Fire brigade', country_code: '963', phone: '113', sos_image_url: null },
];

/** Payment methods that continue on the stand-in's payment page. */
const ONLINE_METHODS = new Set(['paypal', 'stripe', 'card']);

/**
 * Ids are compared as text, since they arrive from a path or a body field while the ride may hold
 * a number.
 */
export function findRide(state: StandinState, riderId: number, id: string): Json | undefined {
  return listedRides(state, riderId).find((r) => String(r.id) === id);
}

const ID = /^[A-Za-z0-9_-]+$/;

export const activeRideRoutes: RouteModule = {
  name: 'active_ride',
  register(r) {
    // Only the rider's own rides, and only the drivers of those rides.
    r.channel('private', 'ride-status', ({ rider, id, state }) =>
      ID.test(id) ? listedRides(state, rider.id).some((x) => String(x.id) === id) : false,
    );
    // Access is derived from the rides at the time of the check: a driver's id is accepted when at
    // least one listed ride carries that driver as an object, so a ride without a driver opens
    // nothing.
    r.channel('presence', 'driver-notification', ({ rider, id, state }) =>
      ID.test(id)
        ? listedRides(state, rider.id).some((x) => isRecord(x.driver) && String(x.driver.id) === id)
        : false,
    );

    r.api(
      'PUT',
      'ride/:id',
      (ctx) => {
        const ride = findRide(ctx.state, ctx.rider!.id, ctx.params.id ?? '');
        if (!ride) return fail(404, 'Ride not found.');
        const status = String(ctx.fields.status ?? '');
        if (status !== 'cancelled') return invalid('status', 'The selected status is invalid.');
        const current = statusOf(ride);
        // Cancelling is possible up to the start of the ride. Including `cancelled` here makes a
        // repeat answer 422 and keeps the first reason in place.
        if (['started', 'completed', 'cancelled'].includes(current)) {
          return fail(422, `A ${current} ride cannot be cancelled.`);
        }
        setRideStatus(ride, 'cancelled');
        ride.cancellation_reason = String(ctx.fields.cancellation_reason ?? '');
        ride.cancelled_by = 'rider';
        // The event is built from the ride, so publishing has to follow the status change for
        // subscribers to get the new state.
        ctx.services.hub.publish(
          [`private-ride-status.${String(ride.id)}`],
          'ride.status',
          statusEvent(ride),
        );
        return ok(ride, 'Ride cancelled successfully.');
      },
      { auth: 'required' },
    );

    r.api('GET', 'sos', () => ok(SOS_NUMBERS), { auth: 'required' });

    r.api(
      'POST',
      'riderReview',
      (ctx) => {
        const ride = findRide(ctx.state, ctx.rider!.id, String(ctx.fields.ride_id ?? ''));
        if (!ride) return invalid('ride_id', 'The selected ride id is invalid.');
        const rating = Number(ctx.fields.rating);
        // Whole numbers from 1 to 5 pass, also as text: '4' becomes 4, while 4.5, 6 and a missing
        // value (NaN) are refused.
        if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
          return invalid('rating', 'The rating must be between 1 and 5.');
        }
        if (isRecord(ride.riderReview)) return fail(422, 'You have already reviewed this ride.');
        ride.riderReview = {
          rating,
          message: String(ctx.fields.message ?? ''),
          created_at: new Date().toISOString(),
        };
        return ok(ride.riderReview, 'Review submitted successfully');
      },
      { auth: 'required' },
    );

    r.api(
      'POST',
      'ride/payment',
      (ctx) => {
        const rider = ctx.rider!;
        const ride = findRide(ctx.state, rider.id, String(ctx.fields.ride_id ?? ''));
        if (!ride) return invalid('ride_id', 'The selected ride id is invalid.');
        if (statusOf(ride) !== 'completed') return fail(422, 'The ride is not completed yet.');
        if (String(ride.payment_status).toUpperCase() === 'COMPLETED') {
          return fail(422, 'This ride is already paid.');
        }
        // An absent tip counts as 0; negative and non-numeric ones are refused before they can
        // lower or spoil the amount.
        const tip = Number(ctx.fields.driver_tip ?? 0);
        if (!Number.isFinite(tip) || tip < 0) return invalid('driver_tip', 'The tip is invalid.');
        const method = String(ctx.fields.payment_method ?? '');
        const amount = Number(ride.total ?? 0) + tip;
        ride.driver_tip = tip;
        // Nothing is marked paid on this branch. `payment_status` stays as it was and no event is
        // published here; the answer only directs the app to the payment page.
        if (ONLINE_METHODS.has(method)) {
          const url = startPayment(ctx.state, ctx.origin, {
            riderId: rider.id,
            itemId: String(ride.id),
            type: 'ride',
            amount,
          });
          ride.payment_method = method;
          return ok(
            { is_redirect: true, url, type: 'ride', item_id: ride.id },
            'Redirecting to the payment page',
          );
        }
        if (method === 'wallet') {
          if (rider.wallet_balance < amount) return fail(422, 'Wallet balance is not enough');
          // Rounding to cents removes binary residue: 0.3 - 0.1 gives 0.19999999999999998, which
          // times 100 rounds to 20 and is stored as 0.2.
          rider.wallet_balance = Math.round((rider.wallet_balance - amount) * 100) / 100;
          rider.wallet_histories.unshift({
            id: Date.now(),
            detail: `Ride #${String(ride.id)}`,
            amount: String(amount),
            type: 'debit',
            created_at: new Date().toISOString(),
          });
        } else if (method !== 'cash') {
          return invalid('payment_method', 'The selected payment method is invalid.');
        }
        // Wallet and cash both arrive here and are settled at once; cash moves no balance.
        ride.payment_method = method;
        ride.payment_status = 'COMPLETED';
        ctx.services.hub.publish(
          [`private-ride-status.${String(ride.id)}`],
          'ride.status',
          statusEvent(ride),
        );
        return ok({ payment_status: 'COMPLETED', ride_id: ride.id, amount }, 'Payment completed');
      },
      { auth: 'required' },
    );
  },
};
