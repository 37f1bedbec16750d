import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUnderTest, homeReady, openApp } from './support';

const app = appUnderTest();

/** Clicks the field and types into it with the keyboard, as a person does. */
async function typeInto(page: Page, field: string, text: string) {
  const input = page.getByRole('textbox', { name: field });
  await input.click();
  await input.pressSequentially(text);
}

/** Signs up with a development number and its fixed code; resolves to the new user's id. */
async function signUp(page: Page): Promise<string> {
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.getByLabel('Country United States of America +1', { exact: true }).waitFor();
  await typeInto(page, 'Your Phone Number', '555 555 0101');
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Please enter the verification code sent to +15555550101').waitFor();
  await typeInto(page, 'Code', '234567');
  await page.getByText('SUBMIT', { exact: true }).click();
  await homeReady(page, 15_000);
  const id = await page.evaluate(() => localStorage.getItem('veklun.ProfileID'));
  return JSON.parse(id ?? 'null') as string;
}

/** Searches from the home screen's search bar, which opens the results page. */
async function search(page: Page, keyword: string) {
  await typeInto(page, 'Search keyword', keyword);
  await page.keyboard.press('Enter');
}

test('a new user searches, opens a business, follows it, and after a reload sees it followed', async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page);
  // The home screen asks for a user name on its first start.
  await page.getByText('Update Your Username').waitFor({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Enter Username' }).click();
  await page.keyboard.type('Dee');
  await page.getByText('UPDATE', { exact: true }).click();

  await search(page, 'bakery');
  // The results page lies over the home screen, whose suggestions may hold the same business.
  const card = page.getByLabel('Sunrise Bakery', { exact: true }).last();
  await card.getByText('Follow  Business', { exact: true }).waitFor({ timeout: 15_000 });

  await card.getByText('Sunrise Bakery', { exact: true }).click();
  await page.getByText('(Organization)').waitFor();
  // The profile view lies over the home screen, whose suggestion cards have FOLLOW buttons too.
  const follows = page.getByText('FOLLOW', { exact: true });
  const before = await follows.count();
  await follows.last().click();
  await page.getByText('Business Followed').waitFor();
  assert.equal(await follows.count(), before - 1);

  await page.reload();
  await homeReady(page);
  await search(page, 'bakery');
  await card.getByText('Unfollow Business', { exact: true }).waitFor({ timeout: 15_000 });
  await card.getByText('Following', { exact: true }).waitFor();
  await page.context().close();
});
