/*
 * Runs the review list and its form against an in-memory platform, from the first load to a review
 * that is sent and shown. The shared handler reads reviews and saveAnswer when a request arrives,
 * so a test steers the next reply by assigning them, even midway. The fakes have to be in place
 * before the page is rendered, because the page loads as it opens. Assertions look both at the
 * screen and at the requests the fake recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { clearHost, renderPages } from '../testing/testapp';
import { records } from '../widgets/records';
import { mayReview } from './reviewpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me' });
/**
 * Builds a new record with the same id on every call, so a test can publish a second copy of the
 * business with another role.
 */
const shop = (role: string | null = null) =>
  new VLBusiness({ id: 'b-1', businessName: 'Corner Shop', role });

let fakes: MemoryPlatform;
let reviews: unknown[];
let saveAnswer: string | Error;
/**
 * The bodies of the save requests so far, parsed again on each call. A save that was answered with
 * a failure counts too, which the resend test relies on.
 */
const saved = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/SaveReview'))
    .map((r) => JSON.parse(r.body as string));

function handler(req: HttpRequest) {
  // An Error is thrown to act as a broken connection, while a string goes out JSON-encoded with
  // status 200. Saving 'r-new' therefore answers with the quoted text "r-new".
  if (req.url.includes('/SaveReview')) {
    if (saveAnswer instanceof Error) throw saveAnswer;
    return reply(200, JSON.stringify(saveAnswer));
  }
  // Whatever is not a save gets the current list, including the reload after the form closes.
  return reply(200, JSON.stringify(reviews));
}

/**
 * Sets the list, the save answer and the handler before rendering, since the first load starts
 * with the page. It also resets saveAnswer to a success, so a test that wants a failing save must
 * assign it after this call.
 */
async function open(role: string | null = null, list: unknown[] = []) {
  fakes = installMemoryPlatform();
  reviews = list;
  saveAnswer = 'r-new';
  fakes.http.handler = handler;
  await renderPages(Routes.Review, { profile: me, business: shop(role) });
  await settle();
}

/**
 * Waiting for SUBMIT makes sure the form's page has been drawn before a test touches its fields.
 */
async function openForm() {
  await fireEvent.press(screen.getByTestId('add-review'));
  expect(await screen.findByText('SUBMIT')).toBeTruthy();
}

afterEach(clearHost);

// The null row stands for a viewer with no relation to the business, who may review just as a
// follower may.
test.each([
  ['Admin', false],
  ['Support', false],
  ['Follower', true],
  [null, true],
])('a viewer whose relation is %s may review: %s', (role, may) => {
  expect(mayReview(role)).toBe(may);
});

test('the list with the stars of each review, and no summary over it, asked for with the viewer and the business', async () => {
  await open(null, [
    { id: 'r1', username: 'ANN', rating: 1, review: 'Slow', reviewDate: '2021-04-02T10:00:00Z' },
    {
      id: 'r2',
      username: 'BOB',
      rating: 4,
      review: 'Good bread',
      reviewDate: '2021-04-01T10:00:00Z',
    },
  ]);
  expect(screen.getByText("Corner Shop's Reviews")).toBeTruthy();
  // 2.5 would be the mean of the ratings 1 and 4, and "2 ratings" their count; neither may appear
  // above the list.
  expect(screen.queryByText('2.5')).toBeNull();
  expect(screen.queryByText('2 ratings')).toBeNull();
  expect(screen.getByText('Good bread')).toBeTruthy();
  expect(screen.getByLabelText('Rated 1 of 5')).toBeTruthy();
  // The search is narrowed to the first review's row. Over the whole screen the filled stars would
  // add up to 1 + 4 = 5.
  const oneStar = within(screen.getByLabelText('Rated 1 of 5'));
  expect(oneStar.getAllByTestId('star-filled')).toHaveLength(1);
  expect(oneStar.getAllByTestId('star-outline')).toHaveLength(4);
  const url = new URL(fakes.http.requests.find((r) => r.url.includes('/GetReview'))!.url);
  // An exact comparison, so an additional query parameter fails here as well as a lacking one.
  expect(Object.fromEntries(url.searchParams)).toEqual({ profileId: 'p-me', businessId: 'b-1' });
});

test.each([['Admin'], ['Support']])(
  'an official (%s) sees the reviews but no add button',
  async (role) => {
    await open(role, [{ id: 'r1', username: 'ANN', rating: 3 }]);
    // Seeing ANN first proves that the list has loaded, so the absent button is not just a page
    // that is still waiting.
    expect(screen.getByText('ANN')).toBeTruthy();
    expect(screen.queryByTestId('add-review')).toBeNull();
  },
);

test('the page draws the business on screen: a role given elsewhere takes the add button away', async () => {
  await open(null, [{ id: 'r1', username: 'ANN', rating: 3 }]);
  expect(screen.getByTestId('add-review')).toBeTruthy();
  // The page's arguments still hold the business without a role; the new one reaches it through
  // the shared records alone. Within act the redraw is finished before the button is looked for.
  await act(async () => {
    records.changed('business', shop('Support'));
  });
  expect(screen.queryByTestId('add-review')).toBeNull();
});

test('offline: no add button; the retry loads the list', async () => {
  fakes = installMemoryPlatform();
  // Connectivity has to be off before the first render, so this test does its own setup instead of
  // calling open, which would load while online.
  fakes.connectivity.online = false;
  reviews = [{ id: 'r1', username: 'ANN', rating: 3 }];
  fakes.http.handler = handler;
  await renderPages(Routes.Review, { profile: me, business: shop() });
  expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  expect(screen.queryByTestId('add-review')).toBeNull();
  fakes.connectivity.online = true;
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('ANN')).toBeTruthy();
  // The button returns because the successful retry moved the loader out of its offline status.
  expect(screen.getByTestId('add-review')).toBeTruthy();
});

describe('the form', () => {
  test('without a star: "Please select a star" and nothing sent; star 4 then 2 leaves 2, sent with an empty text', async () => {
    await open();
    await openForm();
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    await fireEvent.press(screen.getByText('SUBMIT'));
    expect(screen.getByText('Please select a star')).toBeTruthy();
    expect(saved()).toHaveLength(0);
    // Pressing a lower star after a higher one lowers the rating: after 4 and then 2, stars 1 and
    // 2 are selected and 3 to 5 are not.
    await fireEvent.press(screen.getByLabelText('4 stars'));
    await fireEvent.press(screen.getByLabelText('2 stars'));
    expect(
      [1, 2, 3, 4, 5].map(
        (k) =>
          screen.getByLabelText(k === 1 ? '1 star' : `${k} stars`).props.accessibilityState
            .selected,
      ),
    ).toEqual([true, true, false, false, false]);
    // Assigned before submitting, because the list page asks for its reviews again as soon as the
    // form closes.
    reviews = [{ id: 'r-new', username: 'ME', rating: 2 }];
    await fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    // The null fields belong to the expected body: a key left out of the JSON would not equal
    // null, and the comparison would fail.
    expect(saved()).toEqual([
      {
        id: null,
        reviewDate: null,
        businessId: 'b-1',
        businessName: null,
        profileId: 'p-me',
        username: null,
        logoUrl: null,
        rating: 2,
        review: '',
      },
    ]);
    expect(await screen.findByText('Rating and Review submitted')).toBeTruthy();
    // Back on the list, which loaded again with the new review.
    expect(await screen.findByLabelText('Rated 2 of 5')).toBeTruthy();
  });

  // Two ways to fail: a normal 200 reply whose text is "Error", and a request that throws. The
  // form has to treat both alike.
  test.each([
    ['"Error"', 'Error'],
    ['a failed request', new TypeError('Network request failed')],
  ])('%s: the error, the stars and the text stay, and it can be sent again', async (_, answer) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await open();
    await openForm();
    // Comes after open, which would otherwise set the answer back to 'r-new'.
    saveAnswer = answer;
    await fireEvent.press(screen.getByLabelText('5 stars'));
    await fireEvent.changeText(screen.getByLabelText('Write Your Review'), 'Lovely place');
    await fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(screen.getByText('Error submitting Rating and Review!')).toBeTruthy();
    expect(screen.getByLabelText('Write Your Review').props.value).toBe('Lovely place');
    saveAnswer = 'r-new';
    await fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    // The second send happens without touching the form again, so its rating of 5 also proves that
    // the stars outlived the failure.
    expect(saved().map((r) => [r.rating, r.review])).toEqual([
      [5, 'Lovely place'],
      [5, 'Lovely place'],
    ]);
  });
});

test.each([
  ['the reviews', Routes.Review, 'ANN'],
  ['the followers', Routes.Followers, 'BEA'],
])(
  'a failed request for %s ends in the failed view, whose retry loads the list',
  async (_, page, name) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakes = installMemoryPlatform();
    fakes.http.handler = () => Promise.reject(new TypeError('Network request failed'));
    await renderPages(page, { profile: me, business: shop() });
    expect(await screen.findByText('Could not load. Please try again.')).toBeTruthy();
    // One row serves both pages: role is there for the followers, rating for the reviews. The
    // handler is replaced before the retry is pressed, so that request already succeeds.
    fakes.http.handler = () =>
      reply(200, JSON.stringify([{ id: 'x', username: name, role: 'Follower', rating: 3 }]));
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(name)).toBeTruthy();
  },
);
