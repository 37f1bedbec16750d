// The schema of the stand-in's data file, step by step. A data file records how many steps it
// has run (`user_version`) and runs the rest when the server opens it. Steps are only ever added
// at the end: a step that has run on somebody's data file is never changed.
import type { DatabaseSync } from 'node:sqlite';

import type { Migration } from './db';
import { createIdentityTables } from './identity';
import { createRecordTables } from './schema';

export const MIGRATIONS: readonly Migration[] = [
  // 1: the records.
  createRecordTables,
  // 2: phone numbers and their users, the owners of pictures, and sign-in sessions. Data files
  // made before this step created the first two at every start, and kept refresh tokens without
  // sessions: those are dropped (their users sign in again).
  (db: DatabaseSync) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_user (phone TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS picture_owner (name TEXT PRIMARY KEY, uid TEXT NOT NULL);
      DROP TABLE IF EXISTS auth_refresh;
    `);
    createIdentityTables(db);
  },
];
