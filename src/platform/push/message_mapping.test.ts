/*
 * Pins the shape that Firebase messages are mapped to. Results are compared with explicit nulls,
 * so a field that came out undefined instead of null would fail.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { pushMessageOf } from './message_mapping';

describe('pushMessageOf', () => {
  it('keeps text data and the notification part, noting its Android details', () => {
    const remote: RemoteMessage = {
      messageId: 'm1',
      data: { ride_id: '5', type: 'ride' },
      notification: { title: 'Hi', android: { channelId: 'x' } },
      fcmOptions: {},
    };
    expect(pushMessageOf(remote)).toEqual({
      messageId: 'm1',
      data: { ride_id: '5', type: 'ride' },
      notification: { title: 'Hi', body: null, hasAndroidDetails: true },
    });
  });

  it('writes non-text data values as JSON and has no notification part for data-only pushes', () => {
    // The object value {id: 3} becomes the text '{"id":3}', since data members must be strings;
    // the absent messageId becomes null.
    const remote: RemoteMessage = { data: { ride: { id: 3 } }, fcmOptions: {} };
    expect(pushMessageOf(remote)).toEqual({
      messageId: null,
      data: { ride: '{"id":3}' },
      notification: null,
    });
  });

  // A body alone is enough for a notification part; the missing title becomes null.
  it('marks a notification without Android details', () => {
    const remote: RemoteMessage = { notification: { body: 'b' }, fcmOptions: {} };
    expect(pushMessageOf(remote).notification).toEqual({
      title: null,
      body: 'b',
      hasAndroidDetails: false,
    });
  });
});
