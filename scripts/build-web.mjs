// Builds the web app into dist/ without reaching any outside host.
import { spawnSync } from 'node:child_process';

import webchunks from './webchunks.cjs';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
const { common, pages } = webchunks.dropCommonChunk('dist');
if (common > 0)
  console.log(`The ${common} shared modules went into the ${pages} page chunks that use them.`);
