// The records on screen. Every screen that draws a business, a picture, a community, a post or
// a topic draws the one record the store holds for its kind and id, and redraws when that record
// changes: a follow on the profile shows on the search card below it, a comment count on the
// gallery grid, however the user came back.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

/** The kinds of records on screen; a discussion is a topic of a community. */
export type RecordKind = 'business' | 'picture' | 'community' | 'post' | 'discussion' | 'news';

/** What the store keeps: a record with its id. */
export interface Identified {
  id?: string | null;
}

interface Entry {
  record: Identified;
  version: number;
}

const keyOf = (kind: RecordKind, id: string) => `${kind}:${id}`;

export class RecordStore {
  readonly #entries = new Map<string, Entry>();
  readonly #listeners = new Map<string, Set<() => void>>();
  /** The objects already taken in, so a redraw with the same object does not take it again. */
  #seen = new WeakSet<object>();

  /** The record on screen of `kind` and `id`, if one was shown. */
  get<T extends Identified>(kind: RecordKind, id: string | null | undefined): T | undefined {
    if (!id) return undefined;
    return this.#entries.get(keyOf(kind, id))?.record as T | undefined;
  }

  /** Counts the changes of one record; a subscriber compares it to know when to redraw. */
  version(kind: RecordKind, id: string | null | undefined): number {
    if (!id) return 0;
    return this.#entries.get(keyOf(kind, id))?.version ?? 0;
  }

  /**
   * Takes in a record as it came from the back end or the local table: it becomes the record on
   * screen of its id (an object already taken in changes nothing), and the screens that draw
   * that record redraw. Resolves to the record on screen.
   */
  adopt<T extends Identified>(kind: RecordKind, record: T): T {
    if (!record.id) return record;
    const key = keyOf(kind, record.id);
    const entry = this.#entries.get(key);
    if (!entry) {
      this.#seen.add(record);
      this.#entries.set(key, { record, version: 0 });
      return record;
    }
    if (entry.record === record || this.#seen.has(record)) return entry.record as T;
    this.#seen.add(record);
    // The newer object takes the older one's place; whoever still holds the older one reads the
    // same fields.
    Object.assign(entry.record, record);
    entry.record = record;
    entry.version++;
    this.#notify(key);
    return record;
  }

  /** Takes in a list (see `adopt`): its items become the records on screen. */
  adoptAll<T extends Identified>(kind: RecordKind, list: readonly T[]): T[] {
    return list.map((record) => this.adopt(kind, record));
  }

  /**
   * A record was changed (a follow, a like, a new caption): its fields become those of the record
   * on screen, and every screen that draws it redraws. Written once, wherever the change came from.
   */
  changed<T extends Identified>(kind: RecordKind, record: T): T {
    if (!record.id) return record;
    const key = keyOf(kind, record.id);
    const entry = this.#entries.get(key);
    if (!entry) {
      this.#seen.add(record);
      this.#entries.set(key, { record, version: 1 });
      this.#notify(key);
      return record;
    }
    this.#write(key, entry, record);
    return entry.record as T;
  }

  /**
   * The record on screen that drawing `record` shows: `record` itself when `adopt` would take it
   * in (a record not yet shown, or newer than the one shown), else the one on screen.
   */
  shown<T extends Identified>(kind: RecordKind, record: T): T {
    if (!record.id) return record;
    const entry = this.#entries.get(keyOf(kind, record.id));
    if (!entry || entry.record === record || !this.#seen.has(record)) return record;
    return entry.record as T;
  }

  subscribe(kind: RecordKind, id: string | null | undefined, listener: () => void): () => void {
    if (!id) return () => undefined;
    const key = keyOf(kind, id);
    let set = this.#listeners.get(key);
    if (!set) this.#listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.#listeners.delete(key);
    };
  }

  /** Forgets every record (a sign-out, a test). */
  clear(): void {
    this.#entries.clear();
    this.#seen = new WeakSet();
  }

  #write(key: string, entry: Entry, from: Identified): void {
    if (from !== entry.record) Object.assign(entry.record, from);
    entry.version++;
    this.#notify(key);
  }

  #notify(key: string): void {
    for (const listener of [...(this.#listeners.get(key) ?? [])]) listener();
  }
}

/** The app's one store of the records on screen. */
export const records = new RecordStore();

/**
 * The record on screen for `record`'s kind and id: a card, a header or a section draws what this
 * gives and redraws when the record changes anywhere. A record newer than the one on screen (a
 * list just loaded) gives it its fields.
 */
export function useRecord<T extends Identified>(kind: RecordKind, record: T): T {
  const id = record.id;
  // Its own taking in of `record` does not draw the part again: it has drawn `record` already.
  const adopting = useRef(false);
  const subscribe = useCallback(
    (listener: () => void) =>
      records.subscribe(kind, id, () => {
        if (!adopting.current) listener();
      }),
    [kind, id],
  );
  const version = useCallback(() => records.version(kind, id), [kind, id]);
  useSyncExternalStore(subscribe, version, version);
  useEffect(() => {
    adopting.current = true;
    try {
      records.adopt(kind, record);
    } finally {
      adopting.current = false;
    }
  }, [kind, record]);
  return records.shown(kind, record);
}
