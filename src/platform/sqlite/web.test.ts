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
