export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  /** "#RRGGBB". */
  color: string;
  badge: boolean;
  sound: boolean;
  vibrationPattern: number[];
}

export interface LocalNotifications {
  initialize(defaultIcon: string, channels: NotificationChannel[]): Promise<void>;
  /** Shows a notification built from a decoded push data map. */
  show(data: Record<string, unknown>): Promise<void>;
}
