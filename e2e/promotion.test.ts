/*
 * Runs paid promotion from both sides: an admin spends a business's points on a broadcast or a
 * gallery picture, and another user sees it on the home and taps it. Set-up such as saving the
 * business goes straight to the back end through `call`, while the steps under test go through the
 * pages. Each test signs up its own two accounts and keeps both windows open, because what the
 * viewer does must turn up in the admin's statistics. The order matters: impressions and clicks
 * have to happen before the counts, the remaining points and the disappearance from the home can
 * be checked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEV_API_TOKEN } from '../src/config';
import { business } from '../server/testing/testkit';
import { findBusiness, signUp as signUpWith } from './accounts';
import {
  actAs,
  appUnderTest,
  expectAccessible,
  homeReady,
  openApp,
  scrollHomeTo,
  typeInto,
} from './support';

const app = appUnderTest();

const field = (page: Page, name: string) => page.getByRole('textbox', { name });

/**
 * A signed-in window with its identity: `id` names the profile in queries and records, and `token`
 * is the user header sent with direct requests.
 */
interface Account {
  page: Page;
  id: string;
  token: string;
}

/**
 * Signs up in a fresh window with a development number and answers the home's first-start
 * question for a user name; the home stores the account.
 */
async function signUp(browser: Browser, n: number): Promise<Account> {
  const page = await openApp(browser, app.server.url);
  // The number is offset by 2000, so 101 becomes 555 555 2101. Each call in this file needs its
  // own number to get a new account.
  const { id, idToken } = await signUpWith(page, `555 555 ${2000 + n}`);
  return { page, id, token: idToken };
}

/** One request of the app's back end as `who`. */
async function call(who: Account, action: string, body?: unknown, query = '') {
  // Two credentials go along: the development token for the app and the account's token for the
  // user. A missing body is sent as none at all, and `query` has to bring its own question mark.
  return fetch(`${app.server.url}/api/VekLun/${action}${query}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${DEV_API_TOKEN}`,
      'content-type': 'application/json',
      'x-veklun-user': who.token,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Opens `who`'s home afresh, past its first-run help, as a user who returns to the app does. */
async function homeAgain(who: Account) {
  // The click waits for the first-start help, so this works only for an account that has not
  // dismissed it yet. Later visits reload the page directly.
  await who.page.getByText('Skip. I will decide later', { exact: true }).click();
  await who.page.reload();
  await homeReady(who.page);
}

/** From the home: finds business `name` with the search bar and opens `entry` of its card's menu. */
async function openBusinessMenuEntry(page: Page, name: string, entry: string) {
  // The menu button is looked up inside the found card, so another business in the results cannot
  // be opened by mistake.
  const card = await findBusiness(page, name, name);
  await card.getByLabel('Business menu').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('an admin broadcasts two slides; another user is shown it until its points are spent; the admin sees the counts grow and the points fall', async () => {
  const admin = await signUp(app.browser, 101);
  const viewer = await signUp(app.browser, 102);
  // The business starts with 20 points in `patronageIn`. The form's "20 points available" and the
  // later 18 both follow from this number.
  const shop = business(admin.id, {
    businessName: 'Zebra Loaves',
    country: 'United States',
    province: 'New York',
    city: 'New York City',
    patronageIn: 20,
  });
  const saved = await call(admin, 'SaveBusiness', shop);
  assert.equal(saved.status, 200);

  const page = admin.page;
  await openBusinessMenuEntry(page, 'Zebra Loaves', 'Broadcasts');
  await page.getByText('No Broadcast Found').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'broadcasts, none');
  await page.getByTestId('add-campaign').click();
  await page.getByText('Adding New Broadcast').waitFor();
  await page.getByText('20 points available').waitFor();
  await expectAccessible(page, 'the broadcast form');
  await typeInto(field(page, 'Broadcast Title'), 'Spring Sale');
  // A fraction is tried first and must be refused by the form, without the broadcast being
  // created.
  await typeInto(field(page, 'Set Point Limit'), '1.5', { replace: true });
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('The point limit must be a whole number of at least 1').waitFor();
  await typeInto(field(page, 'Set Point Limit'), '2', { replace: true });
  // The estimate follows the limit at 12 impressions a point, so 2 points give 24.
  await page.getByText('Estimated Impressions:  24').waitFor();
  await typeInto(field(page, 'Broadcast Text 1'), 'Fresh loaves every morning');
  // The field for the second text is filled only after this switch has turned the second slide on.
  await page.getByRole('switch', { name: 'Use Second Slide' }).click();
  await typeInto(field(page, 'Broadcast Text 2'), 'Half price on Fridays');
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Broadcast Created').waitFor();
  await page.getByText('Spring Sale', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('Point Limit: 2  |  Point Used: 0').waitFor();
  await expectAccessible(page, 'broadcasts');

  // The other user's home shows the broadcast's banner, and the user taps it.
  await homeAgain(viewer);
  // The banner is a lazy locator, so it can be scrolled to, read on its first slide and read again
  // after it has turned.
  const banner = viewer.page.getByTestId('section-banner');
  await scrollHomeTo(banner);
  await banner.getByText('Zebra Loaves').waitFor({ timeout: 15_000 });
  await banner.getByText('Fresh loaves every morning').waitFor();
  // The banner turns to the second slide by itself.
  await banner.getByText('Half price on Fridays').waitFor({ timeout: 15_000 });
  await expectAccessible(viewer.page, 'home with a broadcast');
  await banner.getByText('Explore', { exact: true }).click();
  // Pages beneath may stay in the document while hidden, so only a visible match counts as the
  // opened business page.
  await viewer.page
    .getByText('(Organization)')
    .locator('visible=true')
    .waitFor({ timeout: 15_000 });

  // Further homes ask for a broadcast each time they open; a user counts once an hour, so each
  // further impression is another signed-in user's.
  let shown = 1;
  // A new reader id is used on each round, and only replies that contain the broadcast are
  // counted. Starting from the viewer's one impression, 19 more reach 20. The limit of 300 rounds
  // ends the loop if the broadcast stops being offered, and the assertion then reports the
  // shortfall.
  for (let i = 0; i < 300 && shown < 20; i++) {
    const reader = `reader-${i}`;
    const query = `?profileId=${reader}`;
    const list = (await actAs(app.server, reader, 'GetBroadcast', query)) as { title: string }[];
    if (list.some((b) => b.title === 'Spring Sale')) shown++;
  }
  assert.equal(shown, 20, 'the broadcast is shown until its two points are spent');

  await page.getByText('Spring Sale', { exact: true }).click();
  await page.getByText('Broadcast Stats').waitFor();
  await page.getByText('Impressions', { exact: true }).waitFor();
  // The expected figure is the counter itself, 20. It can appear in several places, so the first
  // visible match is taken.
  await page
    .getByText(String(shown), { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'broadcast statistics');
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The admin's list was loaded before the impressions and still says 0 used; the reload that
  // follows brings the new figure.
  await page.getByText('Point Limit: 2  |  Point Used: 0').waitFor();

  // The limit of 2 points is spent after 20 impressions: the broadcast stops and is shown no more.
  await page.reload();
  await homeReady(page);
  await openBusinessMenuEntry(page, 'Zebra Loaves', 'Broadcasts');
  await page.getByText('Point Limit: 2  |  Point Used: 2').waitFor({ timeout: 15_000 });
  await page.getByText('Paused', { exact: true }).waitFor();
  // The business's points fell by the two spent.
  await page.getByTestId('add-campaign').click();
  // The 20 points less the 2 spent leave 18, read in a newly opened broadcast form.
  await page.getByText('18 points available').waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The back end is asked directly as well, because a home showing another banner would not prove
  // that the spent broadcast is no longer offered.
  const after = await call(viewer, 'GetBroadcast', undefined, `?profileId=${viewer.id}`);
  const list = (await after.json()) as { title: string }[];
  assert.ok(!list.some((b) => b.title === 'Spring Sale'));

  // Every other broadcast has been shown far more often, so a home would pick this one first
  // while it still ran; the other user's home, opened again, shows another business's banner.
  app.server.db
    .prepare('UPDATE broadcast SET impressionCount = impressionCount + 1000 WHERE title != ?')
    .run('Spring Sale');
  await viewer.page.reload();
  await homeReady(viewer.page);
  const again = viewer.page.getByTestId('section-banner');
  await scrollHomeTo(again);
  // Waiting for "Explore" makes sure that a banner is on the screen; the zero count after it would
  // otherwise also pass on an empty section.
  await again.getByText('Explore', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(
    await again.getByText('Zebra Loaves').count(),
    0,
    'a spent broadcast leaves the home',
  );
  await page.context().close();
  await viewer.page.context().close();
});

test('an admin promotes a gallery picture, edits and pauses it; another user taps it; the admin sees the click', async () => {
  const admin = await signUp(app.browser, 103);
  const viewer = await signUp(app.browser, 104);
  const shop = business(admin.id, {
    businessName: 'Yak Pastries',
    country: 'United States',
    province: 'New York',
    city: 'New York City',
    patronageIn: 20,
  });
  // The reply to the save is the new business's id as a JSON string, and the picture is attached
  // to the business through it.
  const businessId = (await (await call(admin, 'SaveBusiness', shop)).json()) as string;
  // The caption is what the rest of the test looks for, in the gallery, in the promoted items and
  // on the viewer's home.
  const picture = { businessId, imageUrl: 'image_yak.jpg', caption: 'Honey buns', isActive: true };
  const galleryId = (await (await call(admin, 'SaveGallery', picture)).json()) as string;
  // The admin promotes the picture: "+" on the promoted items opens the gallery to pick it.
  const page = admin.page;
  await openBusinessMenuEntry(page, 'Yak Pastries', 'Promoted Items');
  await page.getByText('No Item Found').waitFor({ timeout: 15_000 });
  await page.getByTestId('add-campaign').click();
  await page.getByText("Yak Pastries's Gallery").waitFor({ timeout: 15_000 });
  await page.getByText('Please select an item using the SELECT button').waitFor();
  await expectAccessible(page, 'a gallery to pick from');
  await page.getByRole('button', { name: 'Select Honey buns' }).click();
  await page.getByText('Promoting an Item').waitFor();
  await page.getByText('20 points available').waitFor({ timeout: 15_000 });
  await typeInto(field(page, 'Set Point Limit'), '5', { replace: true });
  // Clicks are estimated at 4 a point: 5 points give 20 here, and 3 points give 12 after the edit.
  await page.getByText('Estimated Clicks:  20').waitFor();
  await expectAccessible(page, 'the promotion form');
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Promotion Created').waitFor({ timeout: 15_000 });
  // Back in the gallery, the promoted picture has lost its SELECT; the list loads again.
  await page.getByRole('button', { name: 'Select Honey buns' }).waitFor({ state: 'detached' });
  // Several pages can each hold a Back button in the document, so the selector takes the visible
  // one.
  await page.locator('[aria-label="Back"]:visible').click();
  await page.getByText('Honey buns', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('Point Limit: 5  |  Point Used: 0').waitFor();
  await page.getByText('Running', { exact: true }).waitFor();
  await expectAccessible(page, 'promoted items');

  // The other user's home shows the promoted picture, and the user taps it.
  await homeAgain(viewer);
  await scrollHomeTo(viewer.page.getByTestId('section-promoted-1'));
  await viewer.page
    .getByTestId('section-promoted-1')
    .getByLabel('Honey buns', { exact: true })
    .click({ timeout: 15_000 });
  await viewer.page.getByText('Image Details').waitFor({ timeout: 15_000 });
  await expectAccessible(viewer.page, 'a promoted picture');
  // The tap's click reaches the back end.
  const clicks = () =>
    app.server.db
      .prepare('SELECT COUNT(*) AS n FROM notice_click WHERE profileId = ?')
      .get(viewer.id) as { n: number };
  // The click is recorded after the page has opened, so the table is polled, at most 50 times 100
  // ms or about 5 seconds.
  for (let i = 0; i < 50 && clicks().n === 0; i++) await viewer.page.waitForTimeout(100);
  // The loop ends at the first row, and the exact comparison rejects a tap that was stored twice.
  assert.equal(clicks().n, 1, 'the tap on the promoted picture is recorded once');

  await page.getByRole('button', { name: 'Edit Promotion' }).click();
  await page.getByText('Updating a Promoted Item').waitFor();
  // All 20 points are still available although a limit of 5 is running: setting a limit takes no
  // points from the business.
  await page.getByText('20 points available').waitFor({ timeout: 15_000 });
  // A negative limit is refused with the same message as a fraction, and the form stays open for
  // the valid value.
  await typeInto(field(page, 'Set Point Limit'), '-5', { replace: true });
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('The point limit must be a whole number of at least 1').waitFor();
  await typeInto(field(page, 'Set Point Limit'), '3', { replace: true });
  await page.getByText('Estimated Clicks:  12').waitFor();
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Promotion Updated').waitFor();
  await page.getByText('Point Limit: 3  |  Point Used: 0').waitFor();

  await page.getByLabel('Promotion menu').locator('visible=true').click();
  await page.getByRole('menuitem', { name: 'Pause Promotion' }).click();
  await page.getByText('Promotion Paused').waitFor();
  await page.getByText('Paused', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'View Stats' }).click();
  await page.getByText('Promotion Stats').waitFor();
  await page.getByText('Clicks', { exact: true }).waitFor();
  // Promotions are measured in clicks, so the impressions of a broadcast's statistics must not
  // appear here.
  assert.equal(await page.getByText('Impressions', { exact: true }).count(), 0);
  // The single click recorded for the viewer must reach the admin's page as exactly "1"; the exact
  // match keeps out numbers that merely contain it.
  await page
    .getByText('1', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'promotion statistics');

  const after = await call(viewer, 'GetSponsor', undefined, `?profileId=${viewer.id}`);
  const shown = (await after.json()) as { galleryId: string }[];
  // The check goes by the gallery id, since other promotions may still be in the list. An empty
  // list passes too.
  assert.ok(!shown.some((s) => s.galleryId === galleryId), 'a paused promotion is not shown');
  await page.context().close();
  await viewer.page.context().close();
});
