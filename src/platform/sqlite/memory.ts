// node:sqlite stands in for the device engine in tests and scripts. Each name is one file in a
// temporary folder (or ":memory:"), so that two connections can share a database as on a device.
import { DatabaseSync } from 'node:sqlite';

import { openWithDriver, type Row, type SqlValue, type Sqlite } from './sqlite';

export class NodeSqlite implements Sqlite {
  constructor(private readonly dir: string | null = null) {}

  async open(name: string, options: Parameters<Sqlite['open']>[1]) {
    const path = this.dir === null ? ':memory:' : `${this.dir}/${name}`;
    const db = new DatabaseSync(path);
    db.exec('PRAGMA busy_timeout = 5000');
    return openWithDriver(
      {
        async exec(sql) {
          db.exec(sql);
        },
        async run(sql, args) {
          const r = db.prepare(sql).run(...(args as SqlValue[] as never[]));
          return { changes: Number(r.changes), lastInsertRowId: Number(r.lastInsertRowid) };
        },
        async all(sql, args) {
          return db.prepare(sql).all(...(args as never[])) as Row[];
        },
        async first(sql, args) {
          return (db.prepare(sql).get(...(args as never[])) as Row | undefined) ?? null;
        },
        async close() {
          db.close();
        },
      },
      options,
    );
  }
}
