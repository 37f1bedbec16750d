// What the home's first screen fetches once it is up: the page's state with all it loads. On the
// web this module is a chunk of its own that carries the shared code the state needs
// (scripts/build-web.mjs), so that the state does not wait for all the code the pages share.
// The local store comes first: it opens while the rest of the state's code runs.
export { openLocalStore } from './homestore';
export { _HomePageState } from './homestate';
