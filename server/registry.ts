// The services beside the REST actions: each is a module with its routes on the same port and
// the step it runs once the database is open; app.ts lists them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DatabaseSync } from 'node:sqlite';

export interface ServerOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  token?: string;
  webDir?: string;
  reset?: boolean;
  /** Whether to print what the server does; off in tests. */
  verbose?: boolean;
  /** The storage bucket that the storage routes serve. */
  bucket?: string;
  /** Whether a fresh data folder is filled with demo data. */
  demo?: boolean;
  /** The secret that signs the users' identity tokens. */
  authSecret?: string;
  /** Whether the development phone numbers sign in (never under production settings). */
  devNumbers?: boolean;
  /** Production settings: no development numbers, and a secret of its own is required. */
  production?: boolean;
  /** Milliseconds added before every action is answered, to see the app on a slow network. */
  answerDelayMs?: number;
  /** The most businesses a keyword search answers with. */
  searchLimit?: number;
  /** The minutes in which a user counts at most one impression and one click of a campaign. */
  impressionWindowMinutes?: number;
}

export interface RouteContext {
  db: DatabaseSync;
  options: Required<ServerOptions>;
  url: URL;
}

/** A further service on the same port; answers true when it handled the request. */
export type Route = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouteContext,
) => boolean | Promise<boolean>;
export type StartStep = (ctx: Omit<RouteContext, 'url'>) => void;

/** A service of the stand-in beside the REST actions. */
export interface ServerModule {
  name: string;
  /** Its routes, tried in order; each answers true when it handled the request. */
  routes?: readonly Route[];
  /** Runs once the database is open (demo data, background work). */
  start?: StartStep;
}
