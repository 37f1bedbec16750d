/*
 * Keeps preference text in a public map that lasts only as long as the instance; writing null
 * removes the key.
 */
import type { PreferenceBackend } from './preferences';

export class MemoryPreferences implements PreferenceBackend {
  readonly data = new Map<string, string>();

  async readAll() {
    return Object.fromEntries(this.data);
  }

  async write(key: string, value: string | null) {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
}
