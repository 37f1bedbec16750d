/*
 * Runs `StandInPush` against an in-memory HTTP client that answers registrations at once and polls
 * from a scripted queue. Registering a listener starts the poll loop, so the script is complete
 * before that. The tests then compare the query of each poll, the registrations and the messages
 * received.
 */
import { reply, MemoryHttp } from '../http/memory';
import type { PushMessage } from './push';
import { runOnFakeClock, settle } from '../../testing/settle';
import { StandInPush } from './standin';

runOnFakeClock();

const TOKEN = 'token-0123456789abcdef';

function setup(polls: (() => ReturnType<typeof reply>)[]) {
  const http = new MemoryHttp();
  const stored: string[] = [];
  http.handler = (request) => {
    if (request.url.endsWith('/push/v1/register'))
      return reply(200, JSON.stringify({ token: TOKEN }));
    // With the script used up, the poll stays pending for good, which holds the client's loop
    // there instead of letting it spin.
    const next = polls.shift();
    return next ? next() : new Promise(() => undefined);
  };
  // The client strips the host's trailing slash before adding its paths. Pauses after failed polls
  // start at 1 ms and double.
  const push = new StandInPush({
    http,
    host: 'http://push.test/',
    tokens: { read: async () => stored.at(-1) ?? null, write: async (t) => void stored.push(t) },
    isForeground: () => true,
    requestPermission: async () => 'authorized',
    retryMs: 1,
  });
  const received: PushMessage[] = [];
  push.onMessage((m) => received.push(m));
  return { http, push, received, stored };
}

const poll = (messages: unknown[], last: number) => () =>
  reply(200, JSON.stringify({ messages, last }));
/** Waits until the client has sent `count` polls (the last of them left unanswered). */
async function polled(http: MemoryHttp, count: number) {
  const polls = () => http.requests.filter((r) => r.url.includes('/poll'));
  // Gives up after 2000 ms without throwing, so too few polls show up as a failed expectation in
  // the caller.
  for (let waited = 0; polls().length < count && waited < 2000; waited += 5) await settle(5);
  return polls().map((r) => r.url.replace(/.*\?/, ''));
}

test('messages are handed on with their texts only; what is not a message is skipped', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The first reply has one usable item: `n: 5` is dropped as it is not text, while the item with
  // text for `data` and the bare 7 are skipped. Its `last` sets the position to 2, and the 500
  // leaves it there, so polls two and three both ask for `after=2`.
  const { http, push, received, stored } = setup([
    poll(
      [{ seq: 1, messageId: 'm-1', data: { content: '{}', n: 5 } }, { seq: 2, data: 'text' }, 7],
      2,
    ),
    () => reply(500, ''),
    poll([{ seq: 3, data: {} }], 3),
  ]);
  const polls = await polled(http, 4);
  push.close();
  expect(received).toEqual([
    { messageId: 'm-1', data: { content: '{}' } },
    { messageId: undefined, data: {} },
  ]);
  expect(stored).toEqual([TOKEN]);
  expect(polls.slice(0, 3)).toEqual([
    `token=${TOKEN}&wait=25000`,
    `token=${TOKEN}&after=2&wait=25000`,
    `token=${TOKEN}&after=2&wait=25000`,
  ]);
});

test.each([
  // [what the service answers a poll with 404, whether that is a restart]
  ['{"error":"Unknown token"}', true],
  ['{"error":"Not found"}', false],
  ['', false],
])('a poll answered 404 %p: registers again and polls afresh: %p', async (body, restarted) => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const { http, push, received } = setup([
    poll([{ seq: 7, data: { n: 'before' } }], 7),
    () => reply(404, body),
    // After a restart the service numbers its messages from 1 again.
    poll([{ seq: 1, data: { n: 'after' } }], 1),
  ]);
  const polls = await polled(http, 4);
  push.close();
  const registers = http.requests
    .filter((r) => r.url.endsWith('/register'))
    .map((r) => JSON.parse(String(r.body)));
  if (restarted) {
    // The token is registered again and polling starts afresh.
    expect(registers).toEqual([{ token: null }, { token: TOKEN }]);
    expect(polls.slice(0, 4)).toEqual([
      `token=${TOKEN}&wait=25000`,
      `token=${TOKEN}&after=7&wait=25000`,
      `token=${TOKEN}&wait=25000`,
      `token=${TOKEN}&after=1&wait=25000`,
    ]);
  } else {
    // Any other 404 is a failed poll: the same request again, after a pause.
    expect(registers).toEqual([{ token: null }]);
    // The position is still 7, as only an unknown token clears it.
    expect(polls.slice(1, 3)).toEqual([
      `token=${TOKEN}&after=7&wait=25000`,
      `token=${TOKEN}&after=7&wait=25000`,
    ]);
  }
  // Both cases deliver the second message: the client does not compare `seq` with its position, so
  // 1 after 7 still passes.
  expect(received.map((m) => m.data.n)).toEqual(['before', 'after']);
});
