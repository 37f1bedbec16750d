// The home hub in the browser, as a person uses it, against the stand-in with its demo data.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEV_API_TOKEN } from '../src/config';
import { signedInStorage, signUp, storeBeforeStart } from './accounts';
import {
  appUnderTest,
  expectAccessible,
  homeReady,
  openApp,
  scrollHomeTo,
  typeInto,
} from './support';

/**
 * One app, seeded with demo data, serves the whole file. Tests that sign up each use a phone
 * number of their own, so no test meets an account left by another.
 */
const app = appUnderTest({ demo: true });

/** Texts of the snack bars, in the order they appeared. */
function snackBars(page: Page): string[] {
  // The caller gets this very array and reads it later; it keeps growing as the page reports
  // texts.
  const seen: string[] = [];
  // Neither this call nor the next is awaited, and an init script runs only in documents loaded
  // afterwards. A caller therefore has to reload or navigate before anything is recorded.
  void page.exposeFunction('__snack', (text: string) => seen.push(text));
  void page.addInitScript(() => {
    // The observer fires on any change in the document, so the last text reported is kept on the
    // element itself. An element going from "Syncing data..." to "Data Updated" is reported twice,
    // while unrelated redraws add nothing. Writing the data attribute does not wake the observer,
    // because attributes are not observed.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="surface"]')) {
        const text = el.textContent ?? '';
        if (text && (el as HTMLElement).dataset.seen !== text) {
          (el as HTMLElement).dataset.seen = text;
          (window as unknown as { __snack(t: string): void }).__snack(text);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return seen;
}

/**
 * `kind` and `profileId` go into the query unencoded, so they must be plain words. The reply's
 * body becomes the assertion message, which makes a refused push explain itself.
 */
async function sendPush(profileId: string, kind: string) {
  const reply = await fetch(`${app.server.url}/dev/push?profileId=${profileId}&kind=${kind}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${DEV_API_TOKEN}` },
  });
  assert.equal(reply.status, 200, await reply.text());
}

test('a new user signs up, is registered and synced, names themself once, and sees the sections', async () => {
  const page = await openApp(app.browser, app.server.url);
  const snacks = snackBars(page);
  // The recorder starts with this load, which has to come before the sign-up or the registration
  // message would be missed.
  await page.reload();
  // A locator is looked up again at each use, so this one, made before any dialog exists, still
  // serves for the count after the second start.
  const dialog = page.getByText('Update Your Username');
  await signUp(page, '555 555 2101', { username: 'Ada Home' });
  await page.getByText('My Communities').waitFor();
  await scrollHomeTo(page.getByText('Business Galleries'));
  // A timeout is swallowed on purpose: the comparison below then fails with the list of snack bars
  // that did appear, which tells more than a bare timeout.
  await page
    .getByText('Data Updated')
    .waitFor({ timeout: 15_000 })
    .catch(() => undefined);
  const order = ['Registration Completed', 'Syncing data...', 'Data Updated'];
  // The filter drops other messages but keeps order and repeats, so a second "Data Updated" fails
  // the test as much as a missing or early one.
  assert.deepEqual(
    snacks.filter((s) => order.includes(s)),
    order,
    `snack bars: ${snacks.join(' | ')}`,
  );
  await expectAccessible(page, 'home');

  // The name stays, and the dialog does not come back: the start asks for the name before it
  // syncs, so once this start's sync has ended the dialog would be up.
  await page.reload();
  // The wait begins before the home is readied and scrolled, since the message may come and go
  // during those steps. It is awaited only afterwards.
  const synced = page.getByText('Data Updated').waitFor({ timeout: 15_000 });
  await homeReady(page);
  await scrollHomeTo(page.getByText('Business Galleries'));
  await synced;
  assert.equal(await dialog.count(), 0);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expectAccessible(page, 'the drawer');
  await page.getByText('My Profile', { exact: true }).click();
  await page.getByText('Ada Home', { exact: true }).waitFor();
  await expectAccessible(page, 'profile');
  await page.context().close();
});

test('a push of each kind raises the drawer counts and the profile badge', async () => {
  const page = await openApp(app.browser, app.server.url);
  // The profile id from the sign-up is what the pushes are addressed to.
  const { id } = await signUp(page, '555 555 2102', { username: 'Pat Push' });
  // The unread totals count while the user has a current business: follow one.
  await typeInto(page.getByRole('textbox', { name: 'Search keyword' }), 'bakery');
  await page.keyboard.press('Enter');
  const card = page.getByLabel('Sunrise Bakery', { exact: true });
  await card.getByText('Follow  Business', { exact: true }).waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'search results');
  await card.getByText('Follow  Business', { exact: true }).click();
  await page.getByText('Business Followed').waitFor();
  await page.goBack();
  // The refresh and its "Data Updated" come before the pushes, so the app has synced with the
  // followed business in place when the counts start to change.
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await page.getByText('Data Updated').waitFor({ timeout: 15_000 });

  // One push of each of four kinds gives a badge of 4. The drawer splits it as 1 for chats, 1 for
  // news and 2 for communities, where Community and Member are counted together.
  for (const kind of ['Chat', 'News', 'Community', 'Member']) await sendPush(id, kind);
  const badge = page.getByTestId('note-count');
  await badge.getByText('4', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const drawer = page.getByTestId('home-drawer');
  await drawer.getByLabel('My Chats').getByText('1', { exact: true }).waitFor();
  await drawer.getByLabel('News & Events').getByText('1', { exact: true }).waitFor();
  await drawer.getByLabel('My Communities').getByText('2', { exact: true }).waitFor();
  await expectAccessible(page, 'the drawer with counts');
  await page.context().close();
});

/** A business of the demo data, found as any visitor finds it. */
async function demoBusiness(keyword: string): Promise<{ id: string; businessName: string }> {
  // Only the development token is sent, with no user header, so the search depends on no signed-in
  // account.
  const reply = await fetch(`${app.server.url}/api/VekLun/SearchBusiness`, {
    method: 'POST',
    headers: { authorization: `Bearer ${DEV_API_TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ item: keyword, country: 'United States', searchType: 0 }),
  });
  const list = (await reply.json()) as { id: string; businessName: string }[];
  // An empty result stops here with the keyword named, instead of failing later on the id of an
  // undefined entry.
  assert.ok(list.length > 0, `a demo business for ${keyword}`);
  return list[0];
}

test('a registered user opens a shared business link and lands on that business', async () => {
  const business = await demoBusiness('bakery');
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2104', { username: 'Lee Link' });
  // The link loads the app afresh in the same browser context, so the stored sign-in is still
  // there when the business id is read.
  await page.goto(`${app.server.url}/?businessId=${business.id}`);
  await homeReady(page);
  // The pattern is anchored at the end, so an address that still ends in the `businessId` query
  // does not match.
  await page.waitForURL(/\/search$/, { timeout: 20_000 });
  await page.getByLabel(business.businessName, { exact: true }).last().waitFor();
  await expectAccessible(page, 'search results of a shared link');
  await page.context().close();
});

test('the user switches campus mode on, picks an institution, and the sections reload for it', async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2105', { username: 'Cam Pus' });
  // The listener is set before the switch is touched, so the request cannot slip by. Its 15
  // seconds start here and therefore also cover opening the list and choosing the institution.
  const campusSearch = page.waitForRequest(
    (r) => {
      // The address is tested first so that only bodies of this search are parsed; other requests
      // may carry none.
      if (!r.url().endsWith('/SearchNeedOffer')) return false;
      const body = r.postDataJSON() as { province?: string; city?: string };
      // In campus mode the location fields are reused: the province holds the marker "CampusMode"
      // and the city holds the institution's name.
      return body.province === 'CampusMode' && body.city === 'Harvard University';
    },
    { timeout: 15_000 },
  );
  await page.getByRole('switch', { name: 'Campus Mode' }).click();
  await page.getByText('Harvard University', { exact: true }).waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the institution list');
  await page.getByText('Harvard University', { exact: true }).click();
  await page.getByText('Campus Mode Activated').waitFor();
  await page.getByText('Campus Mode ON').waitFor();
  await page.getByText('Institution:').waitFor();
  await expectAccessible(page, 'home in campus mode');
  // The needs are searched on the campus.
  await campusSearch;
  await page.context().close();
});

test('the user changes the profile picture and the user name, reloads, and both stay', async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2106', { username: 'Pia Picture' });
  await page.getByRole('button', { name: 'My Profile picture' }).click();
  await page.getByText('Pia Picture', { exact: true }).waitFor();
  // The file chooser event fires during the click, so the wait has to exist before it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Image from gallery' }).click();
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  await (await chooser).setFiles('assets/images/tip4.png');
  await page.getByText('Profile Updated').waitFor({ timeout: 20_000 });
  await page.getByTestId('profile-picture').waitFor();
  await expectAccessible(page, 'profile with a picture');

  await page.getByRole('button', { name: 'Edit Username' }).click();
  await page.getByRole('textbox', { name: 'Enter Username' }).waitFor();
  await expectAccessible(page, 'the user name dialog');
  await typeInto(page.getByRole('textbox', { name: 'Enter Username' }), 'Pia Renamed', {
    replace: true,
  });
  await page.getByText('UPDATE', { exact: true }).click();
  await page.getByText('Pia Renamed', { exact: true }).waitFor();

  await page.reload();
  await homeReady(page);
  // Picture and name are checked only after this start's sync has ended, so a sync that overwrote
  // them with older values would show.
  await page.getByText('Data Updated').waitFor({ timeout: 15_000 });
  await page.getByTestId('home-picture').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'My Profile picture' }).click();
  await page.getByText('Pia Renamed', { exact: true }).waitFor();
  await page.getByTestId('profile-picture').waitFor();
  await page.context().close();
});

test('after Give Out Points the reply is read before "Data Updated" takes its place', async () => {
  // A query without a match gives undefined despite the cast, so both queries below rely on rows
  // of the demo data.
  const one = (sql: string) => app.server.db.prepare(sql).get() as Record<string, string>;
  const business = one(
    `SELECT b.id FROM business b JOIN official o ON o.businessId = b.id
     WHERE o.profileId = 'demo-user-1' AND o.role = 'Admin' ORDER BY b.businessName LIMIT 1`,
  );
  const customer = one(`SELECT lunId FROM profile WHERE id = 'demo-user-2'`);
  // The context is built by hand because the stored values and the recorder must both be in place
  // before the app's first load.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // The app starts already signed in as the business's admin, with that business's id stored. The
  // values are stored as JSON, hence the stringified id and flag.
  await storeBeforeStart(context, {
    ...(await signedInStorage(app.server.db, app.server.options.authSecret, 'demo-user-1')),
    'veklun.TempBusinessId': JSON.stringify(business.id),
    'veklun.SkipHelp': JSON.stringify(true),
  });
  const page = await context.newPage();
  // Each entry pairs a text with the time its report reached the test process, which is what the
  // reading time is computed from.
  const seen: [string, number][] = [];
  await page.exposeFunction('__snackAt', (text: string) => seen.push([text, Date.now()]));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="surface"]')) {
        const text = el.textContent ?? '';
        if (text && (el as HTMLElement).dataset.seen !== text) {
          (el as HTMLElement).dataset.seen = text;
          (window as unknown as { __snackAt(t: string): void }).__snackAt(text);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(app.server.url);
  await homeReady(page);
  // The start's own sync ends first.
  await page.getByText('Data Updated').waitFor({ timeout: 20_000 });
  // Waiting for the message to leave keeps the later wait for the same text from being met by the
  // start's own sync.
  await page.getByText('Data Updated').waitFor({ state: 'detached', timeout: 10_000 });
  // The array is emptied in place because the exposed function holds a reference to it; a new
  // array would stay empty.
  seen.length = 0;

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-drawer').getByText('Give Out Points', { exact: true }).click();
  await typeInto(page.getByLabel("Enter Customer's Lun ID"), customer.lunId);
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Data Updated').waitFor({ timeout: 20_000 });

  const texts = seen.map(([text]) => text);
  // A success and an error both count as the reply, since the test measures how long it stays and
  // not whether points were awarded.
  const reply = texts.findIndex((t) => /^(Successful! Point Awarded|Error!)/.test(t));
  assert.ok(reply >= 0, `the award's reply shows: ${texts.join(' | ')}`);
  // The search starts at the reply, so an earlier "Data Updated" is ignored. If none follows, the
  // result is -1 and the next assertion fails.
  const updated = texts.indexOf('Data Updated', reply);
  assert.ok(updated > reply, `"Data Updated" comes after the reply: ${texts.join(' | ')}`);
  // Whatever follows the reply waits until it has been on the screen long enough to be read.
  const shownFor = seen[reply + 1][1] - seen[reply][1];
  // The entry after the reply need not be "Data Updated"; any snack bar that replaces it ends its
  // time. A reply at 10,000 ms followed by a text at 11,600 ms stayed 1,600 ms and passes, while
  // one followed at 11,400 ms fails.
  assert.ok(shownFor >= 1500, `the reply stayed ${shownFor} ms: ${texts.join(' | ')}`);
  await context.close();
});
