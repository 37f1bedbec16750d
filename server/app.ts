// The stand-in back end: the REST actions, the web build, and the services beside them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { DEFAULT_PORT, DEV_API_TOKEN } from '../src/config';
import { findAction } from './actions';
import { IMPRESSION_WINDOW_MINUTES } from './actions/promotion';
import { ACTORS, checkActor } from './actors';
import './actions/index';
import { authModule } from './auth';
import { openDatabase } from './db';
import { demoModule } from './demo';
import { devModule } from './devtools';
import { geoModule } from './geo';
import { hasApiToken, HttpError, parseQuery, readBody, sendError, sendJson } from './http';
import { callerOf, DEV_AUTH_SECRET, endSessionsOf } from './identity';
import { MIGRATIONS } from './migrations';
import { holdNotifications, releaseNotifications } from './notify';
import { pagesModule } from './pages';
import { pushModule } from './push';
import type { RouteContext, ServerModule, ServerOptions } from './registry';
import { serveStatic } from './static';
import { storageModule } from './storage';

export type { Route, RouteContext, ServerModule, ServerOptions } from './registry';

/**
 * The services beside the REST actions, in the order their start steps run (after the schema's
 * steps) and their routes are tried; a request that none takes gets the web build.
 */
export const MODULES: readonly ServerModule[] = [
  authModule,
  demoModule,
  geoModule,
  pushModule,
  devModule,
  pagesModule,
  storageModule,
];
const routes = MODULES.flatMap((m) => m.routes ?? []);

export interface RunningServer {
  server: Server;
  db: DatabaseSync;
  url: string;
  /** The settings it runs with. */
  options: Required<ServerOptions>;
  close(): Promise<void>;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): Required<ServerOptions> {
  const production = env.NODE_ENV === 'production';
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT ? Number(env.PORT) : DEFAULT_PORT,
    dataDir: resolve(env.DATA_DIR || '.data'),
    token: env.EXPO_PUBLIC_API_TOKEN || DEV_API_TOKEN,
    webDir: resolve(env.WEB_DIR || 'dist'),
    reset: false,
    verbose: true,
    bucket: env.EXPO_PUBLIC_STORAGE_BUCKET || 'veklun-dev',
    demo: env.DEMO_DATA !== '0',
    authSecret: env.AUTH_SECRET || DEV_AUTH_SECRET,
    devNumbers: !production && env.DEV_NUMBERS !== '0',
    production,
    answerDelayMs: /^\d{1,5}$/.test(env.ANSWER_DELAY_MS ?? '') ? Number(env.ANSWER_DELAY_MS) : 0,
    searchLimit: /^[1-9]\d{0,4}$/.test(env.SEARCH_LIMIT ?? '') ? Number(env.SEARCH_LIMIT) : 50,
    impressionWindowMinutes: /^\d{1,5}$/.test(env.IMPRESSION_WINDOW_MINUTES ?? '')
      ? Number(env.IMPRESSION_WINDOW_MINUTES)
      : IMPRESSION_WINDOW_MINUTES,
  };
}

async function answerAction(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouteContext,
  name: string,
) {
  if (!hasApiToken(req, ctx.options.token)) return sendError(res, 401, 'Unauthorized');
  const started = performance.now();
  if (ctx.options.answerDelayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, ctx.options.answerDelayMs));
  }
  const action = findAction(name);
  const rule = ACTORS[name];
  if (!action || !rule) return sendError(res, 404, `Unknown action: ${name}`);
  const query = parseQuery(ctx.url.search);
  const raw = await readBody(req);
  let body: unknown;
  if (raw.length > 0) {
    try {
      body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
    } catch {
      throw new HttpError(400, 'Malformed JSON body');
    }
  }
  const caller = await callerOf(ctx.db, ctx.options.authSecret, req);
  const user = caller.kind === 'user' ? caller.uid : null;
  checkActor(rule, { uid: user, invalid: caller.kind === 'invalid' }, query, body);
  // One transaction per request: a request that fails changes nothing.
  ctx.db.exec('BEGIN IMMEDIATE');
  holdNotifications();
  let result: unknown;
  try {
    result = action({ db: ctx.db, query, body, user, options: ctx.options });
    // A deleted account signs out everywhere, in the same transaction.
    if (name === 'DeleteAccount' && result === 'Success' && user) endSessionsOf(ctx.db, user);
    ctx.db.exec('COMMIT');
  } catch (e) {
    ctx.db.exec('ROLLBACK');
    releaseNotifications(false);
    throw e;
  }
  releaseNotifications(true);
  sendJson(res, 200, result ?? null);
  logAction(name, started);
}

/** One answered action: its name and when it came in and was answered (ms, this process). */
export interface LoggedAction {
  action: string;
  start: number;
  end: number;
}

/** The last answered actions, oldest first, for the benchmarks. */
export const actionLog: LoggedAction[] = [];

function logAction(action: string, start: number): void {
  actionLog.push({ action, start, end: performance.now() });
  if (actionLog.length > 5000) actionLog.splice(0, actionLog.length - 5000);
}

export async function startServer(overrides: ServerOptions = {}): Promise<RunningServer> {
  const options = { ...optionsFromEnv(), ...overrides } as Required<ServerOptions>;
  if (options.production) {
    if (options.authSecret === DEV_AUTH_SECRET) {
      throw new Error('Production settings need a signing secret of their own: set AUTH_SECRET');
    }
    options.devNumbers = false;
  }
  const db = openDatabase(options.dataDir, MIGRATIONS, options.reset);
  for (const { start } of MODULES) start?.({ db, options });

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const ctx: RouteContext = { db, options, url };
    try {
      const action = /^\/api\/VekLun\/([A-Za-z]+)$/.exec(url.pathname);
      if (action) {
        if (req.method !== 'POST') return sendError(res, 405, 'Use POST');
        return await answerAction(req, res, ctx, action[1]);
      }
      if (url.pathname.startsWith('/api/')) return sendError(res, 404, 'Not found');
      if (url.pathname === '/health') {
        res.writeHead(204).end();
        return;
      }
      for (const route of routes) if (await route(req, res, ctx)) return;
      if (req.method === 'GET' || req.method === 'HEAD')
        return await serveStatic(options.webDir, req, res);
      sendError(res, 404, 'Not found');
    } catch (e) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) return sendError(res, e.status, e.message);
      if (options.verbose) console.error(`${req.method} ${url.pathname} failed:`, e);
      sendError(res, 500, 'Internal error');
    }
  });
  // A request too malformed to reach a handler (bad framing, oversized headers) still gets an answer.
  server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return void socket.destroy();
    const status =
      e.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  const address = server.address() as AddressInfo;
  const url = `http://${address.address}:${address.port}`;
  return {
    server,
    db,
    url,
    options,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          done();
        });
      }),
  };
}
