// Runs the code of a chunk that arrives after the first screen in short tasks.
//
// Once a chunk is in, the import that asked for it requires its module, and that runs the
// module's code with everything it needs that has not run yet: on a slow phone a task of
// several hundred milliseconds, during which the page takes no input. Here the loader of chunks
// runs those modules first, the ones needed by others before them, a few milliseconds' worth at
// a time with a pause between, and only then lets the import go on; its module finds what it
// needs already there.
//
// The runtime's module definitions (`__d(factory, id, dependencies)`) say what each module
// needs; the web build marks what a module's code requires only later or on some condition
// (`later`: inside a function, a branch, a try block), and what it imports on demand has the
// address of its chunk (`paths`). Only what a module requires whenever its code runs is run
// ahead of time; the rest, and what was defined before this watch began (the start's own
// modules), runs where the code asks for it. Modules that need each other run as they would
// have: only through the first of them that the import reaches, which runs the others in its
// own order. A module whose code throws is left to throw where the code requires it. A device
// has one bundle and no chunks: nothing is done there.

type BundleLoader = (path: string) => Promise<void>;

/**
 * The priorities a task of the page may be given, highest first: what a person waits for now,
 * what the page shows next (the ordinary one), and what can wait until the page has nothing more
 * pressing to do.
 */
export type TaskPriority = 'user-blocking' | 'user-visible' | 'background';

/** How long one task runs modules before it lets the browser draw and take input. */
export const SLICE_MS = 8;

/**
 * Lets the browser draw and handle input before what comes next, and run the tasks already
 * waiting: where it can be asked to, what comes next is a task of `priority` (`scheduler.postTask`;
 * the page's ordinary one unless given), queued behind the waiting tasks of that priority or a
 * higher one, so that a long run of slices does not hold back the replies of the local store's
 * worker or of the network, which the page's load waits for. Where only `scheduler.yield` is
 * there, what comes next goes first; elsewhere it runs at once. No timer is involved, so no timer
 * clamps it or holds it back.
 */
export function nextTask(priority: TaskPriority = 'user-visible'): Promise<void> {
  const scheduler = (
    globalThis as {
      scheduler?: {
        postTask?: (task: () => void, options: { priority: string }) => Promise<void>;
        yield?: () => Promise<void>;
      };
    }
  ).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority });
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}

/**
 * Runs `steps` in their order in as few tasks as keep each short: once `budgetMs` of work has
 * run in a task, the next step waits for the next task (`nextTask`). A budget of 0 gives each
 * step a task of its own. The steps are taken from `steps` one at a time, as they run. Given a
 * `priority`, every slice, the first too, runs in a task of that priority; else the first runs
 * at once.
 */
export async function runInSlices(
  steps: Iterable<() => void>,
  budgetMs: number,
  priority?: TaskPriority,
): Promise<void> {
  // A start that is always over the budget: the first step waits for a task too.
  let started: number | null = priority === undefined ? null : -Infinity;
  for (const step of steps) {
    if (started !== null && performance.now() - started >= budgetMs) {
      await nextTask(priority);
      started = null;
    }
    started ??= performance.now();
    step();
  }
}

/**
 * A module definition's dependencies as the runtime gives them: ids, with `paths` for what the
 * module imports on demand (the addresses of their chunks) and, where the web build has marked
 * them, `later` for what its code requires only later or on some condition (scripts/webchunks).
 */
export type DependencyMap =
  | readonly (number | null)[]
  | { readonly [key: string]: unknown; readonly paths?: unknown; readonly later?: unknown };

/** The ids that a module's code requires whenever it runs. */
function requiredIds(map: DependencyMap | undefined): number[] {
  if (!map || typeof map !== 'object') return [];
  if (Array.isArray(map)) return map.filter((id): id is number => Number.isInteger(id));
  const { paths, later, ...deps } = map as { paths?: unknown; later?: unknown };
  const skipped = new Set<number>(Array.isArray(later) ? (later as number[]) : []);
  if (paths && typeof paths === 'object')
    for (const key of Object.keys(paths)) skipped.add(Number(key));
  return Object.values(deps).filter(
    (id): id is number => typeof id === 'number' && Number.isInteger(id) && !skipped.has(id),
  );
}

/**
 * The modules defined since the watch began whose code has not run yet, each with the ids it
 * requires. A module defined before (the start's own) or not defined at all is not known here.
 */
export class WaitingModules {
  private readonly waiting = new Map<number, readonly number[]>();
  private readonly defined = new Set<number>();
  private readonly requiredLater = new Map<number, readonly number[]>();

  /** Notes a definition; the runtime keeps the first of a module's definitions, and so does this. */
  define(id: number, map: DependencyMap | undefined): boolean {
    if (this.defined.has(id)) return false;
    this.defined.add(id);
    this.waiting.set(id, requiredIds(map));
    const later = map && !Array.isArray(map) ? (map as { later?: unknown }).later : undefined;
    if (Array.isArray(later)) this.requiredLater.set(id, later.filter(Number.isInteger));
    return true;
  }

  /** What the code of a module requires only later (inside a function, on some condition). */
  later(id: number): readonly number[] {
    return this.requiredLater.get(id) ?? [];
  }

  /** The module's code has begun to run (or has been required): it no longer waits. */
  ran(id: number): void {
    this.waiting.delete(id);
  }

  /** The ids that a waiting module requires; undefined once it has run or when unknown. */
  requires(id: number): readonly number[] | undefined {
    return this.waiting.get(id);
  }

  /**
   * The waiting modules that requiring `root` would run, in an order to require them one by
   * one that runs each after what it needs and ends with `root`. The modules are reached as
   * the runtime reaches them (each module's dependencies in their order); of modules that need
   * each other only the first reached is in the list, after everything that they need besides
   * each other.
   */
  order(root: number): number[] {
    const out: number[] = [];
    if (!this.waiting.has(root)) return out;
    // Tarjan's strongly connected components, without recursion: a component is complete once
    // its first reached member is, and components complete in the order they can run.
    const reached = new Map<number, { index: number; low: number }>();
    const open: number[] = [];
    const onPath = new Set<number>();
    const frames: { id: number; deps: readonly number[]; next: number }[] = [];
    const reach = (id: number) => {
      reached.set(id, { index: reached.size, low: reached.size });
      open.push(id);
      onPath.add(id);
      frames.push({ id, deps: this.waiting.get(id)!, next: 0 });
    };
    reach(root);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1]!;
      const mark = reached.get(frame.id)!;
      if (frame.next < frame.deps.length) {
        const dep = frame.deps[frame.next++]!;
        if (!this.waiting.has(dep)) continue;
        const seen = reached.get(dep);
        if (!seen) reach(dep);
        else if (onPath.has(dep)) mark.low = Math.min(mark.low, seen.index);
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent) {
        const up = reached.get(parent.id)!;
        up.low = Math.min(up.low, mark.low);
      }
      if (mark.low !== mark.index) continue;
      for (let member = open.pop(); member !== undefined; member = open.pop()) {
        onPath.delete(member);
        if (member === frame.id) break;
      }
      out.push(frame.id);
    }
    return out;
  }
}

/**
 * Runs, a slice at a time, the waiting modules that requiring each of `roots` would run, each
 * through `require` (the runtime's), the slices in tasks of `priority` when given
 * (`runInSlices`). A module whose code throws, and what needs it, is left to the code that
 * requires it, which gets the error then.
 */
export function evaluateInSlices(
  modules: WaitingModules,
  roots: Iterable<number>,
  require: (id: number) => unknown,
  budgetMs = SLICE_MS,
  priority?: TaskPriority,
): Promise<void> {
  const failed = new Set<number>();
  function* steps(): Generator<() => void> {
    for (const root of roots) {
      for (const id of modules.order(root)) {
        yield () => {
          const needs = modules.requires(id);
          if (needs === undefined) return;
          if (needs.some((dep) => failed.has(dep))) {
            failed.add(id);
            return;
          }
          try {
            require(id);
          } catch {
            failed.add(id);
          }
          modules.ran(id);
        };
      }
    }
  }
  return runInSlices(steps(), budgetMs, priority);
}

type Factory = (...args: unknown[]) => unknown;
type Define = (factory: Factory, id: number, map?: DependencyMap, ...rest: unknown[]) => unknown;
type Require = ((id: number) => unknown) & {
  importAll?: (id: number, ...rest: unknown[]) => unknown;
};

/** What the runtime puts on the global object, as far as this uses it. */
export interface RuntimeHost {
  __d?: Define;
  __r?: Require;
}

/**
 * Watches the runtime's module definitions from now on and returns `load` (the page's loader of
 * chunks) turned into one that, once the chunk of an import is in and `ready()` holds, runs in
 * slices what the import's module needs, and then resolves. Where the runtime is not one that
 * defines and imports modules so, `load` as it is.
 *
 * An import (`import()`) first asks the runtime for the module's namespace (`importAll`); only
 * when that throws, the module not being defined yet, it has the loader fetch the module's
 * chunk, at once, and asks again once it is in. That first ask tells which module the chunk is
 * fetched for. The runtime hands a module's error to its error handler, which in a browser
 * throws it, as it throws an unknown module.
 */
export function loaderInSlices(
  host: RuntimeHost,
  load: BundleLoader,
  ready: () => boolean,
): BundleLoader {
  const define = host.__d;
  const require = host.__r;
  const importAll = require?.importAll;
  if (typeof define !== 'function' || typeof require !== 'function') return load;
  if (typeof importAll !== 'function') return load;
  const modules = new WaitingModules();
  watched = { modules, require };
  host.__d = function (this: unknown, factory, id, map, ...rest) {
    if (!modules.define(id, map)) return define.call(this, factory, id, map, ...rest);
    const watched: Factory = function (this: unknown, ...args) {
      modules.ran(id);
      return factory.apply(this, args);
    };
    return define.call(this, watched, id, map, ...rest);
  };
  /** The module that an import has just asked for in vain: its chunk is asked for next. */
  let missing: number | null = null;
  require.importAll = function (this: unknown, id, ...rest) {
    try {
      return importAll.call(this, id, ...rest);
    } catch (e) {
      missing = id;
      queueMicrotask(() => (missing = null));
      throw e;
    }
  };
  return async (path) => {
    const root = missing;
    missing = null;
    await load(path);
    if (root !== null && ready()) await evaluateInSlices(modules, [root], (id) => require(id));
  };
}

/** The modules watched on this page, once the loader of chunks watches them. */
let watched: { modules: WaitingModules; require: (id: number) => unknown } | null = null;

/**
 * Runs in slices, in their order, what the module of `id` (its runtime id, `module.id`)
 * requires only later, with what each needs: for code that requires its parts one by one
 * itself, so that no part runs as one long task; in tasks of `priority` when given. Where
 * modules are not watched, nothing.
 */
export function runLaterRequiresInSlices(id: unknown, priority?: TaskPriority): Promise<void> {
  if (!watched || typeof id !== 'number') return Promise.resolve();
  const { modules, require } = watched;
  return evaluateInSlices(modules, modules.later(id), require, SLICE_MS, priority);
}

/**
 * Whether the page has drawn its first screen. Until then what a chunk brings runs at once: the
 * first screen waits for it.
 */
export function firstScreenDrawn(): boolean {
  if (typeof performance === 'undefined' || typeof PerformanceObserver === 'undefined') return true;
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return true;
  return performance.getEntriesByName('first-contentful-paint').length > 0;
}
