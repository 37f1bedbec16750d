// The loader of chunks written in pieces, first on its own, then as the page gets it: from the
// meta tags of index.html, behind the code that waits for the shared code.
import type { loaderWithPieces as LoaderWithPieces } from './sharedcode';

type Loader = (path: string) => Promise<void>;

/**
 * A loader of files as the page's one behaves: a file is fetched once, and again after a failure.
 * Each fetch waits until the test settles it.
 */
function fakeLoader() {
  const fetches: { path: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  const cache = new Map<string, Promise<void>>();
  const load: Loader = (path) => {
    let pending = cache.get(path);
    if (!pending) {
      pending = new Promise<void>((resolve, reject) => fetches.push({ path, resolve, reject }));
      pending.catch(() => cache.delete(path));
      cache.set(path, pending);
    }
    return pending;
  };
  /** Settles the fetch of `path` under way, then lets the loader go on to the next piece. */
  const settle = async (path: string, error?: Error) => {
    const fetch = fetches.find((f) => f.path === path);
    if (!fetch) throw new Error(`${path} was not fetched`);
    fetches.splice(fetches.indexOf(fetch), 1);
    if (error) fetch.reject(error);
    else fetch.resolve();
    await new Promise((done) => setTimeout(done, 5));
  };
  return { load, fetches, settle };
}

const PIECES = new Map([
  ['/web/common.js', ['/web/common-1.js', '/web/common-2.js', '/web/common-3.js']],
]);

const { loaderWithPieces } = jest.requireActual<{
  loaderWithPieces: typeof LoaderWithPieces;
}>('./sharedcode');

describe('a chunk written in pieces', () => {
  test('asked for, all its pieces are fetched at once and run one after another; it is in once the last is', async () => {
    const { load, fetches, settle } = fakeLoader();
    const prefetched: string[] = [];
    const pieces = Array.from({ length: 6 }, (_, i) => `/web/stack-${i + 1}.js`);
    const loader = loaderWithPieces(load, new Map([['/web/stack.js', pieces]]), (p) =>
      prefetched.push(p),
    );
    let done = false;
    void loader('/web/stack.js').then(() => (done = true));
    expect(prefetched).toEqual(pieces.slice(1));
    for (const piece of pieces) {
      expect(fetches.map((f) => f.path)).toEqual([piece]);
      expect(prefetched).toEqual(pieces.slice(1));
      expect(done).toBe(false);
      await settle(piece);
    }
    expect(done).toBe(true);
    // Asked again, it is there; another file goes to the loader as it is.
    await expect(loader('/web/stack.js')).resolves.toBeUndefined();
    void loader('/web/page.js');
    expect(fetches.map((f) => f.path)).toEqual(['/web/page.js']);
    expect(prefetched).toEqual(pieces.slice(1));
  });

  test('a failed piece fails the chunk; the next ask fetches that piece again and goes on', async () => {
    const { load, fetches, settle } = fakeLoader();
    const loader = loaderWithPieces(load, PIECES, () => undefined);
    const first = loader('/web/common.js');
    const failed = expect(first).rejects.toThrow('offline');
    await settle('/web/common-1.js');
    await settle('/web/common-2.js', new Error('offline'));
    await failed;
    expect(fetches).toHaveLength(0);

    let done = false;
    void loader('/web/common.js').then(() => (done = true));
    await new Promise((done) => setTimeout(done, 5));
    expect(fetches.map((f) => f.path)).toEqual(['/web/common-2.js']);
    await settle('/web/common-2.js');
    await settle('/web/common-3.js');
    expect(done).toBe(true);
  });
});

describe('the pieces that index.html lists', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
    delete (globalThis as { __loadBundleAsync?: Loader }).__loadBundleAsync;
  });

  /** A page whose index.html names the shared code and lists its pieces. */
  function pageWithPieces(load: Loader) {
    const meta = (name: string, content: string) => ({
      name,
      getAttribute: (a: string) => (a === 'content' ? content : null),
    });
    const metas = [
      meta('shared-code', '/web/common.js'),
      meta('code-pieces', `/web/common.js ${PIECES.get('/web/common.js')!.join(' ')}`),
    ];
    const links: { href: string }[] = [];
    (globalThis as { document?: unknown }).document = {
      querySelector: (s: string) => metas.find((m) => s.includes(`"${m.name}"`)) ?? null,
      querySelectorAll: (s: string) => metas.filter((m) => s.includes(`"${m.name}"`)),
      createElement: () => ({}),
      head: { appendChild: (l: { href: string }) => links.push(l) },
    };
    (globalThis as { __loadBundleAsync?: Loader }).__loadBundleAsync = load;
    return links;
  }

  test('a page that waits for the shared code waits until its last piece is in', async () => {
    const { load, fetches, settle } = fakeLoader();
    const links = pageWithPieces(load);
    let modules!: typeof import('../../widgets/ondemand');
    jest.isolateModules(() => {
      modules = jest.requireActual('../../widgets/ondemand');
    });
    const page = modules.afterSharedCode(() => Promise.resolve('the page'));
    let shown: string | null = null;
    void page.fetch().then((v) => (shown = v));
    expect(links.map((l) => l.href)).toEqual(PIECES.get('/web/common.js')!.slice(1));
    await settle('/web/common-1.js');
    await settle('/web/common-2.js');
    expect(shown).toBeNull();
    expect(fetches.map((f) => f.path)).toEqual(['/web/common-3.js']);
    await settle('/web/common-3.js');
    expect(shown).toBe('the page');
  });
});
