// The UI kit's root code. A device has all of it in its one bundle: it is there at start.
import * as kit from './kitroot';

export const kitCode = {
  value: kit as typeof kit | null,
  fetch: () => Promise.resolve(kit),
};

export const kitOnItsOwn = kitCode;
