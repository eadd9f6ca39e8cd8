import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import { channelName } from '@/core/services/channel_name';
import { logger } from '@/platform/logger';
import type { LatLng } from '@/platform/maps';

import type { LiveRealtime, LiveRideDeps } from './live_ride_deps';
import {
  isOnGlobe,
  isSafeId,
  numberOf,
  recordCopy,
  recordFromEvent,
  type RideRecord,
  usableText,
} from './ride_record';

// What both live-ride screens read the same way: the ride's status channel, the driver's position
// from its presence channel and the ride from "ride/{id}".

export const rideStatusChannel = (rideId: string) => `ride-status.${rideId}`;
export const driverChannel = (driverId: string) => `${channelName.driverNotification}.${driverId}`;

/**
 * The ride's status channel and its driver's presence channel, subscribed with the screen's own
 * owner object so that releasing them leaves another screen's listeners. An id that is empty or
 * unsafe subscribes nothing.
 */
export class LiveRideChannels {
  private listening = false;

  constructor(
    private readonly realtime: LiveRealtime,
    private readonly owner: object,
    private readonly rideId: string,
    private readonly driverId: string,
  ) {}

  listen(on: {
    status: (data: unknown) => void;
    location: (data: unknown) => void;
    members: (members: unknown) => void;
  }): void {
    if (this.listening) return;
    this.listening = true;
    if (isSafeId(this.driverId)) {
      this.realtime.subscribePresence(
        driverChannel(this.driverId),
        on.location,
        on.members,
        this.owner,
      );
    } else {
      logger.debug('Driver ID empty — cannot subscribe to driver-notification');
    }
    if (isSafeId(this.rideId)) {
      this.realtime.subscribe(
        rideStatusChannel(this.rideId),
        '.ride.status',
        on.status,
        this.owner,
      );
    } else {
      logger.debug('Ride ID empty — cannot subscribe to ride-status');
    }
  }

  release(): void {
    if (!this.listening) return;
    this.listening = false;
    if (isSafeId(this.driverId)) {
      void this.realtime.unsubscribe(driverChannel(this.driverId), this.owner);
    }
    if (isSafeId(this.rideId)) {
      void this.realtime.unsubscribe(rideStatusChannel(this.rideId), this.owner);
    }
  }
}

/**
 * The position of a location event; none for a payload that is not a map, that lies at 0, 0 or
 * off the globe.
 */
export function eventDriverPosition(data: unknown): LatLng | undefined {
  const payload = recordFromEvent(data);
  if (!payload) {
    logger.debug('Error parsing location update: not a map');
    return undefined;
  }
  const p = {
    latitude: numberOf(member(payload, 'lat')),
    longitude: numberOf(member(payload, 'lng')),
  };
  return (p.latitude === 0 && p.longitude === 0) || !isOnGlobe(p) ? undefined : p;
}

/**
 * The position of the ride's own driver in a presence member list; none when the driver is not
 * among them or either coordinate is 0.
 */
export function memberDriverPosition(members: unknown, driverId: string): LatLng | undefined {
  if (!Array.isArray(members)) return undefined;
  const mine = members.find(
    (m) => isJsonObject(m) && usableText(member(m, 'driver_id')) === driverId,
  );
  if (!isJsonObject(mine)) return undefined;
  const p = { latitude: numberOf(member(mine, 'lat')), longitude: numberOf(member(mine, 'lng')) };
  return p.latitude === 0 || p.longitude === 0 || !isOnGlobe(p) ? undefined : p;
}

/** The ride as "ride/{id}" gives it now; undefined when the answer is not a success with a map. */
export async function fetchRide(
  api: LiveRideDeps['api'],
  rideId: string,
): Promise<RideRecord | undefined> {
  const answer = await api.commonApi(ApiType.get, pathWithId(apiEndpoints.ridePath, rideId), {
    isToken: true,
  });
  return answer.success ? recordCopy(answer.data) : undefined;
}

/**
 * Runs `task` one at a time: a call while it runs asks for exactly one more run after it, however
 * many calls came meanwhile. A failing run still lets the next one go.
 */
export function oneAtATime(task: () => Promise<void>): () => Promise<void> {
  let running = false;
  let again = false;
  const run = async (): Promise<void> => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      await task();
    } finally {
      running = false;
    }
    if (again) {
      again = false;
      await run();
    }
  };
  return run;
}
