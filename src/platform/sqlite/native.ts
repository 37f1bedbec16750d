import type * as SQLiteModule from 'expo-sqlite';

import { openWithDriver, type Row, type SqlValue, type Sqlite } from './sqlite';

type SQLiteBindValue = SQLiteModule.SQLiteBindValue;

/** The engine's code, fetched once (and again after a failure) by the loader of chunks. */
export const loadEngine = () => import('./engine');

/**
 * expo-sqlite through its async API, which also works on web without special headers. The
 * engine is fetched when the first database is opened, not at start-up.
 */
export const expoSqlite: Sqlite = {
  async open(name, options) {
    const SQLite = await loadEngine();
    const db = await SQLite.openDatabaseAsync(name);
    return openWithDriver(
      {
        exec: (sql) => db.execAsync(sql),
        async run(sql, args) {
          const r = await db.runAsync(sql, args as SQLiteBindValue[]);
          return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
        },
        all: (sql, args: SqlValue[]) => db.getAllAsync<Row>(sql, args as SQLiteBindValue[]),
        first: (sql, args: SqlValue[]) => db.getFirstAsync<Row>(sql, args as SQLiteBindValue[]),
        close: () => db.closeAsync(),
      },
      options,
    );
  },
};
