/*
 * These tests cover the large picture view: swiping, view counts, likes, the visitor buttons, the
 * link and opening by id. Most open the page on a list through openList; the ones by id pass no
 * list and a galleryId instead, which makes the page fetch the picture itself. Requests are
 * answered by serve and recorded in sent, so a test must call serve before it renders. Swipes are
 * not drawn as gestures: a hook on initState hands out the page state and the tests call its swipe
 * method.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLGallery } from '../models/gallery';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { serveActions, sentTo, type ActionHandlers, type SentAction } from '../testing/actions';
import { pictureJson } from '../testing/fixtures';
import { clearHost, openFromFirst, renderPages } from '../testing/testapp';
import { _GalleryDetailPageState, swipedIndex } from './gallerydetailpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me' });
/**
 * The given fields are spread last, so a test can replace the role or the link. With the default
 * role 'Follower' the visitor buttons are drawn.
 */
const picture = (id: string, fields: Record<string, unknown> = {}) =>
  new VLGallery(
    pictureJson(id, {
      description: 'Call 555-0100 or see example.com',
      url: 'https://example.com/offer',
      role: 'Follower',
      ...fields,
    }),
  );

let fakes: MemoryPlatform;
let sent: SentAction[];
/**
 * The ids of the pictures whose views were sent, in order; a picture counted twice would appear
 * twice.
 */
const views = () => sentTo(sent, 'SaveGeneralStat').map((s) => s.query.entityId);

function serve(handlers: ActionHandlers = {}) {
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, { SaveGeneralStat: 'Success', SaveLike: 'Success', ...handlers });
}

/** Opens the view on `list`, as a gallery card does. */
function openList(list: VLGallery[], fromOutside = false) {
  return renderPages(Routes.GalleryDetail, {
    pictures: list,
    index: 0,
    profile: me,
    fromOutside,
    galleryId: null,
  });
}

/** The page's state, reached through the test hook of its swipe. */
let state: _GalleryDetailPageState;
/**
 * Taken before any spy is placed, so the hook below can still run the real method and does not
 * call itself.
 */
const original = _GalleryDetailPageState.prototype.initState;
beforeEach(() => {
  jest.spyOn(_GalleryDetailPageState.prototype, 'initState').mockImplementation(function (
    this: _GalleryDetailPageState,
  ) {
    // Keeps the instance the page has just created, then runs the real initState. Without that
    // second call the state would have no pictures and record no view.
    state = this;
    original.call(this);
  });
});
// The spy is removed after each test, so the hooks do not pile up on the prototype.
afterEach(async () => {
  jest.restoreAllMocks();
  await clearHost();
});

// A negative velocity goes forward and a positive one back, and both ends hold. At index 2 of 3 a
// velocity of -1 fails the test 2 < 2 and stays at 2.
test.each([
  [0, 3, -1, 1],
  [2, 3, -1, 2],
  [1, 3, 1, 0],
  [0, 3, 1, 0],
  [0, 1, -1, 0],
])('from %i of %i a swipe with velocity %i goes to %i', (index, count, vx, next) => {
  expect(swipedIndex(index, count, vx)).toBe(next);
});

test('a view is recorded when a picture is shown, on opening and on each swipe to another, not on other redraws', async () => {
  serve();
  const list = [picture('g1'), picture('g2')];
  await openList(list);
  await settle();
  expect(views()).toEqual(['g1']);
  expect(sentTo(sent, 'SaveGeneralStat')[0].query).toEqual({
    profileId: 'p-me',
    businessId: 'b-1',
    entityId: 'g1',
    source: 'Gallery',
  });
  // Called inside act because the swipe redraws the page. It moves from index 0 to 1 and records
  // g2.
  await act(async () => state.swipe(-2));
  expect(screen.getByText('Caption g2')).toBeTruthy();
  await act(async () => state.swipe(-2)); // the last one: it stays
  // A velocity of zero returns before any redraw. The like after it does redraw, but does not
  // record a view.
  await act(async () => state.swipe(0));
  await fireEvent.press(screen.getByLabelText(/^Like/));
  await settle();
  expect(views()).toEqual(['g1', 'g2']);
});

test('a like moves the count at once and names the picture and source; a second tap takes it back', async () => {
  serve();
  const list = [picture('g1')];
  await openList(list);
  await fireEvent.press(screen.getByText('  1 Like'));
  // Checked before the settle, so the count has to move without waiting for the reply.
  expect(screen.getByText('  2 Likes')).toBeTruthy();
  // The like changes the object in the caller's list, not a copy of it.
  expect(list[0]).toMatchObject({ likeCount: 2, myLike: true });
  await fireEvent.press(screen.getByText('  2 Likes'));
  expect(screen.getByText('  1 Like')).toBeTruthy();
  await settle();
  // Both taps send the same query; the request does not say whether the like is set or taken back.
  expect(sentTo(sent, 'SaveLike').map((s) => s.query)).toEqual([
    { entityId: 'g1', profileId: 'p-me', source: 'Gallery' },
    { entityId: 'g1', profileId: 'p-me', source: 'Gallery' },
  ]);
});

// The two conditions are separate: the visitor buttons depend on the role, and 'View all' on being
// opened from outside.
test.each([
  ['Admin', false, []],
  ['Follower', true, ['View all Corner Shop Images', 'View Business Profile', 'Report Abuse']],
])('a picture whose viewer is %s, from outside %s, shows %j', async (role, fromOutside, shown) => {
  serve();
  await openList([picture('g1', { role })], fromOutside);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  if (role === 'Admin') expect(screen.queryByText('Report Abuse')).toBeNull();
  if (!fromOutside) expect(screen.queryByText(/^View all/)).toBeNull();
});

test.each([
  ['an empty reply', [], 'No Result Found'],
  ['a failed request', { status: 500 }, 'Try again'],
  ['a transport failure', new Error('reset'), 'Try again'],
])('opened by id, %s does not leave it loading', async (_case, answer, text) => {
  serve({ GetGallery: answer });
  await renderPages(Routes.GalleryDetail, {
    pictures: null,
    index: 0,
    profile: me,
    fromOutside: true,
    galleryId: 'g9',
  });
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  expect(sentTo(sent, 'GetGallery')[0].query.galleryId).toBe('g9');
  // With no picture loaded there is nothing to count, so recordView returns without a request.
  expect(views()).toEqual([]);
});

test('opened by id while offline it says so and closes without a request', async () => {
  serve();
  fakes.connectivity.online = false;
  // Opened from a first page, because the view closes itself and needs a page below to return to.
  const opened = await openFromFirst(Routes.GalleryDetail, {
    pictures: null,
    index: 0,
    profile: me,
    fromOutside: true,
    galleryId: 'g9',
  });
  await settle();
  expect(opened.closed()).toBe(true);
  expect(screen.getByText('No Internet Contection')).toBeTruthy();
  // The connection is checked before the fetch, so nothing is sent while offline.
  expect(sentTo(sent, 'GetGallery')).toEqual([]);
});

test('the link opens through the launcher', async () => {
  serve();
  const list = [picture('g1')];
  await openList(list);
  // Matches the full address, which only the link line shows; the description has just
  // 'example.com' within a longer text.
  await fireEvent.press(screen.getByText('https://example.com/offer'));
  await settle();
  expect(fakes.launcher.opened).toEqual(['https://example.com/offer']);
});
