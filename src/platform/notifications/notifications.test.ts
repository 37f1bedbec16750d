/*
 * Checks notificationOf as a plain function: one full map that converts, a table of maps that must
 * give null, and the case with no known channels. The table rows spread the shared valid content
 * and spoil one thing, so a null can be put down to that change.
 */
import { notificationOf, type NotificationChannel } from './notifications';

/**
 * The cast is enough because notificationOf reads nothing of a channel but its key.
 */
const channels = [{ key: 'ChatNote' }, { key: 'PointNote' }] as NotificationChannel[];
/**
 * The payload's n is a number on purpose: values that are not texts are dropped from a payload
 * without rejecting the notification.
 */
const content = {
  id: 3,
  channelKey: 'ChatNote',
  title: 'New Message',
  body: 'Hi',
  payload: { businessId: 'B', senderId: 'S', n: 1 },
};

test('a decoded data map becomes a notification; the payload keeps its texts', () => {
  // The pictures and autoCancel are absent from the input, so this also pins their defaults: null,
  // null and true.
  expect(
    notificationOf({ content, actionButtons: [{ key: 'OPEN', label: 'Open' }] }, channels),
  ).toEqual({
    id: 3,
    channelKey: 'ChatNote',
    title: 'New Message',
    body: 'Hi',
    largeIcon: null,
    bigPicture: null,
    autoCancel: true,
    payload: { businessId: 'B', senderId: 'S' },
    buttons: [{ key: 'OPEN', label: 'Open' }],
  });
});

// The ids sit just outside the range: 2 ** 31 is 2147483648, one above the largest accepted, and
// -(2 ** 31) - 1 is one below the smallest. In the row with neither text, null and '' are each
// valid alone but fail together.
test.each<[string, Record<string, unknown>]>([
  ['no content', {}],
  ['content still a JSON text', { content: JSON.stringify(content) }],
  ['an id past 32 bits', { content: { ...content, id: 2 ** 31 } }],
  ['a negative id past 32 bits', { content: { ...content, id: -(2 ** 31) - 1 } }],
  ['a fractional id', { content: { ...content, id: 1.5 } }],
  ['an unknown channel', { content: { ...content, channelKey: 'Other' } }],
  ['a title that is a number', { content: { ...content, title: 5 } }],
  ['neither title nor body', { content: { ...content, title: null, body: '' } }],
  [
    'a picture that is not a web address',
    { content: { ...content, bigPicture: 'javascript:alert(1)' } },
  ],
  ['a flag that is a text', { content: { ...content, autoCancel: 'no' } }],
  ['buttons that are not a list', { content, actionButtons: { key: 'k' } }],
  ['a button without a label', { content, actionButtons: [{ key: 'k' }] }],
  ['a payload that is a text', { content: { ...content, payload: 'B' } }],
])('%s: nothing to show', (_name, data) => {
  expect(notificationOf(data, channels)).toBeNull();
});

test('before the channels are known, any channel key is taken', () => {
  // The same key is refused in the table above; the empty list is what switches the channel check
  // off.
  expect(notificationOf({ content: { ...content, channelKey: 'Other' } }, [])?.channelKey).toBe(
    'Other',
  );
});
