/*
 * Checks the need and offer search at two levels: the pure functions that build the request and
 * the header's place, and the mounted page driven by taps. The page tests run on an in-memory
 * platform whose HTTP handler is wrapped, so the categories document is answered from the test's
 * own data while other requests go to serveActions, which records what was sent. Answers must be
 * in place before openList, because mounting starts the category load and then the first search.
 * The tests then count or inspect the recorded SearchNeedOffer bodies.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';

import { VLProfile } from '../models/profile';
import { VLLocation } from '../models/search';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { serveActions, sentTo, type SentAction } from '../testing/actions';
import { pushPage, settle } from '../testing/pushed';
import { clearHost } from '../testing/testapp';
import { appContext, Navigator, type PageComponent } from '../widgets/navigator';
import { needSearchItem, NeedOfferPage, placeText } from './needofferpage';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const needCats = [
  { category: 'Tutoring', needText: 'I need a tutor', offerText: 'I offer tutoring' },
  { category: 'Jobs', needText: 'I need a job', offerText: 'I offer a job' },
];
const me = new VLProfile({ id: 'p-1', country: 'Kenya', mode: 'Normal' });
const campusMe = new VLProfile({ id: 'p-1', country: 'Kenya', mode: 'Campus', campus: 'Unity U' });
/**
 * Province and city take null as well as "- ALL -", since placeText has to pass over both.
 */
const place = (province: string | null, city: string | null) =>
  new VLLocation({ country: 'Kenya', countryCode: 'KE', province, city });

describe('the search request', () => {
  test.each([
    [
      'all categories, both kinds',
      me,
      place('Nairobi', 'Westlands'),
      '- ALL -',
      0,
      false,
      {
        item: '- ALL -',
        province: 'Nairobi',
        city: 'Westlands',
        businessId: 'Search',
        searchType: 0,
      },
    ],
    [
      'a category and offers',
      me,
      place('Nairobi', '- ALL -'),
      'Jobs',
      2,
      false,
      { item: 'Jobs', province: 'Nairobi', city: '- ALL -', businessId: 'Search', searchType: 2 },
    ],
    [
      'needs on a campus',
      campusMe,
      place('Nairobi', 'Westlands'),
      'Tutoring',
      1,
      false,
      { item: 'Tutoring', province: 'CampusMode', city: 'Unity U', searchType: 1 },
    ],
    [
      'the own list, whatever was chosen',
      me,
      place('Nairobi', 'Westlands'),
      'Jobs',
      2,
      true,
      { item: '- ALL -', businessId: 'MyNeed', searchType: 0 },
    ],
  ])('%s', (_what, profile, location, category, kind, myList, expected) => {
    // toMatchObject ignores fields a row leaves out: the own-list row says nothing about province
    // and city, and the campus row nothing about businessId.
    expect(needSearchItem(profile, location, category, kind, myList).toJson()).toMatchObject({
      profileId: 'p-1',
      country: 'Kenya',
      ...expected,
    });
  });

  // The last two rows sit on either side of the limit: 42 characters stay whole, while 43 become
  // 39 plus three dots, which is 42 again.
  test.each([
    ['a city', me, place('Nairobi', 'Westlands'), 'Westlands'],
    ['a province with every city', me, place('Nairobi', '- ALL -'), 'Nairobi'],
    ['no city set', me, place('Nairobi', null), 'Nairobi'],
    ['every province', me, place('- ALL -', '- ALL -'), 'Kenya'],
    ['no city, every province', me, place('- ALL -', null), 'Kenya'],
    ['no location', me, null, '-'],
    ['a campus', campusMe, place('Nairobi', 'Westlands'), 'Unity U'],
    ['42 characters', me, place('Nairobi', 'c'.repeat(42)), 'c'.repeat(42)],
    ['43 characters', me, place('Nairobi', 'c'.repeat(43)), `${'c'.repeat(39)}...`],
  ])('the header place of %s', (_what, profile, location, shown) => {
    expect(placeText(profile, location)).toBe(shown);
  });
});

let fakes: MemoryPlatform;
let sent: SentAction[];
/**
 * Awaited inside the HTTP handler, so a promise left pending holds back the categories reply for
 * as long as a test needs.
 */
let catsAnswer: Promise<unknown>;
const posts = [
  {
    id: 'n-1',
    profileId: 'p-2',
    username: 'Ada',
    title: 'Tutoring',
    offerType: 'Offer',
    description: 'Maths lessons',
    city: 'Westlands',
    likeCount: 0,
    commentCount: 0,
  },
];

beforeEach(() => {
  fakes = installMemoryPlatform();
  catsAnswer = Promise.resolve(needCats);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  sent = serveActions(fakes, { SearchNeedOffer: posts });
  // The handler is kept before it is replaced; calling fakes.http.handler from inside the wrapper
  // would call the wrapper itself without end.
  const serve = fakes.http.handler;
  fakes.http.handler = async (req) => {
    if (decodeURIComponent(req.url).includes('/o/docs/need.json'))
      return reply(200, JSON.stringify(await catsAnswer));
    return serve(req);
  };
});
afterEach(async () => {
  // The host is cleared before the mocks are restored, so console.debug is still silenced while
  // that happens.
  await clearHost();
  jest.restoreAllMocks();
});

const searches = () =>
  sentTo(sent, 'SearchNeedOffer').map((s) => s.body as Record<string, unknown>);

/**
 * The default empty cats make the page download the categories; passing needCats skips that
 * request. Routes in extra are added to the page's own.
 */
async function openList(
  myList: boolean,
  extra: Record<string, PageComponent<any>> = {},
  cats: typeof needCats = [],
) {
  await pushPage(
    Routes.NeedOffer,
    { profile: me, location: place('Nairobi', 'Westlands'), needCats: cats, myList },
    { NeedOffer: NeedOfferPage, ...extra },
  );
  await settle();
}

test('the first search waits for the categories, so the cards show their prompts', async () => {
  // A promise runs its executor at once, so give is set before openList; the "!" tells the
  // compiler so.
  let give!: (v: unknown) => void;
  catsAnswer = new Promise((r) => (give = r));
  await openList(false);
  // The categories reply is still pending here, so a search recorded now would be one that did not
  // wait.
  expect(searches()).toEqual([]);
  give(needCats);
  await settle();
  expect(searches()).toHaveLength(1);
  expect(await screen.findByText('I offer tutoring')).toBeTruthy();
});

test("a missing categories document still searches; the card shows the post's own category", async () => {
  catsAnswer = Promise.resolve({ not: 'a list' });
  await openList(false);
  expect(searches()).toHaveLength(1);
  expect(await screen.findByText('Tutoring')).toBeTruthy();
});

test('the kind and the category take effect at the next search only', async () => {
  await openList(false);
  await fireEvent.press(screen.getByText('Offers'));
  await fireEvent.press(screen.getByLabelText('Category: - ALL -'));
  await fireEvent.press(await screen.findByText('Jobs'));
  await settle();
  // This is still the search from opening the page; neither choice has added one.
  expect(searches()).toHaveLength(1);
  await fireEvent.press(screen.getByLabelText('Search'));
  await settle();
  expect(searches()[1]).toMatchObject({ item: 'Jobs', searchType: 2, businessId: 'Search' });
});

test('the own list: its title, no controls, and a search after the form saved only', async () => {
  let handBack: unknown;
  const Form: PageComponent<unknown> = () => (
    <Button title="Close form" onPress={() => Navigator.pop(appContext, handBack)} />
  );
  await openList(true, { NeedOfferAdd: Form }, needCats);
  expect(screen.getByText('My Needs & Offers')).toBeTruthy();
  expect(screen.queryByText('Offers')).toBeNull();
  expect(searches()[0]).toMatchObject({ item: '- ALL -', businessId: 'MyNeed', searchType: 0 });
  // The counts are running totals: 1 is the search from opening, closing with undefined adds none,
  // and closing with true brings the second.
  for (const [value, count] of [
    [undefined, 1],
    [true, 2],
  ] as const) {
    handBack = value;
    await fireEvent.press(screen.getByTestId('need-add'));
    await fireEvent.press(await screen.findByText('Close form'));
    await settle();
    expect(searches()).toHaveLength(count);
  }
});

test.each([
  ['a refused search', { status: 500 }, 'Could not load. Please try again.'],
  ['an empty result', [], 'No Result Found'],
])('%s', async (_what, answer, text) => {
  sent = serveActions(fakes, { SearchNeedOffer: answer });
  // The new search answer is wrapped again as in beforeEach, so the categories request still gets
  // needCats.
  const serve = fakes.http.handler;
  fakes.http.handler = async (req) =>
    decodeURIComponent(req.url).includes('/o/docs/need.json')
      ? reply(200, JSON.stringify(needCats))
      : serve(req);
  await openList(false);
  expect(await screen.findByText(text)).toBeTruthy();
});
