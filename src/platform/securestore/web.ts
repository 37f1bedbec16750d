import { checkSecureKey, type SecureStore } from './securestore';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

function browserStorage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null; // storage is switched off for the page
  }
}

/**
 * localStorage under a prefix of its own: the browser offers no keychain to a page, so this is
 * the best it has (IndexedDB would be no safer). Where storage is off, the session lasts as long
 * as the page.
 */
export function webSecureStore(storage: Storage | null = browserStorage()): SecureStore {
  const kept = new Map<string, string>();
  const name = (key: string) => `veklun.secure.${checkSecureKey(key)}`;
  return {
    async getItem(key) {
      return storage ? storage.getItem(name(key)) : (kept.get(name(key)) ?? null);
    },
    async setItem(key, value) {
      if (storage) storage.setItem(name(key), value);
      else kept.set(name(key), value);
    },
    async deleteItem(key) {
      if (storage) storage.removeItem(name(key));
      else kept.delete(name(key));
    },
  };
}
