import type { LocalNotifications, NotificationChannel } from './notifications';

export class MemoryNotifications implements LocalNotifications {
  icon: string | null = null;
  channels: NotificationChannel[] = [];
  readonly shown: Record<string, unknown>[] = [];

  async initialize(defaultIcon: string, channels: NotificationChannel[]) {
    this.icon = defaultIcon;
    this.channels = channels;
  }
  async show(data: Record<string, unknown>) {
    this.shown.push(data);
  }
}
