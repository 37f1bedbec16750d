// expo-sqlite's async API runs on web too (on its wasm build), keeping its files in the origin's
// private file system. Its worker takes every one of those files for itself when it starts, and
// a second worker (another tab of the app) that starts meanwhile fails for good. So the files
// belong to one tab at a time: a tab takes the browser's lock of the store before its worker
// starts, and holds it until it closes. Another tab waits for the lock, says so, and can ask the
// holder to let go: the holder then reloads, which ends its worker, and waits in its turn.
import { loadEngine, openExpo } from './native';
import type { Sqlite, StoreHolder } from './sqlite';

const LOCK = 'veklun-store';
const CHANNEL = 'veklun-store';
const TAKE_OVER = 'take-over';
/** The folder of the private file system where expo-sqlite keeps its files. */
const FOLDER = 'expo-sqlite';

interface LockManager {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
}

type FileEntry = { kind: string; createWritable(o: object): Promise<{ abort(): Promise<void> }> };
type Folder = { values(): AsyncIterable<FileEntry> };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once no other worker keeps the store's files open: the lock is let go when the
 * other tab's page goes, and its worker may still be closing the files. The files are tried
 * all at once: each try is a round trip to the browser, which waits for the page's own work.
 */
async function filesFree(root: () => Promise<Folder | null>, tries = 50): Promise<void> {
  const folder = await root().catch(() => null);
  if (!folder) return;
  for (let i = 0; i < tries; i++) {
    try {
      const files: FileEntry[] = [];
      for await (const entry of folder.values()) if (entry.kind === 'file') files.push(entry);
      // A writer cannot start on a file that a worker holds; started, it is dropped unused.
      const writers = await Promise.allSettled(
        files.map((file) => file.createWritable({ keepExistingData: false })),
      );
      await Promise.all(
        writers.map((writer) => (writer.status === 'fulfilled' ? writer.value.abort() : null)),
      );
      const held = writers.find((writer) => writer.status === 'rejected');
      if (held) throw held.reason;
      return;
    } catch {
      await sleep(100);
    }
  }
}

async function storeFolder(): Promise<Folder | null> {
  const storage = globalThis.navigator?.storage as
    { getDirectory?(): Promise<{ getDirectoryHandle(n: string): Promise<Folder> }> } | undefined;
  const root = await storage?.getDirectory?.();
  return root ? root.getDirectoryHandle(FOLDER) : null;
}

export interface TabLock extends StoreHolder {
  /** Resolves once this tab holds the store (at once where the browser has no locks). */
  acquire(): Promise<void>;
}

export function tabLock(
  locks: LockManager | undefined,
  channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>,
  reload: () => void,
  folder: () => Promise<Folder | null> = storeFolder,
): TabLock {
  let acquired: Promise<void> | null = null;
  let holding = false;
  let waiting = false;
  const listeners = new Set<() => void>();
  const setWaiting = (value: boolean) => {
    if (waiting === value) return;
    waiting = value;
    for (const listener of listeners) listener();
  };
  const forever = () => new Promise<void>(() => undefined);
  channel.addEventListener('message', (event) => {
    if (event.data === TAKE_OVER && holding) reload();
  });
  return {
    get waiting() {
      return waiting;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver() {
      channel.postMessage(TAKE_OVER);
    },
    acquire() {
      if (!locks) return Promise.resolve();
      acquired ??= new Promise<void>((resolve, reject) => {
        // The folder is looked up while the lock is asked for: where the lock is free at once,
        // what was found then still holds (no other page can have made the files meanwhile).
        const early = folder().catch(() => null);
        const hold = async (found: () => Promise<Folder | null>) => {
          await filesFree(found);
          holding = true;
          setWaiting(false);
          resolve();
          return forever();
        };
        locks
          .request(LOCK, { ifAvailable: true }, (lock) => {
            if (lock) return hold(() => early);
            setWaiting(true);
            locks.request(LOCK, {}, () => hold(folder)).catch(reject);
          })
          .catch(reject);
      });
      return acquired;
    },
  };
}

function browserLock(): TabLock | undefined {
  if (typeof window === 'undefined' || typeof BroadcastChannel === 'undefined') return undefined;
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  return tabLock(locks, new BroadcastChannel(CHANNEL), () => window.location.reload());
}

let lock: TabLock | undefined | null = null;

/** The tab's lock, made when first asked for (not when this file loads). */
function tabsLock(): TabLock | undefined {
  if (lock === null) lock = browserLock();
  return lock;
}

export const webSqlite: Sqlite = {
  get holder() {
    return tabsLock();
  },
  async open(name, options) {
    // The engine's code is fetched while the lock is taken; only its worker waits for the lock.
    loadEngine().catch(() => undefined);
    await tabsLock()?.acquire();
    // The worker takes the calls in the order they are made.
    return openExpo(name, options, true);
  },
};
