// The navigation stack's code. A device has all of it in its one bundle: it is there at start.
import * as stack from './navstack';

export const stackCode = {
  value: stack as typeof stack | null,
  fetch: () => Promise.resolve(stack),
};
