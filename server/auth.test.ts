/**
 * @jest-environment node
 */
// The stand-in's phone auth and geolocation, driven through the app's own clients over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpGeolocation } from '../src/platform/geolocation/geolocation';
import { nodeHttp } from '../src/platform/http/node';
import {
  AuthException,
  phoneCredential,
  type PhoneAuth,
} from '../src/platform/phoneauth/phoneauth';
import { standInPhoneAuth, SESSION_KEY } from '../src/platform/phoneauth/standin';
import { responseText } from '../src/platform/http/http';
import { optionsFromEnv, startServer, type RunningServer } from './app';
import { DEV_AUTH_SECRET, ID_TOKEN_SECONDS, verifyIdToken } from './identity';
import {
  CODE_LIFETIME_MS,
  DEV_NUMBERS,
  devRangeNumber,
  lastCodeSent,
  normalisePhone,
  SENDS_PER_HOUR,
  setAuthClock,
} from './auth';
import { geoCountryCode } from './geo';
import { MemorySecureStore } from '../src/platform/securestore/memory';

let server: RunningServer;
let dataDir: string;
let auth: PhoneAuth;
const secrets = new MemorySecureStore();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'veklun-auth-'));
  server = await startServer({ port: 0, dataDir, webDir: dataDir, verbose: false });
  auth = standInPhoneAuth(nodeHttp, server.url, secrets);
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Outcome =
  | { kind: 'sent'; id: string; token: number | null }
  | { kind: 'failed'; error: AuthException }
  | { kind: 'completed'; id: string; code: string | null };

/** Asks for a code and waits for the callback that answers. */
function requestCode(
  phoneNumber: string,
  forceResendingToken?: number,
  client = auth,
): Promise<Outcome> {
  return new Promise((resolve) => {
    void client.verifyPhoneNumber({
      phoneNumber,
      timeoutMs: 1,
      forceResendingToken,
      codeSent: (id, token) => resolve({ kind: 'sent', id, token }),
      verificationFailed: (error) => resolve({ kind: 'failed', error }),
      verificationCompleted: (c) =>
        resolve({ kind: 'completed', id: c.verificationId, code: c.smsCode }),
      codeAutoRetrievalTimeout: () => undefined,
    });
  });
}

async function sent(phone: string, token?: number) {
  const outcome = await requestCode(phone, token);
  if (outcome.kind !== 'sent')
    throw new Error(`expected a code to be sent, got ${JSON.stringify(outcome)}`);
  return outcome;
}

async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthException))
    throw new Error(`expected an AuthException, got ${String(error)}`);
  return error.code;
}

const [first, second] = DEV_NUMBERS;

test('a development number signs in with its fixed code, always as the same user', async () => {
  const { id, token } = await sent('+1 555 555 0100');
  expect(token).toEqual(expect.any(Number));
  expect(await refusal(auth.signInWithCredential(phoneCredential(id, '000000')))).toBe(
    'invalid-verification-code',
  );
  const { user } = await auth.signInWithCredential(phoneCredential(id, first.code));
  expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);

  const again = await sent(first.phone);
  const { user: same } = await auth.signInWithCredential(phoneCredential(again.id, first.code));
  expect(same?.uid).toBe(user?.uid);
  // A verification is used up by its sign-in.
  expect(await refusal(auth.signInWithCredential(phoneCredential(again.id, first.code)))).toBe(
    'session-expired',
  );

  const other = await sent(second.phone);
  const { user: otherUser } = await auth.signInWithCredential(
    phoneCredential(other.id, second.code),
  );
  expect(otherUser?.uid).not.toBe(user?.uid);
});

test('the instantly verified number completes with its code, which then signs in', async () => {
  const instant = DEV_NUMBERS.find((d) => d.instant)!;
  const outcome = await requestCode(instant.phone);
  expect(outcome).toEqual({ kind: 'completed', id: expect.any(String), code: instant.code });
  if (outcome.kind !== 'completed') return;
  const { user } = await auth.signInWithCredential(phoneCredential(outcome.id, outcome.code!));
  expect(user?.uid).toBeTruthy();
});

test.each(['5550100', '+0 555 555 0100', '+1555abc0100', '', '+1234567890123456'])(
  'the number %j is refused as invalid',
  async (phone) => {
    const outcome = await requestCode(phone);
    expect(outcome.kind === 'failed' && outcome.error.code).toBe('invalid-phone-number');
    expect(outcome.kind === 'failed' && outcome.error.message).toMatch(/not valid/);
  },
);

test('normalisePhone keeps E.164 numbers and takes out separators', () => {
  expect(normalisePhone(' +44 (20) 7946-0958 ')).toBe('+442079460958');
  expect(normalisePhone('00442079460958')).toBeNull();
});

test('a resend with the token sends the same code under a new id; the old id and a wrong token lapse', async () => {
  const phone = '+61 491 570 006';
  const firstSend = await sent(phone);
  const code = lastCodeSent(server.db, '+61491570006')!;
  expect(code).toMatch(/^\d{6}$/);

  const wrong = await requestCode(phone, 12345);
  expect(wrong.kind === 'failed' && wrong.error.code).toBe('invalid-resend-token');

  const resent = await sent(phone, firstSend.token!);
  expect(resent.id).not.toBe(firstSend.id);
  expect(lastCodeSent(server.db, '+61491570006')).toBe(code);
  expect(await refusal(auth.signInWithCredential(phoneCredential(firstSend.id, code)))).toBe(
    'session-expired',
  );
  expect(
    (await auth.signInWithCredential(phoneCredential(resent.id, code))).user?.uid,
  ).toBeTruthy();
});

test('an ordinary number is throttled after its hourly sends; development numbers never are', async () => {
  const phone = '+61491570007';
  for (let i = 0; i < SENDS_PER_HOUR; i++) await sent(phone);
  const outcome = await requestCode(phone);
  expect(outcome.kind === 'failed' && outcome.error.code).toBe('too-many-requests');
  for (let i = 0; i <= SENDS_PER_HOUR; i++) await sent(first.phone);
});

test('wrong codes use up a verification, and a code expires', async () => {
  const { id } = await sent(first.phone);
  for (let i = 0; i < 5; i++) {
    expect(await refusal(auth.signInWithCredential(phoneCredential(id, '111111')))).toBe(
      'invalid-verification-code',
    );
  }
  expect(await refusal(auth.signInWithCredential(phoneCredential(id, first.code)))).toBe(
    'session-expired',
  );

  const later = await sent(first.phone);
  const start = Date.now();
  setAuthClock(server.db, () => start + CODE_LIFETIME_MS + 1);
  try {
    expect(await refusal(auth.signInWithCredential(phoneCredential(later.id, first.code)))).toBe(
      'session-expired',
    );
  } finally {
    setAuthClock(server.db, Date.now);
  }
});

test('an unreachable service: verification fails with a network error, sign-in with a plain error', async () => {
  const offline = standInPhoneAuth(nodeHttp, 'http://127.0.0.1:9', new MemorySecureStore());
  const outcome = await requestCode(first.phone, undefined, offline);
  expect(outcome.kind === 'failed' && outcome.error.code).toBe('network-request-failed');
  const error = await offline
    .signInWithCredential(phoneCredential('x', '1'))
    .catch((e: unknown) => e);
  expect(error).toEqual(expect.objectContaining({ message: expect.any(String) }));
  expect(error).not.toBeInstanceOf(AuthException);
});

describe('geolocation', () => {
  test.each([
    [undefined, 'US'],
    ['ng', 'NG'],
    ['RU ', 'RU'],
    ['USA', 'US'],
    ['1a', 'US'],
  ])('GEO_COUNTRY_CODE=%j answers %s', (value, code) => {
    expect(geoCountryCode({ GEO_COUNTRY_CODE: value })).toBe(code);
  });

  test('the app reads the answer of GET /json', async () => {
    const saved = process.env.GEO_COUNTRY_CODE;
    process.env.GEO_COUNTRY_CODE = 'tw';
    try {
      expect(await httpGeolocation(nodeHttp, server.url).countryCode()).toBe('TW');
    } finally {
      if (saved === undefined) delete process.env.GEO_COUNTRY_CODE;
      else process.env.GEO_COUNTRY_CODE = saved;
    }
  });
});

describe('the session', () => {
  // A phone of its own: its secure store, its clock, the server's clock beside it.
  let clock = Date.now();
  const store = new MemorySecureStore();
  let phone: PhoneAuth;
  const session = () =>
    JSON.parse(store.items.get(SESSION_KEY) ?? 'null') as Record<string, unknown> | null;
  const signInWith = async (client: PhoneAuth, number: string, code: string) => {
    const outcome = await requestCode(number, undefined, client);
    if (outcome.kind !== 'sent') throw new Error(JSON.stringify(outcome));
    return client.signInWithCredential(phoneCredential(outcome.id, code));
  };
  beforeAll(() => {
    phone = standInPhoneAuth(nodeHttp, server.url, store, () => clock);
    setAuthClock(server.db, () => clock);
  });
  afterAll(() => setAuthClock(server.db, Date.now));

  test('any number of the development range signs in with its last six digits', async () => {
    const uids = new Set<string>();
    for (const n of [0, 1, 999]) {
      const { phone: number, code } = devRangeNumber(n);
      expect([number, code]).toEqual([`+1555555${2000 + n}`, `55${2000 + n}`]);
      const client = standInPhoneAuth(nodeHttp, server.url, new MemorySecureStore());
      uids.add((await signInWith(client, number, code)).user!.uid);
    }
    expect(uids.size).toBe(3);
    // Just outside the range: an ordinary number, with a random code.
    const client = standInPhoneAuth(nodeHttp, server.url, new MemorySecureStore());
    expect(await refusal(signInWith(client, '+15555553000', '553000'))).toBe(
      'invalid-verification-code',
    );
  });

  test('sign-in keeps the session in the secure store; its token holds an hour and is renewed before it ends', async () => {
    const { user } = await signInWith(phone, '+15555552500', '552500');
    const kept = session()!;
    expect(Object.keys(kept).sort()).toEqual(['expiresAt', 'idToken', 'refreshToken', 'uid']);
    expect(kept).toMatchObject({ uid: user!.uid, expiresAt: clock + ID_TOKEN_SECONDS * 1000 });
    expect(await verifyIdToken(server.db, server.options.authSecret, String(kept.idToken))).toBe(
      user!.uid,
    );
    expect(await phone.currentToken()).toBe(kept.idToken);

    // 54 minutes on, the token is still handed out as it is; with 4 minutes left it is renewed.
    clock += 54 * 60_000;
    expect(await phone.currentToken()).toBe(kept.idToken);
    clock += 2 * 60_000;
    const renewed = await phone.currentToken();
    expect(renewed).not.toBe(kept.idToken);
    expect(session()).toMatchObject({ uid: user!.uid, idToken: renewed });
    expect(session()!.refreshToken).not.toBe(kept.refreshToken);
    // The old refresh token has lapsed; an expired identity token no longer holds.
    const reuse = await nodeHttp.send({
      method: 'POST',
      url: `${server.url}/auth/token`,
      headers: [['content-type', 'application/json']],
      body: JSON.stringify({ refreshToken: kept.refreshToken }),
    });
    expect(reuse.status).toBe(400);
    clock += 2 * 3_600_000;
    expect(await verifyIdToken(server.db, server.options.authSecret, String(renewed))).toBeNull();
    // A forced renewal (after the back end refused the token) gets a new one whatever is left.
    const forced = await phone.currentToken({ forceRefresh: true });
    expect(await verifyIdToken(server.db, server.options.authSecret, String(forced))).toBe(
      user!.uid,
    );
  });

  test('sign-out empties the secure store and ends the refresh token', async () => {
    const { refreshToken } = session()!;
    await phone.signOut();
    expect(store.items.size).toBe(0);
    expect(await phone.currentToken()).toBeNull();
    const reuse = await nodeHttp.send({
      method: 'POST',
      url: `${server.url}/auth/token`,
      headers: [['content-type', 'application/json']],
      body: JSON.stringify({ refreshToken }),
    });
    expect([reuse.status, JSON.parse(responseText(reuse)).error.code]).toEqual([
      400,
      'invalid-refresh-token',
    ]);
  });

  test('a session the service no longer renews ends: no token, nothing kept', async () => {
    const client = standInPhoneAuth(nodeHttp, server.url, store, () => clock);
    await signInWith(client, '+15555552501', '552501');
    server.db.prepare('DELETE FROM auth_refresh').run();
    expect(await client.currentToken({ forceRefresh: true })).toBeNull();
    expect(store.items.size).toBe(0);
  });
});

test('production settings: no development numbers, and no start with the development secret', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veklun-prod-'));
  try {
    await expect(
      startServer({
        port: 0,
        dataDir: dir,
        verbose: false,
        production: true,
        authSecret: DEV_AUTH_SECRET,
      }),
    ).rejects.toThrow(/AUTH_SECRET/);
    expect(optionsFromEnv({ NODE_ENV: 'production' }).devNumbers).toBe(false);
    expect(optionsFromEnv({ NODE_ENV: 'development', DEV_NUMBERS: '0' }).devNumbers).toBe(false);
    expect(optionsFromEnv({ NODE_ENV: 'development' }).devNumbers).toBe(true);
    const prod = await startServer({
      port: 0,
      dataDir: dir,
      webDir: dir,
      verbose: false,
      production: true,
      authSecret: 'a-secret-of-its-own',
    });
    try {
      const client = standInPhoneAuth(nodeHttp, prod.url, new MemorySecureStore());
      const outcome = await requestCode(DEV_NUMBERS[0].phone, undefined, client);
      if (outcome.kind !== 'sent') throw new Error(JSON.stringify(outcome));
      expect(
        await refusal(
          client.signInWithCredential(phoneCredential(outcome.id, DEV_NUMBERS[0].code)),
        ),
      ).toBe('invalid-verification-code');
    } finally {
      await prod.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
