// A signed-up user makes a freelancer profile with a logo and opening hours from the home's
// first-run help, finds it among "My Business Profiles", edits its description there, and leaves
// a second edit with "Discard Changes?", as a person does.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signUp } from './accounts';
import { actAs, appUnderTest, expectAccessible, openApp, pick, typeInto } from './support';

const app = appUnderTest({ demo: false });

after(() => {
  delete process.env.GEO_COUNTRY_CODE;
});

/** Calls a back-end action as the app of user `as` does; fails unless it answers 200. */
const action = (as: string, name: string, query: string, body?: unknown) =>
  actAs(app.server, as, name, query, body);

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * From the home: the drawer's "My Business Profiles" and the card of "Ann Cakes" there, which
 * the user runs ("Admin"), with its "Edit Business" button and its menu of an admin's commands.
 */
async function openMyBusiness(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-drawer').getByText('My Business Profiles', { exact: true }).click();
  await page.getByText('Business Profiles', { exact: true }).waitFor({ timeout: 15_000 });
  const card = page.getByLabel('Ann Cakes', { exact: true }).locator('visible=true');
  await card.getByText('Admin', { exact: true }).waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'my business profiles');
  await card.getByRole('button', { name: 'Business menu' }).click();
  const entries = page.getByTestId('menu-item');
  await entries.first().waitFor();
  await expectAccessible(page, 'a business card menu');
  // The menu of the user's own list, with what only an admin has.
  const shown = await entries.allInnerTexts();
  assert.equal(shown[0], 'Set as Default');
  for (const entry of ['Broadcasts', 'Officials', 'Exit Business']) {
    assert.ok(shown.includes(entry), `"${entry}" is not in the menu: ${shown.join(', ')}`);
  }
  await page.getByLabel('Close menu', { exact: true }).last().click();
  await entries.first().waitFor({ state: 'detached' });
  return card;
}

test('a freelancer with a logo and hours is created, edited, and an edit is discarded', async () => {
  process.env.GEO_COUNTRY_CODE = 'US';
  const page = await openApp(app.browser, app.server.url);
  const { id: uid } = await signUp(page, '555 555 2013', { username: 'Ann' });

  // The home screen's first-run help.
  await page.getByText('Register as a Freelancer', { exact: true }).click();
  await page.getByText('Adding New Business').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the business form');

  // The logo: a picture from the gallery, cropped and previewed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Image from gallery' }).click();
  await (await chooser).setFiles(resolve('assets/images/logo_circle.png'));
  await page.getByRole('button', { name: 'Remove Image' }).waitFor({ timeout: 15_000 });

  await typeInto(field(page, 'Business or Contact Name'), 'Ann Cakes');
  await page.getByRole('button', { name: 'Get Gategory' }).click();
  await page.getByText('Bakery & Confectionery', { exact: true }).waitFor();
  await expectAccessible(page, 'the category list');
  await page.getByText('Bakery & Confectionery', { exact: true }).click();
  await typeInto(field(page, 'Description of products or services rendered'), 'Birthday cakes.');
  await typeInto(field(page, 'Contact Phone Number(s)'), '555 0100');
  await typeInto(field(page, 'Contact Email Address'), 'ann@cakes.com');
  await pick(page, 'State/Province', 'Texas');
  await pick(page, 'City/Town', 'Austin');

  // Opening hours: Monday only.
  await page.getByRole('button', { name: 'Set VekHours' }).click();
  await page.getByText('Setting Business Hours').waitFor();
  await expectAccessible(page, 'the hours form');
  await page.getByRole('switch', { name: 'Monday' }).click();
  await pick(page, 'Opens', '08:00');
  await pick(page, 'Closes', '17:00');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByText('Adding New Business').waitFor();
  assert.equal(
    await field(page, 'Business Hours (Optional)').inputValue(),
    'Mon 08:00-17:00, Tue-Sun Closed',
  );

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByText('Freelance Business Created').waitFor({ timeout: 15_000 });
  // Back on the home, the business panel names the new business.
  await page.getByRole('button', { name: 'Ann Cakes', exact: true }).waitFor({ timeout: 15_000 });

  // Anyone searching for it finds it: the home's search bar opens the results.
  await typeInto(page.getByRole('textbox', { name: 'Search keyword' }), 'birthday cakes');
  await page.keyboard.press('Enter');
  await page
    .getByText('Ann Cakes', { exact: true })
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 15_000 });
  await page.goBack();
  await page.getByRole('button', { name: 'Ann Cakes', exact: true }).waitFor({ timeout: 15_000 });

  const card = await openMyBusiness(page);
  await card.getByText('Birthday cakes.', { exact: true }).waitFor();

  const [saved] = (await action(uid, 'GetBusiness', `?profileId=${uid}`)) as Record<
    string,
    unknown
  >[];
  assert.equal(saved.businessName, 'Ann Cakes');
  assert.equal(saved.businessType, 'Freelancer');
  assert.equal(saved.city, 'Austin');
  assert.equal(saved.vekHours, 'Mon 08:00-17:00, Tue-Sun Closed');
  assert.match(String(saved.logoUrl), /^image_[0-9a-f-]{36}\.jpg$/);
  assert.match(String(saved.vekHoursId), /\S/);

  // The edit opens with the stored values and the stored logo.
  await card.getByRole('button', { name: 'Edit Business' }).click();
  await page.getByText('Updating Business').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the business form of an edit');
  const description = field(page, 'Description of products or services rendered');
  assert.equal(await description.inputValue(), 'Birthday cakes.');
  const logo = await page
    .getByLabel('Business profile picture')
    .locator('img')
    .first()
    .getAttribute('src');
  const stored = await fetch(new URL(String(logo), app.server.url));
  assert.equal(stored.status, 200);
  assert.match(stored.headers.get('content-type') ?? '', /^image\/jpeg/);
  await typeInto(description, 'Birthday and wedding cakes.', { replace: true });
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByText('Business Updated').waitFor({ timeout: 15_000 });
  await card.getByText('Birthday and wedding cakes.', { exact: true }).waitFor();

  // A second edit, left by the back arrow (kept with CANCEL) and then the browser's back.
  await card.getByRole('button', { name: 'Edit Business' }).click();
  await page.getByText('Updating Business').waitFor({ timeout: 15_000 });
  await typeInto(description, 'Nothing at all.', { replace: true });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Discard Changes?').waitFor();
  await expectAccessible(page, 'the discard dialog');
  await page.getByText('CANCEL', { exact: true }).click();
  assert.equal(await description.inputValue(), 'Nothing at all.');
  await page.goBack();
  await page.getByText('Discard Changes?').waitFor();
  await page.getByText('DISCARD', { exact: true }).click();
  await card.getByText('Birthday and wedding cakes.', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Edit Business' }).click();
  await page.getByText('Updating Business').waitFor({ timeout: 15_000 });
  assert.equal(await description.inputValue(), 'Birthday and wedding cakes.');
  const [kept] = (await action(uid, 'GetBusiness', `?profileId=${uid}`)) as Record<
    string,
    unknown
  >[];
  assert.deepEqual(
    [kept.description, kept.businessType],
    ['Birthday and wedding cakes.', 'Freelancer'],
  );
  await page.context().close();
});
