// Builds the page stand (entry.ts) for the web into .bench/harness/dist, beside the app's own
// build and with its Babel and Metro settings; again only when a source file is newer.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve('.');
export const harnessDir = join(root, '.bench', 'harness');
export const harnessDist = join(harnessDir, 'dist');

/**
 * Gives the latest modification time, in milliseconds, of the files at any depth below `dir`; a
 * folder's own time is not counted, and a tree without files gives 0.
 */
function newest(dir: string): number {
  let time = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    time = Math.max(time, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return time;
}

/**
 * Returns the folder of the finished build and throws when the export fails. Only src and
 * scripts/harness are compared by time, so a change elsewhere, as in babel.config.js, does not
 * start a build by itself.
 */
export function buildHarness(): string {
  const built = join(harnessDist, 'index.html');
  const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'scripts', 'harness')));
  // With the newest source at 2000, a page built at 2001 is reused and one built at 2000 is built
  // again.
  if (existsSync(built) && statSync(built).mtimeMs > sources) return harnessDist;
  mkdirSync(harnessDir, { recursive: true });
  // The link outlasts a run, and symlinkSync throws on a path that exists.
  if (!existsSync(join(harnessDir, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(harnessDir, 'node_modules'));
  writeFileSync(
    join(harnessDir, 'package.json'),
    JSON.stringify({ name: 'page-stand', main: 'pagestand.js', private: true }),
  );
  writeFileSync(
    join(harnessDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Page stand', slug: 'page-stand', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // `__dirname` is resolved in the written file, so it means the harness folder; the sources lie
  // outside that folder, hence the watch on the whole project.
  writeFileSync(
    join(harnessDir, 'metro.config.js'),
    `const config = require(${JSON.stringify(join(root, 'metro.config.js'))});\n` +
      `config.projectRoot = __dirname;\nconfig.server.unstable_serverRoot = __dirname;\n` +
      `config.watchFolders = [${JSON.stringify(root)}];\nmodule.exports = config;\n`,
  );
  writeFileSync(
    join(harnessDir, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(join(root, 'babel.config.js'))});\n`,
  );
  writeFileSync(
    join(harnessDir, 'pagestand.js'),
    `require(${JSON.stringify(join(root, 'scripts', 'harness', 'entry.ts'))});\n`,
  );
  // The relative `dist` lands in harnessDist only because of `cwd`.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: harnessDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('The page stand did not build');
  return harnessDist;
}

// Importing this module builds nothing; only running it as a script does.
if (
  process.argv[1] &&
  resolve(process.argv[1]) === resolve(root, 'scripts', 'harness', 'build.ts')
) {
  console.log(buildHarness());
}
