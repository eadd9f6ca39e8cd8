// The web build's notifications: the browser Notification API, when the site may use it.
export { browserNotifications as localNotifications } from './browser_notifications';
export type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapCallback,
} from './types';
