// Signing up in the browser as a person does, with a development number and its code.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEV_API_TOKEN } from '../src/config';
import { typeInto } from './support';

/** Signs up with a development number and its code, and stores the account at the back end. */
export async function signUp(page: Page, serverUrl: string, phone: string) {
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.getByLabel('Country United States of America +1', { exact: true }).waitFor();
  await typeInto(page.getByRole('textbox', { name: 'Your Phone Number' }), phone);
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText(/^Please enter the verification code/).waitFor();
  await typeInto(page.getByRole('textbox', { name: 'Code' }), phone.replaceAll(' ', '').slice(-6));
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Home', { exact: true }).waitFor({ timeout: 15_000 });
  const id = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('veklun.ProfileID'))) ?? 'null',
  ) as string;
  const session = await page.evaluate(() => localStorage.getItem('veklun.secure.veklun.session'));
  const { idToken } = JSON.parse(session ?? '{}') as { idToken?: string };
  assert.ok(idToken, 'the app keeps a sign-in session');
  // The home screen's first start stores the account; this branch's home does not yet.
  const reply = await fetch(`${serverUrl}/api/VekLun/SaveProfile`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${DEV_API_TOKEN}`,
      'content-type': 'application/json',
      'x-veklun-user': idToken,
    },
    body: JSON.stringify({
      id,
      phoneNo: `+1${phone.replaceAll(' ', '')}`,
      country: 'United States',
    }),
  });
  assert.equal(reply.status, 200);
  return { id, idToken };
}
