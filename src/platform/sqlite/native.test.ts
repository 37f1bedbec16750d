/*
 * Runs `openExpo` against a fake engine that logs each release of a statement and, while `held` is
 * set, keeps it pending until `release()`. A result that arrives during the hold shows that the
 * driver did not wait for the release; one that stays null shows that it did. Each check therefore
 * follows a `flush`, which lets the driver get as far as it can.
 */
import { openExpo } from './native';

/** expo-sqlite's async API as far as the driver uses it; letting a statement go can be held. */
const mockEngine = {
  log: [] as string[],
  held: false,
  waiting: [] as (() => void)[],
  release() {
    // `splice(0)` empties the list before the callbacks run, so a release held afterwards waits
    // for the next call.
    for (const done of this.waiting.splice(0)) done();
  },
};

// Jest hoists this above the import; the factory may name `mockEngine` because of its `mock`
// prefix, and reads it only when the engine is called.
jest.mock('./engine', () => ({
  openDatabaseAsync: async () => ({
    execAsync: async (sql: string) => void mockEngine.log.push(`exec ${sql}`),
    closeAsync: async () => undefined,
    prepareAsync: async (sql: string) => ({
      executeAsync: async () => ({
        changes: 1,
        lastInsertRowId: 7,
        getAllAsync: async () => [{ n: 1 }],
        getFirstAsync: async () => ({ user_version: 1 }),
      }),
      finalizeAsync: () =>
        new Promise<void>((done) => {
          mockEngine.log.push(`let go ${sql}`);
          if (mockEngine.held) mockEngine.waiting.push(done);
          else done();
        }),
    }),
  }),
}));

/**
 * A timer fires only after the queued promise callbacks have run, however long their chain.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockEngine.log = [];
  mockEngine.held = false;
  mockEngine.waiting = [];
});

test.each([
  ['in order (the web), a statement run to its end is let go without waiting', true],
  ['elsewhere, each statement is let go before the next', false],
])('%s', async (_what, inOrder) => {
  const db = await openExpo('a.db', { version: 1 }, inOrder);
  // Set only after opening, whose one-row read waits for its release even in order and would hang
  // here.
  mockEngine.held = true;
  let rows: unknown = null;
  void db.rawQuery('SELECT n FROM T').then((r) => (rows = r));
  await flush();
  expect(mockEngine.log.at(-1)).toBe('let go SELECT n FROM T');
  expect(rows).toEqual(inOrder ? [{ n: 1 }] : null);
  let written: number | null = null;
  void db.insert('T', { n: 2 }).then((id) => (written = id));
  await flush();
  // Held, the release keeps the next statement waiting only where the calls may cross.
  expect(written).toBe(inOrder ? 7 : null);
  mockEngine.release();
  await flush();
  // `held` is still true, so a release begun after the first pass is held in turn.
  mockEngine.release();
  await flush();
  expect([rows, written]).toEqual([[{ n: 1 }], 7]);
});

test('the one-row read is let go before anything else runs, in order or not', async () => {
  mockEngine.held = true;
  let opened = false;
  void openExpo('a.db', { version: 1 }, true).then(() => (opened = true));
  await flush();
  expect(mockEngine.log).toEqual(['let go PRAGMA user_version']);
  expect(opened).toBe(false);
  mockEngine.release();
  await flush();
  expect(opened).toBe(true);
});
