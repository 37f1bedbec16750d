// The signed-in user's identity, as a production identity service hands it out: signing in gives
// a signed, expiring identity token (a JWT, HS256, signed with the AUTH_SECRET setting) and a
// refresh token that gets a new pair. Every action and every storage write checks the identity
// token that the app sends in the USER_HEADER header beside the API token.
//
//   POST /auth/token   {refreshToken}  200 {uid, idToken, refreshToken, expiresIn}  (the old
//                                      refresh token lapses); 400 {error: {code, message}}
//   POST /auth/signOut {refreshToken}  200 {}  (the refresh token lapses)
//
// Refresh tokens are random and kept only as their SHA-256 hash.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { DatabaseSync } from 'node:sqlite';

import { jwtVerify, SignJWT } from 'jose';

/** The request header that carries the user's identity token. */
export const USER_HEADER = 'x-veklun-user';
/** The development signing secret; a stand-in run with production settings refuses it. */
export const DEV_AUTH_SECRET = 'veklun-dev-auth-secret-for-development-only';
/** How long an identity token holds. */
export const ID_TOKEN_SECONDS = 60 * 60;
/** How long a refresh token holds when it is not used. */
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;

const ISSUER = 'veklun-standin';
const AUDIENCE = 'veklun-app';

export interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** Seconds the identity token holds from now. */
  expiresIn: number;
}

const clocks = new WeakMap<DatabaseSync, () => number>();

/** The clock of the identity service of the server on `db`. */
export function clockOf(db: DatabaseSync): () => number {
  return clocks.get(db) ?? Date.now;
}

/** Lets a test move the server's clock (codes, identity and refresh tokens). */
export function setAuthClock(db: DatabaseSync, now: () => number): void {
  clocks.set(db, now);
}

const keyOf = (secret: string) => new TextEncoder().encode(secret);
const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

export function createIdentityTables(db: DatabaseSync): void {
  db.exec(`CREATE TABLE IF NOT EXISTS auth_refresh (
    hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expiresAt INTEGER NOT NULL)`);
}

/** Signs `uid` in: a new identity token and refresh token. */
export async function issueSession(
  db: DatabaseSync,
  secret: string,
  uid: string,
): Promise<Session> {
  const now = clockOf(db)();
  const seconds = Math.floor(now / 1000);
  const idToken = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(uid)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(seconds)
    .setExpirationTime(seconds + ID_TOKEN_SECONDS)
    .sign(keyOf(secret));
  const refreshToken = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM auth_refresh WHERE expiresAt <= ?').run(now);
  db.prepare('INSERT INTO auth_refresh (hash, uid, expiresAt) VALUES (?, ?, ?)').run(
    hashOf(refreshToken),
    uid,
    now + REFRESH_TOKEN_SECONDS * 1000,
  );
  return { uid, idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS };
}

/** A new session for a refresh token (which then lapses), or null when it is unknown or expired. */
export async function refreshSession(
  db: DatabaseSync,
  secret: string,
  refreshToken: string,
): Promise<Session | null> {
  const hash = hashOf(refreshToken);
  const row = db.prepare('SELECT uid, expiresAt FROM auth_refresh WHERE hash = ?').get(hash) as
    { uid: string; expiresAt: number } | undefined;
  db.prepare('DELETE FROM auth_refresh WHERE hash = ?').run(hash);
  if (!row || row.expiresAt <= clockOf(db)()) return null;
  return issueSession(db, secret, row.uid);
}

export function revokeRefreshToken(db: DatabaseSync, refreshToken: string): void {
  db.prepare('DELETE FROM auth_refresh WHERE hash = ?').run(hashOf(refreshToken));
}

/** The user id of a valid identity token (signature, issuer, audience, expiry), else null. */
export async function verifyIdToken(
  db: DatabaseSync,
  secret: string,
  token: string,
): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      audience: AUDIENCE,
      currentDate: new Date(clockOf(db)()),
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : null;
  } catch {
    return null;
  }
}

/** What a request says about its user: no token, a valid one (its uid), or one that fails. */
export type Caller = { kind: 'none' } | { kind: 'user'; uid: string } | { kind: 'invalid' };

export async function callerOf(
  db: DatabaseSync,
  secret: string,
  req: IncomingMessage,
): Promise<Caller> {
  const header = req.headers[USER_HEADER];
  if (header === undefined) return { kind: 'none' };
  const token = Array.isArray(header) ? '' : header.trim();
  const uid = token === '' ? null : await verifyIdToken(db, secret, token);
  return uid === null ? { kind: 'invalid' } : { kind: 'user', uid };
}
