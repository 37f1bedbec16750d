// The back end's actions, each answering POST /api/VekLun/<Action>.
import type { DatabaseSync } from 'node:sqlite';

import { ACTORS, type ActorRule } from './actors';
import { HttpError } from './http';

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

const actions = new Map<string, Action>();

export function registerActions(table: Record<string, ActionEntry>): void {
  for (const [name, { actor, run }] of Object.entries(table)) {
    actions.set(name, run);
    ACTORS[name] = actor;
  }
}

export function findAction(name: string): Action | undefined {
  return actions.get(name);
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
