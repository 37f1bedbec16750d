/*
 * Checks whether `webShare` ends at the share sheet or the clipboard. Each row gives the sheet's
 * behaviour, the expected outcome and the number of clipboard copies.
 */
import { webShare } from './web';

const nav = globalThis.navigator as { share?: unknown };
// The sheet sits on the global navigator, so one left behind would reach the next test.
afterEach(() => delete nav.share);

/** A browser whose share sheet does `sheet` (none when null), and the texts put on its clipboard. */
function browser(sheet: (() => Promise<void>) | null) {
  const copied: string[] = [];
  if (sheet) nav.share = sheet;
  return { copied, share: webShare({ setText: async (t) => void copied.push(t) }) };
}

/**
 * The name is set because `webShare` recognises a closed sheet by it alone.
 */
const refused = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

test.each<[string, (() => Promise<void>) | null, string, number]>([
  ['no share sheet', null, 'copied', 1],
  ['a share sheet', () => Promise.resolve(), 'shared', 0],
  ['a share sheet that the user closes', refused('AbortError'), 'shared', 0],
  ['a share sheet that will not open without a tap', refused('NotAllowedError'), 'copied', 1],
])('with %s the text is %s', async (_what, sheet, outcome, copies) => {
  const { copied, share } = browser(sheet);
  expect(await share.share('Hi', 'VekLun')).toBe(outcome);
  expect(copied).toEqual(Array(copies).fill('Hi'));
});
