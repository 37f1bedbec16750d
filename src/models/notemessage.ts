// The data of a push message, after its JSON texts are decoded.
import { flag, record, text, whole, type JsonMap, type JsonValue } from './record';

export class Payload extends record({ businessId: text, senderId: text }, { write: 'json' }) {}

export class ActionButtons extends record(
  { key: text, label: text, autoCancel: flag, buttonType: text },
  { write: 'json' },
) {}

export class Schedule extends record(
  {
    timeZone: text,
    hour: text,
    minute: text,
    second: text,
    millisecond: text,
    allowWhileIdle: flag,
    repeat: flag,
  },
  { write: 'json' },
) {}

/** A map's object under `key`: undefined when missing or null; fails when it is not an object. */
function nested<T>(map: JsonMap, key: string, read: (value: JsonMap) => T): T | null {
  const value = map[key];
  return value === undefined || value === null ? null : read(value as JsonMap);
}

export class Content extends record(
  {
    /** The notification's id, in the signed 32-bit range. */
    id: whole,
    channelKey: text,
    title: text,
    body: text,
    notificationLayout: text,
    largeIcon: text,
    bigPicture: text,
    showWhen: flag,
    autoCancel: flag,
    privacy: text,
  },
  { write: 'json' },
) {
  payload?: Payload | null;

  static override fromJson<T>(this: new () => T, map: JsonMap): T {
    const content = super.fromJson.call(this, map) as T & { payload?: Payload | null };
    content.payload = nested(map, 'payload', (m) => Payload.fromJson(m));
    return content;
  }

  /** The fields in key order; "payload" (an object) only when set. */
  override toJson(): Record<string, JsonValue> {
    const json: Record<string, unknown> = super.toJson();
    if (this.payload) json.payload = this.payload.toJson();
    return json as Record<string, JsonValue>;
  }
}

/** A push message's decoded data map, as the app reads it. */
export class Data {
  content?: Content | null;
  actionButtons?: ActionButtons[] | null;
  schedule?: Schedule | null;

  constructor(init?: Partial<Data>) {
    if (init) Object.assign(this, init);
  }

  /** Fails when a part has the wrong JSON type (a text where a flag belongs, an object for the list). */
  static fromJson(map: JsonMap): Data {
    return new Data({
      content: nested(map, 'content', (m) => Content.fromJson(m)),
      actionButtons: nested(map, 'actionButtons', (list) => {
        if (!Array.isArray(list)) throw new TypeError('Data.actionButtons: expected a JSON array');
        return list.map((m: JsonMap) => ActionButtons.fromJson(m));
      }),
      schedule: nested(map, 'schedule', (m) => Schedule.fromJson(m)),
    });
  }

  /** Leaves out the parts that are not set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.content) json.content = this.content.toJson();
    if (this.actionButtons) json.actionButtons = this.actionButtons.map((b) => b.toJson());
    if (this.schedule) json.schedule = this.schedule.toJson();
    return json;
  }
}
