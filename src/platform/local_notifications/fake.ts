import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapCallback,
} from './types';

/**
 * Records channels and shown notifications; `tapNotification` plays a tap on one, handing its
 * payload to the callback given at initialisation. `failNextNotificationCall` makes the next call
 * of a method reject.
 */
type Method = keyof LocalNotifications;

let onTap: NotificationTapCallback | null = null;
const failures = new Map<Method, Error>();

export const createdChannels: NotificationChannel[] = [];
export const shownNotifications: LocalNotification[] = [];
export const notificationCalls: Method[] = [];

function record(method: Method): void {
  notificationCalls.push(method);
  const failure = failures.get(method);
  if (failure) {
    failures.delete(method);
    throw failure;
  }
}

export const localNotifications = {
  async initialize(callback) {
    record('initialize');
    onTap = callback;
  },
  async createChannel(channel) {
    record('createChannel');
    createdChannels.push(channel);
  },
  async show(notification) {
    record('show');
    shownNotifications.push(notification);
  },
} satisfies LocalNotifications;

/**
 * A tap on a notification: pass a shown notification, or a raw payload text (or null) to play a
 * tap on one whose payload is malformed or missing.
 */
export function tapNotification(target: LocalNotification | string | null): void {
  if (!onTap) throw new Error('local notifications were not initialised');
  onTap(typeof target === 'object' && target !== null ? target.payload : target);
}

export function failNextNotificationCall(method: Method, error = new Error(`${method} failed`)) {
  failures.set(method, error);
}

export function resetLocalNotifications(): void {
  onTap = null;
  failures.clear();
  createdChannels.length = 0;
  shownNotifications.length = 0;
  notificationCalls.length = 0;
}

export type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapCallback,
} from './types';
