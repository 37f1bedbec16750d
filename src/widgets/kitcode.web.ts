// The UI kit's root code: on the web a chunk of its own, which carries only what the home's
// chunk does not (scripts/build-web.mjs). It is fetched after a page that draws with the kit,
// and else, after the first frame, once the shared code is there; it runs a part at a time.
import { loadSharedCode } from '../platform/sharedcode/sharedcode';
import { OnDemand } from './ondemand';

const kit = new OnDemand(() => import('./kitroot').then((root) => root.readyKit()));

/** The kit's code, for a page whose own code is there: it brings what the kit needs. */
export const kitCode = kit;

/** The kit's code on its own: it waits for the shared code, which holds what it needs. */
export const kitOnItsOwn = {
  get value() {
    return kit.value;
  },
  fetch: () => loadSharedCode().then(() => kit.fetch()),
};
