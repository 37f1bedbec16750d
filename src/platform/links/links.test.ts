/*
 * Feeds MemoryLinks an opening address and checks that a "link" parameter is unwrapped on the test
 * domain only, decoded once (b%201 becomes "b 1"), while other hosts and unparsable text come back
 * unchanged.
 */
import { MemoryLinks } from './memory';

test.each([
  [null, null],
  [
    'https://link.test/?link=https%3A%2F%2Fweb.test%2F%3FbusinessId%3Db%201&apn=com.a',
    'https://web.test/?businessId=b 1',
  ],
  ['https://web.test/?communityId=c', 'https://web.test/?communityId=c'],
  ['https://evil.test/?link=https://x', 'https://evil.test/?link=https://x'],
  ['not a link', 'not a link'],
])('the app opened by %p reads the link %p', async (opened, link) => {
  const links = new MemoryLinks();
  links.initialUrl = opened;
  expect(await links.getInitialLink()).toBe(link);
});
