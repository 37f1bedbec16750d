/*
 * Tests the build steps that rewrite an exported web folder: taking the common chunk out of the
 * start, splitting a chunk, adding preloads and marking late requires. A small export is written
 * to a temporary folder before each test, and functions of webchunks.cjs rewrite it in place. The
 * tests then read the resulting names and tags, or load chunks into a small registry and require a
 * module. A module's value nests the values of what it requires, so it shows which definitions
 * were reached. Rewritten chunks get new names, which is why files are looked up by prefix.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A plain name is a page that must run with the entry and its own chunk alone. With `after`, the
 * chunk leaves out what the earlier page's chunk carries, so it needs that page or the shared code
 * loaded as well.
 */
type FirstPage = string | { name: string; after: string };
const { deferSharedCode } = require('../webchunks.cjs') as {
  deferSharedCode: (
    dist: string,
    firstPages: FirstPage[],
  ) => { shared: number; firstPages: number };
};
const reshape = (dir: string) => deferSharedCode(dir, ['pagea']);

const WEB = '/_expo/static/js/web/';
const hash = (c: string) => c.repeat(32);

/** A module definition as the export writes it: it exports its id and what it requires. */
const def = (id: number, deps: number[] = [], paths: Record<number, string> = {}) => {
  // With `paths` the map is an object keyed by position, so module 3 gets
  // {"0":10,"1":11,"2":20,"paths":{...}}; without them it is a plain array such as [21,2].
  const map = Object.keys(paths).length
    ? JSON.stringify({ ...Object.fromEntries(deps.map((d, i) => [i, d])), paths })
    : JSON.stringify(deps);
  // The body requires by the ids written into it, not through `d`, so the registry can pass null
  // for the map. Module 20, which requires 21 and 2, gets the value [20, [21], [2]].
  return `__d(function(g,r,i,a,m,e,d){e.value=[${id}].concat(${JSON.stringify(deps)}.map(function(x){return r(x).value}))},${id},${map});`;
};

/**
 * An export in the shape the web build produces: an entry that imports two pages and, at
 * start, a module the pages share; the common chunk; the two pages; and a worker with a
 * registry of its own whose ids overlap the others.
 */
function exportFixture(dir: string) {
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  // Page a (10) needs 22, and through it 23, from the common chunk, and module 1 from the entry.
  // Page b (11) needs 22 and 24, and 21 by way of its own module 12. The expected values below
  // follow from this graph.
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
    `<html><head></head><body>${scripts.map((s) => `<script src="${WEB}${s}" defer></script>`).join('')}</body></html>`,
  );
}

/** Runs chunks in a registry like the app's: a module's code runs when it is first required. */
function registry() {
  const modules = new Map<
    number,
    { run: (r: (id: number) => unknown) => unknown; value?: unknown }
  >();
  const __d = (factory: (...a: unknown[]) => void, id: number) => {
    // The first definition wins, so a module carried by a page's chunk is not replaced, or run
    // twice, when the shared code defines it again.
    if (modules.has(id)) return;
    modules.set(id, {
      run(r) {
        const e: { value?: unknown } = {};
        // The positions match the factory's parameters g, r, i, a, m, e, d; `def` uses only r and
        // e.
        factory(null, r, null, null, null, e, null);
        return e;
      },
    });
  };
  const require = (id: number): { value: unknown } => {
    const m = modules.get(id);
    if (!m) throw new Error(`Requiring unknown module ${id}`);
    // Exports are kept only once the factory returns. A factory that throws leaves nothing behind,
    // so the same module can be required again after the missing chunk is loaded; a cycle of
    // requires would not end.
    m.value ??= m.run(require);
    return m.value as { value: unknown };
  };
  return {
    // The chunk's `__d` and `__r` become this registry's functions, so registries do not share
    // modules. Loading the entry also runs module 1, through its closing `__r(1)`.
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
/**
 * The prefix needs its dash: `index-` or `pagea-` stays the same when the hash after it changes.
 */
const fileNamed = (prefix: string) => readdirSync(chunkDir()).find((f) => f.startsWith(prefix))!;
const read = (name: string) => readFileSync(join(chunkDir(), name), 'utf8');

const loadedAtStart = () =>
  [
    ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script src="[^"]*\/([^"/]+)"/g),
  ].map((m) => m[1]);
const sharedAddress = () =>
  /<meta name="shared-code" content="([^"]+)"/.exec(
    readFileSync(join(dist, 'index.html'), 'utf8'),
  )?.[1];

test('the start loads no shared code; the first page runs with the entry and its own chunk, a later one once the shared code is there', () => {
  // Five modules, 20 to 24, stay in the shared chunk; 22 and 23 are also copied into page a's.
  expect(reshape(dist)).toEqual({ shared: 5, firstPages: 1 });
  const loaded = loadedAtStart();
  expect(loaded.map((f) => f.split('-')[0])).toEqual(['__expo', 'index']);
  expect(sharedAddress()).toBe(`${WEB}__common-${hash('d')}.js`);
  const entry = read(loaded[1]);

  const first = registry();
  first.load(entry);
  // Page a's chunk was renamed, so the entry's path map must name the new file.
  expect(entry).toContain(`${WEB}${fileNamed('pagea-')}`);
  first.load(read(fileNamed('pagea-')));
  expect(first.require(10).value).toEqual([10, [22, [23]], [1, [2]]]);

  const later = registry();
  later.load(entry);
  later.load(read(fileNamed('pageb-')));
  // Page b is no first page here and carries only 11 and 12. Its first outside requirement, 22, is
  // missing until the shared code is loaded.
  expect(() => later.require(11)).toThrow('Requiring unknown module 22');
  later.load(read(`__common-${hash('d')}.js`));
  expect(later.require(11).value).toEqual([11, [22, [23]], [24], [12, [21]]]);
});

test('a first page that comes after another carries only what that one does not: it runs after it, or after the shared code', () => {
  deferSharedCode(dist, ['pagea', { name: 'pageb', after: 'pagea' }]);
  const pageb = read(fileNamed('pageb-'));
  // In a definition the id stands between the factory's closing brace and the dependency map, so
  // this lists the modules the chunk defines. 22 and 23 are absent because page a carries them; 21
  // and 24 had to be copied in.
  const carried = [...pageb.matchAll(/},(\d+),/g)].map((m) => Number(m[1]));
  expect(carried.sort()).toEqual([11, 12, 21, 24]);

  const afterPage = registry();
  afterPage.load(read(fileNamed('index-')));
  afterPage.load(read(fileNamed('pagea-')));
  afterPage.load(pageb);
  expect(afterPage.require(11).value).toEqual([11, [22, [23]], [24], [12, [21]]]);

  const afterShared = registry();
  afterShared.load(read(fileNamed('index-')));
  afterShared.load(pageb);
  expect(() => afterShared.require(11)).toThrow('Requiring unknown module 22');
  // This defines 21 and 24 a second time, beside the copies page b brought; the value must come
  // out the same.
  afterShared.load(read(sharedAddress()!.slice(WEB.length)));
  expect(afterShared.require(11).value).toEqual([11, [22, [23]], [24], [12, [21]]]);
});

test('a first page that comes after one not listed before it stops the build', () => {
  // Both pages are listed, but in the wrong order: `after` has to name a page that stands earlier
  // in the list.
  expect(() => deferSharedCode(dist, [{ name: 'pageb', after: 'pagea' }, 'pagea'])).toThrow(
    'The first page pageb comes after pagea, not listed before it',
  );
});

test("the entry's import at start of a shared module loads the shared code", () => {
  reshape(dist);
  const entry = read(fileNamed('index-'));
  // Module 3 had no path for 20, since the common chunk used to be there from the start. It now
  // needs one, like the pages it loads on demand.
  expect(/"20":"([^"]+)"/.exec(entry)?.[1]).toBe(sharedAddress());
  const run = registry();
  run.load(entry);
  run.load(read(sharedAddress()!.slice(WEB.length)));
  expect(run.require(20).value).toEqual([20, [21], [2]]);
});

test('names follow contents: changed chunks are renamed, the others and the worker are left alone', () => {
  const worker = read(`worker-${hash('e')}.js`);
  reshape(dist);
  expect(read(`worker-${hash('e')}.js`)).toBe(worker);
  // Page b's code did not change, so its name stays. The entry changes at least because it names
  // page a's new file. The worker's ids 10 and 11 are also the pages' ids, yet its text must not
  // be touched.
  expect(fileNamed('pageb-')).toBe(`pageb-${hash('c')}.js`);
  expect(fileNamed('pagea-')).not.toBe(`pagea-${hash('b')}.js`);
  expect(fileNamed('index-')).not.toBe(`index-${hash('a')}.js`);
  // A second build of the same export gives the same names.
  const names = readdirSync(chunkDir()).sort();
  // The folder is emptied first, or the renamed files of the first build would be counted with the
  // second's.
  rmSync(dist, { recursive: true, force: true });
  exportFixture(dist);
  reshape(dist);
  expect(readdirSync(chunkDir()).sort()).toEqual(names);
});

test('an export without a common chunk is left as it is; a first page without a chunk stops the build', () => {
  expect(() => deferSharedCode(dist, ['pagez'])).toThrow('No chunk of the first page pagez');
  rmSync(dist, { recursive: true, force: true });
  exportFixture(dist);
  rmSync(join(chunkDir(), `__common-${hash('d')}.js`));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  expect(reshape(dist)).toEqual({ shared: 0, firstPages: 0 });
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);
});

test.each([
  ['a stored user id', 'pageb', { 'veklun.ProfileID': '"u1"' }],
  ['none', 'pagea', {}],
  ['storage that cannot be read', 'pagea', null],
])("index.html asks at once for the first page's chunk: with %s, %s", (_, page, stored) => {
  const { preloadFirstPage } = require('../webchunks.cjs') as {
    preloadFirstPage: (dist: string, pages: Record<string, string>) => void;
  };
  exportFixture(dist);
  reshape(dist);
  preloadFirstPage(dist, { key: 'veklun.ProfileID', ifStored: 'pageb', otherwise: 'pagea' });
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // If no script is found, the empty text runs without effect and the comparison of `head` below
  // fails.
  const script = /<head>.*<script>(.*)<\/script><\/head>/.exec(html)?.[1] ?? '';
  const head: { rel: string; as: string; href: string }[] = [];
  const localStorage = {
    getItem(key: string) {
      if (!stored) throw new Error('denied');
      return (stored as Record<string, string>)[key] ?? null;
    },
  };
  // Elements are plain objects, so the properties the script sets are exactly what is compared at
  // the end.
  const document = { createElement: () => ({}), head: { appendChild: (l: never) => head.push(l) } };
  new Function('localStorage', 'document', script)(localStorage, document);
  const chunk = readdirSync(join(dist, '_expo/static/js/web')).find((f) =>
    f.startsWith(`${page}-`),
  );
  expect(head).toEqual([{ rel: 'preload', as: 'script', href: `${WEB}${chunk}` }]);
});

describe('a chunk written in pieces', () => {
  const { splitChunks } = require('../webchunks.cjs') as {
    splitChunks: (dist: string, bases: string[], pieceBytes: number) => Record<string, number>;
  };
  const NAME = `navstack-${hash('9')}.js`;
  // One list per tag: the chunk's own address, then its pieces in loading order.
  const piecesMeta = () =>
    [
      ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
        /<meta name="code-pieces" content="([^"]+)"/g,
      ),
    ].map((m) => m[1].split(' '));
  /** A chunk of six modules, the second much longer than the others, and a budget for two. */
  const writeChunk = (extra = '') => {
    const defs = [40, 41, 42, 43, 44, 45].map((id) =>
      id === 41
        ? def(id, [40]).replace('e.value=', `var pad="${'x'.repeat(400)}";e.value=`)
        : def(id, id > 40 ? [40] : []),
    );
    writeFileSync(join(chunkDir(), NAME), defs.join('\n') + extra);
    // The budget is two ordinary definitions and the newline between them. Modules 42 and 43 fill
    // it exactly, as do 44 and 45; 40 stays alone because the long 41 comes next and order is
    // kept.
    return { defs, budget: defs[2].length + defs[3].length + 1 };
  };

  test('each piece holds whole module definitions in their order; together they define what the chunk did', () => {
    const { defs, budget } = writeChunk();
    expect(splitChunks(dist, ['navstack'], budget)).toEqual({ navstack: 4 });
    const [[chunk, ...pieces]] = piecesMeta();
    // The chunk keeps the address that the other chunks name; its own file has gone.
    expect(chunk).toBe(`${WEB}${NAME}`);
    expect(readdirSync(chunkDir())).not.toContain(NAME);
    const texts = pieces.map((p) => read(p.slice(WEB.length)));
    // The long module has a piece of its own; the others go two by two, none cut.
    expect(texts.map((t) => t.split('\n').length)).toEqual([1, 1, 2, 2]);
    expect(texts.every((t) => t.length <= budget || t === defs[1])).toBe(true);
    expect(texts.join('\n')).toBe(defs.join('\n'));
    const run = registry();
    for (const text of texts) run.load(text);
    expect(run.require(45).value).toEqual([45, [40]]);
  });

  test('a chunk no longer than a piece, one of a single module, or one not listed is left as it is', () => {
    const { defs } = writeChunk();
    expect(splitChunks(dist, ['navstack'], defs.join('\n').length)).toEqual({});
    // Page a is far over 10 but has a single definition, which cannot be divided. The navstack
    // chunk is over it too, but is not listed in this call.
    expect(splitChunks(dist, ['pagea'], 10)).toEqual({});
    expect(read(NAME)).toBe(defs.join('\n'));
    expect(piecesMeta()).toEqual([]);
  });

  test('a chunk that runs code besides its module definitions stops the build', () => {
    const { budget } = writeChunk('\n__r(40);');
    expect(() => splitChunks(dist, ['navstack'], budget)).toThrow(
      `${NAME} holds more than module definitions: it cannot be split`,
    );
    // The error must come before the chunk is removed.
    expect(readdirSync(chunkDir())).toContain(NAME);
  });
});

test('index.html fetches the scripts it runs at start at once, with the priority of what the first paint needs', () => {
  const { preloadStartScripts } = require('../webchunks.cjs') as {
    preloadStartScripts: (dist: string) => number;
  };
  reshape(dist);
  // Two scripts remain after the reshape, the runtime and the entry; the common chunk must not be
  // preloaded.
  expect(preloadStartScripts(dist)).toBe(2);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  const preloaded = [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) =>
    m[1].slice(WEB.length),
  );
  expect(preloaded).toEqual(loadedAtStart());
});

test('each module lists what its code requires only later or on some condition; index.html says so, and the definitions stay whole', () => {
  const { markLaterRequires } = require('../webchunks.cjs') as {
    markLaterRequires: (dist: string) => number;
  };
  // A page's module: it requires 21 and 22 as it runs (22 through the default-import helper, in
  // the test of a branch), 23 only on the web, 24 in a handler, 2 in a `try`, 12 in an optional
  // chain and on demand the other page (11); a class of it extends 22.
  const page =
    '__d(function(g,r,i,a,m,e,d){var x=r(d[0]);if(i(d[1]).on){e.w=r(d[2])}' +
    'e.h=function(){return r(d[3])};try{r(d[4])}catch(_){}g.o?.(r(d[5]));' +
    'class K extends r(d[1]){}e.value=[10,x.value];r(d[7])(d[6],d.paths)},10,' +
    `{"0":21,"1":22,"2":23,"3":24,"4":2,"5":12,"6":11,"7":3,"paths":{"11":"${WEB}pageb-${hash('c')}.js"}});`;
  writeFileSync(join(chunkDir(), `pagea-${hash('b')}.js`), page);
  // The other page requires all it needs as it runs: its chunk is left as it is.
  const pageb = '__d(function(g,r,i,a,m,e,d){e.value=[11,r(d[0]).value]},11,[22]);';
  writeFileSync(join(chunkDir(), `pageb-${hash('c')}.js`), pageb);
  expect(markLaterRequires(dist)).toBeGreaterThan(0);
  const map = /\},10,(\{.*\})\);$/.exec(read(fileNamed('pagea-')))![1];
  // 22 is not listed although one of its uses is in a branch's test, because that test runs with
  // the module. 11 is handed on as an id to module 3 and not required here, so it is not listed
  // either.
  expect(JSON.parse(map)).toMatchObject({ '0': 21, '6': 11, later: [23, 24, 2, 12] });
  expect(fileNamed('pagea-')).not.toBe(`pagea-${hash('b')}.js`);
  expect(read(`pageb-${hash('c')}.js`)).toBe(pageb);
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain(
    '<meta name="module-requires" content="later" />',
  );
  // The definition runs as it did, with its dependencies where its code finds them.
  const defined: unknown[] = [];
  // This `__d` only records the id and the map; the factory is never run.
  new Function('__d', read(fileNamed('pagea-')))((...args: unknown[]) =>
    defined.push(args.slice(1)),
  );
  expect(defined).toEqual([
    [
      10,
      {
        ...Object.fromEntries([21, 22, 23, 24, 2, 12, 11, 3].map((id, i) => [String(i), id])),
        paths: { 11: `${WEB}pageb-${hash('c')}.js` },
        later: [23, 24, 2, 12],
      },
    ],
  ]);
});
