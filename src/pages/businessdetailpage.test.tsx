/*
 * Drives the business detail page as a user would, and checks its two text helpers directly. Each
 * page test fills `answers`, calls `open`, presses what is on screen and then looks at the drawn
 * text, the record or the requests sent. `open` installs an in-memory platform, whose HTTP handler
 * looks up `answers` by action name, and shows the page over a first page so that closing can be
 * observed. `answers`, `fakes` and `closed` are shared by the tests: the first is emptied before
 * each test, the other two are replaced by each `open`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';

import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes, type BusinessAddArgs, type BusinessDetailArgs } from '../routes';
import { cornerShop } from '../testing/fixtures';
import { clearHost, openFromFirst } from '../testing/testapp';
import { appContext, Navigator } from '../widgets/navigator';
import { BusinessDetailPage, imageCount, socialLinks } from './businessdetailpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const profile = new VLProfile({ id: 'p-1' });

/**
 * The overrides are spread last, so a test can also blank out a default by passing null or an
 * empty string.
 */
const shop = (fields: Partial<VLBusiness> = {}) =>
  cornerShop({
    description: 'Fresh bread',
    phoneNo: '5550100',
    email: 'shop@example.com',
    website: 'shop.example.com',
    city: 'Austin',
    province: 'Texas',
    vekHours: 'Mon-Fri 08:00-17:00',
    promotions: 'Buy a loaf',
    follower: 12,
    rating: 4.5,
    ratedUser: 8,
    galleryCount: 2,
    isActive: true,
    ...fields,
  });

let fakes: MemoryPlatform;
/**
 * Functions, not ready replies, so each request gets its own answer and a test can make one reject
 * or wait.
 */
let answers: Record<string, () => ReturnType<typeof reply> | Promise<never>>;
/**
 * Matches the action anywhere in the address after a slash, so an action whose name merely begins
 * with the given one would be counted too.
 */
const asked = (action: string) => fakes.http.requests.filter((r) => r.url.includes(`/${action}`));
let closed: () => boolean;

/** Opens the page over a first page, as its callers do; `edited` is what the editor hands back. */
async function open(args: Partial<BusinessDetailArgs>, edited?: VLBusiness, online = true) {
  // Installed before the page opens, because the page may send requests as soon as it starts. A
  // new platform per opening also means that the requests and topics start empty.
  fakes = installMemoryPlatform();
  fakes.connectivity.online = online;
  fakes.http.handler = (req) => {
    // Takes the last part of the path without the query: a path ending in `/FollowVek?x=1` gives
    // 'FollowVek'.
    const action = new URL(req.url).pathname.split('/').pop() ?? '';
    // An action without an entry succeeds, so a test lists only the answers it cares about.
    return answers[action]?.() ?? reply(200, '"Success"');
  };
  // Takes the editor's place, so the detail page is tested on what it does with the result alone.
  // Save hands back `edited`, or the record it was given when there is none; Leave hands back
  // nothing.
  function Editor({ args: editing }: { args: BusinessAddArgs }) {
    return (
      <View>
        <Button
          title="Save"
          onPress={() => Navigator.pop(appContext, edited ?? editing.business)}
        />
        <Button title="Leave" onPress={() => Navigator.pop(appContext)} />
      </View>
    );
  }
  // The test's arguments come last and replace the nulls, so a test names either a business or an
  // id.
  const opened = { profile, business: null, businessId: null, ...args };
  const page = await openFromFirst(Routes.BusinessDetail, opened, {
    BusinessDetail: BusinessDetailPage,
    BusinessAdd: Editor,
  });
  closed = page.closed;
  // Lets the work begun by the opening finish, so tests can check the screen straight after
  // `open`.
  await settle();
}

beforeEach(() => {
  // Has to happen before the test body, since tests set their answers ahead of `open`.
  answers = {};
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(clearHost);

// Zero takes the singular, as one does, and an absent count reads like zero.
test.each([
  [0, '  0 Image'],
  [1, '  1 Image'],
  [2, '  2 Images'],
  [null, '  0 Image'],
])('%j pictures read %j', (count, text) => {
  expect(imageCount(count)).toBe(text);
});

// Trimming only decides whether a link is blank: ' ig.com/x' comes back with its leading space.
test('links of blanks count as absent; the others keep their order and text', () => {
  const business = shop({
    facebookLink: '  ',
    twitterLink: null,
    instagramLink: ' ig.com/x',
    youtubelink: 'yt.com/x',
  });
  expect(socialLinks(business)).toEqual([
    { kind: 'instagram', link: ' ig.com/x' },
    { kind: 'youtube', link: 'yt.com/x' },
  ]);
  expect(socialLinks(shop())).toEqual([]);
});

/**
 * The exact match matters for names that contain one another, such as 'Corner Shop' and 'Corner
 * Shop & Cafe'.
 */
const has = (text: string) => screen.queryByText(text, { exact: true }) !== null;

// An empty role and a null one must look the same. A follower gets neither the official actions
// nor FOLLOW, since that role is set but not official.
test.each([
  ['Admin', { stats: true, edit: true, follow: false, visibility: true }],
  ['Support', { stats: true, edit: false, follow: false, visibility: true }],
  ['Follower', { stats: false, edit: false, follow: false, visibility: false }],
  ['', { stats: false, edit: false, follow: true, visibility: false }],
  [null, { stats: false, edit: false, follow: true, visibility: false }],
])('the header and sections of the role %j', async (role, seen) => {
  await open({ business: shop({ role }) });
  expect({
    stats: has('  View Stats'),
    edit: has('  EDIT'),
    follow: has('  FOLLOW'),
    visibility: has('Visibility'),
  }).toEqual(seen);
  // Message and statistics share one place in the header, so exactly one of them is expected.
  expect(has('  Send Message')).toBe(!seen.stats);
  expect(has('12 Followers | Rating: 4.5 (8)')).toBe(true);
  expect(has('  2 Images')).toBe(true);
});

test('a full record shows every section', async () => {
  await open({
    business: shop({
      address: '1 Main St',
      surburb: 'Hyde Park',
      facebookLink: 'facebook.com/shop',
    }),
  });
  for (const text of [
    'Website',
    'shop.example.com',
    'Mon-Fri 08:00-17:00',
    'Buy a loaf',
    '1 Main St',
    'Hyde Park',
    'Social Media',
  ]) {
    expect(has(text)).toBe(true);
  }
});

test('absent fields are not drawn as present', async () => {
  await open({
    business: shop({
      website: null,
      promotions: null,
      description: null,
      vekHours: null,
      phoneNo: null,
      email: null,
      city: null,
      address: '',
      surburb: '',
    }),
  });
  expect(has('Website')).toBe(false);
  expect(has('To receive Lun Point(s)')).toBe(false);
  // Catches a null that was turned into text anywhere on the page.
  expect(screen.queryByText(/null/)).toBeNull();
  // Description, hours, phone, e-mail and city each show "-".
  expect(screen.getAllByText('-', { exact: true })).toHaveLength(5);
  expect(has('Texas')).toBe(true);
  expect(has('Social Media')).toBe(false);
});

test('an empty website and points condition leave their sections out', async () => {
  await open({ business: shop({ website: '', promotions: '' }) });
  expect(has('Website')).toBe(false);
  expect(has('To receive Lun Point(s)')).toBe(false);
});

// FOLLOW is pressed to force further drawings after the first; the visit must still have been sent
// once.
test('one visit is recorded per opening, not per drawing', async () => {
  answers.FollowVek = () => reply(200, '"Business Followed"');
  await open({ business: shop({ role: null }) });
  await fireEvent.press(screen.getByText('  FOLLOW'));
  await settle();
  const visits = asked('SaveGeneralStat').map((r) =>
    Object.fromEntries(new URL(r.url).searchParams),
  );
  expect(visits).toEqual([
    { profileId: 'p-1', businessId: 'b-1', entityId: 'b-1', source: 'Business' },
  ]);
});

test('FOLLOW: hidden at once, the topic subscribed, the record a follower', async () => {
  let release!: () => void;
  // The answer is held back so the state between the press and the reply can be checked. `release`
  // gets its value only when the request is made, so the press has to come before it is called.
  answers.FollowVek = () =>
    new Promise((r) => (release = () => r(reply(200, '"Business Followed"')))) as never;
  const business = shop({ role: null });
  await open({ business });
  await fireEvent.press(screen.getByText('  FOLLOW'));
  expect(has('  FOLLOW')).toBe(false);
  // The interim role is not empty, which is what hides the button before the back end has
  // answered.
  expect(business.role).toBe('TryFollow');
  // Wrapped in `act` because the answer sets off updates of the page.
  await act(async () => release());
  await settle();
  expect(business.role).toBe('Follower');
  expect([...fakes.push.topics]).toEqual(['b-1']);
});

// A server that refuses and a network that fails must end alike: the button back, the role null
// again and no topic.
test.each([
  ['"Error"', () => reply(500, '')],
  ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
])('FOLLOW answered with %s comes back, says so and leaves the topic', async (_name, answer) => {
  answers.FollowVek = answer;
  const business = shop({ role: null });
  await open({ business });
  await fireEvent.press(screen.getByText('  FOLLOW'));
  await settle();
  expect(has('  FOLLOW')).toBe(true);
  expect(business.role).toBeNull();
  expect(has('Could not follow the business. Please try again.')).toBe(true);
  expect(fakes.push.topics.size).toBe(0);
});

// Leaving is tried first on the same open page, so the second half also shows that EDIT still
// works afterwards.
test('EDIT: a saved record is shown at once; leaving the editor changes nothing', async () => {
  await open(
    { business: shop({ role: 'Admin' }) },
    shop({ role: 'Admin', businessName: 'Corner Shop & Cafe' }),
  );
  await fireEvent.press(screen.getByText('  EDIT'));
  await fireEvent.press(await screen.findByText('Leave'));
  await settle();
  expect(has('Corner Shop')).toBe(true);
  await fireEvent.press(screen.getByText('  EDIT'));
  await fireEvent.press(await screen.findByText('Save'));
  await settle();
  expect(has('Corner Shop & Cafe')).toBe(true);
});

describe('opened by id', () => {
  test('fetches the business, then records the visit', async () => {
    // The search answers with a list even when a single id is asked for.
    answers.SearchBusiness = () => reply(200, JSON.stringify([shop().toJson({ local: false })]));
    await open({ businessId: 'b-1' });
    expect(await screen.findByText('Corner Shop')).toBeTruthy();
    // Compares the whole body, so a filter that stopped being null would fail here.
    expect(JSON.parse(asked('SearchBusiness')[0].body as string)).toEqual({
      profileId: 'p-1',
      item: null,
      country: null,
      province: null,
      city: null,
      businessId: 'b-1',
      searchType: 0,
    });
    expect(asked('SaveGeneralStat')).toHaveLength(1);
  });

  test('offline: the message, back to the previous page, nothing asked', async () => {
    await open({ businessId: 'b-1' }, undefined, false);
    expect(has('No Internet Contection')).toBe(true);
    expect(closed()).toBe(true);
    // No requests at all means that neither the search nor the visit was tried.
    expect(fakes.http.requests).toEqual([]);
  });

  test('a failed fetch shows the failed view, whose retry loads the business', async () => {
    answers.SearchBusiness = () => Promise.reject(new TypeError('Network request failed'));
    await open({ businessId: 'b-1' });
    expect(await screen.findByText('Could not load. Please try again.')).toBeTruthy();
    expect(asked('SaveGeneralStat')).toHaveLength(0);
    // The answer is swapped while the failed view is showing, so only the retry can reach the good
    // one. The visit count goes from 0 to 1 across it.
    answers.SearchBusiness = () => reply(200, JSON.stringify([shop().toJson({ local: false })]));
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Corner Shop')).toBeTruthy();
    expect(asked('SaveGeneralStat')).toHaveLength(1);
  });

  // An empty list is a proper answer, not a failure, so the page closes instead of offering a
  // retry.
  test('no such business: a message and the page closes', async () => {
    answers.SearchBusiness = () => reply(200, '[]');
    await open({ businessId: 'b-404' });
    expect(has('This business could not be found')).toBe(true);
    expect(closed()).toBe(true);
  });
});

test("the image count opens the business's gallery", async () => {
  await open({ business: shop({ role: 'Follower' }) });
  await fireEvent.press(screen.getByText('  2 Images'));
  expect(await screen.findByText(/'s Gallery$/)).toBeTruthy();
});
