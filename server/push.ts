// The stand-in push service. Devices register a token, hold topics and long-poll for their
// messages; the server sends to a token or a topic, and turns the events that users should hear
// about into pushes. The requests (the app's side is src/platform/push/standin.ts):
//   POST /push/v1/register {token|null}             200 {token}
//   POST /push/v1/topics {token, topic, subscribe}  204; 404 for an unknown token
//   GET  /push/v1/poll?token=T[&after=N][&wait=MS]  200 {messages: [{seq, messageId, data}], last}
//        (acknowledges every message up to N; held open until a message comes or MS pass)
//        404 {error: "Unknown token"} at once for a token the service does not know (never
//        registered, or registered before a restart): the device registers it again
// Registrations live in memory: after a restart a device registers its token again.
import { randomInt, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DatabaseSync } from 'node:sqlite';

import { HttpError, readBody, sendError, sendJson } from './http';
import { onNotify, type NotifyEvent } from './notify';
import type { RouteContext, ServerModule } from './registry';

const TOKEN = /^[A-Za-z0-9_-]{16,200}$/;
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const MAX_QUEUE = 200;
const MAX_WAIT_MS = 30_000;
const MAX_TEXT = 240;

export type PushData = Record<string, string>;

export interface QueuedMessage {
  seq: number;
  messageId: string;
  data: PushData;
}

interface Device {
  topics: Set<string>;
  queue: QueuedMessage[];
  waiters: Set<() => void>;
}

export class PushService {
  private readonly devices = new Map<string, Device>();
  private seq = 0;

  /** Registers `token` when it is well-formed, else a new one; returns the token. */
  register(token?: unknown): string {
    const kept = typeof token === 'string' && TOKEN.test(token) ? token : randomUUID();
    if (!this.devices.has(kept))
      this.devices.set(kept, { topics: new Set(), queue: [], waiters: new Set() });
    return kept;
  }

  isRegistered(token: string): boolean {
    return this.devices.has(token);
  }

  /** False when the token is unknown. */
  setTopic(token: string, topic: string, subscribe: boolean): boolean {
    const device = this.devices.get(token);
    if (!device) return false;
    if (subscribe) device.topics.add(topic);
    else device.topics.delete(topic);
    return true;
  }

  /** Queues `data` for one device; null when the token is unknown. */
  sendToToken(token: string, data: PushData): string | null {
    const device = this.devices.get(token);
    if (!device) return null;
    const messageId = `m-${randomUUID()}`;
    device.queue.push({ seq: ++this.seq, messageId, data });
    if (device.queue.length > MAX_QUEUE) device.queue.splice(0, device.queue.length - MAX_QUEUE);
    for (const wake of [...device.waiters]) wake();
    return messageId;
  }

  /** Queues `data` for every device holding `topic` (but `except`); the number reached. */
  sendToTopic(topic: string, data: PushData, except: readonly string[] = []): number {
    let reached = 0;
    for (const [token, device] of this.devices) {
      if (device.topics.has(topic) && !except.includes(token) && this.sendToToken(token, data))
        reached++;
    }
    return reached;
  }

  /**
   * Drops the messages up to `after` and gives the rest, waiting up to `waitMs` for one; null
   * for an unknown token. `abort` ends the wait early (the device hung up).
   */
  async poll(
    token: string,
    after: number | null,
    waitMs: number,
    abort?: AbortSignal,
  ): Promise<QueuedMessage[] | null> {
    const device = this.devices.get(token);
    if (!device) return null;
    if (after !== null) device.queue = device.queue.filter((m) => m.seq > after);
    if (device.queue.length === 0 && waitMs > 0 && !abort?.aborted) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          device.waiters.delete(done);
          abort?.removeEventListener('abort', done);
          resolve();
        };
        const timer = setTimeout(done, waitMs);
        device.waiters.add(done);
        abort?.addEventListener('abort', done);
      });
    }
    return [...device.queue];
  }
}

export const pushService = new PushService();

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse((await readBody(req)).toString('utf8'));
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'Expected a JSON object');
  return value as Record<string, unknown>;
}

function textOf(body: Record<string, unknown>, key: string, pattern: RegExp): string {
  const value = body[key];
  if (typeof value !== 'string' || !pattern.test(value)) throw new HttpError(400, `Invalid ${key}`);
  return value;
}

function wholeParam(url: URL, key: string): number | null {
  const value = url.searchParams.get(key);
  if (value === null || value === '') return null;
  if (!/^\d{1,15}$/.test(value)) throw new HttpError(400, `${key} must be a whole number`);
  return Number(value);
}

/** The push routes on `service`. */
export function pushRoute(service: PushService) {
  return async (req: IncomingMessage, res: ServerResponse, ctx: RouteContext): Promise<boolean> => {
    const path = ctx.url.pathname;
    if (!path.startsWith('/push/v1/')) return false;
    const route = `${req.method} ${path.slice('/push/v1'.length)}`;
    switch (route) {
      case 'POST /register': {
        const body = await jsonBody(req);
        sendJson(res, 200, { token: service.register(body.token) });
        return true;
      }
      case 'POST /topics': {
        const body = await jsonBody(req);
        const token = textOf(body, 'token', TOKEN);
        const topic = textOf(body, 'topic', TOPIC);
        if (typeof body.subscribe !== 'boolean')
          throw new HttpError(400, 'subscribe must be true or false');
        if (!service.setTopic(token, topic, body.subscribe)) sendError(res, 404, 'Unknown token');
        else res.writeHead(204).end();
        return true;
      }
      case 'GET /poll': {
        const token = ctx.url.searchParams.get('token') ?? '';
        const after = wholeParam(ctx.url, 'after');
        const wait = Math.min(wholeParam(ctx.url, 'wait') ?? MAX_WAIT_MS, MAX_WAIT_MS);
        const hangUp = new AbortController();
        res.on('close', () => hangUp.abort());
        const messages = await service.poll(token, after, wait, hangUp.signal);
        if (messages === null) sendError(res, 404, 'Unknown token');
        else if (!res.destroyed)
          sendJson(res, 200, { messages, last: messages.at(-1)?.seq ?? after });
        return true;
      }
      default:
        sendError(res, 404, 'Not found');
        return true;
    }
  };
}

/** The push data map: "content", "actionButtons" and "schedule" as JSON texts. */
export function pushData(
  channelKey: 'ChatNote' | 'PointNote',
  title: string,
  body: string,
  payload: { businessId: string; senderId: string },
): PushData {
  const content = {
    id: randomInt(1, 2 ** 31 - 1),
    channelKey,
    title,
    body: body.length > MAX_TEXT ? `${body.slice(0, MAX_TEXT - 3)}...` : body,
    notificationLayout: 'Default',
    largeIcon: null,
    bigPicture: null,
    showWhen: true,
    autoCancel: true,
    privacy: 'Private',
    payload,
  };
  const actionButtons = [{ key: 'OPEN', label: 'Open', autoCancel: true, buttonType: 'Default' }];
  const schedule = {
    timeZone: 'UTC',
    hour: null,
    minute: null,
    second: null,
    millisecond: null,
    allowWhileIdle: true,
    repeat: false,
  };
  return {
    content: JSON.stringify(content),
    actionButtons: JSON.stringify(actionButtons),
    schedule: JSON.stringify(schedule),
  };
}

type Lookup = (sql: string, ...args: string[]) => Record<string, unknown>[];

function lookupOn(db: DatabaseSync): Lookup {
  return (sql, ...args) => db.prepare(sql).all(...args) as Record<string, unknown>[];
}

const texts = (rows: Record<string, unknown>[], key: string) =>
  rows.map((r) => r[key]).filter((v): v is string => typeof v === 'string' && v !== '');

/**
 * Sends the pushes of one event: a chat message to its recipient's device, news to the
 * business's topic (not to its author), a discussion response to the community's topic (not to the writer) and a
 * joining request to the community's admins. The titles carry the words that the app counts by;
 * names that users chose go after the word that counts (chat) or into the body, so that a name
 * holding another counted word ("Message Bakery") cannot count the push as something else.
 */
export function pushEvent(service: PushService, lookup: Lookup, event: NotifyEvent): void {
  const tokenOf = (profileId: string) =>
    texts(lookup('SELECT token FROM profile WHERE id = ?', profileId), 'token');
  const nameOf = (sql: string, id: string, key: string) => texts(lookup(sql, id), key)[0] ?? '';
  const userName = (id: string) =>
    nameOf('SELECT username FROM profile WHERE id = ?', id, 'username');
  const communityName = (id: string) =>
    nameOf('SELECT communityName FROM community WHERE id = ?', id, 'communityName');
  switch (event.type) {
    case 'chat': {
      const data = pushData(
        'ChatNote',
        `New Message from ${userName(event.senderId)}`,
        event.text,
        {
          businessId: event.businessId,
          senderId: event.senderId,
        },
      );
      for (const token of tokenOf(event.recipientId)) service.sendToToken(token, data);
      return;
    }
    case 'news': {
      const business = nameOf(
        'SELECT businessName FROM business WHERE id = ?',
        event.businessId,
        'businessName',
      );
      service.sendToTopic(
        event.businessId,
        pushData('ChatNote', 'News from a business you follow', `${business}: ${event.title}`, {
          businessId: event.businessId,
          senderId: event.authorId,
        }),
        tokenOf(event.authorId),
      );
      return;
    }
    case 'discussionResponse': {
      const data = pushData(
        'ChatNote',
        'New Discussion response',
        `${userName(event.senderId)} responded in ${communityName(event.communityId)}`,
        {
          businessId: event.communityId,
          senderId: event.senderId,
        },
      );
      service.sendToTopic(event.communityId, data, tokenOf(event.senderId));
      return;
    }
    case 'joinRequest': {
      const data = pushData(
        'ChatNote',
        'New Member request',
        `${userName(event.requesterId)} asks to join ${communityName(event.communityId)}`,
        {
          businessId: event.communityId,
          senderId: event.requesterId,
        },
      );
      const admins = lookup(
        `SELECT p.token FROM member m JOIN profile p ON p.id = m.profileId
          WHERE m.communityId = ? AND m.role = 'Admin' AND m.isActive = 1 AND COALESCE(m.isBlocked, 0) = 0`,
        event.communityId,
      );
      for (const token of texts(admins, 'token')) service.sendToToken(token, data);
      return;
    }
  }
}

// The events reach the service through the database of the server that last started.
let lookup: Lookup | null = null;
onNotify((event) => {
  if (lookup) pushEvent(pushService, lookup, event);
});

export const pushModule: ServerModule = {
  name: 'push',
  routes: [pushRoute(pushService)],
  start: ({ db }) => {
    lookup = lookupOn(db);
  },
};
