import * as SQLite from 'expo-sqlite';

import { openWithDriver, type Row, type SqlValue, type Sqlite } from './sqlite';

/** expo-sqlite through its async API, which also works on web without special headers. */
export const expoSqlite: Sqlite = {
  async open(name, options) {
    const db = await SQLite.openDatabaseAsync(name);
    return openWithDriver(
      {
        exec: (sql) => db.execAsync(sql),
        async run(sql, args) {
          const r = await db.runAsync(sql, args as SQLite.SQLiteBindValue[]);
          return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
        },
        all: (sql, args: SqlValue[]) => db.getAllAsync<Row>(sql, args as SQLite.SQLiteBindValue[]),
        close: () => db.closeAsync(),
      },
      options,
    );
  },
};
