// Local notifications built from push messages, and the unread counters they feed.
import { Data } from '../models/notemessage';
import { type VLNoteCount } from '../models/notecount';
import { platform } from '../platform';
import { stripBom } from '../platform/http/http';
import type { NotificationChannel } from '../platform/notifications/notifications';
import type { PushMessage } from '../platform/push/push';
import { DatabaseHelper } from '../utilities/database_helper';
import { getStringPref } from '../utilities/tools';

/** The app's drawable resource "icon3". */
export const DEFAULT_ICON = 'resource://drawable/icon3';

/** Material deep purple 800. */
const DEEP_PURPLE_800 = '#4527A0';

const channel = (
  key: string,
  kind: string,
  importance: NotificationChannel['importance'],
): NotificationChannel => ({
  key,
  name: `${kind} notifications`,
  description: `Notification channel for ${kind.toLowerCase()}s`,
  importance,
  color: DEEP_PURPLE_800,
  ledColor: '#FFFFFF',
  badge: true,
  sound: true,
  vibrationPattern: [0, 200, 200, 200],
});

export const notificationChannels: NotificationChannel[] = [
  channel('ChatNote', 'Chat', 'default'),
  channel('PointNote', 'Point', 'high'),
];

/** Starts the local-notification set-up with its two channels and returns at once. */
export function initNotificationChannels(): void {
  void platform().notifications.initialize(DEFAULT_ICON, notificationChannels);
}

/** The keys whose values arrive as JSON texts, in the order they are decoded. */
const JSON_KEYS = ['content', 'schedule', 'actionButtons'] as const;

/** The data maps whose JSON texts did not decode: such a message is neither shown nor counted. */
const skipped = new WeakSet<object>();

/**
 * Decodes the JSON texts of a push's data map in place and returns the same map. When one of
 * them is not valid JSON the message is skipped: the three keys are removed, so that neither a
 * notification nor a count comes of a half-decoded map.
 */
export function decodeMessageData(data: Record<string, unknown>): Record<string, unknown> {
  const decoded: Partial<Record<(typeof JSON_KEYS)[number], unknown>> = {};
  for (const key of JSON_KEYS) {
    const value = data[key];
    if (typeof value !== 'string') continue;
    try {
      decoded[key] = JSON.parse(stripBom(value));
    } catch {
      console.debug(`Skipping a push message whose "${key}" is not valid JSON`);
      for (const k of JSON_KEYS) delete data[k];
      skipped.add(data);
      return data;
    }
  }
  Object.assign(data, decoded);
  return data;
}

/** The conversation open on the screen: its business and the other party. */
let openConversation: { businessId: string | null; partnerId: string | null } | null = null;

/**
 * Marks the conversation with `partnerId` about `businessId` as open on the screen until the
 * returned function is called: its messages are neither announced nor counted, as the page
 * shows them itself.
 */
export function showingConversation(
  businessId: string | null,
  partnerId: string | null,
): () => void {
  const entry = { businessId, partnerId };
  openConversation = entry;
  return () => {
    if (openConversation === entry) openConversation = null;
  };
}

/**
 * Whether the user has seen what a push tells of: one the user caused (the author of news
 * hears of it from nobody), or a chat message of the conversation open on the screen.
 */
async function isShownAlready(data: Record<string, unknown>): Promise<boolean> {
  const content = data.content as
    { title?: unknown; payload?: { businessId?: unknown; senderId?: unknown } | null } | undefined;
  const sender = content?.payload?.senderId;
  if (typeof sender !== 'string' || sender === '') return false;
  if (sender === (await getStringPref('ProfileID'))) return true;
  const open = openConversation;
  return (
    open !== null &&
    typeof content?.title === 'string' &&
    noteTypeOf(content.title) === 'Chat' &&
    content.payload?.businessId === open.businessId &&
    sender === open.partnerId
  );
}

/**
 * What both the foreground listener and the background handler do with a push: decodes its
 * data map once, shows the notification and counts the message; neither of the last two waits
 * for the other. Never fails: a message that cannot be counted (no content, no title, a part
 * of the wrong type) is logged and changes no counter.
 */
export async function handleMessage(message: PushMessage): Promise<void> {
  const data = decodeMessageData(message.data);
  if (await isShownAlready(data)) return;
  void platform()
    .notifications.show(data)
    .catch((e: unknown) => console.debug(`The notification could not be shown: ${String(e)}`));
  try {
    await processNotification(message);
  } catch (e) {
    console.debug(`A push was not counted: ${String(e)}`);
  }
}

/**
 * The sum of the unread counters, on the app's icon: of `counters` where the caller has just read
 * them (`getNoteCountList(null)`), else of those the store holds now.
 */
export async function updateBadge(counters?: readonly VLNoteCount[]): Promise<void> {
  counters ??= await DatabaseHelper.instance.getNoteCountList(null);
  await platform().notifications.setBadgeCount(
    counters.reduce((sum, c) => sum + (c.msgCount ?? 0), 0),
  );
}

const COUNTED_WORDS = ['Message', 'News', 'Member', 'Discussion'];

/** The counter type of a counted title. */
export function noteTypeOf(title: string): 'Chat' | 'Community' | 'Member' | 'News' {
  if (title.includes('Message')) return 'Chat';
  if (title.includes('Discussion')) return 'Community';
  if (title.includes('Member')) return 'Member';
  return 'News';
}

/**
 * Counts a message whose data map `decodeMessageData` has decoded; it is not decoded again, so
 * a part whose JSON held one more JSON text stays a text and fails as the wrong type. One whose
 * JSON texts did not decode was skipped with a debug line and changes nothing; one that cannot
 * be read (no content, no title, a value of the wrong type) fails before anything is counted.
 */
export async function processNotification(message: PushMessage): Promise<void> {
  if (skipped.has(message.data)) return;
  const data = Data.fromJson(message.data);
  const title = data.content?.title;
  if (title === null || title === undefined) {
    throw new TypeError(`Push message ${message.messageId ?? ''} has no content title`);
  }
  if (COUNTED_WORDS.some((word) => title.includes(word))) await saveNoteCount(data);
}

/**
 * Adds the message to its counter. Without a business id in the payload it is not counted. A
 * failed write is not reported to the caller.
 */
export async function saveNoteCount(data: Data): Promise<void> {
  const payload = data.content?.payload;
  const businessId = payload?.businessId;
  if (businessId === null || businessId === undefined) return;
  const noteType = noteTypeOf(data.content?.title ?? '');
  try {
    await DatabaseHelper.instance.countMessage(
      platform().uuid(),
      noteType,
      businessId,
      payload?.senderId ?? null,
    );
  } catch (e) {
    console.debug(`A ${noteType} counter could not be written: ${String(e)}`);
  }
}

/** Whether `removeNoteCount(noteType, businessId, senderId)` resets `counter`, one of the counters it read. */
export function resetsCounter(
  counter: VLNoteCount,
  noteType: string | null,
  businessId: string | null,
  senderId: string | null,
): boolean {
  switch (noteType) {
    case 'Chat':
      return (counter.businessId ?? null) === businessId && (counter.senderId ?? null) === senderId;
    case 'Community':
    case 'Member':
      return counter.noteType === noteType && (counter.businessId ?? null) === businessId;
    default:
      return (
        counter.noteType === 'News' && (businessId === null || counter.businessId === businessId)
      );
  }
}

/**
 * Resets to 0 the counters that match (see `resetsCounter`) among those of `noteType`, or
 * among every counter above 0 when it is null, and puts the new total on the icon.
 */
export async function removeNoteCount(
  noteType: string | null,
  businessId: string | null,
  senderId: string | null,
): Promise<void> {
  const store = DatabaseHelper.instance;
  const counters = await store.getNoteCountList(noteType);
  const reset = counters.filter((c) =>
    resetsCounter(c, noteType, businessId ?? null, senderId ?? null),
  );
  await Promise.all(
    reset.map((counter) => {
      counter.msgCount = 0;
      return store.updateNoteCount(counter);
    }),
  );
  if (reset.length > 0) await updateBadge();
}
