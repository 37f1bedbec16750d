// The phone-auth flow of our stand-in server, over HTTP:
//   POST <host>/auth/verifyPhoneNumber {phoneNumber, resendToken?}
//     200 {verificationId, resendToken, smsCode?}  (smsCode: the number verifies by itself)
//   POST <host>/auth/signInWithPhoneNumber {verificationId, code}  200 {uid}
// Either answers 400 {error: {code, message}} when it refuses.
import { responseText, type Http, type HttpResponse } from '../http/http';
import { AuthException, type PhoneAuth, type UserCredential } from './phoneauth';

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

export function standInPhoneAuth(http: Http, host: string): PhoneAuth {
  const base = host.replace(/\/+$/, '');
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
      return { user: text(body.uid) ? { uid: body.uid } : null };
    },
  };
}
