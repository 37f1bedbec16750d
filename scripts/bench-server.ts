// SearchBusiness on the stand-in server over 10,000 businesses: requests per second and latency.
// The loop is bounded both in requests and in time, and talks to 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer } from '../server/app';
import { randomSource, seedBusinesses } from '../server/demo/seed';
import { insertRow } from '../server/records';
import { Tables } from '../server/schema';
import { DEV_API_TOKEN } from '../src/config';

const BUSINESSES = 10_000;
const CLIENTS = 4;
/**
 * Whichever limit is hit first ends the run. Both are tested before a request is sent, so one
 * already in flight at the deadline still finishes and counts.
 */
const MAX_REQUESTS = 6_000;
const MAX_SECONDS = 20;

const SEARCHES = [
  {
    item: 'bread',
    country: 'United States',
    province: '- ALL -',
    city: '- ALL -',
    businessId: null,
    searchType: 0,
  },
  {
    item: 'phone repair',
    country: 'Nigeria',
    province: 'Lagos',
    city: '- ALL -',
    businessId: null,
    searchType: 0,
  },
  {
    item: 'photo',
    country: 'South Africa',
    province: '- ALL -',
    city: '- ALL -',
    businessId: null,
    searchType: 2,
  },
  {
    item: null,
    country: 'Nigeria',
    province: 'Lagos',
    city: 'Ikeja',
    businessId: '0',
    searchType: null,
  },
  {
    item: 'cakes',
    country: '- ALL -',
    province: '- ALL -',
    city: '- ALL -',
    businessId: null,
    searchType: 0,
  },
];

function post(agent: Agent, url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { authorization: `Bearer ${DEV_API_TOKEN}`, 'content-type': 'application/json' },
      },
      (res) => {
        // The body must be drained though nobody reads it: otherwise 'end' would not fire, the
        // promise would stay pending and the socket could not be reused.
        res.resume();
        // An error status still resolves, so the caller can count it; only a transport error
        // rejects, and that ends the whole benchmark.
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function percentile(sorted: number[], p: number): number {
  // Needs an ascending, non-empty list. With 6,000 values p50 reads index 3000 and p99 index 5940;
  // the cap matters at p = 100, where the index would be one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'veklun-bench-'));
  // Port 0 lets the system pick a free port, so the address is read from server.url afterwards.
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    verbose: false,
    demo: false,
  });
  try {
    const seedStart = performance.now();
    const db = server.db;
    // One transaction spans the owners and the businesses, so the inserts are not committed one by
    // one.
    db.exec('BEGIN');
    const owners = Array.from({ length: 50 }, (_, n) => {
      const id = `bench-owner-${n}`;
      insertRow(db, Tables.profile, {
        id,
        lunId: `B${String(n).padStart(6, '0')}`,
        username: id,
        isDeleted: false,
        point: 0,
      });
      return id;
    });
    seedBusinesses(db, BUSINESSES, owners, randomSource(7), { withHours: false });
    db.exec('COMMIT');
    console.log(
      `seeded ${BUSINESSES} businesses in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );

    const url = `${server.url}/api/VekLun/SearchBusiness`;
    // One socket per client: no request queues inside the agent, which would inflate its latency.
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const latencies: number[] = [];
    let failures = 0;
    let issued = 0;
    const deadline = performance.now() + MAX_SECONDS * 1000;
    const started = performance.now();
    const client = async (c: number) => {
      while (issued < MAX_REQUESTS && performance.now() < deadline) {
        // The first four requests, with issued and c both running 0 to 3, take searches 0, 2, 4
        // and 1.
        const search = SEARCHES[(issued + c) % SEARCHES.length];
        // Counted before the await: no other client can run between the loop's test and this line,
        // so the shared total cannot pass MAX_REQUESTS.
        issued += 1;
        const t = performance.now();
        const status = await post(agent, url, JSON.stringify({ profileId: owners[c], ...search }));
        latencies.push(performance.now() - t);
        if (status !== 200) failures += 1;
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    // The comparator is needed because the default sort compares numbers as text, putting 10
    // before 9.
    latencies.sort((a, b) => a - b);
    console.log(`SearchBusiness over ${BUSINESSES} businesses, ${CLIENTS} clients on 127.0.0.1`);
    console.log(
      `${latencies.length} requests in ${seconds.toFixed(1)} s: ${(latencies.length / seconds).toFixed(0)} requests/s`,
    );
    console.log(
      `latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms; ${failures} failed`,
    );
  } finally {
    // Runs after a failure too, and closes the server before its data directory is deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
