// Signing up in the browser as a person does, with a development number and its code, and
// finding a business from the home.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { DatabaseSync } from 'node:sqlite';

import { DEV_NUMBERS } from '../server/auth';
import { issueSession } from '../server/identity';
import { homeReady, typeInto } from './support';

export interface Account {
  id: string;
  /** The identity token of the app's sign-in session. */
  idToken: string;
  /** The user name given on the first start. */
  username: string;
}

/**
 * Signs up with a development number of the United States (`phone` as typed, without "+1":
 * "555 555 2041" or "5555552041") and its code: the fixed code of the numbers that have one,
 * else the number's last six digits. Answers the home's first-start question for a user name
 * with `username` (typed over the Lun ID the dialog starts with; "User" and the number's last
 * four digits unless given) and waits for the home; resolves to the account the app stored.
 */
export async function signUp(
  page: Page,
  phone: string,
  { username }: { username?: string } = {},
): Promise<Account> {
  const digits = phone.replaceAll(' ', '');
  const number = `+1${digits}`;
  const code = DEV_NUMBERS.find((d) => d.phone === number)?.code ?? digits.slice(-6);
  const name = username ?? `User${digits.slice(-4)}`;
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.getByLabel('Country United States of America +1', { exact: true }).waitFor();
  await typeInto(page.getByRole('textbox', { name: 'Your Phone Number' }), phone);
  await page.getByText('SUBMIT', { exact: true }).click();
  await page
    .getByText(`Please enter the verification code sent to ${number}`)
    .waitFor({ timeout: 15_000 });
  await typeInto(page.getByRole('textbox', { name: 'Code' }), code);
  await page.getByText('SUBMIT', { exact: true }).click();

  const dialog = page.getByText('Update Your Username');
  await dialog.waitFor({ timeout: 30_000 });
  await typeInto(page.getByRole('textbox', { name: 'Enter Username' }), name, { replace: true });
  await page.getByText('UPDATE', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await homeReady(page);

  const id = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('veklun.ProfileID'))) ?? 'null',
  ) as string | null;
  assert.ok(id, 'the app keeps the user id');
  const session = await page.evaluate(() => localStorage.getItem('veklun.secure.veklun.session'));
  const { idToken } = JSON.parse(session ?? '{}') as { idToken?: string };
  assert.ok(idToken, 'the app keeps a sign-in session');
  return { id, idToken, username: name };
}

/**
 * The local storage of a registered user `profileId` signed in on this device, as sign-up and the
 * first start leave it: the user id, a sign-in session, and the user name already asked for.
 */
export async function signedInStorage(
  db: DatabaseSync,
  authSecret: string,
  profileId: string,
): Promise<Record<string, string>> {
  const issued = await issueSession(db, authSecret, profileId);
  const session = {
    uid: issued.uid,
    idToken: issued.idToken,
    refreshToken: issued.refreshToken,
    expiresAt: Date.now() + issued.expiresIn * 1000,
  };
  return {
    'veklun.ProfileID': JSON.stringify(profileId),
    'veklun.secure.veklun.session': JSON.stringify(session),
    'veklun.IsGotUsername': JSON.stringify(true),
  };
}

/** Puts `storage` in place in every page of `context` before the app in it starts. */
export async function storeBeforeStart(
  context: BrowserContext,
  storage: Record<string, string>,
): Promise<void> {
  await context.addInitScript((pairs) => {
    // The blank page a context opens on has no storage of its own.
    if (!location.protocol.startsWith('http')) return;
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
  }, storage);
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
