import { asyncStoragePreferences, PREFIX } from './native';
import type { PreferenceBackend } from './preferences';

/**
 * AsyncStorage keeps its data in localStorage on web, which can also be read at once: the first
 * screen draws from the preferences without waiting.
 */
export const webPreferences: PreferenceBackend = {
  ...asyncStoragePreferences,
  readAllNow() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key?.startsWith(PREFIX) ? localStorage.getItem(key) : null;
      if (key && value !== null) out[key.slice(PREFIX.length)] = value;
    }
    return out;
  },
};
