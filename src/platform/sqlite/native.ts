import type * as SQLiteModule from 'expo-sqlite';

import { openWithDriver, type Database, type OpenOptions, type Row, type Sqlite } from './sqlite';

type SQLiteBindValue = SQLiteModule.SQLiteBindValue;
type SQLiteStatement = SQLiteModule.SQLiteStatement;

/** The engine's code, fetched once (and again after a failure) by the loader of chunks. */
export const loadEngine = () => import('./engine');

/**
 * Opens `name` on expo-sqlite's async API. Each statement is prepared, run and let go; where the
 * engine takes its calls in the order they are made (`inOrder`: the web's worker), letting go is
 * not waited for, which is one round trip less a statement: whatever comes next on the
 * connection reaches the engine after it. Only statements run to their end are let go so (not
 * the one-row read), so that none is left open under a later transaction.
 */
export async function openExpo(
  name: string,
  options: OpenOptions,
  inOrder: boolean,
): Promise<Database> {
  const SQLite = await loadEngine();
  const db = await SQLite.openDatabaseAsync(name);
  const withStatement = async <T>(
    sql: string,
    step: (statement: SQLiteStatement) => Promise<T>,
    ranToEnd = true,
  ): Promise<T> => {
    const statement = await db.prepareAsync(sql);
    try {
      return await step(statement);
    } finally {
      const letGo = statement.finalizeAsync();
      if (inOrder && ranToEnd)
        letGo.catch((e: unknown) => console.debug(`A statement was not let go: ${String(e)}`));
      else await letGo;
    }
  };
  const bound = (args: unknown[]) => args as SQLiteBindValue[];
  return openWithDriver(
    {
      exec: (sql) => db.execAsync(sql),
      run: (sql, args) =>
        withStatement(sql, async (statement) => {
          const r = await statement.executeAsync(bound(args));
          return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
        }),
      all: (sql, args) =>
        withStatement(sql, async (statement) =>
          (await statement.executeAsync<Row>(bound(args))).getAllAsync(),
        ),
      first: (sql, args) =>
        withStatement(
          sql,
          async (statement) => (await statement.executeAsync<Row>(bound(args))).getFirstAsync(),
          false,
        ),
      close: () => db.closeAsync(),
    },
    options,
  );
}

/**
 * expo-sqlite through its async API, which also works on web without special headers. The
 * engine is fetched when the first database is opened, not at start-up.
 */
export const expoSqlite: Sqlite = {
  open: (name, options) => openExpo(name, options, false),
};
