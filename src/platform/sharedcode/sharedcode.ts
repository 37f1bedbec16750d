// The code that several pages share. In a browser the web build keeps it out of the start in a
// file of its own, whose address index.html gives in a meta tag (the first page carries its own
// copy of what it needs): it is fetched after the first screen, and every other page waits for
// it. A device has it in its one bundle: there is nothing to fetch.
//
// The build writes the big chunks that come after the first screen (the shared code, the
// navigation stack) in pieces, each short to run on a slow phone; index.html lists the pieces of
// each (scripts/webchunks.cjs). The loader that fetches the pages' chunks is given them here:
// asked for such a chunk, it has all its pieces fetched at once and runs them one after
// another, with a pause between them for the browser to draw and take input, and resolves once
// the last is in: on a slow network the pieces come one behind the other in the browser's few
// connections, not each after the one before has run. What an import's chunk brings then runs
// in short tasks too (./moduleslices).
import { firstScreenDrawn, loaderInSlices, nextTask, type RuntimeHost } from './moduleslices';

export { nextTask, runInSlices, runLaterRequiresInSlices } from './moduleslices';

type BundleLoader = (path: string) => Promise<void>;

interface LoaderHost extends RuntimeHost {
  __loadBundleAsync?: BundleLoader;
}

/** The chunks written in pieces, by their address: their pieces' addresses, in order. */
export type ChunkPieces = ReadonlyMap<string, readonly string[]>;

/** The meta tag of index.html that says the chunks' modules list what they require later. */
const LATER_META = 'module-requires';

/**
 * `load` (which fetches a file once and again after a failure), with every chunk of `pieces`
 * loaded as its pieces, run in order; when it is first asked for, all its pieces after the first
 * are fetched at once through `prefetch`, each once. A failed piece fails the chunk; the next ask
 * loads again what is not in yet.
 */
export function loaderWithPieces(
  load: BundleLoader,
  pieces: ChunkPieces,
  prefetch: (address: string) => void,
): BundleLoader {
  const chunks = new Map<string, Promise<void>>();
  const prefetched = new Set<string>();
  return (path) => {
    const list = pieces.get(path);
    if (!list) return load(path);
    let pending = chunks.get(path);
    if (!pending) {
      pending = (async () => {
        for (const [i, piece] of list.entries()) {
          if (i > 0) await nextTask();
          const loading = load(piece);
          if (i === 0) {
            for (const next of list.slice(1)) {
              if (prefetched.has(next)) continue;
              prefetched.add(next);
              prefetch(next);
            }
          }
          await loading;
        }
      })();
      pending.catch(() => chunks.delete(path));
      chunks.set(path, pending);
    }
    return pending;
  };
}

/** What index.html's meta tags list: each chunk written in pieces, with its pieces. */
function piecesOfPage(): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  for (const meta of document.querySelectorAll('meta[name="code-pieces"]')) {
    const [chunk, ...list] = (meta.getAttribute('content') ?? '').split(/\s+/).filter(Boolean);
    if (chunk && list.length > 0) pieces.set(chunk, list);
  }
  return pieces;
}

/** Has the browser fetch a script now, for a script tag to run later. */
function preload(address: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

/**
 * Gives the page's loader of chunks the pieces that index.html lists, and has it run what an
 * import's chunk brings in slices once the first screen is drawn (./moduleslices). It runs when
 * this file is first imported, at start, before any chunk is asked for.
 */
function takeLoaderOfPage(): void {
  if (typeof document === 'undefined') return;
  const host = globalThis as LoaderHost;
  const load = host.__loadBundleAsync;
  if (typeof load !== 'function') return;
  const pieces = piecesOfPage();
  const whole = pieces.size > 0 ? loaderWithPieces(load, pieces, preload) : load;
  // Only the web build's chunks say which of a module's requires run whenever its code runs.
  const marked = document.querySelector(`meta[name="${LATER_META}"]`) !== null;
  host.__loadBundleAsync = marked ? loaderInSlices(host, whole, firstScreenDrawn) : whole;
}

takeLoaderOfPage();

/**
 * Resolves once the shared code is there, all its pieces. It is fetched by the loader that
 * fetches the pages, which fetches a file once and tries again after a failure.
 */
export function loadSharedCode(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const address = document.querySelector('meta[name="shared-code"]')?.getAttribute('content');
  const load = (globalThis as LoaderHost).__loadBundleAsync;
  if (!address || typeof load !== 'function') return Promise.resolve();
  return load(address);
}
