/*
 * Runs the shared database layer against `NodeSqlite`: versioned opening, bound values, and
 * transactions. The `schema` helper supplies the create and upgrade callbacks that `open` chooses
 * between by the stored version. Each test opens its own file name, so no rows carry over from one
 * to the next.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeSqlite } from './memory';
import type { OpenOptions } from './sqlite';

const schema = (version: number, log: string[] = []): OpenOptions => ({
  version,
  async onCreate(db) {
    log.push(`create ${version}`);
    await db.execute('CREATE TABLE T (id TEXT PRIMARY KEY, n INTEGER)');
  },
  // The added column lets a test tell from the rows alone that the upgrade ran.
  async onUpgrade(db, from, to) {
    log.push(`upgrade ${from}->${to}`);
    await db.execute('ALTER TABLE T ADD COLUMN extra TEXT');
  },
});

test('a file is created once and upgraded when its version grows', async () => {
  const sqlite = new NodeSqlite(mkdtempSync(join(tmpdir(), 'sqlite-')));
  const log: string[] = [];
  const v1 = await sqlite.open('a.db', schema(1, log));
  await v1.insert('T', { id: 'x', n: 1 });
  await v1.close();
  const v2 = await sqlite.open('a.db', schema(2, log));
  // The first open finds version 0 and creates; the second finds the stored 1, differs from 2, and
  // upgrades without creating again.
  expect(log).toEqual(['create 1', 'upgrade 1->2']);
  expect(await v2.query('T')).toEqual([{ id: 'x', n: 1, extra: null }]);
  await v2.close();
});

test('insert, update, delete and query take their values as arguments', async () => {
  const db = await new NodeSqlite().open('b.db', schema(1));
  const hostile = "x'); DROP TABLE T; --";
  await db.insert('T', { id: hostile, n: 1 });
  await db.insert('T', { id: 'y', n: 2 });
  expect(await db.update('T', { n: 5 }, 'id = ?', [hostile])).toBe(1);
  expect(await db.query('T', { where: 'n > ?', whereArgs: [1], orderBy: 'n DESC' })).toEqual([
    { id: hostile, n: 5 },
    { id: 'y', n: 2 },
  ]);
  expect(await db.delete('T', 'id = ?', ['y'])).toBe(1);
  // The table name is spliced into the SQL, not bound, so `quote` rejects it before any statement
  // runs; the count below stays 1.
  await expect(db.insert('T; DROP TABLE T', { id: 'z' })).rejects.toThrow('Invalid SQL identifier');
  expect(await db.rawQuery('SELECT count(*) AS c FROM T')).toEqual([{ c: 1 }]);
});

test('a failing transaction rolls back, and others wait their turn', async () => {
  const db = await new NodeSqlite().open('c.db', schema(1));
  await expect(
    db.transaction(async (tx) => {
      await tx.insert('T', { id: 'a', n: 1 });
      throw new Error('stop');
    }),
  ).rejects.toThrow('stop');
  await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      db.transaction(async (tx) => {
        // Each key comes from the count just read, so two interleaved transactions would both
        // read, say, 3 and collide on `k3`. Run in turn they give k0 to k49, and the total of 50
        // also shows that row `a` was rolled back.
        const [row] = await tx.rawQuery('SELECT count(*) AS c FROM T');
        await tx.insert('T', { id: `k${row.c}`, n: i });
      }),
    ),
  );
  expect((await db.rawQuery('SELECT count(*) AS c FROM T'))[0].c).toBe(50);
});
