import { tabLock } from './web';
import { settle, runOnFakeClock } from '../../testing/settle';

runOnFakeClock();

/** The browser's locks of one origin: one holder per name, the others queued in order. */
function browserLocks() {
  let held = false;
  const queue: (() => void)[] = [];
  const release = () => {
    held = false;
    queue.shift()?.();
  };
  return {
    release,
    request(
      _name: string,
      options: { ifAvailable?: boolean },
      callback: (lock: unknown) => Promise<void> | void,
    ) {
      const grant = () => {
        held = true;
        void callback({});
      };
      if (!held) grant();
      else if (options.ifAvailable) void callback(null);
      else queue.push(grant);
      return Promise.resolve();
    },
  };
}

/** One origin's tabs, each with its own end of the channel that they all hear. */
function tabs() {
  const ends: ((data: unknown) => void)[] = [];
  const locks = browserLocks();
  const open = () => {
    const reloads: string[] = [];
    const lock = tabLock(
      locks,
      {
        postMessage: (data: unknown) => ends.forEach((hear) => hear(data)),
        addEventListener: (_: string, hear: (e: { data: unknown }) => void) =>
          void ends.push((data) => hear({ data })),
      } as never,
      () => reloads.push('reload'),
      async () => null,
    );
    return { lock, reloads };
  };
  return { locks, open };
}

test('the first tab takes the store; a second waits, says so, and takes it over when asked', async () => {
  const { locks, open } = tabs();
  const first = open();
  await first.lock.acquire();
  expect(first.lock.waiting).toBe(false);

  const second = open();
  const changes: boolean[] = [];
  second.lock.onChange(() => changes.push(second.lock.waiting));
  let acquired = false;
  void second.lock.acquire().then(() => (acquired = true));
  await settle();
  expect([second.lock.waiting, acquired]).toEqual([true, false]);

  // Asked, the holder reloads (which lets the lock go); the waiting tab then has the store.
  second.lock.takeOver();
  expect(first.reloads).toEqual(['reload']);
  expect(second.reloads).toEqual([]);
  locks.release();
  await settle();
  expect([second.lock.waiting, acquired]).toEqual([false, true]);
  expect(changes).toEqual([true, false]);
});

test('where the browser has no locks every tab goes on as before', async () => {
  const lock = tabLock(
    undefined,
    { postMessage: () => undefined, addEventListener: () => undefined } as never,
    () => undefined,
  );
  await lock.acquire();
  expect(lock.waiting).toBe(false);
});

test('the store is taken once every file of the closing worker is free, all files tried at once', async () => {
  // The worker of the page that went still holds the log for two tries, the database for one.
  let busy: Record<string, number> = { 'veklun.db': 1, 'veklun.db-wal': 2 };
  const asked: string[][] = [[]];
  const aborted: string[] = [];
  const entry = (name: string) => ({
    kind: 'file',
    async createWritable() {
      asked[asked.length - 1]!.push(name);
      if ((busy[name] ?? 0) > 0) {
        busy = { ...busy, [name]: busy[name]! - 1 };
        throw new Error('NoModificationAllowedError');
      }
      return { abort: async () => void aborted.push(name) };
    },
  });
  const folder = {
    async *values() {
      asked.push([]);
      yield entry('veklun.db');
      yield { kind: 'directory' } as never;
      yield entry('veklun.db-wal');
    },
  };
  const lock = tabLock(
    browserLocks(),
    { postMessage: () => undefined, addEventListener: () => undefined } as never,
    () => undefined,
    async () => folder as never,
  );
  let acquired = false;
  void lock.acquire().then(() => (acquired = true));
  await settle();
  expect(acquired).toBe(false);
  await settle(100);
  expect(acquired).toBe(false);
  await settle(100);
  expect(acquired).toBe(true);
  expect(asked.filter((files) => files.length > 0)).toEqual([
    ['veklun.db', 'veklun.db-wal'],
    ['veklun.db', 'veklun.db-wal'],
    ['veklun.db', 'veklun.db-wal'],
  ]);
  // Every writer that started was dropped: the free database's in the second try too.
  expect(aborted).toEqual(['veklun.db', 'veklun.db', 'veklun.db-wal']);
});

test('the folder is looked up beside a lock that is free, and again after a wait', async () => {
  const { locks } = tabs();
  const looked: string[] = [];
  const lookup = (tab: string) => async () => {
    looked.push(tab);
    return null;
  };
  const lock = (tab: string) =>
    tabLock(
      locks,
      { postMessage: () => undefined, addEventListener: () => undefined } as never,
      () => undefined,
      lookup(tab),
    );
  const first = lock('first');
  await first.acquire();
  expect(looked).toEqual(['first']);
  // The second looks once beside the lock it cannot have yet, and once it has it.
  let acquired = false;
  void lock('second')
    .acquire()
    .then(() => (acquired = true));
  await settle();
  expect([looked, acquired]).toEqual([['first', 'second'], false]);
  locks.release();
  await settle();
  expect([looked, acquired]).toEqual([['first', 'second', 'second'], true]);
});
