// Communities in the browser, as people use them, with two users side by side: a private
// community with rules, a joining request accepted, a discussion whose response arrives
// without a reload, and an admin's roles and removals.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signUp } from './accounts';
import { appUnderTest, expectAccessible, openApp, typeInto } from './support';

const app = appUnderTest();

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The back arrow of the page on top. */
async function back(page: Page) {
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
}

/** Picks an entry of the menu open on the page. */
async function chooseFromMenu(page: Page, entry: string) {
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function searchCommunities(page: Page, keyword: string) {
  await page.getByRole('radio', { name: 'Communities' }).click();
  await typeInto(field(page, 'Search keyword'), keyword);
  await page.keyboard.press('Enter');
  await page.getByText('Location: United States').waitFor();
}

async function openMyCommunities(page: Page) {
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByTestId('home-drawer').getByText('My Communities', { exact: true }).click();
  await page.getByTestId('community-add').waitFor();
}

test('a private community with rules: asked, accepted, discussed, and managed', async () => {
  const a = await openApp(app.browser, app.server.url);
  await signUp(a, '555 555 2001', { username: 'Ann' });
  const b = await openApp(app.browser, app.server.url);
  await signUp(b, '555 555 2002', { username: 'Ben' });

  // A creates the community from the search results.
  await searchCommunities(a, 'chess');
  await a.getByText('Create a new Community', { exact: true }).click();
  await a.getByText('Creating a new Community').waitFor();
  await expectAccessible(a, 'the community form');
  await typeInto(field(a, 'Community or Association Name'), 'Riverside Chess Club');
  await typeInto(field(a, 'Community Description'), 'Weekly games by the river.');
  await typeInto(field(a, 'Community Rules (Optional)'), 'Shake hands before every game.');
  await a.getByLabel('Access Type', { exact: true }).click();
  await chooseFromMenu(a, 'Private');
  await a.getByText('SUBMIT', { exact: true }).click();
  await a.getByText('Community Created').waitFor();

  // B finds it by keyword, reads its rules and asks to join.
  await searchCommunities(b, 'riverside');
  await b.getByText('Riverside Chess Club', { exact: true }).waitFor();
  await expectAccessible(b, 'communities found');
  await b.getByLabel('Join Community', { exact: true }).click();
  await b.getByText('Riverside Chess Club Rules').waitFor();
  await b.getByText('Shake hands before every game.').waitFor();
  await expectAccessible(b, 'community rules');
  await b.getByText('I Accept', { exact: true }).click();
  await b.getByText('Joining request awaiting approval').waitFor();
  await b.getByText('Request Sent', { exact: true }).waitFor();

  // A third user asks too.
  const c = await openApp(app.browser, app.server.url);
  await signUp(c, '555 555 2003', { username: 'Cal' });
  await searchCommunities(c, 'riverside');
  await c.getByLabel('Join Community', { exact: true }).click();
  await c.getByText('I Accept', { exact: true }).click();
  await c.getByText('Joining request awaiting approval').waitFor();

  // A sees both requests in the members page and accepts them.
  await back(a);
  await openMyCommunities(a);
  await a.getByLabel('Community menu', { exact: true }).click();
  await chooseFromMenu(a, 'View Members');
  await a.getByText('Riverside Chess Club Members').waitFor();
  await a.getByText('Ben', { exact: true }).waitFor();
  await a.getByText('Cal', { exact: true }).waitFor();
  await expectAccessible(a, 'community members');
  for (let n = 0; n < 2; n++) {
    await a.getByLabel('Accept Member', { exact: true }).first().click();
    await a.getByText('Member Accepted').waitFor();
    await a.getByText('Member Accepted').waitFor({ state: 'detached', timeout: 10_000 });
  }
  assert.equal(await a.getByLabel('Accept Member', { exact: true }).count(), 0);

  // B starts a topic and opens its responses; the home's refresh first brings in the
  // membership (its push topic).
  await back(b);
  await b.getByLabel('Refresh', { exact: true }).filter({ visible: true }).click();
  await b.getByText('Data Updated').waitFor();
  await openMyCommunities(b);
  await expectAccessible(b, 'my communities');
  await b.getByLabel('Discussions', { exact: true }).click();
  await b.getByText('Riverside Chess Club Discussions').waitFor();
  await expectAccessible(b, 'discussions');
  await b.getByText('Start a new Discussion or Ask a Question', { exact: true }).click();
  await typeInto(
    field(b, 'Enter the discussion topic or question'),
    'Who is up for a game on Sunday?',
  );
  await b.getByText('SUBMIT', { exact: true }).click();
  await b.getByText('New Discussion Created').waitFor();
  await expectAccessible(b, 'discussions with a topic');
  const topic = b.getByLabel('Who is up for a game on Sunday?', { exact: true });
  await topic.getByText(/^0 Reponse \(/).waitFor();
  await topic.click();
  await b.getByText('Responses (0)').waitFor();

  // A responds with a picture.
  await back(a);
  await a.getByText('Riverside Chess Club', { exact: true }).click();
  await a.getByLabel('Who is up for a game on Sunday?', { exact: true }).waitFor();
  await expectAccessible(a, 'a community');
  await a.getByLabel('Who is up for a game on Sunday?', { exact: true }).click();
  await a.getByText('Responses (0)').waitFor();
  await expectAccessible(a, 'responses');
  await a.getByLabel('Add a picture', { exact: true }).click();
  const chooser = a.waitForEvent('filechooser');
  await chooseFromMenu(a, 'Open Gallery');
  await (await chooser).setFiles('assets/images/logo_circle.png');
  await a.getByTestId('picked-picture').waitFor();
  await typeInto(field(a, 'Write your response here'), 'I am in!');
  await a.getByLabel('Send', { exact: true }).click();
  await a.getByText('Responses (1)').waitFor();
  await expectAccessible(a, 'responses with a picture');

  // B sees it arrive without a reload, and the topic's count grows when B goes back.
  await b.getByText('I am in!', { exact: true }).waitFor({ timeout: 20_000 });
  await b.getByText('Responses (1)').waitFor();
  await b.getByLabel('Comment picture').waitFor();
  await back(b);
  await topic.getByText(/^1 Reponse \(/).waitFor();

  // A makes B an admin, then removes and blocks C.
  await back(a);
  await back(a);
  await a.getByLabel('Community menu', { exact: true }).click();
  await chooseFromMenu(a, 'View Members');
  await a.getByLabel('Menu of Ben', { exact: true }).click();
  await chooseFromMenu(a, 'Make Admin');
  await a.getByText('Role Updated').waitFor();
  await a.getByLabel('Menu of Cal', { exact: true }).click();
  await chooseFromMenu(a, 'Remove and Block Member');
  await a
    .getByText('Would you like to remove and block Cal from joining this community?')
    .waitFor();
  await a.getByText('REMOVE & BLOCK', { exact: true }).click();
  await a.getByText('Member is Removed and Blocked').waitFor();
  await a.getByText('Cal', { exact: true }).waitFor({ state: 'detached' });
  // The list as the back end has it now: Ann and Ben are its admins, Cal is gone.
  const admins = a.getByText('Admin', { exact: true }).filter({ visible: true });
  await admins.nth(1).waitFor();
  assert.equal(await admins.count(), 2);

  for (const page of [a, b, c]) await page.context().close();
});
