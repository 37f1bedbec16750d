/**
 * @jest-environment node
 */
// The stand-in's phone auth and geolocation, driven through the app's own clients over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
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
import { DEV_API_TOKEN } from '../src/config';
import { optionsFromEnv, startServer, type RunningServer } from './app';
import {
  DEV_AUTH_SECRET,
  ID_TOKEN_SECONDS,
  issueSession,
  USER_HEADER,
  verifyIdToken,
} from './identity';
import {
  CALLER_SENDS_PER_HOUR,
  CODE_LIFETIME_MS,
  DEV_NUMBERS,
  devRangeNumber,
  lastCodeSent,
  normalisePhone,
  SENDS_PER_HOUR,
  setAuthClock,
  WRONG_CODES_PER_HOUR,
} from './auth';
import { documentAt } from './documents';
import { geoCountryCode } from './geo';
import { MemorySecureStore } from '../src/platform/securestore/memory';

let server: RunningServer;
let dataDir: string;
let auth: PhoneAuth;
/**
 * The store of the shared `auth` client. Tests that look into a stored session make a store of
 * their own.
 */
const secrets = new MemorySecureStore();

// One server and one database serve nearly every test here. Send counts, wrong codes and users
// carry over from test to test, which is why the tests of ordinary numbers each use numbers of
// their own. Port 0 takes any free port.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'veklun-auth-'));
  server = await startServer({ port: 0, dataDir, webDir: dataDir, verbose: false });
  auth = standInPhoneAuth(nodeHttp, server.url, secrets);
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `verifyPhoneNumber` answers through callbacks; this folds the three possible answers into one
 * value that a test can await and narrow by `kind`.
 */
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
  // The first callback to fire decides, since a promise settles once. The retrieval timeout is not
  // an answer, so it is ignored. If no callback comes, the promise stays pending and the test runs
  // into its time limit.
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

/**
 * For tests that need a verification ID: any other outcome throws with its details, and the return
 * type is narrowed to the 'sent' case.
 */
async function sent(phone: string, token?: number) {
  const outcome = await requestCode(phone, token);
  if (outcome.kind !== 'sent')
    throw new Error(`expected a code to be sent, got ${JSON.stringify(outcome)}`);
  return outcome;
}

/**
 * A promise that fulfils is mapped to null, so a call that unexpectedly succeeds fails the test
 * just as an error of another class does. Only the code of an AuthException is returned.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthException))
    throw new Error(`expected an AuthException, got ${String(error)}`);
  return error.code;
}

/**
 * The order of DEV_NUMBERS matters: the first sign-in test writes its first number out as '+1 555
 * 555 0100' and expects the same user from `first.phone`.
 */
const [first, second] = DEV_NUMBERS;

/** A POST of `body` sent from the local address `from` (a caller of its own): status and JSON. */
function postFrom(from: string, path: string, body: unknown) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    const req = request(
      { host: hostname, port, path, method: 'POST', localAddress: from },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.setHeader('content-type', 'application/json');
    req.end(JSON.stringify(body));
  });
}

/** An action of the back end sent with the API token and, when given, an identity token. */
async function act(name: string, query: string, idToken: string | null, body?: unknown) {
  // The two tokens are separate: the bearer token is the app's, while the identity token in
  // USER_HEADER says which user is calling. Passing null leaves that header out altogether.
  const reply = await nodeHttp.send({
    method: 'POST',
    url: `${server.url}/api/VekLun/${name}?${query}`,
    headers: [
      ['content-type', 'application/json'],
      ['authorization', `Bearer ${DEV_API_TOKEN}`],
      ...(idToken === null ? [] : [[USER_HEADER, idToken] as [string, string]]),
    ],
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Only a 200 is parsed; a refusal gives `json: null`, so tests of refusals look at the status.
  return {
    status: reply.status,
    json: reply.status === 200 ? JSON.parse(responseText(reply)) : null,
  };
}

/** A refresh token exchanged at the service: the status and the error code, if any. */
async function exchange(refreshToken: unknown) {
  // Goes straight to the service, past any client, so a test can present a token its client has
  // already replaced. Status and code come back as a pair to compare in one step.
  const reply = await postFrom('127.0.0.1', '/auth/token', { refreshToken });
  const error = reply.json.error as { code?: string } | undefined;
  return [reply.status, error?.code ?? null];
}

test('a development number signs in with its fixed code, always as the same user', async () => {
  const { id, token } = await sent('+1 555 555 0100');
  expect(token).toEqual(expect.any(Number));
  // One wrong code does not use the verification up: the same ID signs in with the right code just
  // below.
  expect(await refusal(auth.signInWithCredential(phoneCredential(id, '000000')))).toBe(
    'invalid-verification-code',
  );
  const { user } = await auth.signInWithCredential(phoneCredential(id, first.code));
  expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);

  // The number was typed with spaces the first time and comes from the table now; both must lead
  // to one user.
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
  // Only narrows the type for the lines below; the expectation above has already failed for any
  // other kind.
  if (outcome.kind !== 'completed') return;
  const { user } = await auth.signInWithCredential(phoneCredential(outcome.id, outcome.code!));
  expect(user?.uid).toBeTruthy();
});

// In turn: no plus sign, a zero right after the plus, letters among the digits, an empty string,
// and 16 digits where E.164 allows at most 15.
test.each(['5550100', '+0 555 555 0100', '+1555abc0100', '', '+1234567890123456'])(
  'the number %j is refused as invalid',
  async (phone) => {
    const outcome = await requestCode(phone);
    // For any other kind the `&&` yields false, which cannot equal the code, so one line both
    // narrows the type and fails properly.
    expect(outcome.kind === 'failed' && outcome.error.code).toBe('invalid-phone-number');
    expect(outcome.kind === 'failed' && outcome.error.message).toMatch(/not valid/);
  },
);

test('normalisePhone keeps E.164 numbers and takes out separators', () => {
  expect(normalisePhone(' +44 (20) 7946-0958 ')).toBe('+442079460958');
  // The international prefix 00 is not rewritten to a plus; such a number is refused.
  expect(normalisePhone('00442079460958')).toBeNull();
});

test('a resend with the token sends a new code under a new id; the old id, its code and a wrong token lapse', async () => {
  const phone = '+61 491 570 006';
  const firstSend = await sent(phone);
  // The code is read from the database under the normalised number, without the spaces that
  // `phone` has.
  const code = lastCodeSent(server.db, '+61491570006')!;
  expect(code).toMatch(/^\d{6}$/);

  // A token that does not match is refused outright; the request does not fall back to an ordinary
  // first send.
  const wrong = await requestCode(phone, 12345);
  expect(wrong.kind === 'failed' && wrong.error.code).toBe('invalid-resend-token');

  // Resend until the new code differs (one time in a million it is the same by chance).
  let resent = await sent(phone, firstSend.token!);
  if (lastCodeSent(server.db, '+61491570006') === code) resent = await sent(phone, resent.token!);
  const newCode = lastCodeSent(server.db, '+61491570006')!;
  expect([resent.id, newCode]).not.toContain(firstSend.id);
  expect(newCode).toMatch(/^\d{6}$/);
  expect(newCode).not.toBe(code);
  // The two refusals differ. The old ID is gone, so even its own code gives 'session-expired'; the
  // new ID is alive, so the old code is merely wrong, and one wrong try leaves it usable for the
  // sign-in below.
  expect(await refusal(auth.signInWithCredential(phoneCredential(firstSend.id, code)))).toBe(
    'session-expired',
  );
  expect(await refusal(auth.signInWithCredential(phoneCredential(resent.id, code)))).toBe(
    'invalid-verification-code',
  );
  expect(
    (await auth.signInWithCredential(phoneCredential(resent.id, newCode))).user?.uid,
  ).toBeTruthy();
});

test('an ordinary number is throttled after its hourly sends; development numbers never are', async () => {
  const phone = '+61491570007';
  // Exactly SENDS_PER_HOUR sends must pass and the next one must fail, which pins the limit from
  // both sides.
  for (let i = 0; i < SENDS_PER_HOUR; i++) await sent(phone);
  const outcome = await requestCode(phone);
  expect(outcome.kind === 'failed' && outcome.error.code).toBe('too-many-requests');
  // The `<=` makes one send more than the limit, and `sent` throws if any of them is refused.
  for (let i = 0; i <= SENDS_PER_HOUR; i++) await sent(first.phone);
});

describe('the limits of the codes', () => {
  // The clock belongs to the shared database, so a moved clock would carry over into the tests
  // that follow.
  afterEach(() => setAuthClock(server.db, Date.now));

  test('wrong codes count per number over its resends; the number is held an hour, others are not', async () => {
    const phone = '+61491570010';
    // '000000' stands for a wrong code throughout this test, which is why the test gives up early
    // if the random code happens to be just that.
    const wrongCode = (id: string) => auth.signInWithCredential(phoneCredential(id, '000000'));
    const firstSend = await sent(phone);
    if (lastCodeSent(server.db, phone) === '000000') return; // the one code that cannot miss
    for (let i = 0; i < 3; i++)
      expect(await refusal(wrongCode(firstSend.id))).toBe('invalid-verification-code');
    const resent = await sent(phone, firstSend.token!);
    let code = lastCodeSent(server.db, phone)!;
    // Starts at 3 to go on from the three misses on the first ID. Both loops together make
    // WRONG_CODES_PER_HOUR misses, so the hold below shows that a resend does not reset the count.
    for (let i = 3; i < WRONG_CODES_PER_HOUR; i++) {
      expect(await refusal(wrongCode(resent.id))).toBe('invalid-verification-code');
    }
    // Held: even the right code of a new verification is refused, and nobody signs in.
    const held = await sent(phone);
    code = lastCodeSent(server.db, phone)!;
    // The error is caught as a value because its message is checked too, and `refusal` returns
    // only the code. Were the sign-in to succeed, the credential would fail the `instanceof`
    // check.
    const locked = await auth
      .signInWithCredential(phoneCredential(held.id, code))
      .catch((e: unknown) => e);
    expect(locked).toBeInstanceOf(AuthException);
    expect([(locked as AuthException).code, (locked as AuthException).message]).toEqual([
      'too-many-requests',
      expect.stringMatching(/wrong codes/),
    ]);
    // Looks past the client into the table: the refused sign-in must not have created a user for
    // the number.
    expect(
      server.db.prepare('SELECT uid FROM auth_user WHERE phone = ?').get(phone),
    ).toBeUndefined();

    // Another number is not held; the held one signs in with its code an hour later.
    const other = '+61491570011';
    const otherSend = await sent(other);
    const otherCode = lastCodeSent(server.db, other)!;
    expect(
      (await auth.signInWithCredential(phoneCredential(otherSend.id, otherCode))).user,
    ).toBeTruthy();
    const start = Date.now();
    // 61 minutes puts the server one minute past the hour of the hold. A code is requested afresh
    // after the jump, so the sign-in does not depend on how long the earlier one lives.
    setAuthClock(server.db, () => start + 61 * 60_000);
    const later = await sent(phone);
    code = lastCodeSent(server.db, phone)!;
    expect((await auth.signInWithCredential(phoneCredential(later.id, code))).user).toBeTruthy();
  });

  test('one caller gets a limited number of codes over all numbers; another caller still gets one', async () => {
    // Builds +61491571000, +61491571001 and so on, one more than a caller may have. Each gets a
    // single send from this caller, so the limit per number plays no part.
    const numbers = Array.from(
      { length: CALLER_SENDS_PER_HOUR + 1 },
      (_, n) => `+6149157${1000 + n}`,
    );
    // An address of its own keeps these sends apart from those of the other tests, which would
    // otherwise be refused along with it.
    const from = '127.0.0.3';
    for (const phoneNumber of numbers.slice(0, -1)) {
      expect((await postFrom(from, '/auth/verifyPhoneNumber', { phoneNumber })).status).toBe(200);
    }
    const last = numbers.at(-1)!;
    const refused = await postFrom(from, '/auth/verifyPhoneNumber', { phoneNumber: last });
    expect([refused.status, refused.json.error]).toEqual([
      400,
      { code: 'too-many-requests', message: expect.stringMatching(/this network/) },
    ]);
    // The refusal comes before a code is stored for the number, not merely before the answer.
    expect(lastCodeSent(server.db, last)).toBeUndefined();
    // Development numbers send no SMS and are not counted.
    expect(
      (await postFrom(from, '/auth/verifyPhoneNumber', { phoneNumber: first.phone })).status,
    ).toBe(200);

    // The very number just refused gets its code from another address, so the limit lies on the
    // caller and not on the number.
    const elsewhere = await postFrom('127.0.0.4', '/auth/verifyPhoneNumber', { phoneNumber: last });
    expect(elsewhere.status).toBe(200);
    const signedIn = await postFrom('127.0.0.4', '/auth/signInWithPhoneNumber', {
      verificationId: elsewhere.json.verificationId,
      code: lastCodeSent(server.db, last),
    });
    expect(signedIn.json.uid).toEqual(expect.any(String));
  });

  test('a pending verification expires and is cleared', async () => {
    const phone = '+61491570012';
    const { id } = await sent(phone);
    const code = lastCodeSent(server.db, phone)!;
    const start = Date.now();
    setAuthClock(server.db, () => start + CODE_LIFETIME_MS + 61_000);
    // Sent only for its side effect, so the outcome is not looked at; the number is too short to
    // be a real one.
    await requestCode('+61 0'); // any request clears what lapsed
    expect(lastCodeSent(server.db, phone)).toBeUndefined();
    expect(await refusal(auth.signInWithCredential(phoneCredential(id, code)))).toBe(
      'session-expired',
    );
  });
});

test('wrong codes use up a verification, and a code expires', async () => {
  const { id } = await sent(first.phone);
  // Each of the five misses is still answered as a wrong code. The verification is gone after the
  // fifth, so the right code then gets 'session-expired'.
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
  // One millisecond past the lifetime is enough, with no other request in between: the sign-in
  // itself must check the age of the code.
  setAuthClock(server.db, () => start + CODE_LIFETIME_MS + 1);
  try {
    expect(await refusal(auth.signInWithCredential(phoneCredential(later.id, first.code)))).toBe(
      'session-expired',
    );
  } finally {
    // This test stands outside the group whose `afterEach` resets the clock, so it does so itself,
    // even when an expectation fails.
    setAuthClock(server.db, Date.now);
  }
});

test('an unreachable service: verification fails with a network error, sign-in with a plain error', async () => {
  // Relies on nothing listening on port 9 of the local machine, so that connections are refused at
  // once.
  const offline = standInPhoneAuth(nodeHttp, 'http://127.0.0.1:9', new MemorySecureStore());
  const outcome = await requestCode(first.phone, undefined, offline);
  expect(outcome.kind === 'failed' && outcome.error.code).toBe('network-request-failed');
  const error = await offline
    .signInWithCredential(phoneCredential('x', '1'))
    .catch((e: unknown) => e);
  expect(error).toEqual(expect.objectContaining({ message: expect.any(String) }));
  // `refusal` would throw here, since it accepts only an AuthException. Requesting a code reports
  // the failure through its callback, while sign-in rejects with an ordinary error.
  expect(error).not.toBeInstanceOf(AuthException);
});

describe('geolocation', () => {
  // Values are trimmed and put in upper case, and whatever is not two letters then gives the
  // default US. 'USA' therefore answers US by falling back, not by being shortened.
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
    // The server runs in this process and started long before, so the test also shows that the
    // variable is read per request and not at start.
    process.env.GEO_COUNTRY_CODE = 'tw';
    try {
      expect(await httpGeolocation(nodeHttp, server.url).countryCode()).toBe('TW');
    } finally {
      // Node turns undefined assigned to `process.env` into the text 'undefined', so a variable
      // that was not set has to be deleted.
      if (saved === undefined) delete process.env.GEO_COUNTRY_CODE;
      else process.env.GEO_COUNTRY_CODE = saved;
    }
  });
});

test('sessions started at once all hold', async () => {
  const uids = Array.from({ length: 30 }, (_, n) => `parallel${n}`);
  // All 30 sessions are issued without waiting for one another. `Promise.all` keeps the order, so
  // a session lost to another's write would show as null at its own place in `held`.
  const sessions = await Promise.all(
    uids.map((uid) => issueSession(server.db, server.options.authSecret, uid)),
  );
  const held = await Promise.all(
    sessions.map((s) => verifyIdToken(server.db, server.options.authSecret, s.idToken)),
  );
  expect(held).toEqual(uids);
});

describe('the session', () => {
  // A phone of its own: its secure store, its clock, the server's clock beside it.
  let clock = Date.now();
  const store = new MemorySecureStore();
  let phone: PhoneAuth;
  // A missing entry is parsed as the text 'null', so an empty store gives null and not a parse
  // error.
  const session = () =>
    JSON.parse(store.items.get(SESSION_KEY) ?? 'null') as Record<string, unknown> | null;
  // Serves any client and number, but not the instantly verified one: an outcome other than 'sent'
  // throws a plain error, which `refusal` does not accept either.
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
    // Both ends of the range and one inside: 0 gives +15555552000 with code 552000, and 999 gives
    // +15555552999 with code 552999.
    for (const n of [0, 1, 999]) {
      const { phone: number, code } = devRangeNumber(n);
      expect([number, code]).toEqual([`+1555555${2000 + n}`, `55${2000 + n}`]);
      const client = standInPhoneAuth(nodeHttp, server.url, new MemorySecureStore());
      uids.add((await signInWith(client, number, code)).user!.uid);
    }
    expect(uids.size).toBe(3);
    // Just outside the range: an ordinary number, with a random code.
    const client = standInPhoneAuth(nodeHttp, server.url, new MemorySecureStore());
    // +15555553000 is what 1000 would give. Its last six digits must be refused as a wrong code,
    // so the rule stops at 999.
    expect(await refusal(signInWith(client, '+15555553000', '553000'))).toBe(
      'invalid-verification-code',
    );
  });

  test('sign-in keeps the session in the secure store; its token holds an hour and is renewed before it ends', async () => {
    const { user } = await signInWith(phone, '+15555552500', '552500');
    const kept = session()!;
    expect(Object.keys(kept).sort()).toEqual(['expiresAt', 'idToken', 'refreshToken', 'uid']);
    // The client works out `expiresAt` in milliseconds on its own clock; that can be compared
    // exactly because the clock stands still between these lines.
    expect(kept).toMatchObject({ uid: user!.uid, expiresAt: clock + ID_TOKEN_SECONDS * 1000 });
    expect(await verifyIdToken(server.db, server.options.authSecret, String(kept.idToken))).toBe(
      user!.uid,
    );
    expect(await phone.currentToken()).toBe(kept.idToken);

    // 54 minutes on, the token is still handed out as it is; with 4 minutes left it is renewed.
    clock += 54 * 60_000;
    expect(await phone.currentToken()).toBe(kept.idToken);
    // 56 minutes have now passed of the hour. Six minutes left was enough to keep the token and
    // four is not, so the threshold for renewal lies between the two.
    clock += 2 * 60_000;
    const renewed = await phone.currentToken();
    expect(renewed).not.toBe(kept.idToken);
    expect(session()).toMatchObject({ uid: user!.uid, idToken: renewed });
    // A renewal replaces the refresh token as well as the identity token. Anything that holds on
    // to the earlier one is left with a used token.
    expect(session()!.refreshToken).not.toBe(kept.refreshToken);
    // An expired identity token no longer holds.
    clock += 2 * 3_600_000;
    expect(await verifyIdToken(server.db, server.options.authSecret, String(renewed))).toBeNull();
    // A forced renewal (after the back end refused the token) gets a new one whatever is left.
    const forced = await phone.currentToken({ forceRefresh: true });
    expect(await verifyIdToken(server.db, server.options.authSecret, String(forced))).toBe(
      user!.uid,
    );
  });

  test('sign-out empties the secure store and ends the refresh token', async () => {
    // Needs the session the test before this one left in `store`. It is read before sign-out
    // empties the store, and it stays the current one because the identity token was renewed at
    // this same clock time and needs no renewal on the next line.
    const { refreshToken } = session()!;
    const idToken = await phone.currentToken();
    await phone.signOut();
    // The token still has its full time to run, so the server must check that the session exists
    // and not only when the token expires.
    expect(await verifyIdToken(server.db, server.options.authSecret, String(idToken))).toBeNull();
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

  /** A phone signed in on `number` (of the development range), with its store and token. */
  const signedInPhone = async (number: number) => {
    const kept = new MemorySecureStore();
    const client = standInPhoneAuth(nodeHttp, server.url, kept, () => clock);
    const { phone: n, code } = devRangeNumber(number);
    const { user } = await signInWith(client, n, code);
    const refreshToken = () => JSON.parse(kept.items.get(SESSION_KEY)!).refreshToken as string;
    return { client, kept, uid: user!.uid, idToken: (await client.currentToken())!, refreshToken };
  };
  const holds = (token: string) => verifyIdToken(server.db, server.options.authSecret, token);

  test('signing out ends that session only: its identity token is refused, another phone of the user goes on', async () => {
    // The awaits run one after the other. Same number, same user, but two separate sessions.
    const [a, b] = [await signedInPhone(610), await signedInPhone(610)];
    expect(a.uid).toBe(b.uid);
    await a.client.signOut();
    expect((await act('GetFirebaseTask', `profileId=${a.uid}`, a.idToken)).status).toBe(401);
    expect((await act('GetFirebaseTask', `profileId=${b.uid}`, b.idToken)).status).toBe(200);
    expect(await holds(b.idToken)).toBe(b.uid);
  });

  test('a refresh token used again after its exchange ends the session it was exchanged into', async () => {
    const a = await signedInPhone(611);
    // Stands for a copy of the refresh token taken before the phone renews its pair. The phone
    // then exchanges the original, so presenting the copy is a second use.
    const stolen = a.refreshToken();
    const renewed = (await a.client.currentToken({ forceRefresh: true }))!;
    expect(await holds(renewed)).toBe(a.uid);
    // The second use does more than fail: it also ends the session that the first exchange led to,
    // so both identity tokens checked below are void.
    expect(await exchange(stolen)).toEqual([400, 'invalid-refresh-token']);
    // Both the copy's holder and the phone are out; the phone signs in again.
    expect([await holds(renewed), await holds(a.idToken)]).toEqual([null, null]);
    // Read from the store now, this is the newer token, which was never exchanged itself; it is
    // refused because its session has ended.
    expect(await exchange(a.refreshToken())).toEqual([400, 'invalid-refresh-token']);
    expect(await a.client.currentToken({ forceRefresh: true })).toBeNull();
    const again = await signedInPhone(611);
    expect(await holds(again.idToken)).toBe(a.uid);
  });

  test('two copies of the app on one store (two tabs): the second takes the pair the first renewed', async () => {
    const a = await signedInPhone(613);
    const tab = standInPhoneAuth(nodeHttp, server.url, a.kept, () => clock);
    // Makes the second client take in the session before the first one renews it, so it now holds
    // a pair that is about to be out of date.
    expect(await tab.currentToken()).toBe(a.idToken);
    const renewed = await a.client.currentToken({ forceRefresh: true });
    // The other tab's token was refused (say): it renews and finds the first tab's pair.
    expect(await tab.currentToken({ forceRefresh: true })).toBe(renewed);
    expect(await holds(renewed!)).toBe(a.uid);
    // 58 minutes on, two are left, which is below the threshold. This time the second client
    // renews, and the first must pick the new pair up from the store without an exchange of its
    // own.
    clock += 58 * 60_000;
    const next = await tab.currentToken();
    expect(next).not.toBe(renewed);
    expect(await a.client.currentToken()).toBe(next);
    expect(await holds(next!)).toBe(a.uid);
  });

  test('deleting an account ends all its sessions; a refused write changes nothing; the user signs up again', async () => {
    const number = devRangeNumber(612).phone;
    // Two sessions of one user; the account is deleted through the first, and the second shows
    // that the other phone is signed out too.
    const [a, b] = [await signedInPhone(612), await signedInPhone(612)];
    const profile = { id: a.uid, phoneNo: number, country: 'United States' };
    const lunId = (await act('SaveProfile', '', a.idToken, profile)).json as string;
    expect(lunId).toMatch(/^[A-Z0-9]{7}$/);
    const deleted = await act(
      'DeleteAccount',
      `profileId=${a.uid}&mobileNo=${encodeURIComponent(number)}`,
      a.idToken,
    );
    expect(deleted).toEqual({ status: 200, json: 'Success' });

    // Read from the table directly, since the API refuses these tokens from here on.
    const row = () =>
      server.db.prepare('SELECT isDeleted, lunId FROM profile WHERE id = ?').get(a.uid);
    const before = row();
    // SaveProfile is the write that matters: with a token that outlived the account it could bring
    // the deleted profile back. The row is compared with its earlier state after the loop.
    for (const idToken of [a.idToken, b.idToken]) {
      expect(await holds(idToken)).toBeNull();
      expect((await act('GetProfile', `profileId=${a.uid}`, idToken)).status).toBe(401);
      expect((await act('SaveProfile', '', idToken, profile)).status).toBe(401);
    }
    expect(row()).toEqual(before);
    // The row is kept and marked as deleted, with its Lun ID still in it.
    expect(before).toEqual({ isDeleted: 1, lunId });
    for (const phone of [a, b])
      expect(await exchange(phone.refreshToken())).toEqual([400, 'invalid-refresh-token']);
    // The second phone learns of the deletion when it tries to renew: the client answers null and
    // clears its own store.
    expect(await b.client.currentToken({ forceRefresh: true })).toBeNull();
    expect(b.kept.items.size).toBe(0);

    // The same number signs in again: a new session, and a new account with a new Lun ID.
    const c = await signedInPhone(612);
    // The user ID goes with the phone number and survives the deletion, while the Lun ID belongs
    // to the account and is issued anew.
    expect(c.uid).toBe(a.uid);
    const again = await act('SaveProfile', '', c.idToken, profile);
    expect(again.status).toBe(200);
    expect(again.json).not.toBe(lunId);
    expect((await act('GetProfile', `profileId=${c.uid}`, c.idToken)).json).toEqual([
      expect.objectContaining({ id: c.uid, lunId: again.json, isDeleted: false }),
    ]);
  });

  test('a session the service no longer renews ends: no token, nothing kept', async () => {
    const client = standInPhoneAuth(nodeHttp, server.url, store, () => clock);
    await signInWith(client, '+15555552501', '552501');
    // Deletes the refresh tokens of every user in the shared database, so a test added after this
    // one cannot count on sessions started earlier.
    server.db.prepare('DELETE FROM auth_refresh').run();
    expect(await client.currentToken({ forceRefresh: true })).toBeNull();
    expect(store.items.size).toBe(0);
  });
});

test('production settings: no development numbers, and no start with the development secret', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veklun-prod-'));
  try {
    // The start fails before the database is opened, so the same directory can serve the second
    // start below.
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
      // The development routes are not there, not even for the API token.
      const settings = documentAt('docs/GeneralSettings.json')!.toString();
      for (const path of ['/dev/min-version?build=99', '/dev/push?profileId=x&kind=Chat']) {
        const reply = await nodeHttp.send({
          method: 'POST',
          url: `${prod.url}${path}`,
          headers: [['authorization', `Bearer ${prod.options.token}`]],
        });
        // 404 and not 401, although the token is right: in production the routes do not exist for
        // anyone. The path is part of the comparison so that a failure names it.
        expect([path, reply.status]).toEqual([path, 404]);
      }
      expect(documentAt('docs/GeneralSettings.json')!.toString()).toBe(settings);
      const client = standInPhoneAuth(nodeHttp, prod.url, new MemorySecureStore());
      const outcome = await requestCode(DEV_NUMBERS[0].phone, undefined, client);
      // The number is not refused in production; it becomes an ordinary one with a random code, so
      // its fixed code counts as wrong.
      if (outcome.kind !== 'sent') throw new Error(JSON.stringify(outcome));
      expect(
        await refusal(
          client.signInWithCredential(phoneCredential(outcome.id, DEV_NUMBERS[0].code)),
        ),
      ).toBe('invalid-verification-code');
    } finally {
      // Closing comes before the directory is removed, because the database inside it is still
      // open until then.
      await prod.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the development routes answer only to the API token', async () => {
  const settings = () => JSON.parse(documentAt('docs/GeneralSettings.json')!.toString());
  const before = settings();
  const post = (path: string, authorization?: string) =>
    nodeHttp
      .send({
        method: 'POST',
        url: `${server.url}${path}`,
        headers: authorization === undefined ? [] : [['authorization', authorization]],
      })
      .then((r) => r.status);
  // No header, a wrong token, and the right token with one letter added, which a comparison by
  // prefix would let through.
  for (const authorization of [undefined, 'Bearer wrong', `Bearer ${DEV_API_TOKEN}x`]) {
    expect(await post('/dev/min-version?build=99', authorization)).toBe(401);
    expect(await post('/dev/push?profileId=x&kind=Chat', authorization)).toBe(401);
  }
  expect(settings()).toEqual(before);
  try {
    expect(await post('/dev/min-version?build=99', `Bearer ${DEV_API_TOKEN}`)).toBe(200);
    expect(settings()).toMatchObject({ androidVersion: 99, iOSVersion: 99 });
    // The 404 shows that the token was accepted and the route then found no such profile; a
    // refused token would give 401.
    expect(await post('/dev/push?profileId=nobody&kind=Chat', `Bearer ${DEV_API_TOKEN}`)).toBe(404);
  } finally {
    // Without `build` the route puts the settings back. It runs in `finally` because the document
    // is shared by the whole process, and the last expectation checks that nothing of the change
    // remains.
    await post('/dev/min-version', `Bearer ${DEV_API_TOKEN}`);
  }
  expect(settings()).toEqual(before);
});
