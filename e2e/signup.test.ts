import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { lastCodeSent } from '../server/auth';
import { appUnderTest, openApp } from './support';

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

async function submit(page: Page, field: string, text: string) {
  await page.getByRole('textbox', { name: field }).fill(text);
  await page.getByText('SUBMIT', { exact: true }).click();
}

const cases = [
  {
    geo: 'US',
    typed: '555 555 0100',
    phone: '+15555550100',
    country: 'United States',
    picker: 'Country United States of America +1',
    wrongCodeFirst: true,
  },
  {
    geo: 'GB',
    typed: '07700 900123',
    phone: '+447700900123',
    country: 'United Kingdom',
    picker: 'Country United Kingdom +44',
    wrongCodeFirst: false,
  },
];

for (const c of cases) {
  test(`a new user in ${c.geo} signs up with ${c.phone} and lands on the home screen`, async () => {
    process.env.GEO_COUNTRY_CODE = c.geo;
    const page = await openApp(app.browser, app.server.url);
    await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
    // The picker moves to the country of the caller's address.
    await page.getByLabel(c.picker, { exact: true }).waitFor();

    await submit(page, 'Your Phone Number', c.typed);
    await page
      .getByText(`Please enter the verification code sent to ${c.phone}`)
      .waitFor({ timeout: 15_000 });
    const code = lastCodeSent(app.server.db, c.phone);
    assert.match(code ?? '', /^\d{6}$/);

    if (c.wrongCodeFirst) {
      await submit(page, 'Code', code === '000000' ? '111111' : '000000');
      await page.getByText('The verification code from SMS is invalid', { exact: false }).waitFor();
      assert.equal((await storedPreferences(page)).ProfileID, null);
    }
    await submit(page, 'Code', code!);
    await page.getByText('Home', { exact: true }).waitFor({ timeout: 15_000 });

    const stored = await storedPreferences(page);
    assert.match(String(stored.ProfileID), /^[A-Za-z0-9]{28}$/);
    assert.deepEqual(stored, {
      ProfileID: stored.ProfileID,
      MyCountry: c.country,
      MyPhone: c.phone,
      LocationCountry: c.country,
      LocationCode: c.geo,
    });

    // Signed up for good: the app opens on the home screen from now on.
    await page.reload();
    await page.getByText('Home', { exact: true }).waitFor({ timeout: 30_000 });
    await page.context().close();
  });
}
