// The stand-in's phone-number authentication. It "sends" a verification code by printing it on
// the console, sends a new one on a resend token, and signs a number in with its code, giving
// each number one user id for good. An ordinary number gets at most SENDS_PER_HOUR codes and
// WRONG_CODES_PER_HOUR wrong codes an hour, however many resends it asks for, and one caller (an
// address) at most CALLER_SENDS_PER_HOUR codes an hour over all numbers. The development numbers
// always get their fixed code, are never throttled and are listed at start.
//
//   POST /auth/verifyPhoneNumber    {phoneNumber, resendToken?}  200 {verificationId, resendToken, smsCode?}
//   POST /auth/signInWithPhoneNumber {verificationId, code}
//                                    200 {uid, idToken, refreshToken, expiresIn} (identity.ts)
//   a refusal: 400 {error: {code, message}}; the message is meant for the user.
//
// Besides the listed numbers, every number from +15555552000 to +15555552999 is a development
// number too, its code the number's last six digits: tests sign in as many users as they need
// without reading the console. None of the development numbers work under production settings
// (NODE_ENV=production, or DEV_NUMBERS=0).
import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DatabaseSync } from 'node:sqlite';

import { HttpError, readBody, sendJson } from './http';
import { clockOf, issueSession, refreshSession, signOutSession } from './identity';
import type { Route, ServerModule, StartStep } from './registry';

export { setAuthClock } from './identity';

export interface DevNumber {
  phone: string;
  code: string;
  /** Verified at once, without the user typing the code (as a phone that reads its SMS). */
  instant?: boolean;
}

export const DEV_NUMBERS: readonly DevNumber[] = [
  { phone: '+15555550100', code: '123456' },
  { phone: '+15555550101', code: '234567' },
  { phone: '+447700900123', code: '345678' },
  { phone: '+15555550199', code: '999999', instant: true },
];

/** The range of development numbers whose code is their last six digits. */
export const DEV_RANGE = { prefix: '+1555555', first: 2000, last: 2999 } as const;

/** The development number `n` of the range (0 to 999) and its code. */
export function devRangeNumber(n: number): DevNumber {
  const phone = `${DEV_RANGE.prefix}${DEV_RANGE.first + n}`;
  return { phone, code: phone.slice(-6) };
}

export const CODE_LIFETIME_MS = 10 * 60_000;
/** Codes a number other than a development one may be sent within an hour. */
export const SENDS_PER_HOUR = 5;
/** Codes one caller may have sent within an hour, over every number but the development ones. */
export const CALLER_SENDS_PER_HOUR = 20;
/** Wrong codes a number other than a development one may be tried with within an hour. */
export const WRONG_CODES_PER_HOUR = 5;
/** Wrong codes after which a verification is dropped. */
export const MAX_ATTEMPTS = 5;

const HOUR_MS = 60 * 60_000;
/** How often the verifications that lapsed and the counts older than an hour are cleared. */
const SWEEP_MS = 60_000;

const MESSAGES = {
  'invalid-phone-number':
    'The phone number is not valid. Please enter it with its country code, for example +1 555 555 0100.',
  'invalid-resend-token': 'This code can no longer be resent. Please re-enter your phone number.',
  'too-many-requests': 'Too many codes were requested for this number. Please try again later.',
  'too-many-codes-from-caller':
    'Too many codes were requested from this network. Please try again later.',
  'too-many-wrong-codes':
    'Too many wrong codes were entered for this number. Please try again later.',
  'invalid-verification-code':
    'The verification code from SMS is invalid. Please check and enter the correct verification code again.',
  'session-expired': 'The SMS code has expired. Please re-send the verification code to try again.',
  'invalid-argument': 'The request was incomplete. Please try again.',
  'invalid-refresh-token': 'Your sign-in has expired. Please sign in again with your phone number.',
} as const;

type RefusalCode = keyof typeof MESSAGES;

/** Each of these is sent as "too-many-requests": the number or the caller is held for a while. */
const THROTTLES: readonly RefusalCode[] = ['too-many-codes-from-caller', 'too-many-wrong-codes'];

class Refusal extends Error {
  readonly code: string;
  constructor(reason: RefusalCode) {
    super(MESSAGES[reason]);
    this.code = THROTTLES.includes(reason) ? 'too-many-requests' : reason;
  }
}

interface Verification {
  phone: string;
  code: string;
  resendToken: number;
  expiresAt: number;
  attempts: number;
}

/** What one server keeps in memory: pending verifications, and when codes were sent and missed. */
interface AuthState {
  byId: Map<string, Verification>;
  /** When codes were sent within the last hour, by number and by caller. */
  sentTo: Map<string, number[]>;
  sentBy: Map<string, number[]>;
  /** When wrong codes were typed within the last hour, by number. */
  wrongCodes: Map<string, number[]>;
  lastSweep: number;
  verbose: boolean;
  /** Whether the development numbers sign in (off under production settings). */
  devNumbers: boolean;
  now: () => number;
}

const states = new WeakMap<DatabaseSync, AuthState>();

function stateOf(db: DatabaseSync): AuthState {
  let state = states.get(db);
  if (!state) {
    const clock = () => clockOf(db)();
    state = {
      byId: new Map(),
      sentTo: new Map(),
      sentBy: new Map(),
      wrongCodes: new Map(),
      lastSweep: 0,
      verbose: false,
      devNumbers: true,
      now: clock,
    };
    states.set(db, state);
  }
  return state;
}

/** The code of the last verification pending for `phone` (as its SMS carried it), if any. */
export function lastCodeSent(db: DatabaseSync, phone: string): string | undefined {
  let code: string | undefined;
  for (const v of stateOf(db).byId.values()) if (v.phone === phone) code = v.code;
  return code;
}

/** The times kept under `key` that fall within the last hour; older ones are dropped. */
function lastHour(state: AuthState, counts: Map<string, number[]>, key: string): number[] {
  const hourAgo = state.now() - HOUR_MS;
  const times = (counts.get(key) ?? []).filter((t) => t > hourAgo);
  if (times.length > 0) counts.set(key, times);
  else counts.delete(key);
  return times;
}

function count(state: AuthState, counts: Map<string, number[]>, key: string): void {
  counts.set(key, [...lastHour(state, counts, key), state.now()]);
}

/** Clears, at most once a minute, the verifications that lapsed and the counts of the past. */
function sweep(state: AuthState): void {
  const now = state.now();
  if (now >= state.lastSweep && now - state.lastSweep < SWEEP_MS) return;
  state.lastSweep = now;
  for (const [id, v] of state.byId) if (v.expiresAt <= now) state.byId.delete(id);
  for (const counts of [state.sentTo, state.sentBy, state.wrongCodes])
    for (const key of [...counts.keys()]) lastHour(state, counts, key);
}

/** The number in E.164 form (blanks, dashes, dots and brackets taken out), or null. */
export function normalisePhone(text: string): string | null {
  const compact = text.replace(/[\s\-().]/g, '');
  return /^\+[1-9]\d{6,14}$/.test(compact) ? compact : null;
}

function devNumber(state: AuthState, phone: string): DevNumber | undefined {
  if (!state.devNumbers) return undefined;
  const listed = DEV_NUMBERS.find((d) => d.phone === phone);
  if (listed) return listed;
  const n = phone.startsWith(DEV_RANGE.prefix) ? Number(phone.slice(DEV_RANGE.prefix.length)) : NaN;
  const inRange = phone.length === 12 && n >= DEV_RANGE.first && n <= DEV_RANGE.last;
  return inRange ? devRangeNumber(n - DEV_RANGE.first) : undefined;
}

const newId = (bytes: number) => randomBytes(bytes).toString('base64url');
const newToken = () => randomInt(1, 2 ** 31 - 1);

function userIdFor(db: DatabaseSync, phone: string): string {
  const row = db.prepare('SELECT uid FROM auth_user WHERE phone = ?').get(phone) as
    { uid: string } | undefined;
  if (row) return row.uid;
  const uid = randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);
  db.prepare('INSERT INTO auth_user (phone, uid) VALUES (?, ?)').run(phone, uid);
  return uid;
}

/** Counts a code sent to `phone` for `caller`, or refuses when either has had its share. */
function throttle(state: AuthState, phone: string, caller: string): void {
  if (devNumber(state, phone)) return;
  if (lastHour(state, state.sentTo, phone).length >= SENDS_PER_HOUR)
    throw new Refusal('too-many-requests');
  if (lastHour(state, state.sentBy, caller).length >= CALLER_SENDS_PER_HOUR)
    throw new Refusal('too-many-codes-from-caller');
  count(state, state.sentTo, phone);
  count(state, state.sentBy, caller);
}

function verify(state: AuthState, body: Record<string, unknown>, caller: string) {
  const { phoneNumber, resendToken } = body;
  if (typeof phoneNumber !== 'string') throw new Refusal('invalid-phone-number');
  const phone = normalisePhone(phoneNumber);
  if (phone === null) throw new Refusal('invalid-phone-number');

  // A resend carries the token of the verification it takes the place of, which then lapses; the
  // new code is a new one.
  let earlier: [string, Verification] | undefined;
  if (resendToken !== undefined && resendToken !== null) {
    earlier = [...state.byId].find(([, v]) => v.phone === phone && v.resendToken === resendToken);
    if (!earlier || earlier[1].expiresAt <= state.now()) throw new Refusal('invalid-resend-token');
  }
  throttle(state, phone, caller);
  if (earlier) state.byId.delete(earlier[0]);
  const code = devNumber(state, phone)?.code ?? String(randomInt(0, 1_000_000)).padStart(6, '0');

  const verificationId = newId(24);
  const verification = {
    phone,
    code,
    resendToken: newToken(),
    expiresAt: state.now() + CODE_LIFETIME_MS,
    attempts: 0,
  };
  state.byId.set(verificationId, verification);
  if (state.verbose)
    console.log(`[auth] SMS to ${phone}: your VekLun verification code is ${code}`);
  const instant = devNumber(state, phone)?.instant ? { smsCode: code } : {};
  return { verificationId, resendToken: verification.resendToken, ...instant };
}

function signIn(db: DatabaseSync, state: AuthState, secret: string, body: Record<string, unknown>) {
  const { verificationId, code } = body;
  if (typeof verificationId !== 'string' || typeof code !== 'string')
    throw new Refusal('invalid-argument');
  const verification = state.byId.get(verificationId);
  if (!verification || verification.expiresAt <= state.now()) {
    state.byId.delete(verificationId);
    throw new Refusal('session-expired');
  }
  // The wrong codes of a number count over all its verifications: a resend brings no new tries.
  const counted = !devNumber(state, verification.phone);
  const missed = () => (counted ? lastHour(state, state.wrongCodes, verification.phone).length : 0);
  if (missed() >= WRONG_CODES_PER_HOUR) {
    state.byId.delete(verificationId);
    throw new Refusal('too-many-wrong-codes');
  }
  if (code.trim() !== verification.code) {
    verification.attempts++;
    if (counted) count(state, state.wrongCodes, verification.phone);
    if (verification.attempts >= MAX_ATTEMPTS || missed() >= WRONG_CODES_PER_HOUR)
      state.byId.delete(verificationId);
    throw new Refusal('invalid-verification-code');
  }
  state.byId.delete(verificationId);
  return issueSession(db, secret, userIdFor(db, verification.phone));
}

async function refresh(db: DatabaseSync, secret: string, body: Record<string, unknown>) {
  const { refreshToken } = body;
  if (typeof refreshToken !== 'string' || refreshToken === '')
    throw new Refusal('invalid-argument');
  const session = await refreshSession(db, secret, refreshToken);
  if (!session) throw new Refusal('invalid-refresh-token');
  return session;
}

function signOut(db: DatabaseSync, body: Record<string, unknown>) {
  if (typeof body.refreshToken === 'string') signOutSession(db, body.refreshToken);
  return {};
}

async function jsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req, 4096);
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf-8'));
  } catch {
    throw new Refusal('invalid-argument');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Refusal('invalid-argument');
  return value as Record<string, unknown>;
}

async function answer(res: ServerResponse, step: () => Promise<unknown>): Promise<void> {
  try {
    sendJson(res, 200, await step());
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    sendJson(res, 400, { error: { code: e.code, message: e.message } });
  }
}

const start: StartStep = ({ db, options }) => {
  const state = stateOf(db);
  state.verbose = options.verbose;
  state.devNumbers = options.devNumbers;
  if (options.verbose && options.devNumbers) {
    console.log('Development phone numbers (fixed codes):');
    for (const d of DEV_NUMBERS)
      console.log(`  ${d.phone}  code ${d.code}${d.instant ? '  (verified at once)' : ''}`);
    const [first, last] = [devRangeNumber(0), devRangeNumber(DEV_RANGE.last - DEV_RANGE.first)];
    console.log(`  ${first.phone} to ${last.phone}  code: the number's last six digits`);
  }
};

/** Who asks for codes: the address the request came from. */
function callerKey(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

const AUTH_PATHS = ['verifyPhoneNumber', 'signInWithPhoneNumber', 'token', 'signOut'];

const route: Route = async (req, res, { db, url, options }) => {
  const step = url.pathname.startsWith('/auth/') ? url.pathname.slice('/auth/'.length) : '';
  if (!AUTH_PATHS.includes(step)) return false;
  if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
  const state = stateOf(db);
  sweep(state);
  const secret = options.authSecret;
  await answer(res, async () => {
    const body = await jsonObject(req);
    if (step === 'verifyPhoneNumber') return verify(state, body, callerKey(req));
    if (step === 'signInWithPhoneNumber') return signIn(db, state, secret, body);
    if (step === 'token') return refresh(db, secret, body);
    return signOut(db, body);
  });
  return true;
};

export const authModule: ServerModule = { name: 'phone auth', routes: [route], start };
