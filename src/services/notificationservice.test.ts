import { VLNoteCount } from '../models/notecount';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { PushMessage } from '../platform/push/push';
import { malformedPushes } from '../testing/pushes';
import { DatabaseHelper } from '../utilities/database_helper';
import {
  decodeMessageData,
  DEFAULT_ICON,
  handleMessage,
  initNotificationChannels,
  processNotification,
  removeNoteCount,
  showingConversation,
  updateBadge,
} from './notificationservice';
import { setStringPref } from '../utilities/tools';
import { runOnFakeClock, settle } from '../testing/settle';

runOnFakeClock();

let fakes: MemoryPlatform;
let debug: jest.SpyInstance;

beforeEach(() => {
  fakes = installMemoryPlatform();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const store = () => DatabaseHelper.instance;

/** A message as the back end sends it: the three parts as JSON texts. */
function message(
  title: unknown,
  payload: unknown = { businessId: 'B', senderId: 'S' },
  extra: Record<string, unknown> = {},
): PushMessage {
  const content = {
    id: 7,
    channelKey: 'ChatNote',
    title,
    body: 'Hi',
    showWhen: true,
    autoCancel: true,
    payload,
    ...extra,
  };
  return {
    messageId: 'm-1',
    data: {
      content: JSON.stringify(content),
      actionButtons: JSON.stringify([
        { key: 'OPEN', label: 'Open', autoCancel: true, buttonType: 'Default' },
      ]),
      schedule: JSON.stringify({
        timeZone: 'UTC',
        hour: '1',
        minute: null,
        allowWhileIdle: true,
        repeat: false,
      }),
      other: 'ignored',
    },
  };
}

/** Counts `received` as the listeners do, after its one decoding. */
function count(received: PushMessage): Promise<void> {
  decodeMessageData(received.data);
  return processNotification(received);
}

const counters = async () =>
  (await store().getNoteCountMapList()).map((r) => [
    r.noteType,
    r.businessId,
    r.senderId,
    r.msgCount,
  ]);

test('the channels and icon that start-up gives the notification service', async () => {
  initNotificationChannels();
  await settle();
  expect(fakes.notifications.icon).toBe(DEFAULT_ICON);
  const common = {
    color: '#4527A0',
    ledColor: '#FFFFFF',
    badge: true,
    sound: true,
    vibrationPattern: [0, 200, 200, 200],
  };
  expect(fakes.notifications.channels).toEqual([
    {
      key: 'ChatNote',
      name: 'Chat notifications',
      description: 'Notification channel for chats',
      importance: 'default',
      ...common,
    },
    {
      key: 'PointNote',
      name: 'Point notifications',
      description: 'Notification channel for points',
      importance: 'high',
      ...common,
    },
  ]);
});

describe('counting by title', () => {
  test.each([
    ['New Message from Ann', 'Chat'],
    ['Message in a Discussion', 'Chat'],
    ['New Discussion response', 'Community'],
    ['News about a new Member', 'Member'],
    ['News from the shop', 'News'],
    ['You were awarded 5 points', null],
    ['new message, news, member, discussion', null],
  ])('%p counts as %p', async (title, type) => {
    await count(message(title));
    expect(await counters()).toEqual(type === null ? [] : [[type, 'B', 'S', 1]]);
  });

  test('the same key again raises the counter; another sender of a chat gets its own', async () => {
    for (const sender of ['S', 'S', 'T'])
      await count(message('New Message', { businessId: 'B', senderId: sender }));
    expect(await counters()).toEqual([
      ['Chat', 'B', 'S', 2],
      ['Chat', 'B', 'T', 1],
    ]);
  });

  test('concurrent pushes for one counter give one row with their number', async () => {
    await Promise.all(Array.from({ length: 200 }, () => count(message('News from the shop'))));
    expect(await counters()).toEqual([['News', 'B', 'S', 200]]);
  });

  test.each([
    ['no payload', null, []],
    ['no business id', { senderId: 'S' }, []],
    ['a null business id', { businessId: null, senderId: 'S' }, []],
    ['the empty text as business id', { businessId: '', senderId: 'S' }, [['Chat', '', 'S', 1]]],
  ])(
    'a message with %s is shown; counted only with a business id',
    async (_name, payload, rows) => {
      await handleMessage(message('New Message', payload));
      expect(fakes.notifications.shown).toHaveLength(1);
      expect(await counters()).toEqual(rows);
    },
  );

  test('a chat sender is matched exactly: no sender and the empty text are two senders', async () => {
    for (const senderId of [null, '', null, 'S'])
      await count(message('New Message', { businessId: 'B', senderId }));
    expect(await counters()).toEqual([
      ['Chat', 'B', null, 2],
      ['Chat', 'B', '', 1],
      ['Chat', 'B', 'S', 1],
    ]);
  });

  test('a notification id outside the 32-bit range shows nothing, but the message still counts', async () => {
    await handleMessage(message('New Message', undefined, { id: 2 ** 31 }));
    expect(fakes.notifications.shown).toEqual([]);
    expect(await counters()).toEqual([['Chat', 'B', 'S', 1]]);
  });
});

describe('malformed pushes', () => {
  const good = message('New Message').data;
  test.each<[string, Record<string, string>]>([
    ['content that is not JSON', { ...good, content: '{"id": 1, "title": "New Message"' }],
    ['buttons that are not JSON', { ...good, actionButtons: '[{' }],
    ['a schedule that is not JSON', { ...good, schedule: 'not json' }],
  ])('%s: skipped with a debug line, nothing shown or counted', async (_name, data) => {
    await expect(handleMessage({ messageId: 'bad', data: { ...data } })).resolves.toBeUndefined();
    expect(fakes.notifications.shown).toEqual([]);
    expect(await counters()).toEqual([]);
    expect(debug).toHaveBeenCalled();
  });

  test.each<[string, Record<string, string>]>([
    ['a title that is a number', message(5).data],
    [
      'a flag that is a text',
      { ...good, actionButtons: JSON.stringify([{ key: 'k', autoCancel: 'yes' }]) },
    ],
    ['content that is a list', { ...good, content: '[1, 2]' }],
    ['buttons that are an object', { ...good, actionButtons: '{"key": "k"}' }],
    ['a payload that is a text', message('New Message', 'B').data],
    ['no content', { other: 'x' }],
    [
      'content without a title',
      {
        ...good,
        content: JSON.stringify({ id: 1, channelKey: 'ChatNote', payload: { businessId: 'B' } }),
      },
    ],
  ])('%s: processNotification fails before counting', async (_name, data) => {
    await expect(count({ messageId: 'bad', data: { ...data } })).rejects.toThrow(TypeError);
    expect(await counters()).toEqual([]);
  });

  test('when one text is not JSON no part of the message reaches the notification service', async () => {
    const shown = jest.spyOn(fakes.notifications, 'show');
    await handleMessage({ data: { ...good, schedule: '{' } });
    expect(shown).toHaveBeenCalledWith({ other: 'ignored' });
    expect(fakes.notifications.shown).toEqual([]);
  });
});

test('a good message is decoded in place, shown on its channel and counted', async () => {
  const received = message('New Message from Ann');
  await handleMessage(received);
  expect(received.data).toMatchObject({
    content: { title: 'New Message from Ann' },
    actionButtons: [{ key: 'OPEN' }],
    schedule: { hour: '1' },
  });
  expect(fakes.notifications.shown).toEqual([
    expect.objectContaining({
      id: 7,
      channelKey: 'ChatNote',
      title: 'New Message from Ann',
      body: 'Hi',
      payload: { businessId: 'B', senderId: 'S' },
    }),
  ]);
  expect(await counters()).toEqual([['Chat', 'B', 'S', 1]]);
});

test.each(malformedPushes)(
  'a foreground push neither counts nor fails on %s',
  async (_what, data, shown) => {
    await expect(handleMessage({ messageId: 'bad', data: { ...data } })).resolves.toBeUndefined();
    expect(await counters()).toEqual([]);
    expect(fakes.notifications.shown).toHaveLength(shown);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^A push was not counted: TypeError/));
  },
);

test('foreground pushes are shown and counted, and the unread total goes on the icon', async () => {
  await handleMessage(message('New Message'));
  await handleMessage(message('News from the shop'));
  await updateBadge();
  expect(fakes.notifications.shown).toHaveLength(2);
  expect(fakes.notifications.badge).toBe(2);
});

test.each<[string, unknown, string, number]>([
  ['news the user wrote', { businessId: 'B', senderId: 'me' }, 'News from a business', 0],
  ['a message of the open conversation', { businessId: 'B', senderId: 'S' }, 'New Message', 0],
  ['a message of another conversation', { businessId: 'B', senderId: 'T' }, 'New Message', 1],
  ['a message about another business', { businessId: 'C', senderId: 'S' }, 'New Message', 1],
  ['news of someone else', { businessId: 'B', senderId: 'S' }, 'News from a business', 1],
])('%s is announced and counted %i times', async (_what, payload, title, times) => {
  await setStringPref('ProfileID', 'me');
  const closed = showingConversation('B', 'S');
  await handleMessage(message(title, payload));
  expect(fakes.notifications.shown).toHaveLength(times);
  expect((await counters()).map((c) => c.at(-1))).toEqual(times ? [1] : []);
  closed();
  // Once the conversation is closed its messages count again.
  await handleMessage(message('New Message', { businessId: 'B', senderId: 'S' }));
  expect(fakes.notifications.shown).toHaveLength(times + 1);
});

test('reading a conversation takes its messages off the icon', async () => {
  await handleMessage(message('New Message'));
  await handleMessage(message('New Message', { businessId: 'C', senderId: 'S' }));
  await updateBadge();
  expect(fakes.notifications.badge).toBe(2);
  await removeNoteCount('Chat', 'B', 'S');
  expect(fakes.notifications.badge).toBe(1);
});

describe('removeNoteCount', () => {
  const rows: [string, string, string, string | null][] = [
    ['chat-BS', 'Chat', 'B', 'S'],
    ['chat-BT', 'Chat', 'B', 'T'],
    ['chat-CS', 'Chat', 'C', 'S'],
    ['chat-B0', 'Chat', 'B', null],
    ['chat-Be', 'Chat', 'B', ''],
    ['news-B', 'News', 'B', null],
    ['news-C', 'News', 'C', ''],
    ['comm-B', 'Community', 'B', null],
    ['memb-B', 'Member', 'B', null],
    ['memb-C', 'Member', 'C', null],
  ];

  test.each<[string | null, string | null, string | null, string[]]>([
    ['Chat', 'B', 'S', ['chat-BS']],
    ['Chat', 'B', null, ['chat-B0']],
    ['Chat', 'B', '', ['chat-Be']],
    ['Chat', '-', 'S', []],
    ['Community', 'B', null, ['comm-B']],
    ['Member', 'C', 'ignored', ['memb-C']],
    ['News', null, null, ['news-B', 'news-C']],
    ['News', 'B', null, ['news-B']],
    [null, null, null, ['news-B', 'news-C']],
    [null, 'C', null, ['news-C']],
    ['Other', null, null, []],
  ])('(%p, %p, %p) resets %p', async (noteType, businessId, senderId, reset) => {
    for (const [id, type, b, s] of rows)
      await store().insertNoteCount(
        new VLNoteCount({ id, noteType: type, businessId: b, senderId: s, msgCount: 3 }),
      );
    await removeNoteCount(noteType, businessId, senderId);
    const zeroed = (await store().getNoteCountMapList())
      .filter((r) => r.msgCount === 0)
      .map((r) => r.id);
    expect(zeroed).toEqual(reset);
  });

  test('a reset counter keeps its id and counts from 1 again', async () => {
    await count(message('New Message'));
    const [before] = await store().getNoteCountList('Chat');
    await removeNoteCount('Chat', 'B', 'S');
    await count(message('New Message'));
    expect(await store().getNoteCountList('Chat')).toEqual([
      expect.objectContaining({ id: before.id, msgCount: 1 }),
    ]);
  });
});
