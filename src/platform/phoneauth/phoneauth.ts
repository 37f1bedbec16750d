// Phone-number authentication: a verification code sent by SMS, resent on request, and a
// sign-in with the code. The outcome of a verification arrives through callbacks. A sign-in
// keeps the user's session (an expiring identity token and a refresh token) in the secure store;
// every request to the back end carries the identity token.

/** The request header in which the back end and the storage service get the identity token. */
export const USER_TOKEN_HEADER = 'x-veklun-user';

/** A failure that the identity service reports, with a text to show the user. */
export class AuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthException';
  }
}

export interface PhoneCredential {
  readonly verificationId: string;
  /** The code, when it is known (typed, or read by automatic verification). */
  readonly smsCode: string | null;
}

export interface AuthUser {
  readonly uid: string;
}

export interface UserCredential {
  readonly user: AuthUser | null;
}

export interface VerifyPhoneNumberOptions {
  /** The full number, with its dialling code. */
  phoneNumber: string;
  /** How long automatic code retrieval waits before `codeAutoRetrievalTimeout`. */
  timeoutMs: number;
  /** The token of an earlier `codeSent`, to resend the code to the same number. */
  forceResendingToken?: number;
  /** The number was verified without the user typing the code. */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthException): void;
  /** A code is on its way; `resendToken` is null when no resend is offered. */
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuth {
  /** Resolves once the request is on its way; what becomes of it arrives through the callbacks. */
  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void>;
  /**
   * Signs in; fails with an `AuthException` when the service refuses (such as a wrong code), and
   * with another error when the service cannot be reached.
   */
  signInWithCredential(credential: PhoneCredential): Promise<UserCredential>;
  /**
   * The signed-in user's identity token, renewed first when it is about to expire (or, with
   * `forceRefresh`, always: after the back end refused it); null when nobody is signed in or the
   * session can no longer be renewed. A token at hand comes without a wait (not as a promise),
   * so that a request goes out in the same turn as the call that makes it.
   */
  currentToken(options?: { forceRefresh?: boolean }): string | null | Promise<string | null>;
  /** Ends the session: its tokens leave the secure store. */
  signOut(): Promise<void>;
}

export function phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
  return { verificationId, smsCode };
}
