// A stand-in server in a temporary folder for tests, and a plain way to call its actions.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEV_API_TOKEN } from '../src/config';
import { startServer, type RunningServer } from './app';

/**
 * `json` is undefined when the body doesn't parse, so a test of an error page or a file reads
 * `bytes` instead.
 */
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
  // Resolves for every HTTP status, 404 and 500 included; the promise rejects only when the
  // request itself errors, such as on a refused connection.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, because a UTF-8 character may be split across two chunks.
        const bytes = Buffer.concat(chunks);
        let json: unknown;
        try {
          json = JSON.parse(bytes.toString('utf8'));
        } catch {
          // An empty body lands here too, whereas the body `null` parses and gives null.
          json = undefined;
        }
        // Node gives repeated `set-cookie` headers as an array; String() joins them with commas,
        // so ['a=1', 'b=2'] becomes 'a=1,b=2'.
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

export interface TestServer {
  running: RunningServer;
  dataDir: string;
  /** Calls an action with query parameters (null: a bare key) or a JSON body. */
  call(
    action: string,
    query?: Record<string, string | boolean | null> | null,
    body?: unknown,
  ): Promise<Reply>;
  /** The same, expecting status 200; answers the JSON value. */
  ok<T = unknown>(
    action: string,
    query?: Record<string, string | boolean | null> | null,
    body?: unknown,
  ): Promise<T>;
  stop(): Promise<void>;
}

/**
 * Null and '' both become a bare key, while false is written out: { a: 'x y', b: null, c: false }
 * gives '?a=x%20y&b&c=false'.
 */
export function queryString(query: Record<string, string | boolean | null>): string {
  const parts = Object.entries(query).map(([k, v]) =>
    v === null || v === ''
      ? encodeURIComponent(k)
      : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * Every call makes its own folder and server, so the caller must await `stop()` to release both.
 */
export async function startTestServer(
  options: { demo?: boolean; webDir?: string } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veklun-test-'));
  // With port 0 the system picks a free port, so callers take the address from `running.url`. The
  // default web folder lies inside `dataDir` and is deleted with it.
  const running = await startServer({
    port: 0,
    dataDir,
    verbose: false,
    demo: options.demo ?? false,
    webDir: options.webDir ?? join(dataDir, 'web'),
  });
  // An undefined body sends none, but a null body is sent as the JSON text `null`.
  const call = (
    action: string,
    query?: Record<string, string | boolean | null> | null,
    body?: unknown,
  ) =>
    send(`${running.url}/api/VekLun/${action}${query ? queryString(query) : ''}`, {
      headers: { authorization: `Bearer ${DEV_API_TOKEN}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    running,
    dataDir,
    call,
    async ok<T>(
      action: string,
      query?: Record<string, string | boolean | null> | null,
      body?: unknown,
    ) {
      const reply = await call(action, query, body);
      // Any status but 200 throws, even 201; the raw text goes into the message because the body
      // may not be JSON.
      if (reply.status !== 200)
        throw new Error(`${action} answered ${reply.status}: ${reply.bytes.toString()}`);
      // The cast is unchecked: a body that isn't JSON comes back as undefined whatever T says.
      return reply.json as T;
    },
    async stop() {
      // The server closes before its folder goes, so that it isn't still using files there; if
      // closing fails, the folder stays.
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
  // `fields` is spread last and so overrides any default, `profileId` included. A field set to
  // undefined drops out of the JSON, while null is sent.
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
  // Criteria not given go out as explicit nulls: search({ city: 'Ikeja' }) still sends all seven
  // keys.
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
