/*
 * Walks through a business's gallery and news from both sides: an admin who fills them, and other
 * users who look, like, comment, open a link and report. The first test stores its business
 * through the server's API and does the rest in the page; the second relies on Sunrise Bakery
 * being there. Each test is one long path whose steps start on the screen the last one left, so
 * the steps back have to match the pages opened. Waits for titles and confirmations keep the steps
 * in order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEV_API_TOKEN } from '../src/config';
import { findBusiness, signUp } from './accounts';
import { appUnderTest, expectAccessible, openApp, typeInto } from './support';

const app = appUnderTest();

/** The user's own business, stored as the business editor does. */
async function addBusiness(user: { id: string; idToken: string }, businessName: string) {
  // Two credentials go along: the bearer token for the API and, in a header of its own, the ID
  // token of the user whose id is sent as `profileId`. Both user values come from `signUp`, so the
  // sign-up has to come first.
  const reply = await fetch(`${app.server.url}/api/VekLun/SaveBusiness`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${DEV_API_TOKEN}`,
      'content-type': 'application/json',
      'x-veklun-user': user.idToken,
    },
    body: JSON.stringify({
      profileId: user.id,
      businessName,
      description: 'Bread and cakes, baked daily',
      PhoneNo: '+15555550123',
      country: 'United States',
      province: 'New York',
      city: 'New York',
      businessType: 'Organization',
      category: 'Bakery & Confectionery',
      isActive: true,
      isDeleted: false,
      isOnline: true,
    }),
  });
  // `fetch` does not reject on an HTTP error status. Without this check a refused save would only
  // show later, as a search that never finds the business.
  assert.equal(reply.status, 200);
}

/**
 * Both tests search the same server with the same keyword, and the first one leaves Tilly Bakery
 * behind, so the card is picked by name.
 */
const openBakery = (page: Page, name = 'Sunrise Bakery') => findBusiness(page, 'bakery', name);

test('an admin adds a picture with a caption and a link and a news item; a follower opens the link', async () => {
  const page = await openApp(app.browser, app.server.url);
  const admin = await signUp(page, '555 555 2117');
  await addBusiness(admin, 'Tilly Bakery');
  const card = await openBakery(page, 'Tilly Bakery');

  await card.getByText('Gallery').click();
  await page.getByText("Tilly Bakery's Gallery").waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'an empty gallery');
  await page.getByTestId('add-picture').click();
  await page.getByText('Adding Image to Gallery').waitFor();
  await expectAccessible(page, 'the picture form');
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block, since nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Pick Image from gallery').click();
  // A relative path is resolved against the working directory, so the tests have to run from the
  // folder that holds `assets`.
  await (await chooser).setFiles('assets/images/tip4.png');
  await page.getByTestId('preview-picked').waitFor();
  await typeInto(page.getByRole('textbox', { name: 'Write a Caption' }), 'Rye loaves');
  await typeInto(page.getByRole('textbox', { name: 'Url (Optional)' }), 'https://example.com/rye');
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Image Uploaded').waitFor({ timeout: 15_000 });
  // The caption typed above serves as the picture's label, so this finds the new picture itself
  // and not just the message about it.
  await page.getByLabel('Rye loaves', { exact: true }).locator('visible=true').waitFor();
  // Returns to the search results, where the card is. `card` is a locator, looked up afresh on
  // each use, so it still works after the pages in between.
  await page.goBack();

  await card.getByLabel('Business menu').click();
  await page.getByRole('menuitem', { name: 'News' }).click();
  await page.getByText("Tilly Bakery's News").waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'news');
  await page.getByTestId('add-news').click();
  await page.getByRole('textbox', { name: 'News Title' }).waitFor();
  await expectAccessible(page, 'the news form');
  await typeInto(page.getByRole('textbox', { name: 'News Title' }), 'Rye on Fridays');
  // The address is typed as plain text; at the end of this test the other user finds it as a link.
  await typeInto(
    page.getByRole('textbox', { name: 'News Content' }),
    'Write to orders@tillybakery.com',
  );
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('News Created').waitFor({ timeout: 15_000 });
  await page.getByText('Rye on Fridays').waitFor();
  await page.context().close();

  // A second user in a separate browser: what shows up here has come through the server and not
  // from anything the admin's page kept.
  const other = await openApp(app.browser, app.server.url);
  await signUp(other, '555 555 2118');
  const seen = await openBakery(other, 'Tilly Bakery');
  await seen.getByText('Gallery').click();
  await other.getByLabel('Rye loaves', { exact: true }).locator('visible=true').click();
  await other.getByText('Image Details').waitFor();
  await expectAccessible(other, 'a picture with a link');
  // The link opens in a new tab; the outside site is answered here.
  await other.context().route('https://example.com/**', (r) => r.fulfill({ body: 'Rye' }));
  // A new tab is a new page of the context, so the context is asked for it, again before the
  // click. The event can arrive before the tab has reached its address, which is why `waitForURL`
  // follows.
  const tab = other.context().waitForEvent('page');
  await other.getByText('https://example.com/rye').click();
  const opened = await tab;
  await opened.waitForURL('https://example.com/rye');
  await opened.close();
  await other.getByText('View Business Profile', { exact: true }).click();
  await other.getByText('(Organization)').waitFor({ timeout: 15_000 });
  await expectAccessible(other, 'a business profile');
  // Three pages lie over the search results: the gallery, the picture's details and the business
  // profile. Each step back takes one away, and the card's menu can then be reached.
  await other.goBack();
  await other.goBack();
  await other.goBack();
  await seen.getByLabel('Business menu').click();
  await other.getByRole('menuitem', { name: 'News' }).click();
  await other.getByText('Rye on Fridays').waitFor({ timeout: 15_000 });
  await other.getByRole('link', { name: 'orders@tillybakery.com' }).waitFor();
  await expectAccessible(other, 'news with a link');
  await other.context().close();
});

test('a user likes and comments on a gallery picture, opens the business from it, and reports a news item', async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2017');
  const card = await openBakery(page);

  await card.getByText('Gallery').click();
  await page.getByText("Sunrise Bakery's Gallery").waitFor({ timeout: 15_000 });
  await page.getByLabel('Inside Sunrise Bakery', { exact: true }).locator('visible=true').waitFor();
  await expectAccessible(page, 'a gallery');
  await page.getByLabel('Inside Sunrise Bakery', { exact: true }).locator('visible=true').click();
  await page.getByText('Image Details').waitFor();
  await page.getByText('Swipe left or right to navigate images').waitFor();
  await expectAccessible(page, 'picture details');

  // Text is matched as a substring unless `exact` is set, so "0 Like" would also fit "10 Like".
  // The step counts on a picture nobody has liked yet, and the like has to raise its count from 0
  // to 1.
  await page.getByText('0 Like', { exact: true }).locator('visible=true').click();
  await page.getByText('1 Like', { exact: true }).locator('visible=true').waitFor();

  await page.getByText('0 Comment', { exact: true }).locator('visible=true').click();
  await typeInto(page.getByRole('textbox', { name: 'Write your comment here' }), 'Lovely bread');
  await page.getByLabel('Send', { exact: true }).click();
  await page.getByText('Lovely bread').waitFor();
  await expectAccessible(page, 'comments');
  // Leaves the comments by the page's own arrow. The picture's page beneath has to show the new
  // count, from 0 to 1, without a reload.
  await page.locator('[aria-label="Back"]:visible').click();
  await page.getByText('1 Comment', { exact: true }).locator('visible=true').waitFor();

  await page.getByText('View Business Profile', { exact: true }).click();
  await page.getByText('(Organization)').waitFor({ timeout: 15_000 });
  // Unwinds the same pages one at a time, profile, details, then gallery, and waits for the title
  // uncovered before stepping back again.
  await page.goBack();
  await page.getByText('Image Details').waitFor();
  await page.goBack();
  await page.getByText("Sunrise Bakery's Gallery").waitFor();
  await page.goBack();

  await card.getByLabel('Business menu').click();
  await page.getByRole('menuitem', { name: 'News' }).click();
  await page.getByText("Sunrise Bakery's News").waitFor({ timeout: 15_000 });
  await page.getByText('Sunrise Bakery: new this month').waitFor();
  // Several news items may each have a menu, and a click on more than one match is an error, so
  // the first is taken; the report does not depend on which item it is.
  await page.getByLabel('News menu').first().click();
  await page.getByRole('menuitem', { name: 'Report Abuse' }).click();
  await page.getByText('Reporting Abuse').waitFor();
  await expectAccessible(page, 'the report form');
  // The category is chosen from a menu, not typed; its entries have the same role as those of the
  // business menu.
  await page.getByLabel('Abuse Category').click();
  await page.getByRole('menuitem', { name: 'Harassment' }).click();
  await typeInto(page.getByRole('textbox', { name: 'More Description' }), 'Not a real offer');
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Report Submitted. Thank you').waitFor();
  await page.context().close();
});
