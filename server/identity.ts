// The signed-in user's identity, as a production identity service hands it out: signing in starts
// a session and gives a signed, expiring identity token (a JWT, HS256, signed with the AUTH_SECRET
// setting) and a refresh token that gets a new pair. Every action and every storage write checks
// the identity token that the app sends in the USER_HEADER header beside the API token: its
// signature, and that its session (the token's `sid`) has not ended.
//
//   POST /auth/token   {refreshToken}  200 {uid, idToken, refreshToken, expiresIn}  (the old
//                                      refresh token lapses); 400 {error: {code, message}}
//   POST /auth/signOut {refreshToken}  200 {}  (the session ends)
//
// A session ends when its user signs out, when the account is deleted (every session of the
// user), and when a refresh token that was already exchanged comes again: somebody holds a copy,
// so the session it was exchanged into ends too. Refresh tokens are random and kept only as their
// SHA-256 hash; an exchanged one is kept until it would have expired, to know it again.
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

/**
 * The tables of the sessions: one row per live session (until its last refresh token would
 * expire), and every refresh token of a session, `exchanged` once it was traded for a new pair.
 */
export function createIdentityTables(db: DatabaseSync): void {
  db.exec(`
    CREATE TABLE auth_session (sid TEXT PRIMARY KEY, uid TEXT NOT NULL, expiresAt INTEGER NOT NULL);
    CREATE INDEX auth_session_user ON auth_session (uid);
    CREATE TABLE auth_refresh (hash TEXT PRIMARY KEY, sid TEXT NOT NULL, expiresAt INTEGER NOT NULL,
      exchanged INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX auth_refresh_session ON auth_refresh (sid);
  `);
}

async function signPair(
  db: DatabaseSync,
  secret: string,
  uid: string,
  sid: string,
): Promise<Session> {
  const now = clockOf(db)();
  const seconds = Math.floor(now / 1000);
  const idToken = await new SignJWT({ sid })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(uid)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(seconds)
    .setExpirationTime(seconds + ID_TOKEN_SECONDS)
    .sign(keyOf(secret));
  const refreshToken = randomBytes(32).toString('base64url');
  const expiresAt = now + REFRESH_TOKEN_SECONDS * 1000;
  db.prepare('INSERT INTO auth_refresh (hash, sid, expiresAt) VALUES (?, ?, ?)').run(
    hashOf(refreshToken),
    sid,
    expiresAt,
  );
  db.prepare('UPDATE auth_session SET expiresAt = ? WHERE sid = ?').run(expiresAt, sid);
  return { uid, idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS };
}

/** Signs `uid` in: a new session, with its identity token and refresh token. */
export function issueSession(db: DatabaseSync, secret: string, uid: string): Promise<Session> {
  const now = clockOf(db)();
  // Sessions and exchanged tokens past their time go as new ones come.
  db.prepare('DELETE FROM auth_refresh WHERE expiresAt <= ?').run(now);
  db.prepare('DELETE FROM auth_session WHERE expiresAt <= ?').run(now);
  const sid = randomBytes(16).toString('base64url');
  const expiresAt = now + REFRESH_TOKEN_SECONDS * 1000;
  db.prepare('INSERT INTO auth_session (sid, uid, expiresAt) VALUES (?, ?, ?)').run(
    sid,
    uid,
    expiresAt,
  );
  return signPair(db, secret, uid, sid);
}

function endSession(db: DatabaseSync, sid: string): void {
  db.prepare('DELETE FROM auth_refresh WHERE sid = ?').run(sid);
  db.prepare('DELETE FROM auth_session WHERE sid = ?').run(sid);
}

/**
 * A new pair for a refresh token, which is then exchanged; null when it is unknown or expired.
 * A token exchanged before ends its session.
 */
export async function refreshSession(
  db: DatabaseSync,
  secret: string,
  refreshToken: string,
): Promise<Session | null> {
  const row = db
    .prepare(
      `SELECT r.sid, r.expiresAt, r.exchanged, s.uid FROM auth_refresh r
       JOIN auth_session s ON s.sid = r.sid WHERE r.hash = ?`,
    )
    .get(hashOf(refreshToken)) as
    { sid: string; expiresAt: number; exchanged: number; uid: string } | undefined;
  if (!row || row.expiresAt <= clockOf(db)()) return null;
  if (row.exchanged) {
    endSession(db, row.sid);
    return null;
  }
  db.prepare('UPDATE auth_refresh SET exchanged = 1 WHERE hash = ?').run(hashOf(refreshToken));
  return signPair(db, secret, row.uid, row.sid);
}

/** Ends the session of `refreshToken` (exchanged or not); an unknown token changes nothing. */
export function signOutSession(db: DatabaseSync, refreshToken: string): void {
  const row = db
    .prepare('SELECT sid FROM auth_refresh WHERE hash = ?')
    .get(hashOf(refreshToken)) as { sid: string } | undefined;
  if (row) endSession(db, row.sid);
}

/** Ends every session of `uid`: its refresh and identity tokens are refused from now on. */
export function endSessionsOf(db: DatabaseSync, uid: string): void {
  db.prepare(
    'DELETE FROM auth_refresh WHERE sid IN (SELECT sid FROM auth_session WHERE uid = ?)',
  ).run(uid);
  db.prepare('DELETE FROM auth_session WHERE uid = ?').run(uid);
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
      requiredClaims: ['sub', 'exp', 'iat', 'sid'],
    });
    const { sub, sid } = payload;
    if (typeof sub !== 'string' || sub === '' || typeof sid !== 'string') return null;
    const live = db.prepare('SELECT uid FROM auth_session WHERE sid = ?').get(sid) as
      { uid: string } | undefined;
    return live?.uid === sub ? sub : null;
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
