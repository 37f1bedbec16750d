// Builds the web app into dist/ without reaching any outside host.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import iconglyphs from './iconglyphs.cjs';
import webchunks from './webchunks.cjs';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
// The pages a start opens first (src/main.tsx): sign-up for a new user, home for a stored one;
// the home's state, which comes right after the home's first frame, before the shared code;
// the database engine, which the home opens right after its first screen; and the navigation
// stack, which may come before the shared code. The UI kit's root comes after the shared code
// (src/widgets/kitcode.web.ts).
const { shared } = webchunks.deferSharedCode('dist', [
  'registerpage',
  'homepage',
  { name: 'homeload', after: 'homepage' },
  'engine',
  'navstack',
]);
if (shared > 0)
  console.log(`The ${shared} modules that pages share are fetched after the first screen.`);
// The icon font carries only the glyphs the app names.
const font = await iconglyphs.subsetIconFont('dist', (from, to) =>
  webchunks.replaceInChunks('dist', from, to),
);
console.log(`The icon font: ${font.before} bytes cut to ${font.after}.`);
// The first page's chunk is asked for beside the entry: home when a user id is stored (the
// preferences keep it in local storage under "veklun.ProfileID"), else sign-up.
webchunks.preloadFirstPage('dist', {
  key: 'veklun.ProfileID',
  ifStored: 'homepage',
  otherwise: 'registerpage',
});
// Each module definition lists what its code requires only later or on some condition: the app
// runs ahead of time, a slice at a time, only what a module requires whenever it runs.
webchunks.markLaterRequires('dist');
// The chunks that arrive after the first screen are written in pieces that each run as a short
// task on a slow phone: the shared code and the navigation stack.
const pieces = webchunks.splitChunks('dist', ['__common', 'navstack'], 48 * 1024);
for (const [chunk, n] of Object.entries(pieces)) console.log(`${chunk}: ${n} pieces.`);
// The runtime and the entry are fetched at the priority of what the first paint needs.
webchunks.preloadStartScripts('dist');
// The page's body has no margin from its first layout on, not only once the entry's style reset
// is in: else the first screen moves by the browser's default margin as it comes.
const htmlFile = join('dist', 'index.html');
const template = readFileSync(htmlFile, 'utf8');
const bodyRule = /(\n\s*)body \{\n(\s*)overflow: hidden;/;
if (!bodyRule.test(template)) throw new Error("index.html's style reset has no body rule");
writeFileSync(htmlFile, template.replace(bodyRule, '$1body {\n$2margin: 0;\n$2overflow: hidden;'));
// A web host serves each file compressed once, at brotli's strongest setting: the copies are
// written beside the files, under their names and `.br` (the stand-in serves them).
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.wasm']);
const brotli = promisify(zlib.brotliCompress);
const files = readdirSync('dist', { recursive: true, withFileTypes: true })
  .filter((f) => f.isFile() && COMPRESSED.has(extname(f.name)))
  .map((f) => join(f.parentPath, f.name));
let saved = 0;
await Promise.all(
  files.map(async (file) => {
    const bytes = readFileSync(file);
    if (bytes.length < 512) return;
    const copy = await brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    if (copy.length >= bytes.length) return;
    writeFileSync(`${file}.br`, copy);
    saved += 1;
  }),
);
console.log(`${saved} files written compressed beside themselves.`);
