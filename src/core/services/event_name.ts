/**
 * Realtime event names. The client drops one leading "." when registering, so ".bid.new" and
 * "bid.new" are the same registration.
 */
export class EventName {
  readonly chatMessageSent = 'chat.message.sent';
  readonly bidNew = '.bid.new';
  /** No screen listens for it. */
  readonly rideAccepted = '.ride.accepted';
  readonly noDriverFound = '.ride.no_driver_found';
  readonly driverLocationUpdated = '.driver.location_updated';
}

export const eventName = new EventName();
