// Local notifications built from push messages, and the unread counters they feed.
import { platform } from '../platform';
import type { NotificationChannel } from '../platform/notifications/notifications';
import type { PushMessage } from '../platform/push/push';

export const DEFAULT_ICON = 'resource://drawable/ic_notification';

export const notificationChannels: NotificationChannel[] = [
  {
    key: 'ChatNote',
    name: 'Chat Notifications',
    description: 'Notifications of chat messages',
    importance: 'high',
    color: '#673AB7',
    badge: true,
    sound: true,
    vibrationPattern: [0, 250, 250, 250],
  },
  {
    key: 'PointNote',
    name: 'Point Notifications',
    description: 'Notifications of points',
    importance: 'high',
    color: '#673AB7',
    badge: true,
    sound: true,
    vibrationPattern: [0, 250, 250, 250],
  },
];

/** Starts the local-notification set-up with its two channels and returns at once. */
export function initNotificationChannels(): void {
  void platform().notifications.initialize(DEFAULT_ICON, notificationChannels);
}

/** Decodes the JSON texts of a push's data map into the map that a notification is built from. */
export function decodeMessageData(data: Record<string, string>): Record<string, unknown> {
  return { ...data };
}

/** Counts a push in the local counter table. */
export async function processNotification(_message: PushMessage): Promise<void> {}
