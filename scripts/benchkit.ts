// Helpers that the benchmarks share: the web build, a stand-in on a fresh data folder, medians.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../server/app';

const root = resolve('.');

/** Builds the web app into dist/ (scripts/build-web.mjs); throws when the build fails. */
export function buildApp(): void {
  const r = spawnSync('node', ['scripts/build-web.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('The app did not build');
}

/** The stand-in with its demo data in a new data folder .bench/<name>, serving dist/. */
export async function startBenchServer(
  name: string,
  overrides: ServerOptions = {},
): Promise<RunningServer> {
  const dataDir = join(root, '.bench', name);
  rmSync(dataDir, { recursive: true, force: true });
  return startServer({
    port: 0,
    dataDir,
    webDir: join(root, 'dist'),
    verbose: false,
    ...overrides,
  });
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
