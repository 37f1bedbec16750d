// Signing up in the browser as a person does: a click on a field, then the keyboard.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { lastCodeSent } from '../server/auth';
import { appUnderTest, expectAccessible, homeReady, openApp, typeInto } from './support';

const app = appUnderTest();

after(() => {
  delete process.env.GEO_COUNTRY_CODE;
});

const SIGN_UP_KEYS = ['ProfileID', 'MyCountry', 'MyPhone', 'LocationCountry', 'LocationCode'];

async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  const entries = await page.evaluate(
    (keys) => keys.map((k) => [k, localStorage.getItem(`veklun.${k}`)]),
    SIGN_UP_KEYS,
  );
  return Object.fromEntries(entries.map(([k, v]) => [k, v === null ? null : JSON.parse(v)]));
}

/** Opens the sign-up screen for a caller whose address the lookup places in `geo`. */
async function openSignUp(geo: string, picker: string): Promise<Page> {
  process.env.GEO_COUNTRY_CODE = geo;
  const page = await openApp(app.browser, app.server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  // The picker moves to the country of the caller's address.
  await page.getByLabel(picker, { exact: true }).waitFor();
  return page;
}

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Your Phone Number' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Code' });

/** The text that the field's description points at, for a screen reader. */
function descriptionOf(page: Page, field: string): Promise<string | null> {
  return page.getByRole('textbox', { name: field }).evaluate((input) => {
    const ids = input.getAttribute('aria-describedby');
    return ids ? (document.getElementById(ids)?.textContent ?? null) : null;
  });
}

/** Waits until sign-up has handed over to the home screen, and checks what it stored. */
async function expectSignedUp(page: Page, phone: string, country: string, code: string) {
  await homeReady(page, 15_000);
  const stored = await storedPreferences(page);
  assert.match(String(stored.ProfileID), /^[A-Za-z0-9]{28}$/);
  assert.deepEqual(stored, {
    ProfileID: stored.ProfileID,
    MyCountry: country,
    MyPhone: phone,
    LocationCountry: country,
    LocationCode: code,
  });
  // Signed up for good: the app opens on the home screen from now on.
  await page.reload();
  await homeReady(page);
}

test('a new user types the number and, after a wrong code and a resend, the right code', async () => {
  const page = await openSignUp('US', 'Country United States of America +1');

  // Enter on the empty field: the error, tied to the field.
  await phoneField(page).click();
  await page.keyboard.press('Enter');
  await page.getByText('Please enter a Phone Number', { exact: true }).waitFor();
  assert.equal(await descriptionOf(page, 'Your Phone Number'), 'Please enter a Phone Number');
  await expectAccessible(page, 'sign-up with an error');

  await typeInto(phoneField(page), '555 555 0100');
  assert.equal(await phoneField(page).inputValue(), '555 555 0100');
  await page.keyboard.press('Enter');
  await page
    .getByText('Please enter the verification code sent to +15555550100')
    .waitFor({ timeout: 15_000 });
  // The code field takes the focus as it opens, and offers the code from the SMS.
  assert.ok(await codeField(page).evaluate((input) => input === document.activeElement));
  assert.equal(await codeField(page).getAttribute('autocomplete'), 'one-time-code');
  await expectAccessible(page, 'the verification code');
  const code = lastCodeSent(app.server.db, '+15555550100');
  assert.match(code ?? '', /^\d{6}$/);

  // A wrong code after the resend was offered: refused, and the offer comes back after its delay.
  const resend = page.getByText('Resend Verification Code', { exact: true });
  await resend.waitFor({ timeout: 15_000 });
  await typeInto(codeField(page), code === '000000' ? '111111' : '000000');
  await page.keyboard.press('Enter');
  await page.getByText('The verification code from SMS is invalid', { exact: false }).waitFor();
  await expectAccessible(page, 'a wrong verification code');
  assert.equal(await resend.count(), 0);
  assert.equal((await storedPreferences(page)).ProfileID, null);
  await resend.waitFor({ timeout: 15_000 });
  await resend.click();
  await page.getByText('SUBMIT', { exact: true }).waitFor({ timeout: 15_000 });

  await typeInto(codeField(page), code!, { replace: true });
  assert.equal(await codeField(page).inputValue(), code);
  await page.keyboard.press('Enter');
  await expectSignedUp(page, '+15555550100', 'United States', 'US');
  await page.context().close();
});

const cases = [
  {
    name: 'a caller placed in the United Kingdom types a national number',
    geo: 'GB',
    picker: 'Country United Kingdom +44',
    typed: '07700 900123',
  },
  {
    name: 'a caller placed in the United States types a number with +44',
    geo: 'US',
    picker: 'Country United States of America +1',
    typed: '+44 7700 900123',
  },
];

for (const c of cases) {
  test(`${c.name} and is stored in the United Kingdom`, async () => {
    const page = await openSignUp(c.geo, c.picker);
    await typeInto(phoneField(page), c.typed);
    await page.getByText('SUBMIT', { exact: true }).click();
    await page
      .getByText('Please enter the verification code sent to +447700900123')
      .waitFor({ timeout: 15_000 });
    await typeInto(codeField(page), lastCodeSent(app.server.db, '+447700900123')!);
    await page.getByText('SUBMIT', { exact: true }).click();
    await expectSignedUp(page, '+447700900123', 'United Kingdom', 'GB');
    await page.context().close();
  });
}

test('the country picker opens as a dialog, filters by what is typed and closes with Escape', async () => {
  const page = await openSignUp('US', 'Country United States of America +1');
  const picker = page.getByRole('button', { name: 'Country United States of America +1' });
  await picker.click();
  const dialog = page.getByRole('dialog', { name: 'Select Country' });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  await expectAccessible(page, 'the country picker');
  const selected = dialog.getByRole('option', { selected: true });
  assert.equal(await selected.getAttribute('aria-label'), 'United States of America +1');

  await typeInto(dialog.getByRole('textbox', { name: 'Search country' }), 'nigeria');
  await dialog.getByRole('option', { name: 'Nigeria +234' }).waitFor();
  assert.equal(await dialog.getByRole('option').count(), 1);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Closed without a pick: the picker is where it was, and the number field takes keys.
  assert.equal(await picker.count(), 1);
  await typeInto(phoneField(page), '5');

  await picker.click();
  await typeInto(dialog.getByRole('textbox', { name: 'Search country' }), 'nigeria');
  await dialog.getByRole('option', { name: 'Nigeria +234' }).click();
  await page.getByRole('button', { name: 'Country Nigeria +234' }).waitFor();
  await page.context().close();
});

test("the logo and the tip are drawn from the build's own files, each in its room", async () => {
  const page = await openSignUp('US', 'Country United States of America +1');
  // The pictures carry no name for a screen reader: found by the file each box draws.
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll('#root *')].flatMap((element) => {
      const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage);
      if (!match) return [];
      const box = element.getBoundingClientRect();
      return [{ file: match[1], width: Math.round(box.width), height: Math.round(box.height) }];
    }),
  );
  const named = (name: string) => pictures.filter((p) => p.file.includes(`/${name}.`));
  assert.deepEqual(
    named('logo_circle').map((p) => [p.width, p.height]),
    [[85, 85]],
  );
  assert.deepEqual(
    named('tip4').map((p) => p.height),
    [260],
  );
  for (const { file } of pictures) {
    const reply = await page.request.get(new URL(file, app.server.url).href);
    assert.equal(reply.status(), 200, file);
    assert.equal(reply.headers()['content-type'], 'image/png', file);
  }
  await page.context().close();
});
