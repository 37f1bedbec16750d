/** A key-value store that persists across restarts. Values are kept as text. */
export interface PreferenceBackend {
  readAll(): Promise<Record<string, string>>;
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
    const stored = await backend.readAll();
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
