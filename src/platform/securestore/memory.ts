import { checkSecureKey, type SecureStore } from './securestore';

/** The secrets in a map that a test can read. */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();

  async getItem(key: string) {
    return this.items.get(checkSecureKey(key)) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(checkSecureKey(key), value);
  }
  async deleteItem(key: string) {
    this.items.delete(checkSecureKey(key));
  }
}
