/*
 * Checks first how a search request is put together and then how the page behaves around it, on an
 * in-memory platform. The page tests share one replaceable answer, which the handler calls for
 * each business search, so a test can let the first search succeed and a later one fail. Most
 * checks compare the recorded request bodies with what is on screen, because the order and content
 * of the searches matter as much as the cards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLProfile } from '../models/profile';
import { VLLocation } from '../models/search';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { SearchArgs } from '../routes';
import { runOnFakeClock, settle } from '../testing/settle';
import { clearHost, renderPage } from '../testing/testapp';
import { setStringPref } from '../utilities/tools';
import { SearchPage, searchRequest } from './searchpage';

const profile = new VLProfile({ id: 'p-1', country: 'United States' });
/**
 * Mode and campus are both needed: the mode switches the request to campus search, and the campus
 * name then takes the place of the city.
 */
const campus = new VLProfile({ id: 'p-2', mode: 'Campus', campus: 'State University' });
const austin = new VLLocation({
  country: 'United States',
  countryCode: 'US',
  province: 'Texas',
  city: 'Austin',
});

/**
 * The two businesses differ in their relation to the viewer: the first has no role and gets a
 * follow button, the second is already followed and gets an unfollow button.
 */
const found = [
  { id: 'b-1', businessName: 'Corner Bakery', category: 'Bakery', follower: 0, rating: 0 },
  {
    id: 'b-2',
    businessName: 'Bread Box',
    category: 'Bakery',
    follower: 3,
    rating: 0,
    role: 'Follower',
  },
];

describe('the search request', () => {
  // Each row gives the viewer, the keyword, the business id, the kind and the fields expected. In
  // the first row '  bread  ' goes out trimmed as 'bread'; in the campus row Texas and Austin give
  // way to 'CampusMode' and 'State University', while the country still comes from the location.
  test.each([
    [
      'a keyword within the place',
      profile,
      '  bread  ',
      null,
      0,
      { item: 'bread', province: 'Texas', city: 'Austin', businessId: null, searchType: 0 },
    ],
    [
      'nothing typed, no kind given',
      profile,
      '',
      null,
      null,
      { item: '', province: 'Texas', city: 'Austin', searchType: null },
    ],
    [
      'campus mode',
      campus,
      'cake',
      null,
      1,
      { profileId: 'p-2', province: 'CampusMode', city: 'State University', searchType: 1 },
    ],
    ['one business by id', profile, '', 'b-9', 0, { item: '', businessId: 'b-9', searchType: 0 }],
  ])('%s', (_name, who, keyword, businessId, kind, expected) => {
    const json = searchRequest(who, austin, keyword, businessId, kind).toJson();
    expect(json).toMatchObject({ profileId: who.id, country: 'United States', ...expected });
    // The match above ignores extra fields, so this pins the full set of keys and their order. It
    // also shows that fields with a null value, such as businessId, stay in the request.
    expect(Object.keys(json)).toEqual([
      'profileId',
      'item',
      'country',
      'province',
      'city',
      'businessId',
      'searchType',
    ]);
  });
});

runOnFakeClock();

let fakes: MemoryPlatform;
/**
 * A function and not a finished reply, so that a rejected promise comes into being when the
 * request is made and not while the test is being set up.
 */
type Answer = () => ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>;
let answer: Answer;

/**
 * The bodies of the business searches in the order they were sent; other requests of the page are
 * left out.
 */
const searches = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/SearchBusiness'))
    .map((r) => JSON.parse(r.body as string) as Record<string, unknown>);

/**
 * Opens the page with a keyword search in Austin unless args override parts of it. It installs new
 * fakes and resets answer to the two businesses, so another answer has to be assigned afterwards.
 */
async function open(args: Partial<SearchArgs> = {}) {
  fakes = installMemoryPlatform();
  answer = () => reply(200, JSON.stringify(found));
  // Calls whatever answer holds at that moment, which is why assigning the variable is enough to
  // change the next reply.
  fakes.http.handler = (req) =>
    req.url.includes('/SearchBusiness') ? answer() : reply(200, '"Success"');
  await renderPage(SearchPage, {
    searchText: 'bread',
    profile,
    location: austin,
    businessId: null,
    filter: 0,
    ...args,
  });
  await settle();
}

afterEach(clearHost);

test('searches at once and draws one card per business, under the bar with its kinds', async () => {
  await open();
  expect(await screen.findByText('Corner Bakery')).toBeTruthy();
  expect(screen.getByText('Bread Box')).toBeTruthy();
  expect(screen.getByLabelText('Unfollow Business')).toBeTruthy();
  expect(screen.getByText('Austin')).toBeTruthy();
  expect(screen.getByText('Freelancers')).toBeTruthy();
  // The array must match in length too, so opening the page sends exactly one search.
  expect(searches()).toEqual([
    expect.objectContaining({ item: 'bread', city: 'Austin', searchType: 0 }),
  ]);
});

test('opened for a business id it asks for that business; the bar then searches by keyword', async () => {
  await open({ searchText: '', businessId: 'b-9', filter: 0 });
  await screen.findByText('Corner Bakery');
  // Choosing a kind sends nothing by itself: the list below holds one search from opening and one
  // from submitting the keyword.
  await fireEvent.press(screen.getByText('Organizations'));
  await fireEvent.changeText(screen.getByLabelText('Search keyword'), 'cake ');
  await fireEvent(screen.getByLabelText('Search keyword'), 'submitEditing');
  await screen.findByText('Corner Bakery');
  // The bar drops the business id, so the second search carries null, the trimmed 'cake' and the
  // newly chosen kind 1.
  expect(searches().map((s) => [s.businessId, s.item, s.searchType])).toEqual([
    ['b-9', '', 0],
    [null, 'cake', 1],
  ]);
});

test('an empty reply reads "No Result Found"', async () => {
  await open();
  // The first search has already found businesses, so the empty view has to replace cards that
  // were on screen.
  answer = () => reply(200, '[]');
  await fireEvent.press(screen.getByLabelText('Search'));
  expect(await screen.findByText('No Result Found')).toBeTruthy();
});

// Two rejected requests and one reply with an error status; all three must lead to the same failed
// view.
test.each([
  ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
  [
    'a request that timed out',
    () => Promise.reject(new Error('No answer from 127.0.0.1:8787 within 30000 ms')),
  ],
  ['a 500 reply', () => reply(500, '')],
])('%s ends the wait with the failed view, whose retry searches again', async (_name, failure) => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes = installMemoryPlatform();
  await open({ businessId: 'b-9' });
  answer = failure as Answer;
  await fireEvent.press(screen.getByLabelText('Search'));
  expect(await screen.findByText('Could not load. Please try again.')).toBeTruthy();
  // The waiting text must be gone, or the page would seem to be still searching after the failure.
  expect(screen.queryByText('Searching. Please wait..')).toBeNull();
  answer = () => reply(200, JSON.stringify(found));
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Corner Bakery')).toBeTruthy();
  // Three searches: the opening one by id, the failed one from the bar and its retry. The bar
  // cleared the id before searching, and the retry repeats the search as it then stood, so both of
  // these carry null.
  expect(searches().map((s) => s.businessId)).toEqual(['b-9', null, null]);
});

test('offline: the offline view; its retry runs the first search', async () => {
  fakes = installMemoryPlatform();
  // Set before rendering, since the page searches as it opens; open would install new fakes and
  // cannot be used here.
  fakes.connectivity.online = false;
  fakes.http.handler = () => reply(200, JSON.stringify(found));
  await renderPage(SearchPage, {
    searchText: '',
    profile,
    location: austin,
    businessId: 'b-9',
    filter: 0,
  });
  expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  // While offline the search is not even attempted, so no request is recorded.
  expect(searches()).toEqual([]);
  fakes.connectivity.online = true;
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Corner Bakery')).toBeTruthy();
  // The retry does not pass through the bar, so the business id the page was opened with is still
  // in force.
  expect(searches()[0]).toMatchObject({ businessId: 'b-9', item: '' });
});

test('opened without location and profile, it searches with the saved ones', async () => {
  fakes = installMemoryPlatform();
  // The preferences are written before rendering, because the page reads them ahead of its first
  // search. With no profile in the local store, the saved id is all that is known of the viewer.
  await setStringPref('ProfileID', 'p-7');
  await setStringPref('LocationCountry', 'Nigeria');
  await setStringPref('LocationProvince', 'Lagos');
  fakes.http.handler = () => reply(200, JSON.stringify(found));
  await renderPage(SearchPage, {
    searchText: '',
    profile: null,
    location: null,
    businessId: null,
    filter: null,
  });
  expect(await screen.findByText('Corner Bakery')).toBeTruthy();
  // No city was saved, and the request is expected to carry '- ALL -' in its place.
  expect(searches()[0]).toMatchObject({
    profileId: 'p-7',
    country: 'Nigeria',
    province: 'Lagos',
    city: '- ALL -',
  });
  expect(screen.getByText('Lagos')).toBeTruthy();
});

test("a tap on follow hides that card's follow button at once, and only that one", async () => {
  await open();
  await screen.findByText('Corner Bakery');
  let release!: () => void;
  // The follow request stays pending until release is called, so the checks after the tap see the
  // page before any reply has come.
  fakes.http.handler = (req) =>
    req.url.includes('/FollowVek')
      ? new Promise((r) => (release = () => r(reply(200, '"Business Followed"'))))
      : reply(200, '"Success"');
  await fireEvent.press(screen.getByLabelText('Follow  Business'));
  // The label has two spaces, as on the button. Just one card offered to follow, so none may be
  // left now.
  expect(screen.queryByLabelText('Follow  Business')).toBeNull();
  // This lookup fails on more than one match, so the tapped card must not show an unfollow button
  // yet; the one found is Bread Box's.
  expect(screen.getByLabelText('Unfollow Business')).toBeTruthy();
  // Answers the pending request inside act, so that the updates it causes are applied before the
  // test ends.
  await act(async () => release());
});
