// The web build as a web app: an invitation on a browser without a share sheet is copied, and
// the long pick lists are the browser's own, found by typing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedInStorage, storeBeforeStart } from './accounts';
import { appUnderTest, fromDrawer, homeReady } from './support';

const app = appUnderTest();

async function signedIn(profileId: string) {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  await storeBeforeStart(
    context,
    await signedInStorage(app.server.db, app.server.options.authSecret, profileId),
  );
  const page = await context.newPage();
  await page.goto(app.server.url);
  await homeReady(page);
  return page;
}

test('without a share sheet the invitation is copied, and the snack bar says so', async () => {
  const page = await signedIn('demo-user-2');
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await fromDrawer(page, 'Invite friends');
  await page.getByText('Copied', { exact: true }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^Hi, please check out this awesome app .* http/);
  await page.context().close();
});
