// The request frame of the REST actions, each answering POST /api/VekLun/<Action>: what an
// action is handed and the readers of its parts, and how every request is answered (the API
// token, the actor rule, one transaction, the notifications it raised).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DatabaseSync } from 'node:sqlite';

import { checkActor, type ActorRule } from '../actors';
import { hasApiToken, HttpError, parseQuery, readBody, sendError, sendJson } from '../http';
import { callerOf } from '../identity';
import { holdNotifications, releaseNotifications } from '../notify';
import type { Route, RouteContext } from '../registry';

export interface ActionRequest {
  db: DatabaseSync;
  /** Query parameters; a bare key has the empty text. */
  query: Map<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
  /** The signed-in user whose identity token came with the request, or null. */
  user: string | null;
  /** The settings the server runs with; absent where an action is called directly. */
  options?: { searchLimit: number; impressionWindowMinutes: number };
}

/** An action answers with a JSON value: an array of records or a text. */
export type Action = (request: ActionRequest) => unknown;

/** An action with its actor rule (who may call it, `actors.ts`). */
export interface ActionEntry {
  actor: ActorRule;
  run: Action;
}

/** Actions by name, as each module of actions gives them. */
export type ActionTable = Record<string, ActionEntry>;

/**
 * The route of the REST interface: every path under /api/ is its own, an action's name under
 * /api/VekLun/ is looked up in `actions`, and anything else there is not found.
 */
export function actionRoute(actions: ReadonlyMap<string, ActionEntry>): Route {
  return async (req, res, ctx) => {
    if (!ctx.url.pathname.startsWith('/api/')) return false;
    const action = /^\/api\/VekLun\/([A-Za-z]+)$/.exec(ctx.url.pathname);
    if (!action) sendError(res, 404, 'Not found');
    else if (req.method !== 'POST') sendError(res, 405, 'Use POST');
    else await answerAction(req, res, ctx, action[1], actions.get(action[1]));
    return true;
  };
}

async function answerAction(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouteContext,
  name: string,
  entry: ActionEntry | undefined,
) {
  if (!hasApiToken(req, ctx.options.token)) return sendError(res, 401, 'Unauthorized');
  const started = performance.now();
  if (ctx.options.answerDelayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, ctx.options.answerDelayMs));
  }
  if (!entry) return sendError(res, 404, `Unknown action: ${name}`);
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
  checkActor(entry.actor, { uid: user, invalid: caller.kind === 'invalid' }, query, body);
  // One transaction per request: a request that fails changes nothing.
  ctx.db.exec('BEGIN IMMEDIATE');
  holdNotifications();
  let result: unknown;
  try {
    result = entry.run({ db: ctx.db, query, body, user, options: ctx.options });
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

/** The signed-in user; only actions whose actor rule requires a token call this. */
export function signedIn(request: ActionRequest): string {
  if (request.user === null) throw new HttpError(401, 'Sign in first');
  return request.user;
}

/**
 * The viewer that a public read is made for: the one it names when the identity token is theirs
 * (the frame refuses another user's), nobody without a token, so that a read without one tells
 * nothing of the named user's businesses, communities, requests or lists.
 */
export function signedViewer(request: ActionRequest, named: string | null): string | null {
  return request.user === null ? null : named;
}

/** Refuses a change that the signed-in user may not make. */
export function forbid(message: string): never {
  throw new HttpError(403, message);
}

/** A required query parameter. */
export function param(request: ActionRequest, key: string): string {
  const value = request.query.get(key);
  if (value === undefined) throw new HttpError(400, `Missing parameter: ${key}`);
  return value;
}

/** The JSON body as an object. */
export function bodyObject(request: ActionRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object as the body');
  }
  return body as Record<string, unknown>;
}

/** A query parameter that may be absent or bare: null then. */
export function optionalParam(request: ActionRequest, key: string): string | null {
  const value = request.query.get(key);
  return value === undefined || value.trim() === '' ? null : value;
}

/** A query parameter that must hold a text. */
export function requiredParam(request: ActionRequest, key: string): string {
  const value = optionalParam(request, key);
  if (value === null) throw new HttpError(400, `Missing parameter: ${key}`);
  return value;
}

/** A flag sent as "true" or "false". */
export function flagParam(request: ActionRequest, key: string, fallback?: boolean): boolean {
  const value = request.query.get(key);
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new HttpError(400, `${key} must be true or false`);
}
