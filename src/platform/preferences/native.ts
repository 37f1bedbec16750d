/*
 * Persists preferences through AsyncStorage, adding the prefix on writes and stripping it on
 * reads, so callers handle bare keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFIX, type PreferenceBackend } from './preferences';

/** AsyncStorage on devices; on web it keeps its data in localStorage. */
export const asyncStoragePreferences: PreferenceBackend = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    // `multiGet` gives null for a key removed since the keys were listed; such a key is left out.
    for (const [key, value] of pairs) if (value !== null) out[key.slice(PREFIX.length)] = value;
    return out;
  },
  async write(key, value) {
    if (value === null) await AsyncStorage.removeItem(PREFIX + key);
    else await AsyncStorage.setItem(PREFIX + key, value);
  },
};
