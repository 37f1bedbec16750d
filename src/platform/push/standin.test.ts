import { reply, MemoryHttp } from '../http/memory';
import type { PushMessage } from './push';
import { StandInPush } from './standin';

const TOKEN = 'token-0123456789abcdef';

function setup(polls: (() => ReturnType<typeof reply>)[]) {
  const http = new MemoryHttp();
  const stored: string[] = [];
  http.handler = (request) => {
    if (request.url.endsWith('/push/v1/register'))
      return reply(200, JSON.stringify({ token: TOKEN }));
    const next = polls.shift();
    return next ? next() : new Promise(() => undefined);
  };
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
const settle = () => new Promise((r) => setTimeout(r, 30));

test('messages are handed on with their texts only; what is not a message is skipped', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const { http, push, received, stored } = setup([
    poll(
      [{ seq: 1, messageId: 'm-1', data: { content: '{}', n: 5 } }, { seq: 2, data: 'text' }, 7],
      2,
    ),
    () => reply(500, ''),
    poll([{ seq: 3, data: {} }], 3),
  ]);
  await settle();
  push.close();
  expect(received).toEqual([
    { messageId: 'm-1', data: { content: '{}' } },
    { messageId: undefined, data: {} },
  ]);
  expect(stored).toEqual([TOKEN]);
  const polls = http.requests
    .filter((r) => r.url.includes('/poll'))
    .map((r) => r.url.replace(/.*\?/, ''));
  expect(polls.slice(0, 3)).toEqual([
    `token=${TOKEN}&wait=25000`,
    `token=${TOKEN}&after=2&wait=25000`,
    `token=${TOKEN}&after=2&wait=25000`,
  ]);
});

test('a service that no longer knows the token is asked to register it again', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const { http, push } = setup([() => reply(404, '{}'), poll([], 0)]);
  await settle();
  push.close();
  const registers = http.requests
    .filter((r) => r.url.endsWith('/register'))
    .map((r) => JSON.parse(String(r.body)));
  expect(registers).toEqual([{ token: null }, { token: TOKEN }]);
});
