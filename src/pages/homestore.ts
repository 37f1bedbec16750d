// The local store, opened as soon as the home's state begins to arrive. The home state's module
// (homeload.ts) imports this one first, so on the web its code runs ahead of the rest of that
// chunk's, which runs a slice at a time (src/platform/sharedcode/moduleslices.ts): the engine,
// its worker and the file open meanwhile, and the start's first read finds the store open.
import { DatabaseHelper } from '../utilities/database_helper';

/**
 * Starts opening the local store, which the state's start reads first. A failed open is tried
 * again when the store is read.
 */
export function openLocalStore(): void {
  DatabaseHelper.instance.db.catch((e: unknown) =>
    console.debug(`The local store did not open yet: ${String(e)}`),
  );
}

openLocalStore();
