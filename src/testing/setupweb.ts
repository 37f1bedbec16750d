// What the web preset's document lacks that browsers have: the text codecs and the resize
// observer; and the one asset that the preset turns every picture and font file into.
import { TextDecoder, TextEncoder } from 'node:util';

class ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

Object.assign(globalThis, { TextEncoder, TextDecoder, ResizeObserver });

// The preset makes each asset file the number 1: the first asset of the registries that the
// browser's image and font loaders read.
const asset = {
  __packager_asset: true,
  httpServerLocation: '/assets',
  name: 'asset',
  type: 'png',
  scales: [1],
  width: 1,
  height: 1,
  hash: '',
};
for (const registry of [
  '@react-native/assets-registry/registry',
  'react-native-web/dist/cjs/modules/AssetRegistry',
]) {
  require(registry).registerAsset(asset);
}

// A document without font faces: the icon font counts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
