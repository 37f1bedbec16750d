// The app in a browser's tabs: a registered user whose browser has no local store yet gets it
// back from the back end; a second tab waits for the store that the first holds, says so, and
// takes it over when asked.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedInStorage, storeBeforeStart } from './accounts';
import { appUnderTest, homeReady } from './support';

const app = appUnderTest();

const elsewhere = 'VekLun is open in another tab.';

test('a second tab says the app is open in another tab and takes the store over when asked', async () => {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // Signed in and registered, but with no local store on this browser.
  await storeBeforeStart(context, {
    ...(await signedInStorage(app.server.db, app.server.options.authSecret, 'demo-user-1')),
    'veklun.IsRegistered': JSON.stringify(true),
  });
  const first = await context.newPage();
  await first.goto(app.server.url);
  await homeReady(first);
  // The profile came back from the back end, and with it the user's businesses: the home's
  // panel shows the current one.
  const names = (
    app.server.db
      .prepare(
        `SELECT b.businessName AS name FROM business b JOIN official o ON o.businessId = b.id
         WHERE o.profileId = 'demo-user-1' AND b.isDeleted = 0`,
      )
      .all() as { name: string }[]
  ).map((r) => r.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  assert.ok(names.length > 0);
  await first
    .getByText(new RegExp(`^(${names.join('|')})$`))
    .first()
    .waitFor({ timeout: 15_000 });

  const second = await context.newPage();
  await second.goto(app.server.url);
  await second.getByText(elsewhere).waitFor({ timeout: 30_000 });
  assert.equal(await first.getByText(elsewhere).count(), 0);

  await second.getByRole('button', { name: 'USE HERE' }).click();
  await homeReady(second);
  await second.getByText(elsewhere).waitFor({ state: 'detached' });
  await first.getByText(elsewhere).waitFor({ timeout: 30_000 });

  // And back: the first tab takes it again, from the store the second one left.
  await first.getByRole('button', { name: 'USE HERE' }).click();
  await homeReady(first);
  await second.getByText(elsewhere).waitFor({ timeout: 30_000 });
  await context.close();
});
