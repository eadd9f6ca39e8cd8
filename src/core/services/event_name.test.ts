/*
 * Registers listeners under the event constants, then plays server events with the names written
 * out as they travel, so a changed constant or a change in how names are matched shows up as a
 * silent listener.
 */
import {
  connect,
  grantEveryChannel,
  serverEvent,
  useRealtimeTimers,
} from '../../../test/realtime_harness';
import { eventName } from './event_name';
import { PusherService } from './pusher_service';

const owner = {};
let pusher: PusherService;

beforeEach(() => {
  useRealtimeTimers();
  grantEveryChannel();
  pusher = new PusherService();
});

afterEach(() => {
  pusher.reset();
  jest.useRealTimers();
});

describe('event names reach listeners as the server sends them', () => {
  // Most constants begin with a dot that the wire name lacks: '.bid.new' must hear 'bid.new'.
  it.each([
    ['chatMessageSent', eventName.chatMessageSent, 'chat.message.sent'],
    ['bidNew', eventName.bidNew, 'bid.new'],
    ['rideAccepted', eventName.rideAccepted, 'ride.accepted'],
    ['noDriverFound', eventName.noDriverFound, 'ride.no_driver_found'],
    ['driverLocationUpdated', eventName.driverLocationUpdated, 'driver.location_updated'],
  ])('%s', async (_member, registered, onTheWire) => {
    const listener = jest.fn();
    pusher.subscribe('ride-request.4', registered, listener, owner);
    const socket = await connect(pusher);
    serverEvent(socket, 'private-ride-request.4', onTheWire, '{"id":4}');
    // The server sends JSON text; the listener receives the parsed object.
    expect(listener).toHaveBeenCalledWith({ id: 4 });
  });

  it('the presence location listener hears the driverLocationUpdated event', async () => {
    const onLocation = jest.fn();
    pusher.subscribePresence('driver-notification.2', onLocation, jest.fn(), owner);
    const socket = await connect(pusher);
    serverEvent(
      socket,
      'presence-driver-notification.2',
      eventName.driverLocationUpdated.slice(1),
      '{}',
    );
    expect(onLocation).toHaveBeenCalledTimes(1);
  });
});
