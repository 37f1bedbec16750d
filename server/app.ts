// The stand-in back end: the REST actions, the web build, and the services beside them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { DEFAULT_PORT, DEV_API_TOKEN } from '../src/config';
import { actionsModule } from './actions/index';
import { IMPRESSION_WINDOW_MINUTES } from './actions/promotion';
import { authModule } from './auth';
import { openDatabase } from './db';
import { demoModule } from './demo/seed';
import { devModule } from './devtools';
import { geoModule } from './geo';
import { HttpError, sendError } from './http';
import { DEV_AUTH_SECRET } from './identity';
import { MIGRATIONS } from './migrations';
import { pagesModule } from './pages';
import { pushModule } from './push';
import type { RouteContext, ServerModule, ServerOptions } from './registry';
import { serveStatic } from './static';
import { storageModule } from './storage';

export type { Route, RouteContext, ServerModule, ServerOptions } from './registry';

/**
 * The REST actions and the services beside them, in the order their start steps run (after the
 * schema's steps) and their routes are tried; a request that none takes gets the web build.
 */
export const MODULES: readonly ServerModule[] = [
  actionsModule,
  authModule,
  demoModule,
  geoModule,
  pushModule,
  devModule,
  pagesModule,
  storageModule,
];
/**
 * Built once at load, so the order of MODULES is also the precedence of routes. Modules that
 * declare no routes add nothing here.
 */
const routes = MODULES.flatMap((m) => m.routes ?? []);

export interface RunningServer {
  server: Server;
  db: DatabaseSync;
  url: string;
  /** The settings it runs with. */
  options: Required<ServerOptions>;
  close(): Promise<void>;
}

/**
 * Takes the environment as a parameter, so a caller can try settings without touching
 * `process.env`. For the text settings `||` makes an empty variable count as unset. The three
 * pattern-checked numbers fall back instead of failing: ANSWER_DELAY_MS=250 gives 250, but -1 or
 * 100000 (six digits) gives 0, and SEARCH_LIMIT=0 gives 50 because its first digit must be 1 to 9.
 */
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

/**
 * Settles the settings, opens the database, runs the modules' start steps and only then listens,
 * so no request arrives ahead of those calls.
 */
export async function startServer(overrides: ServerOptions = {}): Promise<RunningServer> {
  const options = { ...optionsFromEnv(), ...overrides } as Required<ServerOptions>;
  if (options.production) {
    // Checked before the database is opened, so a refused start leaves nothing to close.
    if (options.authSecret === DEV_AUTH_SECRET) {
      throw new Error('Production settings need a signing secret of their own: set AUTH_SECRET');
    }
    // `optionsFromEnv` derives `devNumbers` from NODE_ENV alone. When `production: true` comes in
    // as an override, the derived value may still be true, so it is cleared here.
    options.devNumbers = false;
  }
  const db = openDatabase(options.dataDir, MIGRATIONS, options.reset);
  for (const { start } of MODULES) start?.({ db, options });

  const server = createServer(async (req, res) => {
    // `req.url` holds only a path and query, and `URL` needs a base to parse it; the host given
    // here is a placeholder.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const ctx: RouteContext = { db, options, url };
    try {
      if (url.pathname === '/health') {
        res.writeHead(204).end();
        return;
      }
      // Routes are awaited one at a time; a truthy answer means the route has taken the request,
      // and the later ones are not asked.
      for (const route of routes) if (await route(req, res, ctx)) return;
      if (req.method === 'GET' || req.method === 'HEAD')
        return await serveStatic(options.webDir, req, res);
      sendError(res, 404, 'Not found');
    } catch (e) {
      // Once headers are out the status can no longer change. Cutting the connection keeps the
      // client from taking a partial body for a whole one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // An HttpError carries its status and message to the client; anything else becomes a fixed
      // 500, with the detail going only to the console.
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
    // There is no response object for a request that was never parsed, so the answer is written to
    // the socket by hand.
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  // A failed listen, such as a port in use, is reported by the 'error' event and not thrown; this
  // turns it into a rejection of `startServer`.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  // With port 0 the system picks a free port, so the URL is built from the bound address and not
  // from the options.
  const address = server.address() as AddressInfo;
  const url = `http://${address.address}:${address.port}`;
  return {
    server,
    db,
    url,
    options,
    close: () =>
      new Promise<void>((done) => {
        // `server.close` calls back only when no connection is left, so an idle keep-alive client
        // could hold it up. The database is closed last, after that callback.
        server.closeAllConnections();
        server.close(() => {
          db.close();
          done();
        });
      }),
  };
}
