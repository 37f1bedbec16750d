export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  /** The notification's accent colour, "#RRGGBB". */
  color: string;
  /** The notification light's colour, "#RRGGBB". */
  ledColor: string;
  badge: boolean;
  sound: boolean;
  /** Milliseconds: wait, vibrate, wait, vibrate, ... */
  vibrationPattern: number[];
}

export interface LocalNotifications {
  initialize(defaultIcon: string, channels: NotificationChannel[]): Promise<void>;
  /**
   * Shows a notification built from a decoded push data map; resolves to false when the map
   * describes none (see `notificationOf`).
   */
  show(data: Record<string, unknown>): Promise<boolean>;
  /** The unread number on the app's icon; 0 clears it. */
  setBadgeCount(count: number): Promise<void>;
}

/** A notification as the implementations show it. */
export interface LocalNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  /** Addresses of pictures, http(s) only. */
  largeIcon: string | null;
  bigPicture: string | null;
  autoCancel: boolean;
  /** The payload's texts, handed back when the notification is tapped. */
  payload: Record<string, string>;
  buttons: { key: string; label: string }[];
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

type Map = Record<string, unknown>;
const isMap = (v: unknown): v is Map => typeof v === 'object' && v !== null && !Array.isArray(v);
const optional = <T>(value: unknown, test: (v: unknown) => v is T): T | null | undefined =>
  value === undefined || value === null ? null : test(value) ? value : undefined;
const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isPicture = (v: unknown): v is string =>
  typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v);

/** The buttons of "actionButtons"; undefined when it is not a list of {key, label} objects. */
function buttonsOf(value: unknown): LocalNotification['buttons'] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const buttons: LocalNotification['buttons'] = [];
  for (const item of value) {
    if (!isMap(item) || !isText(item.key) || !isText(item.label)) return undefined;
    buttons.push({ key: item.key, label: item.label });
  }
  return buttons;
}

/**
 * The notification that a decoded data map describes, or null when it describes none: the
 * "content" object with a whole-number id in the signed 32-bit range, a channel key among
 * `channels` (any, when none are known), texts where texts belong and at least a title or a body.
 */
export function notificationOf(
  data: Record<string, unknown>,
  channels: readonly NotificationChannel[],
): LocalNotification | null {
  const content = data.content;
  if (!isMap(content)) return null;
  const { id, channelKey } = content;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX)
    return null;
  if (!isText(channelKey) || (channels.length > 0 && !channels.some((c) => c.key === channelKey)))
    return null;
  const title = optional(content.title, isText);
  const body = optional(content.body, isText);
  const largeIcon = optional(content.largeIcon, isPicture);
  const bigPicture = optional(content.bigPicture, isPicture);
  const autoCancel = optional(content.autoCancel, isFlag);
  const buttons = buttonsOf(data.actionButtons);
  const fields = [title, body, largeIcon, bigPicture, autoCancel, buttons];
  if (fields.includes(undefined) || (!title && !body)) return null;
  const payload: Record<string, string> = {};
  if (content.payload !== undefined && content.payload !== null) {
    if (!isMap(content.payload)) return null;
    for (const [key, value] of Object.entries(content.payload))
      if (isText(value)) payload[key] = value;
  }
  return {
    id,
    channelKey,
    title: title ?? '',
    body: body ?? '',
    largeIcon: largeIcon ?? null,
    bigPicture: bigPicture ?? null,
    autoCancel: autoCancel ?? true,
    payload,
    buttons: buttons ?? [],
  };
}

/** What every implementation keeps: the icon and channels it was given. */
export abstract class ChannelNotifications implements LocalNotifications {
  icon: string | null = null;
  channels: NotificationChannel[] = [];

  async initialize(defaultIcon: string, channels: NotificationChannel[]): Promise<void> {
    this.icon = defaultIcon;
    this.channels = [...channels];
    await this.setUp(channels);
  }

  async show(data: Record<string, unknown>): Promise<boolean> {
    const notification = notificationOf(data, this.channels);
    if (!notification) return false;
    await this.present(notification);
    return true;
  }

  abstract setBadgeCount(count: number): Promise<void>;
  protected abstract setUp(channels: NotificationChannel[]): Promise<void>;
  protected abstract present(notification: LocalNotification): Promise<void>;
}
