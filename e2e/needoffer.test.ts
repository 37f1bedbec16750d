/*
 * Follows one posted need through two users in separate browser windows that share one server. The
 * poster creates the need; the finder searches for it, keeps it, sends a message and comments;
 * then the poster edits the text and the finder's kept copy must show the edit. The steps depend
 * on each other in that order, and both windows stay open to the end so that their page errors can
 * be compared with an empty list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signUp } from './accounts';
import {
  appUnderTest,
  expectAccessible,
  fromDrawer,
  homeReady,
  openApp,
  pageErrorsOf,
  pick,
  typeInto,
} from './support';

const app = appUnderTest({ demo: true });

const field = (page: Page, name: string) => page.getByRole('textbox', { name });

/** A new user signed up with the development number +1555555<n>, named on the first start. */
async function newUser(n: number, username: string): Promise<Page> {
  // Each call opens a window of its own, so poster and finder are signed in side by side. The
  // number has to differ for each user of this file.
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, `555 555 ${n}`, { username });
  return page;
}

/**
 * A card is found by the name its viewer sees: the same post is "Me" in the author's window and
 * "Ada Poster" in the finder's. The exact match keeps one name from matching a longer one.
 */
const card = (page: Page, poster: string): Locator =>
  page.getByRole('group', { name: `Post of ${poster}`, exact: true });

async function postMenu(page: Page, poster: string, entry: string) {
  // The button is looked up inside the card, but the entry on the whole page, so only one menu may
  // be open at a time.
  await card(page, poster).getByRole('button', { name: 'Post menu' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('a need is posted, found by category and place, kept, answered, and its edit reaches the list', async () => {
  const description = 'Looking for a chemistry tutor on Saturday mornings';
  const changed = 'Looking for a chemistry tutor on Sunday afternoons';

  // The poster posts a need in a demo city.
  const poster = await newUser(2001, 'Ada Poster');
  await fromDrawer(poster, 'My Needs & Offers');
  await poster.getByText('No Result Found').waitFor({ timeout: 15_000 });
  await expectAccessible(poster, 'my needs and offers, empty');
  await poster.getByTestId('need-add').click();
  await poster.getByText('Adding a New Post').waitFor();
  await expectAccessible(poster, 'the need form');
  await pick(poster, 'Category', 'Tutoring');
  await poster.getByText('I need a tutor').waitFor();
  await typeInto(field(poster, 'Description of the Need'), description);
  // The city is picked after its state, here and in the finder's search, and both users must
  // choose the same place for the search to match.
  await pick(poster, 'State/Province', 'New York');
  await pick(poster, 'City/Town', 'New York City');
  await poster.getByText('SUBMIT', { exact: true }).click();
  await poster.getByText('New Post Created').waitFor();
  await card(poster, 'Me').getByText(description).waitFor({ timeout: 15_000 });

  // Another user finds it by category and place, keeps it, writes to the poster and comments.
  const finder = await newUser(2002, 'Ben Finder');
  await fromDrawer(finder, 'Search Needs/Offers');
  await finder.getByText('Location:', { exact: true }).waitFor({ timeout: 15_000 });
  await expectAccessible(finder, 'the needs search');
  await finder.getByRole('button', { name: 'Choose location' }).click();
  await finder.getByText('Choose Location').waitFor();
  await pick(finder, 'State/Province', 'New York');
  await pick(finder, 'City/Town', 'New York City');
  await finder.getByText('ENTER', { exact: true }).click();
  await finder.getByRole('button', { name: 'New York City', exact: true }).waitFor();
  await pick(finder, 'Category', 'Tutoring');
  await finder.getByRole('button', { name: 'Search', exact: true }).click();
  await card(finder, 'Ada Poster').getByText(description).waitFor({ timeout: 15_000 });
  await card(finder, 'Ada Poster').getByText('I need a tutor').waitFor();
  await expectAccessible(finder, 'needs found');

  // Adding the post to the finder's list is what makes it appear under the finder's own needs and
  // offers after the reload.
  await postMenu(finder, 'Ada Poster', 'Add to My List');
  await finder.getByText('Added to My List').waitFor();

  await postMenu(finder, 'Ada Poster', 'Send Private Message');
  await typeInto(field(finder, 'Write your message here'), 'I can teach chemistry');
  // The last "Send" is taken because more than one element may carry that label, and a click on
  // several matches would be refused.
  await finder.getByLabel('Send', { exact: true }).last().click();
  await finder.getByText('I can teach chemistry').waitFor({ timeout: 15_000 });
  await expectAccessible(finder, 'a chat');
  // Going back returns to the search results, where the next menu is opened on the same card.
  await finder.goBack();

  await postMenu(finder, 'Ada Poster', 'Write Comment');
  await typeInto(field(finder, 'Write your comment here'), 'Saturdays suit me too');
  await finder.getByLabel('Send', { exact: true }).last().click();
  await finder.getByText('Saturdays suit me too').waitFor({ timeout: 15_000 });
  await expectAccessible(finder, 'comments on a need');
  await finder.goBack();

  // The poster edits the post.
  await postMenu(poster, 'Me', 'Edit Post');
  await poster.getByText('Updating Post').waitFor();
  await expectAccessible(poster, 'the need form of an edit');
  // Without `replace` the new text would join the old one. The two descriptions part at "Saturday"
  // and "Sunday", so neither contains the other and a search for one cannot match the other.
  await typeInto(field(poster, 'Description of the Need'), changed, { replace: true });
  await poster.getByText('SUBMIT', { exact: true }).click();
  await poster.getByText('Post Updated').waitFor();
  await card(poster, 'Me').getByText(changed).waitFor({ timeout: 15_000 });
  // Nothing the edit drew while the text was typed over threw (as a redraw loop does).
  assert.deepEqual(pageErrorsOf(poster), []);
  await expectAccessible(poster, 'my needs and offers');

  // After a reload the other user's list shows the change.
  await finder.reload();
  await homeReady(finder);
  await fromDrawer(finder, 'My Needs & Offers');
  // The home's own need sections draw the same card: look once the page covers them.
  await finder.getByTestId('home-ready').waitFor({ state: 'hidden', timeout: 15_000 });
  await card(finder, 'Ada Poster').getByText(changed).waitFor({ timeout: 15_000 });
  // Waiting for the changed text first gives this count meaning: the list has loaded, and the old
  // wording is gone from the whole page.
  assert.equal(await finder.getByText(description).count(), 0);
  assert.deepEqual([...pageErrorsOf(poster), ...pageErrorsOf(finder)], []);

  await poster.context().close();
  await finder.context().close();
});
