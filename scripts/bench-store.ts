// 10,000 unread-counter increments from concurrent callers on the real SQLite engine (node:sqlite
// through the app's sqlite interface), on one connection and split over two connections to one
// file, as the app and the background handler do. Prints the time, the increments per second
// and the final count, which must equal 10,000; beside them, for reference, what a lookup
// followed by a separate write (two steps per message) makes of the same load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VLNoteCount } from '../src/models/notecount';
import { NodeSqlite } from '../src/platform/sqlite/memory';
import { DatabaseHelper, openStore } from '../src/utilities/database_helper';

const INCREMENTS = 10_000;
const CALLERS = 100;

type Count = (helper: DatabaseHelper, i: number) => Promise<void>;

const atomic: Count = (helper, i) => helper.countMessage(`id-${i}`, 'Chat', 'B-1', 'S-1');

/** Lookup, then insert or update: two steps with room for another caller in between. */
const twoSteps: Count = async (helper, i) => {
  const [match] = (await helper.getNoteCountList('Chat')).filter(
    (c) => c.businessId === 'B-1' && c.senderId === 'S-1',
  );
  if (!match) {
    await helper.insertNoteCount(
      new VLNoteCount({
        id: `id-${i}`,
        noteType: 'Chat',
        businessId: 'B-1',
        senderId: 'S-1',
        msgCount: 1,
      }),
    );
  } else {
    match.msgCount = (match.msgCount ?? 0) + 1;
    await helper.updateNoteCount(match);
  }
};

async function run(name: string, connections: number, count: Count) {
  const dir = mkdtempSync(join(tmpdir(), 'veklun-bench-store-'));
  const sqlite = new NodeSqlite(dir);
  // Opened one after the other: node:sqlite waits for a locked file on this very thread.
  const helpers: DatabaseHelper[] = [];
  for (let c = 0; c < connections; c++) {
    const db = await openStore(sqlite.open.bind(sqlite));
    helpers.push(new DatabaseHelper(async () => db));
  }
  let next = 0;
  const caller = async (c: number) => {
    const helper = helpers[c % connections];
    for (let i = next++; i < INCREMENTS; i = next++) await count(helper, i).catch(() => undefined);
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CALLERS }, (_, c) => caller(c)));
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  const rows = await helpers[0].getNoteCountList('Chat');
  const total = rows.reduce((sum, r) => sum + (r.msgCount ?? 0), 0);
  for (const helper of helpers) await (await helper.db).close();
  rmSync(dir, { recursive: true, force: true });
  const perSecond = Math.round((INCREMENTS / ms) * 1000);
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms  ${String(perSecond).padStart(7)} increments/s  final count ${total} in ${rows.length} row(s)`,
  );
  return { total, rows: rows.length };
}

async function main() {
  console.log(
    `${INCREMENTS} increments of one counter from ${CALLERS} concurrent callers, node:sqlite`,
  );
  const results = [
    await run('one statement, one connection', 1, atomic),
    await run('one statement, two connections', 2, atomic),
  ];
  await run('reference: lookup then write, one connection', 1, twoSteps);
  const ok = results.every((r) => r.total === INCREMENTS && r.rows === 1);
  console.log(
    ok
      ? `OK: every run counted exactly ${INCREMENTS} in one row`
      : 'FAILED: a run lost increments or added a row',
  );
  if (!ok) process.exitCode = 1;
}

void main();
