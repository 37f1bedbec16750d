export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** The few calls an engine must offer; everything else is built on them once. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, args: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, args: SqlValue[]): Promise<Row[]>;
  /**
   * The first row alone, where the engine gives it in fewer steps than all of them (on the web
   * each step is a round trip to the engine's worker); `all` serves where it is missing.
   */
  first?(sql: string, args: SqlValue[]): Promise<Row | null>;
  close(): Promise<void>;
}

export interface SqlExecutor {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  insert(table: string, values: Row): Promise<number>;
  update(table: string, values: Row, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
}

export interface QueryOptions {
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
}

export interface Database extends SqlExecutor {
  readonly version: number;
  /** Runs `action` alone on the connection, inside BEGIN/COMMIT; a failure rolls back. */
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Statements that set up the connection (pragmas), run before the file is created or upgraded. */
  settings?: string;
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Where the files can be held by one page at a time (a browser's tabs of the app): what the
 * page that waits for them shows, and how it asks for them.
 */
export interface StoreHolder {
  /** Whether this page waits for the files that another page holds. */
  readonly waiting: boolean;
  /** Calls `listener` whenever `waiting` changes; returns the unsubscriber. */
  onChange(listener: () => void): () => void;
  /** Asks the page that holds the files to let them go, so that this page takes them. */
  takeOver(): void;
}

export interface Sqlite {
  /** Opens (creating when missing) the database file `name` in the documents directory. */
  open(name: string, options: OpenOptions): Promise<Database>;
  /** Present where another page of the app can hold the files (a browser's other tab). */
  readonly holder?: StoreHolder;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quote(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

function whereClause(where?: string): string {
  return where ? ` WHERE ${where}` : '';
}

function executorOn(driver: SqlDriver): SqlExecutor {
  return {
    async execute(sql, args = []) {
      if (args.length === 0) await driver.exec(sql);
      else await driver.run(sql, args);
    },
    async insert(table, values) {
      const keys = Object.keys(values);
      const sql =
        keys.length === 0
          ? `INSERT INTO ${quote(table)} DEFAULT VALUES`
          : `INSERT INTO ${quote(table)} (${keys.map(quote).join(', ')}) VALUES (${keys
              .map(() => '?')
              .join(', ')})`;
      return (await driver.run(sql, Object.values(values))).lastInsertRowId;
    },
    async update(table, values, where, whereArgs = []) {
      const keys = Object.keys(values);
      if (keys.length === 0) throw new Error('update without values');
      const sql = `UPDATE ${quote(table)} SET ${keys.map((k) => `${quote(k)} = ?`).join(', ')}${whereClause(where)}`;
      return (await driver.run(sql, [...Object.values(values), ...whereArgs])).changes;
    },
    async delete(table, where, whereArgs = []) {
      return (await driver.run(`DELETE FROM ${quote(table)}${whereClause(where)}`, whereArgs))
        .changes;
    },
    query(table, options = {}) {
      const order = options.orderBy ? ` ORDER BY ${options.orderBy}` : '';
      return driver.all(
        `SELECT * FROM ${quote(table)}${whereClause(options.where)}${order}`,
        options.whereArgs ?? [],
      );
    },
    rawQuery(sql, args = []) {
      return driver.all(sql, args);
    },
  };
}

/**
 * Wraps a driver as a database: every call waits its turn, so that a transaction never
 * interleaves with other work on the same connection.
 */
export async function openWithDriver(driver: SqlDriver, options: OpenOptions): Promise<Database> {
  const direct = executorOn(driver);
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next.catch(() => undefined);
    return next;
  };
  const inTransaction = async <T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
    await driver.exec('BEGIN IMMEDIATE');
    try {
      const result = await action(direct);
      await driver.exec('COMMIT');
      return result;
    } catch (e) {
      await driver.exec('ROLLBACK').catch(() => undefined);
      throw e;
    }
  };

  // The settings go out beside the read of the version, which does not depend on them: where
  // the engine runs in a worker (the web), each call is a round trip.
  const first = async (sql: string) =>
    driver.first ? driver.first(sql, []) : ((await driver.all(sql, []))[0] ?? null);
  const [, version] = await Promise.all([
    options.settings ? driver.exec(options.settings) : undefined,
    first('PRAGMA user_version'),
  ]);
  const current = Number(version?.user_version ?? 0);
  if (current !== options.version) {
    await inTransaction(async (tx) => {
      if (current === 0) await options.onCreate?.(tx, options.version);
      else await options.onUpgrade?.(tx, current, options.version);
      await driver.exec(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    });
  }

  return {
    version: options.version,
    execute: (sql, args) => serial(() => direct.execute(sql, args)),
    insert: (table, values) => serial(() => direct.insert(table, values)),
    update: (table, values, where, args) => serial(() => direct.update(table, values, where, args)),
    delete: (table, where, args) => serial(() => direct.delete(table, where, args)),
    query: (table, opts) => serial(() => direct.query(table, opts)),
    rawQuery: (sql, args) => serial(() => direct.rawQuery(sql, args)),
    transaction: (action) => serial(() => inTransaction(action)),
    close: () => serial(() => driver.close()),
  };
}
