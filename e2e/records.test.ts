// One record on every screen, as people meet it: a follow made on a business's profile shows
// on its search card after the browser's back button, and a comment written on a picture shows
// in the picture's count and on the gallery's card, however the user came back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { findBusiness, signUp } from './accounts';
import { appUnderTest, openApp, typeInto } from './support';

const app = appUnderTest();

/** The first number in the first text that `locator` finds. */
async function numberIn(locator: Locator): Promise<number> {
  const text = await locator.first().textContent();
  return Number(/(\d+)/.exec(text ?? '')?.[1]);
}

const FOLLOWERS = /^\d+ Followers? \| /;

test("a follow on a business's profile shows on its search card after the browser's back button", async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2461', { username: 'Flo' });
  const card = await findBusiness(page, 'bakery', 'Sunrise Bakery');
  const before = await numberIn(card.getByText(FOLLOWERS));
  await card.getByText('Follow  Business', { exact: true }).waitFor();

  await card.getByText('Sunrise Bakery', { exact: true }).click();
  await page.getByText('(Organization)').waitFor({ timeout: 15_000 });
  // The profile lies over the results page, whose cards stay in the page, hidden.
  const header = page.getByText(FOLLOWERS).locator('visible=true');
  assert.equal(await numberIn(header), before);
  await page.getByText('  FOLLOW', { exact: true }).locator('visible=true').click();
  await page.getByText('Business Followed').waitFor();
  await page
    .getByText(new RegExp(`^${before + 1} Followers? \\| `))
    .locator('visible=true')
    .waitFor();

  await page.goBack();
  await page.getByText('Search Location:').locator('visible=true').waitFor();
  await card.getByText('Unfollow Business', { exact: true }).waitFor();
  await card.getByText('Following', { exact: true }).waitFor();
  assert.equal(await numberIn(card.getByText(FOLLOWERS)), before + 1);
  await page.context().close();
});

test("a comment on a picture shows in its count and on the gallery's card after the browser's back button", async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2462');
  const card = await findBusiness(page, 'bakery', 'Sunrise Bakery');
  await card.getByText('Gallery').click();
  await page.getByText("Sunrise Bakery's Gallery").waitFor({ timeout: 15_000 });
  const picture = page.getByLabel('Inside Sunrise Bakery', { exact: true }).locator('visible=true');
  await picture.click();
  await page.getByText('Image Details').waitFor();

  const comments = page.getByText(/^\s*\d+ Comments?$/).locator('visible=true');
  const before = await numberIn(comments);
  await comments.click();
  await typeInto(page.getByRole('textbox', { name: 'Write your comment here' }), 'Still warm');
  await page.getByLabel('Send', { exact: true }).click();
  await page.getByText('Still warm').waitFor();

  // The browser's back button, not the app bar's arrow.
  await page.goBack();
  await page.getByText('Image Details').waitFor();
  const after = `${before + 1} ${before + 1 === 1 ? 'Comment' : 'Comments'}`;
  await page.getByText(after, { exact: true }).locator('visible=true').waitFor();

  await page.goBack();
  await page.getByText("Sunrise Bakery's Gallery").waitFor();
  // The card's row: the likes, then the comments.
  const counts = await picture.getByText(/^\s*\d+$/).allTextContents();
  assert.equal(Number(counts[1]?.trim()), before + 1);
  await page.context().close();
});
