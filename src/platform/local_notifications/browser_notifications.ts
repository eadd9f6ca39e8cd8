import type { LocalNotifications, NotificationTapCallback } from './types';

/**
 * Web build: shows notifications through the browser's Notification API when the site already
 * has the permission, and shows nothing otherwise (it never asks). Browsers have no channels,
 * so channel creation does nothing.
 */
let onTapCallback: NotificationTapCallback | null = null;

const browserNotification = (): typeof Notification | null =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : null;

export const browserNotifications = {
  async initialize(onTap) {
    onTapCallback = onTap;
  },
  async createChannel() {
    return undefined;
  },
  async show(notification) {
    const Api = browserNotification();
    if (!Api || Api.permission !== 'granted') return;
    const shown = new Api(notification.title ?? '', {
      body: notification.body ?? undefined,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      onTapCallback?.(notification.payload);
    };
  },
} satisfies LocalNotifications;
