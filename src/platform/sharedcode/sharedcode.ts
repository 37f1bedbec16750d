// The code that several pages share. In a browser the web build keeps it out of the start in a
// file of its own, whose address index.html gives in a meta tag (the first page carries its own
// copy of what it needs): it is fetched after the first screen, and every other page waits for
// it. A device has it in its one bundle: there is nothing to fetch.

type BundleLoader = (path: string) => Promise<void>;

/**
 * Resolves once the shared code is there. It is fetched by the loader that fetches the pages,
 * which fetches a file once and tries again after a failure.
 */
export function loadSharedCode(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const address = document.querySelector('meta[name="shared-code"]')?.getAttribute('content');
  const load = (globalThis as { __loadBundleAsync?: BundleLoader }).__loadBundleAsync;
  if (!address || typeof load !== 'function') return Promise.resolve();
  return load(address);
}
