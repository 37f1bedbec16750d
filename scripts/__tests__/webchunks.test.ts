import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { dropCommonChunk } = require('../webchunks.cjs') as {
  dropCommonChunk: (dist: string) => { common: number; pages: number };
};

const WEB = '/_expo/static/js/web/';
const hash = (c: string) => c.repeat(32);

/** A module definition as the export writes it: it exports its id and what it requires. */
const def = (id: number, deps: number[] = [], paths: Record<number, string> = {}) => {
  const map = Object.keys(paths).length
    ? JSON.stringify({ ...Object.fromEntries(deps.map((d, i) => [i, d])), paths })
    : JSON.stringify(deps);
  return `__d(function(g,r,i,a,m,e,d){e.value=[${id}].concat(${JSON.stringify(deps)}.map(function(x){return r(x).value}))},${id},${map});`;
};

/**
 * An export in the shape the web build produces: an entry that imports two pages and, at
 * start, a module the pages share; the common chunk; the two pages; and a worker with a
 * registry of its own whose ids overlap the others.
 */
function exportFixture(dir: string) {
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  const files: Record<string, string> = {
    [`index-${hash('a')}.js`]: [
      def(1, [2]),
      def(2),
      def(3, [10, 11, 20], {
        10: `${WEB}pagea-${hash('b')}.js`,
        11: `${WEB}pageb-${hash('c')}.js`,
      }),
      '__r(1);',
    ].join('\n'),
    [`__common-${hash('d')}.js`]: [def(20, [21, 2]), def(21), def(22, [23]), def(23), def(24)].join(
      '\n',
    ),
    [`pagea-${hash('b')}.js`]: def(10, [22, 1]),
    [`pageb-${hash('c')}.js`]: def(11, [22, 24, 12]) + '\n' + def(12, [21]),
    [`worker-${hash('e')}.js`]: 'var __BUNDLE_START_TIME__=0;\n' + def(10, [11]) + '\n' + def(11),
  };
  for (const [name, text] of Object.entries(files))
    writeFileSync(join(dir, '_expo/static/js/web', name), text);
  const scripts = [
    `__expo-metro-runtime-${hash('f')}.js`,
    `__common-${hash('d')}.js`,
    `index-${hash('a')}.js`,
  ];
  writeFileSync(join(dir, '_expo/static/js/web', scripts[0]), '');
  writeFileSync(
    join(dir, 'index.html'),
    `<html><body>${scripts.map((s) => `<script src="${WEB}${s}" defer></script>`).join('')}</body></html>`,
  );
}

/** Runs chunks in a registry like the app's: a module's code runs when it is first required. */
function registry() {
  const modules = new Map<
    number,
    { run: (r: (id: number) => unknown) => unknown; value?: unknown }
  >();
  const __d = (factory: (...a: unknown[]) => void, id: number) => {
    if (modules.has(id)) return;
    modules.set(id, {
      run(r) {
        const e: { value?: unknown } = {};
        factory(null, r, null, null, null, e, null);
        return e;
      },
    });
  };
  const require = (id: number): { value: unknown } => {
    const m = modules.get(id);
    if (!m) throw new Error(`Requiring unknown module ${id}`);
    m.value ??= m.run(require);
    return m.value as { value: unknown };
  };
  return {
    load(text: string) {
      new Function('__d', '__r', text)(__d, require);
    },
    require,
  };
}

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'webchunks-'));
  exportFixture(dist);
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const chunkDir = () => join(dist, '_expo/static/js/web');
const fileNamed = (prefix: string) => readdirSync(chunkDir()).find((f) => f.startsWith(prefix))!;
const read = (name: string) => readFileSync(join(chunkDir(), name), 'utf8');

test('each page runs with the entry and its own chunk alone, and the start no longer loads a common chunk', () => {
  expect(dropCommonChunk(dist)).toEqual({ common: 5, pages: 2 });
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/src="[^"]*\/([^"/]+)"/g)].map((m) => m[1]);
  expect(loaded.map((f) => f.split('-')[0])).toEqual(['__expo', 'index']);
  expect(readdirSync(chunkDir()).some((f) => f.startsWith('__common'))).toBe(false);

  const entry = read(loaded[1]);
  for (const [page, id, value] of [
    ['pagea', 10, [10, [22, [23]], [1, [2]]]],
    ['pageb', 11, [11, [22, [23]], [24], [12, [21]]]],
  ] as const) {
    const run = registry();
    run.load(entry);
    // The entry's own address of the page is the renamed file.
    expect(entry).toContain(`${WEB}${fileNamed(page)}`);
    run.load(read(fileNamed(page)));
    expect(run.require(id).value).toEqual(value);
  }
});

test("the entry's import at start of a shared module gets a chunk of its own with what it needs", () => {
  dropCommonChunk(dist);
  const entryName = readdirSync(chunkDir()).find((f) => f.startsWith('index-'))!;
  const entry = read(entryName);
  const address = /"20":"([^"]+)"/.exec(entry)?.[1];
  expect(address).toMatch(/^\/_expo\/static\/js\/web\/ondemand-20-[0-9a-f]{32}\.js$/);
  const run = registry();
  run.load(entry);
  run.load(read(address!.slice(WEB.length)));
  expect(run.require(20).value).toEqual([20, [21], [2]]);
});

test('names follow contents: an unchanged chunk keeps its name, a changed one is renamed, and the worker is left alone', () => {
  const before = read(`worker-${hash('e')}.js`);
  dropCommonChunk(dist);
  expect(read(`worker-${hash('e')}.js`)).toBe(before);
  for (const page of ['pagea', 'pageb', 'index']) {
    const name = fileNamed(`${page}-`);
    expect(name).not.toMatch(/-(b|c|a)\1{31}\.js$/);
  }
  // A second build of the same export gives the same names.
  const first = readdirSync(chunkDir()).sort();
  rmSync(dist, { recursive: true, force: true });
  exportFixture(dist);
  dropCommonChunk(dist);
  expect(readdirSync(chunkDir()).sort()).toEqual(first);
});

test('an export without a common chunk is left as it is', () => {
  rmSync(join(chunkDir(), `__common-${hash('d')}.js`));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  expect(dropCommonChunk(dist)).toEqual({ common: 0, pages: 0 });
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);
});
