// The business directory as people use it: a new user searches, narrows the search by kind and
// by place, follows a business and finds it followed after a reload; a user who runs a demo
// business finds its admin menu and its own list of businesses.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signedInStorage, signUp, storeBeforeStart } from './accounts';
import {
  appUnderTest,
  expectAccessible,
  fromDrawer,
  homeReady,
  openApp,
  pick,
  typeInto,
} from './support';

const app = appUnderTest();

/** Searches from the home screen's search bar, which opens the results page. */
async function search(page: Page, keyword: string) {
  await typeInto(page.getByRole('textbox', { name: 'Search keyword' }), keyword);
  await page.keyboard.press('Enter');
}

/**
 * The card of business `name` on the page in front: the results page lies over the home screen,
 * whose suggestion cards stay in the page, hidden, behind it.
 */
const visibleCard = (page: Page, name: string): Locator =>
  page.getByLabel(name, { exact: true }).locator('visible=true').first();

/** Searches again with the results page's own search button. */
async function searchAgain(page: Page) {
  await page.getByRole('button', { name: 'Search', exact: true }).locator('visible=true').click();
}

/** The follower count on a card ("0 Followers | No Rating", "1 Follower | ..."). */
async function followersOn(card: Locator): Promise<number> {
  const line = await card.getByText(/^\d+ Followers? \| /).textContent();
  return Number(/^(\d+)/.exec(line ?? '')?.[1]);
}

test('a new user searches, narrows by kind and place, follows a business, and after a reload sees it followed', async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 0101', { username: 'Dee' });

  // Across the user's country: a bakery in New York City and a photographer in Chicago both
  // take weddings.
  await search(page, 'wedding');
  const bakery = visibleCard(page, 'Sunrise Bakery');
  const photographer = visibleCard(page, 'Snap & Frame Photography');
  await bakery.waitFor({ timeout: 15_000 });
  await photographer.waitFor();
  await expectAccessible(page, 'search results');

  await page.getByRole('radio', { name: 'Freelancers' }).click();
  await searchAgain(page);
  await photographer.waitFor();
  await bakery.waitFor({ state: 'hidden' });

  // Both kinds, in New York City only.
  await page.getByRole('radio', { name: 'Both' }).click();
  await page.getByRole('button', { name: 'Choose location' }).locator('visible=true').click();
  await page.getByText('ENTER', { exact: true }).waitFor();
  await expectAccessible(page, 'the location dialog');
  await pick(page, 'State/Province', 'New York');
  await pick(page, 'City/Town', 'New York City');
  await page.getByText('ENTER', { exact: true }).click();
  await page
    .getByRole('button', { name: 'Location New York City' })
    .locator('visible=true')
    .waitFor();
  await searchAgain(page);
  await bakery.waitFor();
  await photographer.waitFor({ state: 'hidden' });
  const followers = await followersOn(bakery);
  await bakery.getByText('Follow  Business', { exact: true }).waitFor();

  await bakery.getByText('Sunrise Bakery', { exact: true }).click();
  await page.getByText('(Organization)').waitFor();
  await expectAccessible(page, 'a business profile');
  // The profile view lies over the home screen, whose suggestion cards have FOLLOW buttons too,
  // hidden behind it; a suggestion of the bakery reads FOLLOWING from now on as well.
  const follow = page.getByText('FOLLOW', { exact: true }).locator('visible=true');
  await follow.click();
  await page.getByText('Business Followed').waitFor();
  await follow.waitFor({ state: 'hidden' });

  // The saved location stays: the same search finds the bakery followed by one more.
  await page.reload();
  await homeReady(page);
  await search(page, 'wedding');
  await bakery.getByText('Unfollow Business', { exact: true }).waitFor({ timeout: 15_000 });
  await bakery.getByText('Following', { exact: true }).waitFor();
  assert.equal(await followersOn(bakery), followers + 1);
  await photographer.waitFor({ state: 'hidden' });
  await page.context().close();
});

test("a user who runs a demo business sees its admin menu and finds it in the user's own list", async () => {
  const run = app.server.db
    .prepare(
      `SELECT b.businessName AS name FROM business b JOIN official o ON o.businessId = b.id
       WHERE o.profileId = 'demo-user-1' AND o.role = 'Admin' ORDER BY b.businessName LIMIT 1`,
    )
    .get() as { name: string };
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  await storeBeforeStart(
    context,
    await signedInStorage(app.server.db, app.server.options.authSecret, 'demo-user-1'),
  );
  const page = await context.newPage();
  await page.goto(app.server.url);
  await homeReady(page);

  const menuOf = async (card: Locator) => {
    await card.getByRole('button', { name: 'Business menu' }).click();
    const entries = await page.getByRole('menuitem').allTextContents();
    await expectAccessible(page, 'a business card menu');
    // A tap beside the menu closes it.
    await page.getByLabel('Close menu').click({ position: { x: 10, y: 700 } });
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    return entries.map((entry) => entry.trim());
  };

  // Businesses of one name stand in several cities; the user runs one of them.
  const adminCard = () =>
    page
      .getByLabel(run.name, { exact: true })
      .locator('visible=true')
      .filter({ has: page.getByText('Admin', { exact: true }) })
      .first();
  await search(page, run.name);
  const card = adminCard();
  await card.waitFor({ timeout: 15_000 });
  const menu = await menuOf(card);
  for (const entry of [
    'Award Point',
    'Broadcasts',
    'Promoted Items',
    'Officials',
    'Exit Business',
  ]) {
    assert.ok(menu.includes(entry), `the admin menu holds "${entry}": ${menu.join(', ')}`);
  }
  assert.ok(!menu.includes('Set as Default'), 'only the own list sets the default business');
  assert.ok(!menu.includes('Report Abuse'));

  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await homeReady(page);
  await fromDrawer(page, 'My Business Profiles');
  const own = adminCard();
  await own.waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'my business profiles');
  assert.ok((await menuOf(own)).includes('Set as Default'));
  await context.close();
});
