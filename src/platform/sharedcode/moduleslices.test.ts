// What an import's chunk brings, run ahead of time in slices, against a small registry that
// runs modules as the app's runtime does: a module counts as there once its code has begun (so
// that modules that need each other get each other's exports as they stand), and one whose code
// threw throws that error again whenever it is required.
import {
  loaderInSlices,
  nextTask,
  runInSlices,
  runLaterRequiresInSlices,
  WaitingModules,
  type DependencyMap,
  type RuntimeHost,
} from './moduleslices';

interface Entry {
  factory: (...args: unknown[]) => void;
  map: DependencyMap;
  begun: boolean;
  error?: unknown;
  exports: { done?: boolean; saw?: boolean[] };
}

/** A module: what it requires as its code runs, in order, and what it sees of each. */
interface Module {
  id: number;
  requires?: number[];
  /** Required only inside a function: the build marks them `later`. */
  later?: number[];
  /** Imported on demand, from the chunk at this address. */
  imports?: Record<number, string>;
  throws?: Error;
}

/** The page's runtime: its registry, the modules run in the order their code began, a clock. */
function runtime(chunks: { [address: string]: Module[] }) {
  const registry = new Map<number, Entry>();
  const begun: number[] = [];
  const clock = { now: 0 };
  const host: RuntimeHost & { __r: RuntimeHost['__r'] & object } = {
    __d: (factory, id, map) => {
      if (!registry.has(id))
        registry.set(id, { factory, map: map ?? [], begun: false, exports: {} });
    },
    __r: Object.assign(
      (id: number): unknown => {
        const m = registry.get(id);
        if (!m) throw new Error(`Requiring unknown module "${id}".`);
        if (m.error) throw m.error;
        if (m.begun) return m.exports;
        m.begun = true;
        try {
          m.factory(globalThis, host.__r, null, null, { exports: m.exports }, m.exports, m.map);
        } catch (e) {
          m.error = e;
          m.begun = false;
          throw e;
        }
        return m.exports;
      },
      { importAll: (id: number): unknown => host.__r(id) },
    ),
  };
  const define = (module: Module) => {
    const { id, requires = [], later = [], imports = {}, throws } = module;
    const deps = [...requires, ...later, ...Object.keys(imports).map(Number)];
    const map: DependencyMap = {
      ...Object.fromEntries(deps.map((dep, i) => [String(i), dep])),
      ...(Object.keys(imports).length > 0 ? { paths: imports } : {}),
      ...(later.length > 0 ? { later } : {}),
    };
    host.__d!(
      (...args: unknown[]) => {
        const require = args[1] as (id: number) => Entry['exports'];
        const exports = args[5] as Entry['exports'];
        const at = args[6] as { [key: string]: number };
        begun.push(id);
        clock.now += 5;
        exports.saw = requires.map((_, i) => require(at[String(i)]!).done === true);
        if (throws) throw throws;
        exports.done = true;
      },
      id,
      map,
    );
  };
  /** The page's loader of chunks: a chunk's modules are defined once it is fetched. */
  const fetched: string[] = [];
  const load = (address: string) => {
    fetched.push(address);
    for (const module of chunks[address] ?? []) define(module);
    return Promise.resolve();
  };
  return { host, registry, begun, clock, define, load, fetched };
}

/** What `import()` does: the module at once if it is defined, else its chunk first. */
async function importModule(
  host: RuntimeHost & { __loadBundleAsync: (p: string) => Promise<void> },
  id: number,
  address: string,
) {
  const r = host.__r as NonNullable<RuntimeHost['__r']> & { importAll: (id: number) => unknown };
  try {
    return r.importAll(id);
  } catch {
    await host.__loadBundleAsync(address);
    return r.importAll(id);
  }
}

/**
 * A page's chunk: the page (1) needs a list (2) and a form (3) that needs its fields (7), which
 * need the form back; the list needs a style (6), which needs the start's own theme (0). The
 * page imports a dialog (4) on demand and requires its help (5) only in a handler.
 */
const PAGE: Module[] = [
  { id: 1, requires: [2, 3], later: [5], imports: { 4: '/dialog.js' } },
  { id: 2, requires: [6] },
  { id: 3, requires: [7] },
  { id: 7, requires: [3] },
  { id: 6, requires: [0] },
  { id: 5 },
];

function pageRuntime(ready = true) {
  const page = runtime({ '/page.js': PAGE, '/dialog.js': [{ id: 4 }] });
  page.define({ id: 0 });
  const yields: number[][] = [];
  let since = page.begun.length;
  (globalThis as { scheduler?: unknown }).scheduler = {
    yield: () => {
      yields.push(page.begun.slice(since));
      since = page.begun.length;
      return Promise.resolve();
    },
  };
  jest.spyOn(performance, 'now').mockImplementation(() => page.clock.now);
  const host = page.host as typeof page.host & { __loadBundleAsync: (p: string) => Promise<void> };
  host.__loadBundleAsync = loaderInSlices(host, page.load, () => ready);
  return { ...page, host, yields };
}

afterEach(() => {
  delete (globalThis as { scheduler?: unknown }).scheduler;
  jest.restoreAllMocks();
});

describe('the modules an import waits for', () => {
  test('run what each needs first, modules that need each other through the first reached, nothing on demand or later', () => {
    const modules = new WaitingModules();
    for (const { id, requires = [], later = [], imports = {} } of PAGE) {
      const deps = [...requires, ...later, ...Object.keys(imports).map(Number)];
      const map = Object.fromEntries(deps.map((d, i) => [String(i), d]));
      modules.define(id, { ...map, paths: imports, later });
    }
    expect(modules.order(1)).toEqual([6, 2, 3, 1]);
    // Once some have run, only the rest; a module not known (the start's own) has no order.
    modules.ran(6);
    modules.ran(3);
    expect(modules.order(1)).toEqual([2, 1]);
    expect(modules.order(0)).toEqual([]);
  });

  test('run a slice at a time before the import goes on, and leave it what it would have seen', async () => {
    const natural = runtime({ '/page.js': PAGE });
    natural.define({ id: 0 });
    await natural.load('/page.js');
    natural.host.__r(1);

    const page = pageRuntime();
    const exports = await importModule(page.host, 1, '/page.js');
    // Five milliseconds a module, a slice of eight: a new task once a slice has run eight.
    expect(page.yields).toEqual([
      [6, 0],
      [2, 3, 7],
    ]);
    expect(page.begun).toEqual([6, 0, 2, 3, 7, 1]);
    expect(exports).toEqual({ done: true, saw: [true, true] });
    for (const id of [0, 1, 2, 3, 6, 7])
      expect(page.registry.get(id)!.exports).toEqual(natural.registry.get(id)!.exports);
    // The fields got the form as it stood when they ran, as they do when the page runs at once.
    expect(page.registry.get(7)!.exports.saw).toEqual([false]);
    expect(page.begun).not.toContain(5);
    expect(page.fetched).toEqual(['/page.js']);
  });

  test('what a module requires later runs in slices when that module asks for it', async () => {
    // The kit's root requires its parts one by one itself: a part (8) with what it needs (5).
    const page = runtime({
      '/kit.js': [
        { id: 1, requires: [2], later: [8] },
        { id: 2 },
        { id: 8, requires: [5] },
        { id: 5 },
      ],
    });
    const host = page.host as typeof page.host & {
      __loadBundleAsync: (p: string) => Promise<void>;
    };
    host.__loadBundleAsync = loaderInSlices(host, page.load, () => true);
    await importModule(host, 1, '/kit.js');
    expect(page.begun).not.toContain(5);
    await runLaterRequiresInSlices('src/kit.tsx');
    expect(page.begun).not.toContain(5);
    await runLaterRequiresInSlices(1);
    expect(page.begun).toEqual([2, 1, 5, 8]);
  });

  test('run at once before the first screen, and where no import asked for the chunk', async () => {
    const page = pageRuntime(false);
    const exports = await importModule(page.host, 1, '/page.js');
    expect(exports).toEqual({ done: true, saw: [true, true] });
    expect(page.yields).toEqual([]);

    const shared = pageRuntime();
    await shared.host.__loadBundleAsync('/page.js');
    expect(shared.begun).toEqual([]);
  });

  test('leave a module whose code throws, and what needs it, to throw where the import requires it', async () => {
    const broken = new Error('no storage');
    const page = runtime({
      '/page.js': [
        { id: 10, requires: [11, 12] },
        { id: 11, requires: [13] },
        { id: 13, throws: broken },
        { id: 12 },
      ],
    });
    const host = page.host as typeof page.host & {
      __loadBundleAsync: (p: string) => Promise<void>;
    };
    host.__loadBundleAsync = loaderInSlices(host, page.load, () => true);
    const imported = importModule(host, 10, '/page.js');
    await expect(imported).rejects.toBe(broken);
    // The slices ran the module that throws and the one that does not need it; the import
    // itself ran the rest and got the error.
    expect(page.begun).toEqual([13, 12, 10, 11]);
  });
});

test('steps run in slices of the budget, or one a task with none', async () => {
  let now = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  const tasks: string[][] = [[]];
  (globalThis as { scheduler?: unknown }).scheduler = {
    yield: () => {
      tasks.push([]);
      return Promise.resolve();
    },
  };
  const step = (name: string, ms: number) => () => {
    tasks[tasks.length - 1]!.push(name);
    now += ms;
  };
  await runInSlices([step('a', 3), step('b', 3), step('c', 3), step('d', 20), step('e', 1)], 8);
  expect(tasks).toEqual([['a', 'b', 'c'], ['d'], ['e']]);
  tasks.splice(0, tasks.length, []);
  await runInSlices([step('a', 0), step('b', 0)], 0);
  expect(tasks).toEqual([['a'], ['b']]);
});

test('steps given a priority run every slice, the first too, in a task of that priority', async () => {
  let now = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  const asked: string[] = [];
  (globalThis as { scheduler?: unknown }).scheduler = {
    postTask: (task: () => void, options: { priority: string }) => {
      asked.push(options.priority);
      task();
      return Promise.resolve();
    },
  };
  const ran: string[] = [];
  const step = (name: string, ms: number) => () => {
    ran.push(`${asked.length}:${name}`);
    now += ms;
  };
  await runInSlices([step('a', 5), step('b', 5), step('c', 1)], 8, 'background');
  expect(asked).toEqual(['background', 'background']);
  expect(ran).toEqual(['1:a', '1:b', '2:c']);
});

test('the next task queues behind the waiting ones where the browser can be asked to', async () => {
  const asked: string[] = [];
  const scheduler = {
    postTask: (task: () => void, options: { priority: string }) => {
      asked.push(`postTask ${options.priority}`);
      task();
      return Promise.resolve();
    },
    yield: () => {
      asked.push('yield');
      return Promise.resolve();
    },
  };
  (globalThis as { scheduler?: unknown }).scheduler = scheduler;
  await nextTask();
  await nextTask('user-blocking');
  (globalThis as { scheduler?: unknown }).scheduler = { yield: scheduler.yield };
  await nextTask();
  delete (globalThis as { scheduler?: unknown }).scheduler;
  await nextTask();
  expect(asked).toEqual(['postTask user-visible', 'postTask user-blocking', 'yield']);
});
