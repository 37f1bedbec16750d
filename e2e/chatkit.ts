// What the chat's browser test and benchmark share: users signed up in browsers of their own,
// the road to a demo business and the chat's own parts.
import type { Page } from 'playwright-core';

import { findBusiness, signUp, type Account } from './accounts';
import { expectAccessible, openApp, pushToken, typeInto, type AppUnderTest } from './support';

export interface SignedUp extends Account {
  page: Page;
  /** The push token of the user's browser. */
  token: string;
}

/**
 * Signs up with a development number (as typed, without "+1") in a browser of its own, named
 * "User" and the number's last four digits on the first start, and waits until the home
 * screen's start has registered the device's push token with the back end.
 */
export async function signUpIn(app: AppUnderTest, number: string): Promise<SignedUp> {
  const page = await openApp(app.browser, app.server.url);
  const account = await signUp(page, number);
  return { page, token: await pushToken(page), ...account };
}

export function businessNamed(app: AppUnderTest, name: string): string {
  const row = app.server.db.prepare('SELECT id FROM business WHERE businessName = ?').get(name);
  return (row as { id: string }).id;
}

/** From the home screen: searches "bakery" and opens the official picker of Sunrise Bakery. */
export async function openBakeryOfficials(page: Page): Promise<void> {
  const card = await findBusiness(page, 'bakery', 'Sunrise Bakery');
  await card.getByText('Sunrise Bakery', { exact: true }).click();
  await page.getByText('Send Message').click();
  await page.getByText('Select an Official').waitFor();
  await expectAccessible(page, 'the official picker');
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
