// What the home's first screen fetches once it is up: the page's state with all it loads. On the
// web this module is a chunk of its own that carries the shared code the state needs
// (scripts/build-web.mjs), so that the state does not wait for all the code the pages share.
import { DatabaseHelper } from '../utilities/database_helper';

export { _HomePageState } from './homestate';

/**
 * Starts opening the local store, which the state's start reads first: its engine loads while
 * the rest of the home's code arrives. A failed open is tried again when the store is read.
 */
export function openLocalStore(): void {
  DatabaseHelper.instance.db.catch((e: unknown) =>
    console.debug(`The local store did not open yet: ${String(e)}`),
  );
}
