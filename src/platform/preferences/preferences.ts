/** What the app's keys have before them in the device's store (and the browser's). */
export const PREFIX = 'veklun.';

/** A key-value store that persists across restarts. Values are kept as text. */
export interface PreferenceBackend {
  readAll(): Promise<Record<string, string>>;
  /** The same, read at once, where the platform can (a browser's local storage). */
  readAllNow?(): Record<string, string>;
  write(key: string, value: string | null): Promise<void>;
}

export type PrefValue = string | boolean;

/**
 * The shared preferences instance: loaded once, then served from memory. A write updates the
 * memory copy at once and is persisted in the background, so a read right after a write holds.
 */
export class SharedPreferences {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PrefValue>,
  ) {}

  static async load(backend: PreferenceBackend): Promise<SharedPreferences> {
    return SharedPreferences.of(backend, await backend.readAll());
  }

  /** The instance read at once, or null where the platform cannot read its store so. */
  static loadNow(backend: PreferenceBackend): SharedPreferences | null {
    return backend.readAllNow ? SharedPreferences.of(backend, backend.readAllNow()) : null;
  }

  private static of(backend: PreferenceBackend, stored: Record<string, string>) {
    const values = new Map<string, PrefValue>();
    for (const [key, text] of Object.entries(stored)) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new SharedPreferences(backend, values);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  set(key: string, value: PrefValue | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.backend.write(key, value === null ? null : JSON.stringify(value)).catch((e) => {
      console.debug(`Preference ${key} was not persisted: ${String(e)}`);
    });
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

function decode(text: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
