/*
 * Turns the channels and the notifications already checked by ChannelNotifications into
 * expo-notifications calls. The base class stores the channels and then calls setUp; a later show
 * reaches present, which looks the stored channel up again for its colour and sound. Android gets
 * real channels, while other systems get only the handler and the content.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  ChannelNotifications,
  type LocalNotification,
  type NotificationChannel,
} from './notifications';

/**
 * Keyed by the channel's own importance union, so a level added there fails to compile until it is
 * mapped here.
 */
const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/**
 * expo-notifications. The default small icon is the one the build's notification settings
 * name (app.json); channels exist on Android only.
 */
export class DeviceNotifications extends ChannelNotifications {
  async setBadgeCount(count: number) {
    await Notifications.setBadgeCountAsync(count);
  }

  protected async setUp(channels: NotificationChannel[]) {
    // Without a handler expo-notifications does not show a notification that arrives while the app
    // is in the foreground. It is set before the Android check because the other systems need it
    // too.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (Platform.OS !== 'android') return;
    for (const channel of channels) {
      // Channels are made one at a time, and a failure rejects initialize with the later ones not
      // made. An empty vibration pattern turns vibration off.
      await Notifications.setNotificationChannelAsync(channel.key, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        lightColor: channel.ledColor,
        enableLights: true,
        showBadge: channel.badge,
        sound: channel.sound ? 'default' : null,
        vibrationPattern: channel.vibrationPattern,
        enableVibrate: channel.vibrationPattern.length > 0,
      });
    }
  }

  protected async present(n: LocalNotification) {
    // Undefined when initialize has not supplied channels, since any key is accepted then; the
    // colour is left out and the sound falls back to on.
    const channel = this.channels.find((c) => c.key === n.channelKey);
    // Nothing is delayed: a null trigger shows the notification at once, and on Android a trigger
    // holding just a channelId does the same on that channel.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: n.payload,
        color: channel?.color,
        sound: channel?.sound ?? true,
        autoDismiss: n.autoCancel,
      },
      trigger: Platform.OS === 'android' ? { channelId: n.channelKey } : null,
    });
  }
}
