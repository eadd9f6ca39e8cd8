import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage } from './types';

/** Our message from Firebase's; non-text data values (iOS only) keep their JSON text. */
export function pushMessageOf(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const n = remote.notification;
  return {
    messageId: remote.messageId ?? null,
    data,
    notification: n
      ? { title: n.title ?? null, body: n.body ?? null, hasAndroidDetails: n.android != null }
      : null,
  };
}
