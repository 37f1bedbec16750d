/*
 * Follows the app through a start and checks what a person can see and use before its slower
 * pieces have arrived. Four of the tests share one move: matching requests are parked on a
 * promise, the page is loaded, the half-started screen is used and checked, and then the promise
 * is resolved and the finished screen is compared with the early one. In the home tests a count of
 * parked requests shows that the hold really caught something. One app under test serves them all,
 * so a test that needs a user signs up with a phone number of its own or takes the demo user.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signedInStorage, signUp, storeBeforeStart } from './accounts';
import { appUnderTest, consoleOf, expectAccessible, homeReady, openApp, typeInto } from './support';

const app = appUnderTest();

test('a new user sees the sign-up screen, titled by its heading, with nothing warned', async () => {
  const page = await openApp(app.browser, app.server.url);
  await page.getByRole('heading', { name: 'Welcome to VekLun', level: 1 }).waitFor({
    timeout: 30_000,
  });
  assert.equal(await page.title(), 'VekLun');
  await expectAccessible(page, 'sign-up');
  // The text field animates its label when drawn and when it takes the focus.
  await typeInto(page.getByRole('textbox', { name: 'Your Phone Number' }), '5');
  // Comparing the filtered list with an empty one, rather than its length with 0, puts the
  // offending messages into the failure's diff.
  assert.deepEqual(
    consoleOf(page).filter((m) => /^(warning|error):/.test(m)),
    [],
  );
  await page.context().close();
});

test('a stored user id without a sign-in session goes back to sign-up with a message', async () => {
  const page = await openApp(app.browser, app.server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  // The entry is written once the page is open, because localStorage belongs to the origin of the
  // loaded page; the reload then makes the app start with it. Values under these keys are JSON, so
  // a string has to be stringified first.
  await page.evaluate(() => localStorage.setItem('veklun.ProfileID', JSON.stringify('')));
  await page.reload();
  await page
    .getByText('Your session has ended. Please sign in again.')
    .waitFor({ timeout: 30_000 });
  await page.getByText('Welcome to VekLun').waitFor();
  await page.context().close();
});

/** Holds back the files whose address matches `files` until the returned release is called. */
async function holdBack(
  page: Page,
  files: RegExp,
): Promise<{ release: () => void; asked: () => number }> {
  // A promise's executor runs at once, so `release` is set before this function returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  let asked = 0;
  // The count goes up before the wait, so `asked()` already tells of a request that is still
  // parked. The route is not removed after the release: later matches pass through it too, but
  // they await a settled promise and go straight on.
  await page.context().route(files, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  // `asked` is handed out as a function because a plain number would be copied here and stay at 0.
  return { release, asked: () => asked };
}

/** Holds back the local database's engine until the returned release is called. */
const holdDatabase = (page: Page) => holdBack(page, /wa-sqlite.*\.wasm$|\/worker-[0-9a-f]+\.js$/);

test("a registered user's home shows the user's own Lun ID and takes typing before the local database opens", async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2077');
  // A missing entry comes back as null, and the fallback text parses to null as well, so the
  // assertion below fails with its own message.
  const lunId = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('veklun.LunId'))) ?? 'null',
  ) as string;
  assert.ok(lunId, 'the first start keeps the Lun ID');
  // The local database's engine is held back until the first screen has been used.
  const { release, asked } = await holdDatabase(page);
  // The hold has to be in place before this reload, or the engine's files could be through
  // already. The sign-up above ran without it, since it needs a working start.
  await page.reload();
  await page.getByText(`Lun ID: ${lunId}`, { exact: true }).waitFor({ timeout: 30_000 });
  const search = page.getByRole('textbox', { name: 'Search keyword' });
  await typeInto(search, 'cake');
  assert.equal(await search.inputValue(), 'cake');
  // The campus switch is drawn from the local profile: not there while the database waits.
  assert.equal(await page.getByTestId('home-ready').count(), 0);
  // The count of `home-ready` is read at once, without waiting, so 0 alone could mean a start that
  // is merely slow. A parked request shows that the database is what the page lacks.
  assert.ok(asked() > 0, 'the database was asked for, and is held back');
  release();
  await homeReady(page);
  assert.equal(await search.inputValue(), 'cake', 'the typed text stays once the profile is read');
  await page.getByText(`Lun ID: ${lunId}`, { exact: true }).waitFor();
  await page.context().close();
});

test("the home's search field takes typing before the page's state is there; the text stays and a search asked for meanwhile runs once", async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2079');
  const lunId = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('veklun.LunId'))) ?? 'null',
  ) as string;
  // The chunk of the page's state is held back until the first screen has been used.
  const { release, asked } = await holdBack(page, /\/homeload-[0-9a-f]+\.js$/);
  await page.reload();
  await page.getByText(`Lun ID: ${lunId}`, { exact: true }).waitFor({ timeout: 30_000 });
  const homePath = new URL(page.url()).pathname;
  const search = page.getByRole('textbox', { name: 'Search keyword' });
  await typeInto(search, 'cake');
  // The field on the page is marked, to tell whether the state's arrival draws another.
  await search.evaluate((field) => field.setAttribute('data-typed-before-state', ''));
  // Enter is pressed twice on purpose: both requests come before the state is there, and together
  // they may open just one search page.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // Polls for up to 100 x 50 ms, about 5 seconds. Running out does not throw here; the assertion
  // after the loop then fails.
  for (let wait = 0; wait < 100 && asked() === 0; wait++) await page.waitForTimeout(50);
  assert.ok(asked() > 0, "the state's code was asked for, and is held back");
  assert.equal(new URL(page.url()).pathname, homePath, 'the search waits for the state');
  assert.equal(await search.inputValue(), 'cake');
  release();
  // The search opens once, with what was typed.
  const freelancers = page.getByRole('radio', { name: 'Freelancers' });
  await freelancers.waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/search');
  // The home's field has the same name, but a lookup by role passes over hidden elements, so the
  // field read here is the search page's.
  assert.equal(await page.getByRole('textbox', { name: 'Search keyword' }).inputValue(), 'cake');
  await page.goBack();
  await homeReady(page);
  // Had both Enter presses opened a page, one step back would land on /search again.
  assert.notEqual(new URL(page.url()).pathname, '/search');
  assert.equal(await freelancers.count(), 0, 'no second search page is left');
  assert.equal(await search.inputValue(), 'cake', 'the typed text stays once the state is there');
  assert.equal(
    await search.evaluate((field) => field.hasAttribute('data-typed-before-state')),
    true,
    'the field is the one typed into',
  );
  await expectAccessible(page, 'home');
  await page.context().close();
});

test("an official's home header has its business panel, and its height, before the local database opens", async () => {
  // Picks the first business by name that the demo user runs as Admin, the one the header is
  // expected to show.
  const business = app.server.db
    .prepare(
      `SELECT b.businessName FROM business b JOIN official o ON o.businessId = b.id
       WHERE o.profileId = 'demo-user-1' AND o.role = 'Admin' ORDER BY b.businessName LIMIT 1`,
    )
    .get() as { businessName: string };
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // Stored before the page opens, so that the very first load already starts signed in.
  await storeBeforeStart(context, {
    ...(await signedInStorage(app.server.db, app.server.options.authSecret, 'demo-user-1')),
    'veklun.SkipHelp': JSON.stringify(true),
  });
  const page = await context.newPage();
  await page.goto(app.server.url);
  await homeReady(page);
  await page.getByText('Data Updated').waitFor({ timeout: 20_000 });
  const header = page.getByTestId('home-header');
  const panel = header.getByText(business.businessName, { exact: true });
  await panel.waitFor();
  // Measured only after the refresh has reported and the panel is showing, so this is the height
  // of the filled header. `boundingBox` gives null for an element that is not visible, and the
  // wait for the panel inside rules that out.
  const settled = (await header.boundingBox())?.height;

  const { release, asked } = await holdDatabase(page);
  await page.reload();
  await panel.waitFor({ timeout: 30_000 });
  // The database is asked for after the first frame.
  for (let wait = 0; wait < 100 && asked() === 0; wait++) await page.waitForTimeout(100);
  assert.ok(asked() > 0, 'the database was asked for, and is held back');
  assert.equal(await page.getByTestId('home-ready').count(), 0, 'the local profile is not read');
  await panel.waitFor();
  // Strict equality allows no shift at all: the header is compared now, with the database held,
  // and once more after the local profile is read.
  assert.equal((await header.boundingBox())?.height, settled, 'the first header is as tall');
  release();
  await homeReady(page);
  await panel.waitFor();
  assert.equal((await header.boundingBox())?.height, settled);
  await context.close();
});

test('the sign-up takes typing and shows its errors before the UI kit and the navigation stack are there', async () => {
  // `openApp` returns a page that has already loaded the app, too late to hold back files of the
  // first load, so the context is made here and gets its route before `goto`.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // The kit's root, the shared code and the stack are held back until the first screen has
  // been used.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  const asked = new Set<string>();
  await context.route(/\/(kitroot|__common|navstack)-[0-9a-f]+\.js$/, async (route) => {
    // Keeps the bare chunk name: a path ending in /navstack-3f.js adds "navstack". The route's own
    // pattern guarantees a match, hence the `!`.
    asked.add(/\/([a-z_]+)-/.exec(route.request().url())![1]);
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  await page.goto(app.server.url);
  const field = page.getByRole('textbox', { name: 'Your Phone Number' });
  // Submitting the empty field first shows that the form's check and its error text work while the
  // kit is still parked.
  await page.getByText('SUBMIT', { exact: true }).click({ timeout: 30_000 });
  await page.getByText('Please enter a Phone Number', { exact: true }).waitFor();
  await typeInto(field, '555 555 2078');
  assert.equal(await field.inputValue(), '555 555 2078');
  // Has to be checked before the release and after the typing: it covers the whole time the
  // sign-up was in use.
  assert.ok(!asked.has('navstack'), 'the stack is not fetched while the sign-up has not moved');
  release();
  // With the kit there, the country list opens as a dialog; the typed number stays.
  await page.getByLabel('Country United States of America +1', { exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  assert.equal(await field.inputValue(), '555 555 2078');
  await context.close();
});
