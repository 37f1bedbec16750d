// A stand-in server in a temporary folder for tests, and a plain way to call its actions.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEV_API_TOKEN } from '../../src/config';
import { ACTIONS } from '../actions/index';
import { namedActor } from '../actors';
import { startServer, type RunningServer } from '../app';
import { issueSession, USER_HEADER } from '../identity';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  bytes: Buffer;
  json: unknown;
}

/** One HTTP request over node:http (tests may not have the runtime's fetch). */
export function send(
  url: string,
  {
    method = 'POST',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        let json: unknown;
        try {
          json = JSON.parse(bytes.toString('utf8'));
        } catch {
          json = undefined;
        }
        const replyHeaders = Object.fromEntries(
          Object.entries(res.headers).map(([k, v]) => [k, String(v)]),
        );
        resolve({ status: res.statusCode ?? 0, headers: replyHeaders, bytes, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

type Query = Record<string, string | boolean | null>;

/**
 * Who a test request goes out as: by default the user whom the request names as its actor (the
 * server's actor table), signed in for the test; `as` a user id (null: no identity token);
 * `token` an identity token exactly as given.
 */
export interface CallOptions {
  as?: string | null;
  token?: string;
}

export interface TestServer {
  running: RunningServer;
  dataDir: string;
  /** Calls an action with query parameters (null: a bare key) or a JSON body. */
  call(action: string, query?: Query | null, body?: unknown, options?: CallOptions): Promise<Reply>;
  /** The same, expecting status 200; answers the JSON value. */
  ok<T = unknown>(
    action: string,
    query?: Query | null,
    body?: unknown,
    options?: CallOptions,
  ): Promise<T>;
  /** The same calls made as the user `uid` (for the actions that name nobody). */
  as(uid: string | null): Pick<TestServer, 'call' | 'ok'>;
  /** An identity token of `uid`, signed in as the phone-auth flow signs in. */
  tokenFor(uid: string): Promise<string>;
  stop(): Promise<void>;
}

export function queryString(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) =>
    v === null || v === ''
      ? encodeURIComponent(k)
      : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}

/** The user that a request names as its actor, or null when it names none. */
export function actorOf(
  action: string,
  query: Query | null | undefined,
  body: unknown,
): string | null {
  const field = ACTIONS.get(action)?.actor.names;
  if (!field) return null;
  const texts = new Map(
    Object.entries(query ?? {}).map(([k, v]) => [k, v === null ? '' : String(v)]),
  );
  return namedActor(field, texts, body);
}

export async function startTestServer(
  options: { demo?: boolean; webDir?: string; searchLimit?: number } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veklun-test-'));
  const running = await startServer({
    port: 0,
    dataDir,
    verbose: false,
    demo: options.demo ?? false,
    webDir: options.webDir ?? join(dataDir, 'web'),
    ...(options.searchLimit ? { searchLimit: options.searchLimit } : {}),
  });
  const tokens = new Map<string, Promise<string>>();
  const tokenFor = (uid: string) => {
    let token = tokens.get(uid);
    if (!token) {
      const secret = running.options.authSecret;
      token = issueSession(running.db, secret, uid).then((s) => s.idToken);
      tokens.set(uid, token);
    }
    return token;
  };
  const call = async (
    action: string,
    query?: Query | null,
    body?: unknown,
    how: CallOptions = {},
  ) => {
    const uid = how.as === undefined ? actorOf(action, query, body) : how.as;
    const token = how.token ?? (uid === null ? null : await tokenFor(uid));
    const reply = await send(
      `${running.url}/api/VekLun/${action}${query ? queryString(query) : ''}`,
      {
        headers: {
          authorization: `Bearer ${DEV_API_TOKEN}`,
          'content-type': 'application/json',
          ...(token === null ? {} : { [USER_HEADER]: token }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
    );
    // A deleted account's sessions end with it; the user signs in anew to come back.
    if (action === 'DeleteAccount' && uid !== null && reply.json === 'Success') tokens.delete(uid);
    return reply;
  };
  const ok = async <T>(action: string, query?: Query | null, body?: unknown, how?: CallOptions) => {
    const reply = await call(action, query, body, how);
    if (reply.status !== 200)
      throw new Error(`${action} answered ${reply.status}: ${reply.bytes.toString()}`);
    return reply.json as T;
  };
  return {
    running,
    dataDir,
    call,
    ok,
    as: (uid) => ({
      call: (action, query, body, how) => call(action, query, body, { as: uid, ...how }),
      ok: (action, query, body, how) => ok(action, query, body, { as: uid, ...how }),
    }),
    tokenFor,
    async stop() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Registers a user and answers the Lun ID. */
export async function register(
  server: TestServer,
  id: string,
  country = 'Nigeria',
  phone = '+2348030000000',
): Promise<string> {
  return server.ok<string>('SaveProfile', null, {
    id,
    lunId: null,
    username: null,
    PhoneNo: phone,
    country,
    logoUrl: null,
    point: 0,
    businessId: null,
    isDeleted: false,
    allowVoice: true,
    allowVideo: true,
    jobTitle: null,
    mode: null,
    campus: null,
  });
}

export function business(profileId: string, fields: Record<string, unknown> = {}) {
  return {
    id: null,
    profileId,
    businessName: 'Test Shop',
    description: 'Fresh bread and cakes',
    PhoneNo: '+2348030000001',
    country: 'Nigeria',
    province: 'Lagos',
    city: 'Ikeja',
    role: 'Admin',
    isDeleted: false,
    isActive: true,
    isOnline: true,
    point: 0,
    follower: 0,
    rating: 0,
    patronageIn: 20,
    patronageOut: 0,
    ratedUser: 0,
    businessType: 'Organization',
    category: 'Bakery & Confectionery',
    galleryCount: 0,
    isCampusVek: false,
    campus: null,
    ...fields,
  };
}

export function search(fields: Record<string, unknown>) {
  return {
    profileId: null,
    item: null,
    country: null,
    province: null,
    city: null,
    businessId: null,
    searchType: null,
    ...fields,
  };
}
