/*
 * Puts a counting `scheduler.yield` on the global object, so the test can tell that `readyKit`
 * gave way more than five times before it resolved.
 */
import { kitCode } from './kitcode';
import { readyKit } from './kitroot';

test("the kit's root, run a part at a time, ends with what a device bundle has", async () => {
  const yields = jest.fn(() => Promise.resolve());
  (globalThis as { scheduler?: unknown }).scheduler = { yield: yields };
  try {
    expect(await readyKit()).toEqual(kitCode.value);
    expect(yields.mock.calls.length).toBeGreaterThan(5);
  } finally {
    delete (globalThis as { scheduler?: unknown }).scheduler;
  }
});
