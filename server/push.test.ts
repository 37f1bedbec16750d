/**
 * @jest-environment node
 */
// The stand-in push service, driven through the app's own push client over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Data } from '../src/models/notemessage';
import { responseText } from '../src/platform/http/http';
import { nodeHttp } from '../src/platform/http/node';
import type { PushMessage } from '../src/platform/push/push';
import { StandInPush } from '../src/platform/push/standin';
import { decodeMessageData, noteTypeOf } from '../src/services/notificationservice';
import { startServer, type RunningServer } from './app';
import { notify, type NotifyEvent } from './notify';
import { PushService, pushService } from './push';

let server: RunningServer;
let dataDir: string;

// One server serves the whole file, so rows, tokens and topics of one test are still there for the
// next. Port 0 lets the system pick a free port, which is why addresses come from server.url.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'veklun-push-'));
  server = await startServer({ port: 0, dataDir, webDir: dataDir, verbose: false, demo: false });
});
afterAll(async () => {
  // Closed before its data folder is removed, since the server works on files in there.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the service', () => {
  test('a poll waits for a message, and acknowledging drops what came before', async () => {
    const service = new PushService();
    const token = service.register(null);
    // Not awaited yet: the poll has to be pending when the message is sent, or the test would not
    // show that it waits.
    const waiting = service.poll(token, null, 5000);
    service.sendToToken(token, { n: '1' });
    const [first] = (await waiting) ?? [];
    expect(first.data).toEqual({ n: '1' });
    service.sendToToken(token, { n: '2' });
    // Passing the first message's seq acknowledges it, so only the second comes back. Without that
    // the first would be returned again.
    expect((await service.poll(token, first.seq, 0))?.map((m) => m.data.n)).toEqual(['2']);
    // An unknown token gives null, which callers can tell from the empty list of a known token
    // with nothing queued.
    expect(await service.poll('unknown-token-0000', null, 0)).toBeNull();
  });

  test('a long poll with a token the server does not know answers 404 "Unknown token" at once', async () => {
    for (const token of ['never-registered-token-0001', '', 'x']) {
      // The request asks to be held for 20 seconds, so a reply within two shows that the token is
      // checked before any waiting starts.
      const started = Date.now();
      const reply = await nodeHttp.send({
        method: 'GET',
        url: `${server.url}/push/v1/poll?token=${encodeURIComponent(token)}&wait=20000`,
        headers: [],
      });
      expect([reply.status, JSON.parse(responseText(reply))]).toEqual([
        404,
        { error: 'Unknown token' },
      ]);
      expect(Date.now() - started).toBeLessThan(2000);
    }
  });

  test('a topic reaches its holders only, less those left out', () => {
    const service = new PushService();
    const [a, b, c] = [service.register(null), service.register(null), service.register(null)];
    for (const token of [a, b]) service.setTopic(token, 'News', true);
    service.setTopic(c, 'News', true);
    service.setTopic(c, 'News', false);
    // Of the three, c has left the topic and b is left out by the call, so the count is 1, for a
    // alone.
    expect(service.sendToTopic('News', { x: 'y' }, [b])).toBe(1);
    // A well-formed token is kept when it registers again; a malformed one is replaced by another.
    expect(service.register(a)).toBe(a);
    expect(service.register('../bad token')).not.toBe('../bad token');
  });
});

/** The clients of the test under way, closed after it however it ended. */
const clients: StandInPush[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so the next test starts with none.
  for (const push of clients.splice(0)) push.close();
});

/** An app-side client on the test server; `foreground` says where messages go. */
function client(stored: string | null = null) {
  // Stands for the device's token storage. A test can read what the client saved, or pass a stored
  // token to act as a later start of the app.
  const tokens = {
    value: stored,
    read: async () => tokens.value,
    write: async (t: string) => void (tokens.value = t),
  };
  // An object rather than a plain value, so that a test can move the app to the background after
  // the client is built; isForeground reads it at each call.
  const state = { foreground: true };
  const push = new StandInPush({
    http: nodeHttp,
    host: server.url,
    tokens,
    isForeground: () => state.foreground,
    requestPermission: async () => 'authorized',
    waitMs: 2000,
    retryMs: 50,
  });
  clients.push(push);
  // Both handlers write to one list, so it shows the order of arrival as well as which handler got
  // each message.
  const received: [string, PushMessage][] = [];
  push.onMessage((m) => received.push(['foreground', m]));
  push.setBackgroundMessageHandler(async (m) => void received.push(['background', m]));
  return { push, tokens, state, received };
}

/**
 * Checks every 20 ms, up to 100 times, so it gives up after about two seconds. The final expect
 * then fails the test instead of letting it go on without the message.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('the app client against the server', () => {
  test('registers once, keeps its token across starts, and gets what is sent to it', async () => {
    const first = client();
    const token = await first.push.getToken();
    expect(first.tokens.value).toBe(token);
    pushService.sendToToken(token, { content: '{}' });
    await until(() => first.received.length === 1);
    first.push.close();

    // A second client that starts with the saved token, as the app does after a restart; it must
    // get the same token back, not a new one.
    const again = client(token);
    expect(await again.push.getToken()).toBe(token);
    again.push.close();
  });

  test('topics: subscribed messages arrive in the foreground or at the background handler', async () => {
    const device = client();
    await device.push.subscribeToTopic('biz-1');
    pushService.sendToTopic('biz-1', { n: '1' });
    await until(() => device.received.length === 1);
    // Changed only after the first message is in, or that one could reach the background handler
    // as well.
    device.state.foreground = false;
    pushService.sendToTopic('biz-1', { n: '2' });
    await until(() => device.received.length === 2);
    await device.push.unsubscribeFromTopic('biz-1');
    pushService.sendToTopic('biz-1', { n: '3' });
    // Sent after it, to the device itself: once this one is in, the topic's would have been.
    pushService.sendToToken(await device.push.getToken(), { n: 'direct' });
    // At least three, not exactly three: if the message sent after unsubscribing did arrive, the
    // wait still ends and the comparison below shows the extra entry.
    await until(() => device.received.length >= 3);
    expect(device.received.map(([where, m]) => [where, m.data.n])).toEqual([
      ['foreground', '1'],
      ['background', '2'],
      ['background', 'direct'],
    ]);
    await expect(device.push.subscribeToTopic('no spaces')).rejects.toThrow(/topic/);
    device.push.close();
  });
});

describe('events become pushes', () => {
  // Table and column names go into the SQL text and the values are bound. Object.keys and
  // Object.values share one order, so each value meets its column.
  const insert = (table: string, row: Record<string, string | number>) => {
    const keys = Object.keys(row);
    server.db
      .prepare(
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      )
      .run(...Object.values(row));
  };

  // Ann is Admin of the community and Bob a plain member; Cat does not belong to it. Ann and Bob
  // hold the community's topic, Ann and Cat the business's. With the sender left out, each event
  // in the table below should reach exactly one device.
  beforeAll(() => {
    const tokens = {
      ann: pushService.register('token-ann-000000000'),
      bob: pushService.register('token-bob-000000000'),
      cat: pushService.register('token-cat-000000000'),
    };
    insert('profile', { id: 'p-ann', username: 'Ann', token: tokens.ann });
    insert('profile', { id: 'p-bob', username: 'Bob', token: tokens.bob });
    insert('profile', { id: 'p-cat', username: 'Cat Message', token: tokens.cat });
    // Names that hold other counted words must not change what a push counts as.
    insert('business', { id: 'b-1', businessName: 'Message & Member Bakery' });
    insert('community', { id: 'c-1', communityName: 'Message Runners' });
    insert('member', {
      id: 'm-1',
      communityId: 'c-1',
      profileId: 'p-ann',
      role: 'Admin',
      isActive: 1,
      isBlocked: 0,
    });
    insert('member', {
      id: 'm-2',
      communityId: 'c-1',
      profileId: 'p-bob',
      role: 'Member',
      isActive: 1,
      isBlocked: 0,
    });
    // The member rows alone subscribe nobody; a device gets a topic's messages only once its token
    // is set on that topic.
    for (const token of [tokens.ann, tokens.bob]) pushService.setTopic(token, 'c-1', true);
    for (const token of [tokens.ann, tokens.cat]) pushService.setTopic(token, 'b-1', true);
  });

  /** What each device holds now, read the way the app reads it; the queues are emptied. */
  async function delivered() {
    const out: Record<string, [string, string | null | undefined, string | null | undefined][]> =
      {};
    for (const name of ['ann', 'bob', 'cat']) {
      const messages = (await pushService.poll(`token-${name}-000000000`, null, 0)) ?? [];
      // The first poll only reads; this one acknowledges the last message, which empties the
      // queue, so the next case sees its own event alone. With nothing queued it passes 0.
      await pushService.poll(`token-${name}-000000000`, messages.at(-1)?.seq ?? 0, 0);
      out[name] = messages.map(({ data }) => {
        // Goes through the app's own decoder, so a change of format on one side only makes these
        // tests fail.
        const { content } = Data.fromJson(decodeMessageData({ ...data }));
        return [
          noteTypeOf(content?.title ?? ''),
          content?.payload?.businessId,
          content?.payload?.senderId,
        ];
      });
    }
    return out;
  }

  // Each case holds a name, an event and, for each device, the expected kind, businessId and
  // senderId. For community events the businessId field carries the community's id, here "c-1".
  // The empty lists matter as much as the filled ones: Ann holds the topic of "b-1" but gets no
  // push for her own news.
  test.each<[string, NotifyEvent, Record<string, [string, string, string][]>]>([
    [
      'a chat message to its recipient',
      { type: 'chat', recipientId: 'p-bob', senderId: 'p-ann', businessId: '-', text: 'Hi' },
      { ann: [], bob: [['Chat', '-', 'p-ann']], cat: [] },
    ],
    [
      'news to the business topic, not its author',
      { type: 'news', businessId: 'b-1', title: 'Fresh bread', authorId: 'p-ann' },
      { ann: [], bob: [], cat: [['News', 'b-1', 'p-ann']] },
    ],
    [
      'a discussion response to the community, not its writer',
      { type: 'discussionResponse', communityId: 'c-1', senderId: 'p-bob' },
      { ann: [['Community', 'c-1', 'p-bob']], bob: [], cat: [] },
    ],
    [
      'a joining request to the admins',
      { type: 'joinRequest', communityId: 'c-1', requesterId: 'p-cat' },
      { ann: [['Member', 'c-1', 'p-cat']], bob: [], cat: [] },
    ],
  ])('%s', async (_name, event, expected) => {
    // No request is holding events here, so the listeners run before notify returns and the queues
    // can be read at once.
    notify(event);
    expect(await delivered()).toEqual(expected);
  });

  test('the data map holds the three parts as JSON texts in the shape the app decodes', async () => {
    notify({
      type: 'chat',
      recipientId: 'p-ann',
      senderId: 'p-bob',
      businessId: 'b-1',
      text: 'x'.repeat(500),
    });
    // Takes the newest message, and leaves the queue unacknowledged.
    const data = (await pushService.poll('token-ann-000000000', null, 0))?.at(-1)?.data ?? {};
    expect(Object.keys(data).sort()).toEqual(['actionButtons', 'content', 'schedule']);
    const decoded = Data.fromJson(decodeMessageData({ ...data }));
    expect(decoded.content).toMatchObject({
      channelKey: 'ChatNote',
      title: 'New Message from Bob',
    });
    // The chat text is 500 characters long, so this holds only if the body is shortened.
    expect(decoded.content?.body?.length).toBeLessThanOrEqual(240);
    // The id has to be a whole number below 2 ** 31, the range of a signed 32-bit integer, which
    // is what Android takes as a notification id.
    expect(Number.isInteger(decoded.content?.id) && (decoded.content?.id ?? 0) < 2 ** 31).toBe(
      true,
    );
    expect(decoded.actionButtons).toHaveLength(1);
    expect(decoded.schedule?.repeat).toBe(false);
  });
});
