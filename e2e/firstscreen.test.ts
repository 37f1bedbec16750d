import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUnderTest, consoleOf, expectAccessible, openApp, typeInto } from './support';

const app = appUnderTest();

test('a new user sees the sign-up screen, titled by its heading, with nothing warned', async () => {
  const page = await openApp(app.browser, app.server.url);
  await page.getByRole('heading', { name: 'Welcome to VekLun', level: 1 }).waitFor({
    timeout: 30_000,
  });
  assert.equal(await page.title(), 'VekLun');
  await expectAccessible(page, 'sign-up');
  // The text field animates its label when drawn and when it takes the focus.
  await typeInto(page.getByRole('textbox', { name: 'Your Phone Number' }), '5');
  assert.deepEqual(
    consoleOf(page).filter((m) => /^(warning|error):/.test(m)),
    [],
  );
  await page.context().close();
});

test('a stored user id without a sign-in session goes back to sign-up with a message', async () => {
  const page = await openApp(app.browser, app.server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.evaluate(() => localStorage.setItem('veklun.ProfileID', JSON.stringify('')));
  await page.reload();
  await page
    .getByText('Your session has ended. Please sign in again.')
    .waitFor({ timeout: 30_000 });
  await page.getByText('Welcome to VekLun').waitFor();
  await page.context().close();
});
