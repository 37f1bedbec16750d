import type {
  PhoneAuth,
  PhoneCredential,
  UserCredential,
  VerifyPhoneNumberOptions,
} from './phoneauth';

/**
 * Records each verification request so that a test can answer it through its callbacks, and
 * signs in with `signIn` (a user "uid-1" by default).
 */
export class MemoryPhoneAuth implements PhoneAuth {
  readonly requests: VerifyPhoneNumberOptions[] = [];
  readonly signIns: PhoneCredential[] = [];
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

  signInWithCredential(credential: PhoneCredential) {
    this.signIns.push(credential);
    return this.signIn(credential);
  }
}
