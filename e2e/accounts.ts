// Signing up in the browser as a person does, with a development number and its code.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { nameOnFirstStart, typeInto } from './support';

/**
 * Signs up with a development number and its code and answers the home's first-start question
 * for a user name (the home stores the account); resolves to the user's id and identity token.
 */
export async function signUp(page: Page, phone: string) {
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.getByLabel('Country United States of America +1', { exact: true }).waitFor();
  await typeInto(page.getByRole('textbox', { name: 'Your Phone Number' }), phone);
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText(/^Please enter the verification code/).waitFor();
  const digits = phone.replaceAll(' ', '');
  await typeInto(page.getByRole('textbox', { name: 'Code' }), digits.slice(-6));
  await page.getByText('SUBMIT', { exact: true }).click();
  await nameOnFirstStart(page, `User${digits.slice(-4)}`);
  const id = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('veklun.ProfileID'))) ?? 'null',
  ) as string;
  const session = await page.evaluate(() => localStorage.getItem('veklun.secure.veklun.session'));
  const { idToken } = JSON.parse(session ?? '{}') as { idToken?: string };
  assert.ok(idToken, 'the app keeps a sign-in session');
  return { id, idToken };
}

/**
 * From the home: searches `keyword` with the home's search bar and answers the visible card of
 * business `name` on the results page (the home's own cards stay in the page, hidden, behind it).
 */
export async function findBusiness(page: Page, keyword: string, name: string) {
  await typeInto(page.getByRole('textbox', { name: 'Search keyword' }), keyword);
  await page.keyboard.press('Enter');
  await page.getByText('Search Location:').locator('visible=true').waitFor();
  const card = page.getByLabel(name, { exact: true }).locator('visible=true').first();
  await card.waitFor({ timeout: 15_000 });
  return card;
}
