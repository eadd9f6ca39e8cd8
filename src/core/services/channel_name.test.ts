/*
 * Checks the full channel names that the stems turn into, by connecting, subscribing to a stem
 * with an id and reading `channel_name` from the first request sent.
 */
import { sentRequests } from '@/platform/http/fake';

import {
  formOf,
  grantEveryChannel,
  settle,
  useRealtimeTimers,
} from '../../../test/realtime_harness';
import { connect } from '../../../test/realtime_harness';
import { channelName } from './channel_name';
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

/**
 * Registers exactly one channel per call, because only the first request is read. The registration
 * needs `settle` before that request is looked up.
 */
async function authorisedWireName(register: (p: PusherService) => void): Promise<string | null> {
  await connect(pusher);
  register(pusher);
  await settle();
  return formOf(sentRequests[0]?.body).get('channel_name');
}

describe('channel name stems on the wire', () => {
  it.each([
    ['chatRoom', channelName.chatRoom, 'private-chat.room.12'],
    ['rideRequest', channelName.rideRequest, 'private-ride-request.12'],
    ['rider', channelName.rider, 'private-rider.12'],
  ])('%s is a private channel', async (_member, stem, wire) => {
    const name = await authorisedWireName((p) =>
      p.subscribe(`${stem}.12`, 'any', jest.fn(), owner),
    );
    expect(name).toBe(wire);
  });

  // The prefix follows from the method used, not from the stem: `subscribePresence` gives
  // "presence-" where `subscribe` gives "private-".
  it('driverNotification is a presence channel', async () => {
    const name = await authorisedWireName((p) =>
      p.subscribePresence(`${channelName.driverNotification}.12`, jest.fn(), jest.fn(), owner),
    );
    expect(name).toBe('presence-driver-notification.12');
  });
});
