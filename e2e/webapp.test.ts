// The web build as a web app: an invitation on a browser without a share sheet is copied, and
// the long pick lists are the browser's own, found by typing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedInStorage, storeBeforeStart } from './accounts';
import { appUnderTest, fromDrawer, homeReady, pick } from './support';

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

test('the city list is the browser’s own: found by typing, open at the choice, closed by Escape', async () => {
  const page = await signedIn('demo-user-2');
  await page.getByRole('button', { name: 'Choose location' }).locator('visible=true').click();
  await pick(page, 'State/Province', 'New York');
  const city = page.getByRole('combobox', { name: 'City/Town', exact: true });
  assert.ok((await city.locator('option').count()) > 1000);
  // Typed, the first letters find the city among a thousand.
  await city.click();
  await page.keyboard.type('New York City');
  await page.keyboard.press('Enter');
  assert.equal(await city.inputValue(), 'New York City');
  // Opened again, Escape closes it and leaves the choice alone.
  await city.click();
  await page.keyboard.press('Escape');
  assert.equal(await city.inputValue(), 'New York City');
  await page.getByText('ENTER', { exact: true }).click();
  await page
    .getByRole('button', { name: 'Location New York City' })
    .locator('visible=true')
    .waitFor({ timeout: 15_000 });
  await page.context().close();
});
