// The stand-in's data, in one SQLite file under the data folder.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

/** One schema step; the database's `user_version` counts the steps it has run. */
export type Migration = (db: DatabaseSync) => void;

/** Opens the data file and runs, each in a transaction of its own, the steps it has not run yet. */
export function openDatabase(
  dataDir: string,
  migrations: readonly Migration[],
  reset = false,
): DatabaseSync {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'veklun-server.db');
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const db = new DatabaseSync(file);
  cacheStatements(db);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  const version = Number(
    (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version,
  );
  if (version > migrations.length) {
    db.close();
    throw new Error(`${file} was made by a newer server (schema ${version})`);
  }
  for (let i = version; i < migrations.length; i++) {
    db.exec('BEGIN');
    try {
      migrations[i](db);
      db.exec(`PRAGMA user_version = ${i + 1}`);
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
  }
  return db;
}

const CACHED_STATEMENTS = 1000;

/**
 * Makes `prepare` hand back the statement it compiled before for the same text: the actions build
 * their SQL from a few fixed shapes, and compiling is a good part of a small query's cost.
 */
function cacheStatements(db: DatabaseSync): void {
  const cache = new Map<string, StatementSync>();
  const compile = db.prepare.bind(db);
  db.prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= CACHED_STATEMENTS) cache.clear();
      statement = compile(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}
