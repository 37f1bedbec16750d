import type {
  PhoneAuth,
  PhoneCredential,
  UserCredential,
  VerifyPhoneNumberOptions,
} from './phoneauth';

/**
 * Records each verification request so that a test can answer it through its callbacks, and
 * signs in with `signIn` (a user "uid-1" by default); a sign-in gives the token
 * "token-of-<uid>", which a test may also set in `token` (null: nobody is signed in).
 */
export class MemoryPhoneAuth implements PhoneAuth {
  readonly requests: VerifyPhoneNumberOptions[] = [];
  readonly signIns: PhoneCredential[] = [];
  token: string | null = null;
  signOuts = 0;
  /** How often a renewal was forced (after a refusal). */
  forcedRefreshes = 0;
  signIn: (credential: PhoneCredential) => Promise<UserCredential> = async () => ({
    user: { uid: 'uid-1' },
  });

  get last(): VerifyPhoneNumberOptions {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No verification was requested');
    return request;
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions) {
    this.requests.push(options);
  }

  async signInWithCredential(credential: PhoneCredential) {
    this.signIns.push(credential);
    const result = await this.signIn(credential);
    if (result.user) this.token = `token-of-${result.user.uid}`;
    return result;
  }

  currentToken(options: { forceRefresh?: boolean } = {}) {
    if (options.forceRefresh) this.forcedRefreshes++;
    return this.token;
  }

  async signOut() {
    this.signOuts++;
    this.token = null;
  }
}
