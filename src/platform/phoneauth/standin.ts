// The phone-auth flow of our stand-in server, over HTTP:
//   POST <host>/auth/verifyPhoneNumber {phoneNumber, resendToken?}
//     200 {verificationId, resendToken, smsCode?}  (smsCode: the number verifies by itself)
//   POST <host>/auth/signInWithPhoneNumber {verificationId, code}
//     200 {uid, idToken, refreshToken, expiresIn}
//   POST <host>/auth/token {refreshToken}  200 the same, for a new pair (the old refresh token lapses)
//   POST <host>/auth/signOut {refreshToken}  200 {}
// Each answers 400 {error: {code, message}} when it refuses. The session (both tokens, the user id
// and when the identity token expires) lives in the secure store under SESSION_KEY.
import { responseText, type Http, type HttpResponse } from '../http/http';
import type { SecureStore } from '../securestore/securestore';
import { AuthException, type PhoneAuth, type UserCredential } from './phoneauth';

/** The secure-store key of the signed-in session. */
export const SESSION_KEY = 'veklun.session';
/** An identity token with less than this left is renewed before it is handed out. */
export const RENEW_BEFORE_MS = 5 * 60_000;

interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** When the identity token expires, in milliseconds since the epoch. */
  expiresAt: number;
}

const NETWORK_ERROR = 'A network error has occurred. Please check your connection and try again.';
const SERVICE_ERROR = 'The verification service did not answer as expected. Please try again.';

function post(http: Http, url: string, body: unknown): Promise<HttpResponse> {
  return http.send({
    method: 'POST',
    url,
    headers: [['content-type', 'application/json']],
    body: JSON.stringify(body),
  });
}

function objectOf(reply: HttpResponse): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(responseText(reply));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The service's refusal, or null when the reply is not one. */
function refusalOf(
  reply: HttpResponse,
  body: Record<string, unknown> | null,
): AuthException | null {
  if (reply.status < 400 || reply.status >= 500) return null;
  const error = body?.error;
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as Record<string, unknown>;
  if (typeof code !== 'string' || typeof message !== 'string' || message.trim() === '') return null;
  return new AuthException(code, message);
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The session in a sign-in or renewal reply, or null when the reply holds none. */
function sessionOf(body: Record<string, unknown> | null, now: number): Session | null {
  const { uid, idToken, refreshToken, expiresIn } = body ?? {};
  if (!text(uid) || !text(idToken) || !text(refreshToken)) return null;
  if (typeof expiresIn !== 'number' || !(expiresIn > 0)) return null;
  return { uid, idToken, refreshToken, expiresAt: now + expiresIn * 1000 };
}

function readSession(value: string | null): Session | null {
  if (value === null) return null;
  try {
    const session = JSON.parse(value) as Partial<Session>;
    return text(session.uid) &&
      text(session.idToken) &&
      text(session.refreshToken) &&
      typeof session.expiresAt === 'number'
      ? (session as Session)
      : null;
  } catch {
    return null;
  }
}

export function standInPhoneAuth(
  http: Http,
  host: string,
  store: SecureStore,
  now: () => number = Date.now,
): PhoneAuth {
  const base = host.replace(/\/+$/, '');
  // The session as last read or written (undefined: not read from the store yet).
  let known: Session | null | undefined;
  const save = (session: Session) => {
    known = session;
    return store.setItem(SESSION_KEY, JSON.stringify(session));
  };
  const forget = () => {
    known = null;
    return store.deleteItem(SESSION_KEY);
  };
  let renewing: Promise<string | null> | null = null;

  function tokenOf(
    session: Session | null,
    forceRefresh: boolean,
  ): string | null | Promise<string | null> {
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - now() > RENEW_BEFORE_MS) return session.idToken;
    renewing = renew(session).finally(() => {
      renewing = null;
    });
    return renewing;
  }

  /**
   * A new identity token for the stored session; a refused renewal ends the session. Another copy
   * of the app on the same store (a second browser tab) may have renewed it already: its pair is
   * taken instead, for the service ends a session whose exchanged refresh token comes again.
   */
  async function renew(held: Session): Promise<string | null> {
    const stored = readSession(await store.getItem(SESSION_KEY));
    if (stored && stored.refreshToken !== held.refreshToken) {
      known = stored;
      if (stored.expiresAt - now() > RENEW_BEFORE_MS) return stored.idToken;
    }
    const session = stored ?? held;
    let reply: HttpResponse;
    try {
      reply = await post(http, `${base}/auth/token`, { refreshToken: session.refreshToken });
    } catch {
      return session.idToken; // offline: the request that wants it will fail on its own
    }
    const body = objectOf(reply);
    if (refusalOf(reply, body)) {
      await forget();
      return null;
    }
    const next = reply.status === 200 ? sessionOf(body, now()) : null;
    if (!next) return session.idToken;
    await save(next);
    return next.idToken;
  }

  return {
    async verifyPhoneNumber(options) {
      const request = {
        phoneNumber: options.phoneNumber,
        resendToken: options.forceResendingToken ?? null,
      };
      void post(http, `${base}/auth/verifyPhoneNumber`, request).then(
        (reply) => {
          const body = objectOf(reply);
          const refusal = refusalOf(reply, body);
          if (refusal) return options.verificationFailed(refusal);
          const id = body?.verificationId;
          const token = body?.resendToken;
          if (reply.status !== 200 || !text(id)) {
            return options.verificationFailed(new AuthException('internal-error', SERVICE_ERROR));
          }
          if (text(body?.smsCode))
            return options.verificationCompleted({ verificationId: id, smsCode: body.smsCode });
          options.codeSent(
            id,
            Number.isInteger(token) && (token as number) > 0 ? (token as number) : null,
          );
          setTimeout(() => options.codeAutoRetrievalTimeout(id), options.timeoutMs);
        },
        () =>
          options.verificationFailed(new AuthException('network-request-failed', NETWORK_ERROR)),
      );
    },

    async signInWithCredential(credential): Promise<UserCredential> {
      const reply = await post(http, `${base}/auth/signInWithPhoneNumber`, {
        verificationId: credential.verificationId,
        code: credential.smsCode ?? '',
      });
      const body = objectOf(reply);
      const refusal = refusalOf(reply, body);
      if (refusal) throw refusal;
      if (reply.status !== 200 || body === null) throw new Error(SERVICE_ERROR);
      const session = sessionOf(body, now());
      if (session) await save(session);
      return { user: text(body.uid) ? { uid: body.uid } : null };
    },

    currentToken({ forceRefresh = false } = {}) {
      if (renewing) return renewing;
      if (known !== undefined) return tokenOf(known, forceRefresh);
      return store.getItem(SESSION_KEY).then((value) => {
        known ??= readSession(value);
        return tokenOf(known, forceRefresh);
      });
    },

    async signOut() {
      const session = known ?? readSession(await store.getItem(SESSION_KEY));
      await forget();
      // The service forgets the refresh token too; a failure here leaves it to lapse by itself.
      if (session)
        await post(http, `${base}/auth/signOut`, { refreshToken: session.refreshToken }).catch(
          () => undefined,
        );
    },
  };
}
