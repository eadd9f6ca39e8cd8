/**
 * Stems of the realtime channel names. A channel name is a stem, "." and an id; "ride-status" is
 * written by its callers, so it has no member here.
 */
export class ChannelName {
  readonly chatRoom = 'chat.room';
  readonly rideRequest = 'ride-request';
  readonly rider = 'rider';
  readonly driverNotification = 'driver-notification';
}

export const channelName = new ChannelName();
