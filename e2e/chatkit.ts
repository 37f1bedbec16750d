// What the chat's browser test and benchmark share: users signed up in browsers of their own,
// back-end actions made as a user, the road to a demo business and the chat's own parts.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEV_API_TOKEN } from '../src/config';
import { issueSession, USER_HEADER } from '../server/identity';
import { nameOnFirstStart, openApp, typeInto, type AppUnderTest } from './support';

/** Calls a back-end action as user `as` does from the app; fails unless it answers 200. */
export async function action(
  app: AppUnderTest,
  as: string,
  name: string,
  query: string,
  body?: unknown,
): Promise<unknown> {
  const { idToken } = await issueSession(app.server.db, app.server.options.authSecret, as);
  const reply = await fetch(`${app.server.url}/api/VekLun/${name}${query}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${DEV_API_TOKEN}`,
      [USER_HEADER]: idToken,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `${name}: ${await reply.clone().text()}`);
  return reply.json();
}

export interface SignedUp {
  page: Page;
  id: string;
  /** The user name given on the first start. */
  username: string;
}

/**
 * Signs up with a development number (ten digits, no "+1") in a browser of its own and answers
 * the home screen's first-start question for a user name; the home screen creates the account
 * and registers the device's push token.
 */
export async function signUp(app: AppUnderTest, number: string): Promise<SignedUp> {
  const page = await openApp(app.browser, app.server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.getByLabel('Country United States of America +1', { exact: true }).waitFor();
  await typeInto(page.getByRole('textbox', { name: 'Your Phone Number' }), number);
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText(`Please enter the verification code sent to +1${number}`).waitFor();
  await typeInto(page.getByRole('textbox', { name: 'Code' }), number.slice(-6));
  await page.getByText('SUBMIT', { exact: true }).click();
  const username = `User${number.slice(-4)}`;
  await nameOnFirstStart(page, username);
  const stored = await page.evaluate(() => localStorage.getItem('veklun.ProfileID'));
  const id = JSON.parse(stored ?? 'null') as string;
  // The device's push token reaches the back end from the home screen's start.
  await page.waitForFunction(() => localStorage.getItem('veklun-push.token'), null, {
    timeout: 30_000,
  });
  return { page, id, username };
}

export function businessNamed(app: AppUnderTest, name: string): string {
  const row = app.server.db.prepare('SELECT id FROM business WHERE businessName = ?').get(name);
  return (row as { id: string }).id;
}

/** From the home screen: searches "bakery" and opens the official picker of Sunrise Bakery. */
export async function openBakeryOfficials(page: Page): Promise<void> {
  await typeInto(page.getByRole('textbox', { name: 'Search keyword' }), 'bakery');
  await page.keyboard.press('Enter');
  const name = page.getByText('Sunrise Bakery', { exact: true }).first();
  await name.waitFor({ timeout: 15_000 });
  await name.click();
  await page.getByText('Send Message').click();
  await page.getByText('Select an Official').waitFor();
}

/** The messages the chat shows (the notification banners are not among them). */
export const messages = (page: Page) => page.getByTestId(/^message-/);

/** An entry of the menu on screen. */
export const menuEntry = (page: Page, entry: string) =>
  page.getByTestId('menu-item').filter({ hasText: new RegExp(`^${entry}$`) });

/** Types a message and sends it. */
export async function write(page: Page, text: string): Promise<void> {
  await typeInto(page.getByRole('textbox', { name: 'Write your message here' }), text);
  await page.getByRole('button', { name: 'Send' }).click();
}
