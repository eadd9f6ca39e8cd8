import { firebaseCore } from '@/platform/firebase';
import {
  type LocalNotifications,
  localNotifications,
  type NotificationChannel,
} from '@/platform/local_notifications';
import { logger } from '@/platform/logger';
import { type Preferences, preferences } from '@/platform/preferences';
import { type PushMessage, type PushMessaging, pushMessaging } from '@/platform/push';

import {
  ActiveRideNavigationService,
  type NotificationPayload,
} from './active_ride_navigation_service';

/** The rider whose push topic this device has joined. */
export const USER_ID_KEY = 'user_id';
export const USER_TOPIC_PREFIX = 'user_';

export const HIGH_IMPORTANCE_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
});

/** Firebase accepts topic names of these characters only; anything else would be refused. */
const TOPIC_ID = /^[A-Za-z0-9_.~%-]{1,800}$/;

export interface RideNotificationOpener {
  openFromNotification(payload: NotificationPayload): Promise<void>;
}

export interface NotificationServiceDependencies {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  preferences: Preferences;
  /** Looked up at each use: the navigation service needs the navigator, made after start-up. */
  rideNavigation: () => RideNotificationOpener;
}

/** The one form in which a push message travels inside the app. */
export function messagePayload(message: PushMessage): NotificationPayload {
  return {
    ...message.data,
    _title: message.notification?.title ?? '',
    _body: message.notification?.body ?? '',
  };
}

/** The rider id as a topic suffix, or null when there is none or it cannot name a topic. */
function topicId(id: unknown): string | null {
  let text: string;
  if (typeof id === 'string') text = id;
  else if (typeof id === 'number' && Number.isSafeInteger(id)) text = String(id);
  else return null;
  return TOPIC_ID.test(text) ? text : null;
}

const titleOf = (message: PushMessage) => message.notification?.title ?? '(no title)';

/**
 * Push messages and the app's notifications: asks for the permission, creates the Android
 * channel, shows foreground pushes as local notifications, hands opened pushes to the
 * active-ride navigation, and keeps the device on the rider's push topic. Every step of the
 * set-up is contained, so a failing one never stops the app from starting.
 */
export class NotificationService {
  private static shared: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  /** Registered at start-up for pushes that arrive while the app is in the background. */
  static async firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    await firebaseCore.initialize();
    logger.info('Background push received:', titleOf(message));
  }

  /** Start-up registers the background handler here, before the root view. */
  static registerBackgroundHandler(messaging: PushMessaging = pushMessaging): void {
    messaging.setBackgroundMessageHandler(NotificationService.firebaseMessagingBackgroundHandler);
  }

  private readonly deps: NotificationServiceDependencies;
  private initRun: Promise<void> | null = null;
  // Seeded from the clock so a new process does not reuse the ids of notifications still shown.
  private nextNotificationId = Date.now() % 1_000_000_000;
  private pending: NotificationPayload | null = null;

  constructor(overrides: Partial<NotificationServiceDependencies> = {}) {
    this.deps = {
      messaging: pushMessaging,
      localNotifications,
      preferences,
      rideNavigation: () => ActiveRideNavigationService.instance,
      ...overrides,
    };
  }

  /** The payload of the push that launched the app, until the first frame hands it on. */
  get pendingPayload(): NotificationPayload | null {
    return this.pending;
  }

  /** Runs the set-up once; later calls share the first run. Never rejects. */
  init(): Promise<void> {
    this.initRun ??= this.runInit();
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    const { messaging } = this.deps;
    await this.step('permission request', async () => {
      logger.info('Notification permission:', await messaging.requestPermission());
    });
    await this.step('local notifications', () =>
      this.deps.localNotifications.initialize((payload) => void this.onNotificationTap(payload)),
    );
    await this.step('channel creation', () =>
      this.deps.localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL),
    );
    await this.step('foreground messages', () => {
      messaging.onMessage((message) => {
        logger.info('Foreground push:', titleOf(message));
        void this.showNotification(message);
      });
    });
    await this.step('opened-app messages', () => {
      messaging.onNotificationOpenedApp((message) => {
        logger.info('Push opened the app:', titleOf(message));
        void this.openRide(messagePayload(message));
      });
    });
    await this.step('launch message', async () => {
      const message = await messaging.getInitialMessage();
      if (!message) return;
      logger.info('Push launched the app:', titleOf(message));
      this.pending = messagePayload(message);
    });
    // The token is not kept here (sign-in fetches its own) and, being a secret, never logged.
    await this.step('token fetch', async () => {
      await messaging.getToken();
    });
    await this.reSubscribeTopicOnLaunch();
  }

  private async step(name: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      logger.warn(`Notification set-up: ${name} failed:`, error);
    }
  }

  /** Posts a foreground push on the app's channel; data-only pushes show nothing. */
  async showNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part || !part.hasAndroidDetails) return;
    try {
      await this.deps.localNotifications.show({
        // A new id for each message, so one notification never replaces another.
        id: this.nextNotificationId++,
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        title: part.title,
        body: part.body,
        payload: JSON.stringify(messagePayload(message)),
        priority: 'high',
      });
    } catch (error) {
      logger.warn('Showing a notification failed:', error);
    }
  }

  private async onNotificationTap(payloadText: string | null): Promise<void> {
    if (payloadText === null || payloadText === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payloadText);
    } catch (error) {
      logger.warn('Tapped notification has an unreadable payload:', error);
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    await this.openRide({ ...(decoded as Record<string, unknown>) });
  }

  private async openRide(payload: NotificationPayload): Promise<void> {
    try {
      await this.deps.rideNavigation().openFromNotification(payload);
    } catch (error) {
      logger.error('Opening a notification failed:', error);
    }
  }

  /** Hands the launch payload on, once; called after the root view's first frame. */
  async openPendingNotification(): Promise<void> {
    const payload = this.pending;
    if (!payload) return;
    this.pending = null;
    await this.openRide(payload);
  }

  /** Joins the rider's topic and remembers the rider; logs failures, never throws. */
  async subscribeToUserTopic(id: unknown): Promise<void> {
    if (id === undefined || id === null) {
      logger.info('No rider id: push topic not joined');
      return;
    }
    const text = topicId(id);
    if (text === null) {
      logger.warn('Rider id cannot name a push topic; not joined');
      return;
    }
    const topic = USER_TOPIC_PREFIX + text;
    try {
      await this.deps.messaging.subscribeToTopic(topic);
    } catch (error) {
      // "user_id" stays unwritten, so a failed join is not mistaken for a joined topic.
      logger.warn(`Joining push topic ${topic} failed:`, error);
      return;
    }
    try {
      await this.deps.preferences.setString(USER_ID_KEY, text);
      logger.info('Joined push topic', topic);
    } catch (error) {
      logger.warn('Storing the rider id failed:', error);
    }
  }

  /**
   * Leaves the rider's topic and forgets the stored rider, for sign-out and account deletion,
   * so the device stops receiving that rider's pushes. Leaves both the given rider's topic and
   * the stored one when they differ. Logs failures, never throws.
   */
  async leaveUserTopic(id?: unknown): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deps.preferences.getString(USER_ID_KEY);
    } catch (error) {
      logger.warn('Reading the rider id failed:', error);
    }
    const ids = new Set([topicId(id), topicId(stored)].filter((t): t is string => t !== null));
    for (const text of ids) {
      const topic = USER_TOPIC_PREFIX + text;
      try {
        await this.deps.messaging.unsubscribeFromTopic(topic);
        logger.info('Left push topic', topic);
      } catch (error) {
        logger.warn(`Leaving push topic ${topic} failed:`, error);
      }
    }
    try {
      await this.deps.preferences.remove(USER_ID_KEY);
    } catch (error) {
      logger.warn('Forgetting the rider id failed:', error);
    }
  }

  private async reSubscribeTopicOnLaunch(): Promise<void> {
    try {
      const stored = await this.deps.preferences.getString(USER_ID_KEY);
      const text = stored ? topicId(stored) : null;
      if (text === null) {
        logger.info('No rider signed in: push topic not joined');
        return;
      }
      const topic = USER_TOPIC_PREFIX + text;
      await this.deps.messaging.subscribeToTopic(topic);
      logger.info('Joined push topic', topic);
    } catch (error) {
      logger.warn('Joining the push topic at launch failed:', error);
    }
  }
}
