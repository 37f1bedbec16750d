// Push messaging through our stand-in push service, over plain HTTP:
//   POST <host>/push/v1/register {token|null}          200 {token}: a new token, or the one given
//   POST <host>/push/v1/topics {token, topic, subscribe} 204
//   GET  <host>/push/v1/poll?token=T&after=N&wait=MS     200 {messages: [{seq, messageId, data}], last}
//                                                       (held open until a message comes or MS pass;
//                                                        404 {error: "Unknown token"} when the
//                                                        service does not know T: it restarted)
// A long poll rather than a stream: the same requests work in browsers, on devices (whose fetch
// cannot read a body as it arrives) and in tests.
import { responseText, type Http, type HttpResponse } from '../http/http';
import {
  checkTopic,
  PushDispatch,
  type PresentationOptions,
  type PushHandler,
  type PushListener,
  type PushMessage,
  type PushMessaging,
} from './push';

export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
}

export interface StandInPushOptions {
  http: Http;
  host: string;
  tokens: TokenStore;
  /** Whether the app is in the foreground now. */
  isForeground(): boolean;
  requestPermission(): ReturnType<PushMessaging['requestPermission']>;
  /** How long the service may hold a poll open. */
  waitMs?: number;
  /** The pause after a failed poll, doubled up to a minute. */
  retryMs?: number;
}

const TOKEN = /^[A-Za-z0-9_-]{16,200}$/;
const MAX_RETRY_MS = 60_000;
/** How much longer than its wait a poll may take to come back. */
const POLL_GRACE_MS = 10_000;

function jsonOf(reply: HttpResponse): unknown {
  try {
    return JSON.parse(responseText(reply));
  } catch {
    return null;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The service's answer for a token it does not hold, as after a restart. */
function isUnknownToken(reply: HttpResponse): boolean {
  const body = reply.status === 404 ? jsonOf(reply) : null;
  return isObject(body) && body.error === 'Unknown token';
}

/** A message of a poll reply, its data kept to text values; null when it is not one. */
export function messageOf(value: unknown): PushMessage | null {
  if (!isObject(value) || !isObject(value.data)) return null;
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(value.data)) if (typeof v === 'string') data[key] = v;
  return { messageId: typeof value.messageId === 'string' ? value.messageId : undefined, data };
}

export class StandInPush implements PushMessaging {
  private readonly dispatch = new PushDispatch();
  private readonly base: string;
  private token: Promise<string> | null = null;
  private polling = false;
  private closed = false;
  private after: number | null = null;

  constructor(private readonly options: StandInPushOptions) {
    this.base = options.host.replace(/\/+$/, '');
  }

  requestPermission() {
    return this.options.requestPermission();
  }

  getToken(): Promise<string> {
    this.token ??= this.register().catch((e: unknown) => {
      this.token = null;
      throw e;
    });
    this.startPolling();
    return this.token;
  }

  onMessage(listener: PushListener) {
    const remove = this.dispatch.add(listener);
    this.startPolling();
    return remove;
  }

  setBackgroundMessageHandler(handler: PushHandler) {
    this.dispatch.backgroundHandler = handler;
    this.startPolling();
  }

  async getInitialMessage() {
    return null;
  }

  subscribeToTopic(topic: string) {
    return this.topic(topic, true);
  }

  unsubscribeFromTopic(topic: string) {
    return this.topic(topic, false);
  }

  async setForegroundPresentationOptions(_options: PresentationOptions) {
    // Our local notifications are shown by the app itself, in the foreground as well.
  }

  /** Stops polling (tests, and a host that goes away). */
  close(): void {
    this.closed = true;
  }

  private async post(path: string, body: unknown): Promise<HttpResponse> {
    return this.options.http.send({
      method: 'POST',
      url: `${this.base}${path}`,
      headers: [['content-type', 'application/json']],
      body: JSON.stringify(body),
    });
  }

  private async register(): Promise<string> {
    const known = await this.options.tokens.read();
    const reply = await this.post('/push/v1/register', {
      token: known !== null && TOKEN.test(known) ? known : null,
    });
    const body = jsonOf(reply);
    const token = isObject(body) ? body.token : null;
    if (reply.status !== 200 || typeof token !== 'string' || !TOKEN.test(token)) {
      throw new Error(`The push service refused to register (status ${reply.status})`);
    }
    if (token !== known) await this.options.tokens.write(token);
    return token;
  }

  private async topic(topic: string, subscribe: boolean): Promise<void> {
    const token = await this.getToken();
    const reply = await this.post('/push/v1/topics', {
      token,
      topic: checkTopic(topic),
      subscribe,
    });
    if (isUnknownToken(reply)) this.forgotten();
    if (reply.status !== 204 && reply.status !== 200) {
      throw new Error(`The push service refused the topic ${topic} (status ${reply.status})`);
    }
  }

  /**
   * The service no longer holds our token (it restarted): the next step registers it again,
   * and polling starts afresh, since the service numbers its messages anew.
   */
  private forgotten(): void {
    this.token = null;
    this.after = null;
  }

  private startPolling(): void {
    if (this.polling || this.closed) return;
    this.polling = true;
    void this.poll();
  }

  private async poll(): Promise<void> {
    const { waitMs = 25_000, retryMs = 1000 } = this.options;
    let pause = retryMs;
    while (!this.closed) {
      try {
        const token = await this.getToken();
        const after = this.after === null ? '' : `&after=${this.after}`;
        const reply = await this.options.http.send({
          method: 'GET',
          url: `${this.base}/push/v1/poll?token=${encodeURIComponent(token)}${after}&wait=${waitMs}`,
          headers: [],
          // The service holds a poll open for up to waitMs on purpose.
          timeoutMs: waitMs + POLL_GRACE_MS,
        });
        if (isUnknownToken(reply)) {
          // Register the same token again after a pause, rather than ask again what the
          // service cannot answer.
          this.forgotten();
          throw new Error('the push service does not know this token');
        }
        if (reply.status !== 200) throw new Error(`poll status ${reply.status}`);
        await this.take(jsonOf(reply));
        pause = retryMs;
      } catch (e) {
        if (this.closed) break;
        console.debug(`Push poll failed, trying again in ${pause} ms: ${String(e)}`);
        await new Promise((resolve) => setTimeout(resolve, pause));
        pause = Math.min(pause * 2, MAX_RETRY_MS);
      }
    }
    this.polling = false;
  }

  private async take(body: unknown): Promise<void> {
    if (!isObject(body) || !Array.isArray(body.messages))
      throw new Error('poll reply of the wrong shape');
    if (Number.isInteger(body.last)) this.after = body.last as number;
    for (const item of body.messages) {
      const message = messageOf(item);
      if (!message) {
        console.debug('Skipping a push that is not a message');
        continue;
      }
      try {
        await this.dispatch.deliver(message, this.options.isForeground());
      } catch (e) {
        console.error('The background push handler failed:', e);
      }
    }
  }
}
