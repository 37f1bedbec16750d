/**
 * @jest-environment node
 */
// The data file's schema: a fresh file runs every step, an older one the steps it lacks, and a
// file of a newer server is not opened.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { startServer } from './app';
import { openDatabase } from './db';
import { MIGRATIONS } from './migrations';
import { createRecordTables } from './schema';

let dir: string;
// A new folder for each test, so that no test opens a data file left by another.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veklun-schema-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const version = (db: DatabaseSync) =>
  (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
const columns = (db: DatabaseSync, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

// The user added between the two openings shows that the second one keeps the tables and their
// rows.
test('a fresh file runs every step; opening it again runs none', () => {
  const db = openDatabase(dir, MIGRATIONS);
  expect(version(db)).toBe(MIGRATIONS.length);
  expect(columns(db, 'auth_session')).toEqual(['sid', 'uid', 'expiresAt']);
  db.prepare("INSERT INTO auth_user (phone, uid) VALUES ('+15555550100', 'u1')").run();
  db.close();
  const again = openDatabase(dir, MIGRATIONS);
  expect(again.prepare('SELECT uid FROM auth_user').all()).toEqual([{ uid: 'u1' }]);
  again.close();
});

// Builds by hand a file that has run only step 1, with the tables such files also had. Step 2 then
// meets existing tables: its IF NOT EXISTS keeps the user and the picture owner, while
// auth_refresh is dropped and made anew with other columns.
test('a file of the first schema keeps its users and pictures and gets the sessions', () => {
  const old = new DatabaseSync(join(dir, 'veklun-server.db'));
  createRecordTables(old);
  old.exec(`
    CREATE TABLE auth_user (phone TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE);
    CREATE TABLE picture_owner (name TEXT PRIMARY KEY, uid TEXT NOT NULL);
    CREATE TABLE auth_refresh (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expiresAt INTEGER NOT NULL);
    INSERT INTO auth_user VALUES ('+15555550100', 'u1');
    INSERT INTO picture_owner VALUES ('image_1.jpg', 'u1');
    INSERT INTO auth_refresh VALUES ('h', 'u1', 1);
    PRAGMA user_version = 1;
  `);
  old.close();
  const db = openDatabase(dir, MIGRATIONS);
  // A literal, so it has to rise when a step is added to MIGRATIONS.
  expect(version(db)).toBe(2);
  expect(db.prepare('SELECT uid FROM auth_user').all()).toEqual([{ uid: 'u1' }]);
  expect(db.prepare('SELECT uid FROM picture_owner').all()).toEqual([{ uid: 'u1' }]);
  expect(columns(db, 'auth_refresh')).toEqual(['hash', 'sid', 'expiresAt', 'exchanged']);
  // The old token "h" named a user but no session, so it is not carried over.
  expect(db.prepare('SELECT COUNT(*) AS n FROM auth_refresh').get()).toEqual({ n: 0 });
  db.close();
});

test('a file of a newer server is refused, untouched', () => {
  const newer = new DatabaseSync(join(dir, 'veklun-server.db'));
  // One more than the steps known here: with two steps, the file claims version 3.
  newer.exec(`PRAGMA user_version = ${MIGRATIONS.length + 1}`);
  newer.close();
  expect(() => openDatabase(dir, MIGRATIONS)).toThrow(/newer server/);
});

// Compares the table names of a file that was only opened with those of a started server. The two
// use separate subfolders, so a table created outside the steps would appear in the second list
// alone.
test('the schema steps make every table: a server at work adds none of its own', async () => {
  const tables = (db: DatabaseSync) =>
    db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all();
  const db = openDatabase(join(dir, 'steps'), MIGRATIONS);
  const made = tables(db);
  db.close();
  const server = await startServer({
    port: 0,
    dataDir: join(dir, 'run'),
    webDir: dir,
    verbose: false,
  });
  try {
    expect(tables(server.db)).toEqual(made);
  } finally {
    // Closes the server even when the comparison fails, before afterEach removes its folder.
    await server.close();
  }
});
