import { PREFIX, type PreferenceBackend } from './preferences';

/** The app's keys in the page's local storage, without their prefix, with their values. */
function readAllNow(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    const value = key?.startsWith(PREFIX) ? localStorage.getItem(key) : null;
    if (key && value !== null) out[key.slice(PREFIX.length)] = value;
  }
  return out;
}

/**
 * The page's local storage, under the keys that AsyncStorage gives them on web (where it keeps
 * its data there too). It can be read at once: the first screen draws from the preferences
 * without waiting.
 */
export const webPreferences: PreferenceBackend = {
  readAllNow,
  async readAll() {
    return readAllNow();
  },
  async write(key, value) {
    if (value === null) localStorage.removeItem(PREFIX + key);
    else localStorage.setItem(PREFIX + key, value);
  },
};
