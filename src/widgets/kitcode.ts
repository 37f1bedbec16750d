// The UI kit's root code. A device has all of it in its one bundle: it is there at start.
import { HostView } from './hostview';
import { KitProvider } from './kitprovider';
import type { KitRoot } from './kitroot';
import { StoreHolderLine } from './storeholder';

const kit: KitRoot = { KitProvider, HostView, StoreHolderLine };

export const kitCode = {
  value: kit as KitRoot | null,
  fetch: () => Promise.resolve(kit),
};

export const kitOnItsOwn = kitCode;
