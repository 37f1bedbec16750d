// The officials, reviews and statistics of a demo business as its admin and a customer use
// them, on the page stand (the pages open by their address) against the stand-in's demo data.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildHarness } from '../scripts/harness/build';
import { signedInStorage, storeBeforeStart } from './accounts';
import { appUnderTest, expectAccessible, openApp, typeInto } from './support';

/**
 * The server is given the built page stand as its web folder, so a page can be opened by address
 * without walking through the home. All tests here share its database, and changes made by one are
 * seen by the next.
 */
const app = appUnderTest({ webDir: buildHarness() });

interface Row {
  [key: string]: unknown;
}

/**
 * Arguments fill the question marks in order. A query without a match returns undefined despite
 * the cast, so callers rely on the demo data holding a fitting row.
 */
const one = (sql: string, ...args: string[]) => app.server.db.prepare(sql).get(...args) as Row;

/** The demo business of the first demo user, who is its admin. */
function demoBusiness() {
  // Sorting by name with a limit of one gives each test the same business. Names longer than 20
  // characters are passed over.
  return one(
    `SELECT b.id, b.businessName, o.profileId FROM business b JOIN official o ON o.businessId = b.id
     WHERE o.role = 'Admin' AND o.profileId = 'demo-user-1' AND length(b.businessName) <= 20
     ORDER BY b.businessName LIMIT 1`,
  );
}

/** A demo user without any relation to the business, nor a review of it. */
function stranger(businessId: string) {
  // The business id is bound twice, once for each subquery. The answer depends on the current
  // rows: once a user has reviewed the business, a later call picks the next one by id.
  return one(
    `SELECT id, lunId, username FROM profile p WHERE id LIKE 'demo-user-%'
       AND NOT EXISTS (SELECT 1 FROM official WHERE profileId = p.id AND businessId = ?)
       AND NOT EXISTS (SELECT 1 FROM review WHERE profileId = p.id AND businessId = ?)
     ORDER BY id LIMIT 1`,
    businessId,
    businessId,
  );
}

/** Opens `route` on the page stand, signed in as `profileId`. */
async function openPage(route: string, profileId: string, args: object): Promise<Page> {
  // The window starts on a blank page so that the session is stored before the app's first load;
  // otherwise the app would start signed out.
  const page = await openApp(app.browser, 'about:blank');
  await storeBeforeStart(
    page.context(),
    await signedInStorage(app.server.db, app.server.options.authSecret, profileId),
  );
  // The page's arguments travel as JSON in the address and must be encoded, since names may hold
  // characters with a meaning in a query. Null values survive this, undefined ones are dropped.
  await page.goto(
    `${app.server.url}/?page=${route}&args=${encodeURIComponent(JSON.stringify(args))}`,
  );
  return page;
}

/**
 * The command is searched on the whole page after the click, so just one menu may be open. The
 * username must be the one shown in the list.
 */
async function menuOf(page: Page, username: string, command: string) {
  await page.getByLabel(`Menu of ${username}`).click();
  await page.getByRole('menuitem', { name: command }).click();
}

test('the admin adds a demo user as Support by Lun ID, gives a right and removes the official', async () => {
  const business = demoBusiness();
  const other = stranger(String(business.id));
  const page = await openPage('Officials', String(business.profileId), {
    business: { id: business.id, businessName: business.businessName, role: 'Admin' },
    profile: { id: business.profileId },
  });
  await page.getByText(`${String(business.businessName)}'s Officials`).waitFor({ timeout: 30_000 });
  await page.getByText('Emily Carter').waitFor();
  await expectAccessible(page, 'officials');

  await page.getByTestId('add-official').click();
  await page.getByText('Adding Official').waitFor();
  await expectAccessible(page, 'the official form');
  // An unknown Lun ID is tried first. The form must stay open with its error, and the Support
  // choice made here still holds for the second submit, as the stored role shows.
  await typeInto(page.getByLabel("Officier's Lun ID"), 'ZZ999Z');
  await page.getByRole('radio', { name: 'Support' }).click();
  await page.getByText('SUBMIT').click();
  await page.getByText('No user has the Lun ID ZZ999Z').waitFor();
  await expectAccessible(page, 'the official form with an error');

  await typeInto(page.getByLabel("Officier's Lun ID"), String(other.lunId), { replace: true });
  await page.getByText('SUBMIT').click();
  await page.getByText('Official Added').waitFor();
  // This locator stands for the new official's row: it must appear after the adding and be gone
  // after the removal.
  const row = page.getByLabel(`Menu of ${String(other.username)}`);
  await row.waitFor();
  const newsAllowed = page.getByLabel('Sending business news: allowed');
  // Other officials may already have the news right, so the test counts the labels before the
  // change. The index below starts at zero: with 2 before, `nth(2)` waits for a third.
  const allowedBefore = await newsAllowed.count();

  await menuOf(page, String(other.username), 'Edit Access');
  await page.getByText(`${String(other.username)}'s Access`).waitFor();
  await expectAccessible(page, 'the access form');
  await page.getByRole('switch', { name: 'Allow Sending Business News' }).click();
  await page.getByText('SAVE').click();
  await page.getByText('Access Updated').waitFor();
  await newsAllowed.nth(allowedBefore).waitFor();
  // The row is read straight from the database to confirm that the switch was saved and not only
  // drawn.
  const stored = one(
    'SELECT role, jobTitle, allowNews FROM official WHERE profileId = ? AND businessId = ?',
    String(other.id),
    String(business.id),
  );
  // The strict comparison also looks at prototypes, so the row is spread into a plain object
  // first. The job title is null because none was entered, and the granted right is stored as 1.
  assert.deepEqual({ ...stored }, { role: 'Support', jobTitle: null, allowNews: 1 });

  await menuOf(page, String(other.username), 'Remove Officier');
  await page
    .getByText(
      `Would you like to remove ${String(other.username)} as an official of this business?`,
    )
    .waitFor();
  await page.getByText('REMOVE', { exact: true }).click();
  await page.getByText('Officier is Removed').waitFor();
  // The message alone would not prove the removal; the official's menu must also leave the list.
  await row.waitFor({ state: 'detached' });
  await page.context().close();
});

test('a customer rates and reviews the business, and the list shows the new review', async () => {
  const business = demoBusiness();
  // A user with no review yet is needed so that submitting adds a row, which the counts below
  // expect to grow by one.
  const customer = stranger(String(business.id));
  const page = await openPage('Review', String(customer.id), {
    profile: { id: customer.id },
    business: { id: business.id, businessName: business.businessName, role: null },
  });
  await page.getByText(`${String(business.businessName)}'s Reviews`).waitFor({ timeout: 30_000 });
  const before = one(
    'SELECT COUNT(*) AS n, AVG(rating) AS average FROM review WHERE businessId = ?',
    String(business.id),
  );
  const rows = page.getByRole('img', { name: /^Rated [1-5] of 5$/ });
  // Waiting for the last expected row lets the list finish loading before it is counted. With 3
  // reviews that is `nth(2)`. With none the wait is skipped, because an index of -1 would mean the
  // last match and never be met.
  if (Number(before.n) > 0) await rows.nth(Number(before.n) - 1).waitFor();
  assert.equal(await rows.count(), Number(before.n));
  // The list is the reviews alone, with no summary of them over it.
  assert.equal(await page.getByText(/^\d+ ratings?$/).count(), 0);
  await expectAccessible(page, 'reviews');

  await page.getByTestId('add-review').click();
  await page.getByText('Rating and Review', { exact: true }).waitFor();
  // Submitting without a star comes first, to see that the form refuses it and stays open for the
  // real review.
  await page.getByText('SUBMIT').click();
  await page.getByText('Please select a star').waitFor();
  await expectAccessible(page, 'the review form');
  await page.getByRole('button', { name: '1 star', exact: true }).click();
  await typeInto(page.getByLabel('Write Your Review'), 'Fresh bread, kind staff.');
  await page.getByText('SUBMIT').click();
  await page.getByText('Rating and Review submitted').waitFor();

  await page.getByText('Fresh bread, kind staff.').waitFor();
  // The index equals the old count, so this waits for one row more than before: with 3 earlier
  // reviews, `nth(3)` is the fourth.
  await rows.nth(Number(before.n)).waitFor();
  assert.equal(await rows.count(), Number(before.n) + 1);
  const after = one('SELECT COUNT(*) AS n FROM review WHERE businessId = ?', String(business.id));
  assert.equal(Number(after.n), Number(before.n) + 1);
  await page.context().close();
});

test('the admin opens the statistics, switches between table and chart and between periods', async () => {
  const business = demoBusiness();
  const page = await openPage('GeneralStat', String(business.profileId), {
    business: { id: business.id },
  });
  await page.getByText('Business Stats').waitFor({ timeout: 30_000 });
  await page.getByText('Vek. Visits').waitFor();
  // A plain date in a cell shows that the table holds daily rows, and that data has arrived before
  // the accessibility check.
  await page
    .getByText(/^\d{4}-\d{2}-\d{2}$/)
    .first()
    .waitFor();
  await expectAccessible(page, 'statistics as a table');

  await page.getByLabel(/^View Type/).click();
  await page.getByRole('menuitem', { name: 'Chart' }).click();
  await page.getByText('Business Visits').waitFor();
  // The circle only has to exist in the document; whether it counts as visible does not matter
  // here.
  await page.locator('[data-testid="stat-chart"] circle').first().waitFor({ state: 'attached' });
  // "Vek. Visits" is a heading of the table, so its absence shows that the chart replaced the
  // table and was not added to it.
  assert.equal(await page.getByText('Vek. Visits').count(), 0);
  // The box is null for an element that is not drawn; the assertion catches that and lets the
  // compiler accept the arithmetic below.
  const box = await page.getByTestId('stat-chart').boundingBox();
  assert.ok(box);
  // The click goes to the middle of the chart: a box at x 10 with a width of 300 is hit at x 160.
  // The chart answers with the visits as a number.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByText(/^Business Visits: \d+$/).waitFor();
  await expectAccessible(page, 'statistics as a chart');

  // The button's label also contains the current choice, as in "Select Period: Last 24 hours", so
  // only its beginning is matched.
  await page.getByLabel(/^Select Period/).click();
  await page.getByRole('menuitem', { name: 'Last 24 hours' }).click();
  await page.getByLabel('Select Period: Last 24 hours').waitFor();
  // The period was changed while the chart was up. Returning to the table proves that the choice
  // carries over, since its cells now show full hours.
  await page.getByLabel(/^View Type/).click();
  await page.getByRole('menuitem', { name: 'Table' }).click();
  await page
    .getByText(/^\d{4}-\d{2}-\d{2} \d{2}:00$/)
    .first()
    .waitFor();

  await page.getByLabel(/^Select Period/).click();
  await page.getByRole('menuitem', { name: 'Lifetime' }).click();
  // Over the whole lifetime the rows are months, written as three letters and a year.
  await page
    .getByText(/^[A-Z][a-z]{2} \d{4}$/)
    .first()
    .waitFor();
  await page.getByText('All times are in UTC+00:00').waitFor();
  await page.context().close();
});

test('the pages the other browser tests do not reach read to a screen reader', async () => {
  const business = demoBusiness();
  const admin = String(business.profileId);
  const shop = { id: business.id, businessName: business.businessName, role: 'Admin' };
  const profile = { id: admin, country: 'United States' };
  // Each entry pairs a page's route with the arguments it is opened with. All pages are opened as
  // the same admin, and a new page is covered by adding a line.
  const pages: [string, object][] = [
    ['Profile', { profile }],
    ['PointHistory', { profile, business: shop }],
    ['History', { profileId: admin, profile }],
    ['BlockedUser', { profile }],
    ['Location', { profile }],
    ['BusinessDetail', { profile, business: null, businessId: business.id }],
    ['Followers', { profile, business: shop }],
    ['Broadcast', { profile, business: shop }],
    ['Sponsor', { profile, business: shop }],
    ['VekHours', { hoursId: null }],
    ['GalleryAdd', { businessId: business.id, picture: null }],
    ['NewsAdd', { news: null, profile, business: shop }],
    ['CommunityAdd', { profile, community: null, location: null }],
  ];
  for (const [route, args] of pages) {
    const page = await openPage(route, admin, args);
    await page
      .getByRole('button', { name: 'Back', exact: true })
      .first()
      .waitFor({ timeout: 30_000 });
    // The Back button can be there before the data is. Waiting until the network is quiet lets the
    // check see the filled page and not its loading state.
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, route);
    // Every page gets a context of its own, closed before the next opens, so neither storage nor
    // windows pile up over the loop.
    await page.context().close();
  }
});
