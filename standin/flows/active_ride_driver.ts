/*
 * Plays the driver's side of an accepted ride against the stored state and the realtime hub. The
 * flow picks or seeds a ride, moves the driver in small steps, and at each phase changes the
 * stored ride before publishing an event built from it. A second loop answers chat messages beside
 * the ride. Both work on the shared state, which the app's own requests can also change, so the
 * ride is looked up again at each phase.
 */
import { DEFAULT_RIDER_ID } from '../fixtures/riders';
import { isRecord } from '../http/body';
import { postAsOtherParty } from '../state/chat_rooms';
import { findAnyRide, listedRides, setRideStatus, statusEvent, statusOf } from '../state/ride_list';
import type { StandinState } from '../state/state';
import type { FlowDefinition } from './flow_types';

type Json = Record<string, unknown>;

const PICKUP = { lat: 33.5138, lng: 36.2765, address: 'Umayyad Square, Damascus' };
const DESTINATION = { lat: 33.5024, lng: 36.3005, address: 'Bab Touma, Damascus' };

/** A ride a driver has just accepted, stored for the rider as booking would store it. */
export function seedAcceptedRide(
  state: StandinState,
  riderId: number,
  options: { paymentMethod?: string; driverId?: number; id?: number } = {},
): Json {
  // Without an id the first fixture driver is taken; an id that matches nobody ends in the error
  // below rather than in another driver.
  const driver = state.drivers.find((d) => d.id === (options.driverId ?? state.drivers[0]?.id));
  if (!driver) throw new Error('No driver in the fixtures');
  const all = isRecord(state.ext.homeRides) ? state.ext.homeRides : {};
  // Assigned back because the map may just have been created; without this the ride added at the
  // end would be lost.
  state.ext.homeRides = all;
  const list = listedRides(state, riderId);
  // The default id follows the length of the rider's list: with two rides listed, the new one gets
  // 9003.
  const id = options.id ?? 9000 + list.length + 1;
  const rider = state.riders.find((r) => r.id === riderId);
  const ride: Json = {
    id,
    ride_number: id,
    otp: 4821,
    service_id: 1,
    service_category_id: 1,
    vehicle_type_id: driver.vehicle_type_id,
    locations: [PICKUP.address, DESTINATION.address],
    location_coordinates: [
      { lat: PICKUP.lat, lng: PICKUP.lng },
      { lat: DESTINATION.lat, lng: DESTINATION.lng },
    ],
    payment_method: options.paymentMethod ?? 'paypal',
    payment_status: 'PENDING',
    total: '18500',
    ride_fare: '18500',
    currency_symbol: 'ل.س',
    currency_code: 'SYP',
    created_at: new Date().toISOString(),
    ride_status: { name: 'Accepted', slug: 'accepted' },
    driver: {
      id: driver.id,
      name: driver.name,
      phone: `+96395520${String(driver.id).padStart(4, '0')}`,
      rating_count: 4.8,
      review_count: 120,
      lat: driver.lat,
      lng: driver.lng,
    },
    vehicle: { model: 'Kia Rio', color: 'White', plate_number: `DMS ${400 + driver.id} 193` },
    vehicle_type: { name: 'Economy' },
    plate_number: `DMS ${400 + driver.id} 193`,
    rider: { id: riderId, name: rider?.name ?? 'Rider' },
    riderReview: null,
  };
  // The new ride goes in front, which is what lets newestAccepted take the first accepted match as
  // the newest.
  all[String(riderId)] = [ride, ...list];
  return ride;
}

/**
 * Tells whether the wallet holds an applied payment for this ride. The item id is compared
 * strictly with a string, so the caller passes the ride id as text; a missing or malformed wallet
 * counts as no payment.
 */
function ridePaymentApplied(state: StandinState, rideId: string): boolean {
  const wallet = state.ext.wallet;
  const payments = isRecord(wallet) && Array.isArray(wallet.payments) ? wallet.payments : [];
  return payments.some(
    (p) => isRecord(p) && p.type === 'ride' && p.itemId === rideId && p.applied === true,
  );
}

function newestAccepted(state: StandinState, riderId: number): Json | undefined {
  return listedRides(state, riderId).find((r) => statusOf(r) === 'accepted');
}

const PHASES = ['accepted', 'arrived', 'started', 'completed', 'paid'] as const;

/**
 * The driver of an accepted ride, from acceptance to payment: moves to the pickup on the
 * presence channel, arrives, starts, drives, completes, and then confirms cash or waits for the
 * online payment to be verified. Chat messages get a reply. `drops` cuts every realtime
 * connection that many times, spread over the phases, so the app must recover each time.
 */
export const activeRideDriverFlow: FlowDefinition = {
  name: 'active_ride_driver',
  description:
    'params: { rideId?, seed?: {paymentMethod}, riderId = the demo rider, mode = "complete" | "driver_cancel", stepMs = 250, steps = 8, phaseMs = 1500, drops = 0, chatReply = "On my way!", waitFor = true }',
  async run(ctx) {
    const riderId = Number(ctx.params.riderId ?? DEFAULT_RIDER_ID);
    const stepMs = Number(ctx.params.stepMs ?? 250);
    const steps = Number(ctx.params.steps ?? 8);
    const phaseMs = Number(ctx.params.phaseMs ?? 1500);
    let drops = Number(ctx.params.drops ?? 0);
    const mode = String(ctx.params.mode ?? 'complete');
    const chatReply = String(ctx.params.chatReply ?? 'On my way!');
    let ride: Json | undefined;
    // A seed takes precedence over rideId, and with neither the rider's newest accepted ride is
    // driven. An explicit rideId is not checked for being accepted.
    if (isRecord(ctx.params.seed)) {
      ride = seedAcceptedRide(ctx.state, riderId, {
        paymentMethod:
          typeof ctx.params.seed.paymentMethod === 'string'
            ? ctx.params.seed.paymentMethod
            : undefined,
      });
    } else if (ctx.params.rideId !== undefined) {
      ride = findAnyRide(ctx.state, String(ctx.params.rideId));
    } else {
      ride = newestAccepted(ctx.state, riderId);
    }
    if (!ride) throw new Error('No accepted ride to drive');
    const rideId = String(ride.id);
    const driver = ride.driver as Json;
    const driverChannel = `presence-driver-notification.${String(driver.id)}`;
    const statusChannel = `private-ride-status.${rideId}`;
    ctx.log(`ride ${rideId}`);

    // An empty coordinate list falls back to the two fixed places; with a single point, pickup and
    // destination are the same.
    const points = (ride.location_coordinates as Array<{ lat: number; lng: number }>) ?? [];
    const pickup = points[0] ?? PICKUP;
    const destination = points[points.length - 1] ?? DESTINATION;
    // A driver without coordinates starts 0.01 degrees north and east of the pickup, so there is
    // still a way to drive.
    let position = {
      lat: Number(driver.lat ?? pickup.lat + 0.01),
      lng: Number(driver.lng ?? pickup.lng + 0.01),
    };
    // Looks the ride up on each call, so changes made by the app's requests are seen. The ride
    // found at the start serves only when the store no longer has it.
    const current = () => findAnyRide(ctx.state, rideId) ?? ride!;

    // Registers the driver on the presence channel under a fixed member id. It is called again
    // after each step so the member data carries the latest position.
    const member = () =>
      ctx.hub.setServerMember(driverChannel, `driver-${String(driver.id)}`, {
        driver_id: driver.id,
        lat: position.lat,
        lng: position.lng,
      });
    member();

    // Chat replies run beside the ride until the flow ends.
    void (async () => {
      for (;;) {
        // Each round handles one message and waits up to an hour for the next; a rejected wait
        // ends the loop quietly through the catch below, without failing the ride.
        const sent = await ctx.waitForRequest({ path: 'chat/send', method: 'POST' }, 3_600_000);
        const body = isRecord(sent.body) ? sent.body : {};
        // The room id may sit under a nested fields record or directly in the body; both forms are
        // accepted.
        const fields = isRecord(body.fields) ? body.fields : body;
        const room = String(fields.room_id ?? '');
        // Without a room there is nowhere to reply, so the loop goes back to waiting.
        if (room === '') continue;
        await ctx.sleep(300);
        try {
          postAsOtherParty(ctx.state, ctx.hub, room, chatReply, {
            senderName: String(driver.name),
          });
        } catch (error) {
          // A failed reply is only logged, so later messages can still be answered.
          ctx.log(`chat reply failed: ${String(error)}`);
        }
      }
    })().catch(() => undefined);

    // Uses up one of the requested drops, or does nothing once none are left, so the phases below
    // can call it unconditionally.
    const drop = async () => {
      if (drops <= 0) return;
      drops -= 1;
      ctx.log(`dropping realtime (${drops} left)`);
      ctx.hub.dropAll();
      await ctx.sleep(200);
    };
    // Stores the new status and then publishes the record. Paid is no ride status here: the ride
    // keeps its completed status, and the caller must set payment_status beforehand.
    const publishStatus = (slug: string) => {
      const r = current();
      if (slug !== 'paid') setRideStatus(r, slug);
      ctx.publish(statusChannel, 'ride.status', statusEvent(r));
    };
    // Moves in equal parts measured from a fixed start, so the last step lands on the target. With
    // 8 steps, a latitude going from 33.50 to 33.58 gains 0.01 each time. With 0 steps the loop is
    // skipped and the position stays as it was.
    const driveTo = async (target: { lat: number; lng: number }) => {
      const start = { ...position };
      for (let i = 1; i <= steps; i++) {
        await ctx.sleep(stepMs);
        position = {
          lat: start.lat + ((target.lat - start.lat) * i) / steps,
          lng: start.lng + ((target.lng - start.lng) * i) / steps,
        };
        const r = current();
        // The position is also written into the stored ride, so that reading the ride agrees with
        // the published location.
        if (isRecord(r.driver)) Object.assign(r.driver, { lat: position.lat, lng: position.lng });
        member();
        ctx.publish(driverChannel, 'driver.location_updated', {
          lat: position.lat,
          lng: position.lng,
        });
      }
    };

    try {
      // Waits for the app to listen on the status channel, so that the first updates are not sent
      // before it has subscribed. Passing waitFor false starts at once.
      if (ctx.params.waitFor !== false) await ctx.waitForSubscription(statusChannel, 60_000);
      await ctx.sleep(phaseMs);
      // Only half the way to the pickup is driven first, so that a drop or a driver's cancellation
      // falls while the driver is still approaching.
      await driveTo({ lat: (position.lat + pickup.lat) / 2, lng: (position.lng + pickup.lng) / 2 });
      await drop();
      if (mode === 'driver_cancel') {
        await ctx.sleep(phaseMs);
        publishStatus('cancelled');
        current().cancelled_by = 'driver';
        ctx.log('driver cancelled');
        return;
      }
      await driveTo(pickup);
      // The ride may have been cancelled during the drive; stopping here keeps the arrived status
      // from overwriting that.
      if (statusOf(current()) === 'cancelled') return;
      publishStatus('arrived');
      await drop();
      await ctx.sleep(phaseMs);
      // Checked again because the pause at the pickup leaves time for another cancellation.
      if (statusOf(current()) === 'cancelled') return;
      publishStatus('started');
      await drop();
      await driveTo(destination);
      await ctx.sleep(phaseMs);
      publishStatus('completed');
      await drop();
      // The method is read only now, from the current record, so a change made during the ride
      // counts. Any method containing "cash" in any letter case takes the cash branch.
      const method = String(current().payment_method ?? '').toLowerCase();
      if (method.includes('cash')) {
        // The driver takes the cash and confirms it.
        await ctx.sleep(phaseMs * 2);
        current().payment_status = 'COMPLETED';
        publishStatus('paid');
        ctx.log('cash confirmed');
      } else {
        // Paid once the backend has verified the payment page's outcome.
        while (!ridePaymentApplied(ctx.state, rideId)) {
          // A verify request alone does not end the wait: it may fail or concern another ride, so
          // the wallet is tested again after each one. A payment applied earlier skips the loop
          // altogether.
          await ctx.waitForRequest({ path: 'ride/verify-payment', method: 'POST' }, 600_000);
        }
        current().payment_status = 'COMPLETED';
        publishStatus('paid');
        ctx.log('online payment verified');
      }
      // Four drops at most are spent on the phases above; with drops set to 6, the remaining two
      // happen here.
      while (drops > 0) await drop();
      ctx.log(`done after ${PHASES.length} phases`);
    } finally {
      // Runs on early returns and errors too, so the driver does not linger on the presence
      // channel.
      ctx.hub.removeServerMember(driverChannel, `driver-${String(driver.id)}`);
    }
  },
};
