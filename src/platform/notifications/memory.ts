import { ChannelNotifications, type LocalNotification } from './notifications';

/** Local notifications in memory: a test reads what was shown and the badge. */
export class MemoryNotifications extends ChannelNotifications {
  readonly shown: LocalNotification[] = [];
  badge = 0;

  async setBadgeCount(count: number) {
    this.badge = count;
  }
  protected async setUp() {}
  protected async present(notification: LocalNotification) {
    this.shown.push(notification);
  }
}
