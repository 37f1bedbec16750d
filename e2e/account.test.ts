// Deleting the account in the browser, as a person does: the profile menu asks twice, the back
// end deletes the account and ends its sessions, and the app is back on sign-up with nothing of
// the session kept; the old tokens are refused; the same number then signs up anew.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { verifyIdToken } from '../server/identity';
import { signUp } from './accounts';
import { menuEntry } from './chatkit';
import { appUnderTest, fromDrawer, openApp, typeInto } from './support';

const app = appUnderTest();

const SESSION = 'veklun.secure.veklun.session';

test('a deleted account signs out everywhere; the number signs up again as a new account', async () => {
  const page = await openApp(app.browser, app.server.url);
  const me = await signUp(page, '555 555 2201');
  const { refreshToken } = JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), SESSION)) ?? '{}',
  ) as { refreshToken?: string };
  assert.ok(refreshToken);
  const lunOf = (id: string) =>
    app.server.db.prepare('SELECT lunId, isDeleted FROM profile WHERE id = ?').get(id) as {
      lunId: string;
      isDeleted: number;
    };
  const before = lunOf(me.id);

  await fromDrawer(page, 'My Profile');
  await page.getByRole('button', { name: 'Menu', exact: true }).locator('visible=true').click();
  await menuEntry(page, 'Delete My Account').click();
  await page
    .getByText('Are you sure you want to permanently delete your VekLun account?')
    .waitFor();
  await page.getByText('YES, DELETE IT', { exact: true }).click();
  await typeInto(page.getByRole('textbox', { name: 'Enter your Mobile Number' }), '+15555552201');
  await page.getByText('DELETE ACCOUNT', { exact: true }).click();
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });

  assert.equal(await page.evaluate((key) => localStorage.getItem(key), SESSION), null);
  assert.equal(lunOf(me.id).isDeleted, 1);
  assert.equal(await verifyIdToken(app.server.db, app.server.options.authSecret, me.idToken), null);
  const renewal = await fetch(`${app.server.url}/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  assert.equal(renewal.status, 400);

  const again = await signUp(page, '555 555 2201');
  assert.equal(again.id, me.id);
  assert.notEqual(again.idToken, me.idToken);
  const after = lunOf(me.id);
  assert.equal(after.isDeleted, 0);
  assert.notEqual(after.lunId, before.lunId);
  await page.context().close();
});
