// The UI kit's root code: on the web a chunk of its own, which leans on the code the pages share
// (no first screen draws with the kit: scripts/build-web.mjs). It is fetched after the first
// frame, once the shared code is there, or with a page that draws with the kit; it runs a part
// at a time (widgets/kitroot).
import { loadSharedCode } from '../platform/sharedcode/sharedcode';
import { OnDemand } from './ondemand';

const kit = new OnDemand(() => import('./kitroot').then((root) => root.readyKit()));

/** The kit's code, with the shared code it needs (already there for every page but the first). */
export const kitCode = {
  get value() {
    return kit.value;
  },
  fetch: () => loadSharedCode().then(() => kit.fetch()),
};

/** The kit's code on its own, for the app's root. */
export const kitOnItsOwn = kitCode;
