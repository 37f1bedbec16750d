/*
 * Exercises the cards and the detail page of a need or offer post, from the helpers that make
 * their texts and menus up to presses on drawn cards. Before each test a new in-memory platform is
 * installed with canned replies to the back end's actions, and the calls made are collected in
 * `sent`. A typical test draws a card, presses, lets pending work finish with `settle`, then
 * compares the screen, the calls sent and the post object itself, which the cards change in place.
 * Tests that need a slow or failing back end serve their own replies and hold them until released.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';

import { VLNeedOffer } from '../models/needoffer';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { cutPlace, NeedOfferDetailPage } from '../pages/needofferdetailpage';
import { route, Routes } from '../routes';
import { serveActions, sentTo, settle, type SentAction } from '../testing/actions';
import { pushPage } from '../testing/pushed';
import { clearHost, renderApp, renderPages } from '../testing/testapp';
import { appContext, Navigator, type PageComponent } from './navigator';
import {
  countText,
  getTitle,
  homeNeedItem,
  needItem,
  needMenu,
  POST_NOT_DELETED,
} from './needofferwidgets';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

/**
 * The only category the lists know: 'Tutoring' finds its texts here, while 'Gardening' below takes
 * the fallback path.
 */
const needCats = [
  { category: 'Tutoring', needText: 'I need a tutor', offerText: 'I offer tutoring' },
];
/**
 * Ownership in these tests turns on this id: a post with `profileId` 'p-1' is the user's own, and
 * the default 'p-2' makes the user a visitor.
 */
const me = new VLProfile({ id: 'p-1', country: 'United States' });

/**
 * Gives a new object on each call, because cards write likes, list membership and deletion into
 * the post they get. `extra` is spread last so that it wins over the defaults.
 */
const post = (extra: Partial<VLNeedOffer> = {}) =>
  new VLNeedOffer({
    id: 'n-1',
    profileId: 'p-2',
    username: 'Ada',
    title: 'Tutoring',
    offerType: 'Need',
    description: 'Physics for year 12',
    contact: '',
    province: 'Texas',
    city: 'Austin',
    likeCount: 0,
    commentCount: 0,
    inMyList: false,
    myLike: false,
    ...extra,
  });

let fakes: MemoryPlatform;
let sent: SentAction[];
let listReply: string;

beforeEach(() => {
  fakes = installMemoryPlatform();
  listReply = 'Added to My List';
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Later tests may serve again with other replies; they must then assign the new result to
  // `sent`, as the checks read the calls from there.
  sent = serveActions(fakes, {
    SaveLike: 'Success',
    // A function, so that `listReply` is read when the call comes in; a plain value would fix the
    // reply before a test could change it.
    AddNeedToProfile: () => listReply,
    SaveNeedOffer: 'n-1',
  });
});
// The host is cleared while the mocks still stand, so `console.debug` calls made during the
// clearing stay silent too.
afterEach(async () => {
  await clearHost();
  jest.restoreAllMocks();
});

// Zero takes the singular like one; the plural begins at two. The two leading spaces are part of
// the text, and later tests look the counters up with them.
test.each([
  [0, '  0 Like', '  0 Comment'],
  [1, '  1 Like', '  1 Comment'],
  [2, '  2 Likes', '  2 Comments'],
])('the counters of %i', (n, likes, comments) => {
  expect([countText(n, 'Like'), countText(n, 'Comment')]).toEqual([likes, comments]);
});

// The order of the entries counts, since `toEqual` compares the arrays place by place. List
// membership changes only the first entry of a visitor's menu.
test.each([
  ['the owner', post({ profileId: 'p-1' }), ['Edit Post', 'Write Comment', 'Delete Post']],
  [
    'a visitor, not in the list',
    post(),
    ['Add to My List', 'Write Comment', 'Send Private Message', 'Report Post'],
  ],
  [
    'a visitor, in the list',
    post({ inMyList: true }),
    ['Remove from My List', 'Write Comment', 'Send Private Message', 'Report Post'],
  ],
])('the card menu of %s', (_who, need, entries) => {
  expect(needMenu(me, need)).toEqual(entries);
});

// The title is the key into the categories and the offer type picks which of the two texts is
// shown. Without a match the title itself is the prompt, and a null title gives an empty string.
test.each([
  ['a known category', 'Tutoring', 'Offer', needCats, 'I offer tutoring'],
  ['a category the list does not hold', 'Gardening', 'Need', needCats, 'Gardening'],
  ['an empty list', 'Tutoring', 'Need', [], 'Tutoring'],
  ['no category at all', null, 'Need', needCats, ''],
])('the prompt of %s', (_what, title, offerType, cats, shown) => {
  expect(getTitle(title, offerType, cats)).toBe(shown);
});

// The boundary lies between 48 and 49 characters: 48 pass whole, while 49 are cut to the first 46
// with three dots after them.
test.each([
  ['Austin', 'Austin'],
  ['x'.repeat(48), 'x'.repeat(48)],
  ['x'.repeat(49), `${'x'.repeat(46)}...`],
])('the detail place %j', (place, shown) => {
  expect(cutPlace(place)).toBe(shown);
});

/**
 * Draws one card, as a list or as the home shows it, and hands back the two callbacks as mocks: a
 * like is expected to call `redraws`, a change of list membership `refresh`.
 */
async function drawCards(need: VLNeedOffer, home = false) {
  const redraws = jest.fn();
  const refresh = jest.fn();
  await renderApp((context) => (
    <View>{(home ? homeNeedItem : needItem)(context, need, needCats, me, refresh, redraws)}</View>
  ));
  return { redraws, refresh };
}

describe('a card', () => {
  test('a like flips at once and each flip sends one like call', async () => {
    const need = post({ likeCount: 1 });
    const { redraws } = await drawCards(need);
    // Both counts are read before `settle`: 1 goes to 2 with the like and back to 1 when it is
    // taken away.
    await fireEvent.press(screen.getByLabelText('Like'));
    expect(screen.getByText('  2 Likes')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Like'));
    expect(screen.getByText('  1 Like')).toBeTruthy();
    await settle();
    // The two queries are equal: nothing in them tells a like from its withdrawal, so the number
    // of calls is what matters here.
    expect(sentTo(sent, 'SaveLike').map((s) => s.query)).toEqual([
      { entityId: 'n-1', profileId: 'p-1', source: 'NeedOffer' },
      { entityId: 'n-1', profileId: 'p-1', source: 'NeedOffer' },
    ]);
    expect(need).toMatchObject({ likeCount: 1, myLike: false });
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  test("an unknown category draws the post's own text with a neutral icon", async () => {
    await drawCards(post({ title: 'Gardening' }));
    expect(screen.getByText('Gardening')).toBeTruthy();
    expect(screen.getByTestId('unknown-category')).toBeTruthy();
  });

  // The space, '#', '?' and '=' must be escaped while '+' and '@' stay. Left raw, '#' would start
  // a fragment and '?bcc=' would add a recipient to the mail.
  test.each([
    ['a number', '+1 555#0101', 'tel:+1%20555%230101'],
    [
      'an e-mail address with a query',
      'ada@example.com?bcc=eve@x.io',
      'mailto:ada@example.com%3Fbcc%3Deve@x.io',
    ],
  ])('the contact tap hands %s to the launcher encoded', async (_what, contact, opened) => {
    await drawCards(post({ contact }));
    await fireEvent.press(screen.getByRole('link'));
    await settle();
    expect(fakes.launcher.opened).toEqual([opened]);
  });

  test('no contact, no contact line', async () => {
    await drawCards(post({ contact: '' }));
    expect(screen.queryByText(/Contact:/)).toBeNull();
  });

  // Each row gives the reply, then whether the post ends up in the list and how often `refresh`
  // runs. The reply's text is shown to the user in both cases, even when it is a refusal.
  test.each([
    ['added', 'Added to My List', true, 1],
    ['refused', 'Error', false, 0],
  ])('the list toggle %s', async (_what, reply, inList, refreshes) => {
    listReply = reply;
    const need = post();
    const { refresh } = await drawCards(need);
    await fireEvent.press(screen.getByLabelText('Post menu'));
    await fireEvent.press(await screen.findByText('Add to My List'));
    await settle();
    expect(screen.getByText(reply)).toBeTruthy();
    expect(need.inMyList).toBe(inList);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(sentTo(sent, 'AddNeedToProfile')[0].query).toEqual({ profileId: 'p-1', needId: 'n-1' });
  });

  // Both kinds of card go through the same deletion in one test, so `sent` holds the calls of both
  // rounds at the end.
  test('the owner deletes the post: the list card draws nothing, the home card stays', async () => {
    for (const home of [false, true]) {
      const need = post({ profileId: 'p-1' });
      await drawCards(need, home);
      expect(screen.getByText('Me')).toBeTruthy();
      expect(screen.getByText('Physics for year 12')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('Post menu'));
      await fireEvent.press(await screen.findByText('Delete Post'));
      await fireEvent.press(await screen.findByText('DELETE'));
      await settle();
      expect(screen.getByText('Post Deleted')).toBeTruthy();
      // `home` is also the expected answer: the description must be gone from the list card
      // (false) and still be there on the home card (true).
      expect(screen.queryByText('Physics for year 12') !== null).toBe(home);
      // Clears the first round's card and message, so that the second round's queries find only
      // their own.
      await clearHost();
    }
    // A deletion travels as an ordinary save of the post with `isDeleted` set in its body.
    expect(sentTo(sent, 'SaveNeedOffer').map((s) => (s.body as VLNeedOffer).isDeleted)).toEqual([
      true,
      true,
    ]);
  });

  test.each([
    ['"Error"', { status: 500 }],
    ['a failed request', new TypeError('Network request failed')],
  ])(
    'a delete answered %s keeps the post, says so, and a second DELETE sends nothing more',
    async (_what, answer) => {
      // The promise runs its executor at once, so `release` is set before anything can call it;
      // the `!` tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Replaces the quick reply from `beforeEach` with one that stays open until `release`, which
      // leaves time to choose DELETE again while the first request is out.
      sent = serveActions(fakes, {
        SaveNeedOffer: async () => {
          await held;
          return answer;
        },
      });
      const need = post({ profileId: 'p-1' });
      await drawCards(need);
      // The second round goes through the whole menu again with the first request still
      // unanswered; it must not add a call.
      for (let i = 0; i < 2; i++) {
        await fireEvent.press(screen.getByLabelText('Post menu'));
        await fireEvent.press(await screen.findByText('Delete Post'));
        await fireEvent.press(await screen.findByText('DELETE'));
        await settle();
      }
      // Nothing hides before the back end has answered.
      expect(screen.getByText('Physics for year 12')).toBeTruthy();
      release();
      await settle(20);
      expect(sentTo(sent, 'SaveNeedOffer')).toHaveLength(1);
      expect(await screen.findByText(POST_NOT_DELETED)).toBeTruthy();
      expect(screen.getByText('Physics for year 12')).toBeTruthy();
      // Accepts both false and undefined, as the post was made without setting `isDeleted`.
      expect(need.isDeleted).not.toBe(true);
    },
  );

  test('the comments page\'s number raises the count; "Write Comment" leaves it', async () => {
    // Takes the place of the comments page and closes with the number 3, which is the result its
    // opener receives.
    const Comments: PageComponent<unknown> = () => (
      <Button title="Close comments" onPress={() => Navigator.pop(appContext, 3)} />
    );
    const need = post();
    const Start: PageComponent<void> = () => (
      <View>{needItem(appContext, need, needCats, me, jest.fn(), jest.fn())}</View>
    );
    // The table maps page names to components, so the card's own navigation to 'Comment' lands on
    // the fake page above.
    await renderPages(route<void>('TestStart'), undefined, { TestStart: Start, Comment: Comments });
    await fireEvent.press(screen.getByLabelText('Comment'));
    await fireEvent.press(await screen.findByText('Close comments'));
    await settle();
    expect(await screen.findByText('  3 Comments')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Post menu'));
    await fireEvent.press(await screen.findByText('Write Comment'));
    await fireEvent.press(await screen.findByText('Close comments'));
    await settle();
    // The count went from 0 to 3 on the first visit. The second visit, from the menu, also closes
    // with 3; adding that again would have given 6.
    expect(need.commentCount).toBe(3);
  });
});

describe('the detail page', () => {
  // The first row's post belongs to `me`, the second row's to someone else; only the latter offers
  // the menu.
  test.each([
    ['the poster sees no menu', 'p-1', false],
    ['a visitor sees the menu', 'p-2', true],
  ])('%s', async (_who, profileId, menu) => {
    await pushPage(
      Routes.NeedOfferDetail,
      {
        profile: me,
        need: post({ profileId, contact: 'ada@example.com' }),
        needCats,
      },
      { NeedOfferDetail: NeedOfferDetailPage },
    );
    // This prompt comes from `needCats`, by the title 'Tutoring' and the offer type 'Need', not
    // from the post's own text.
    expect(await screen.findByText('I need a tutor')).toBeTruthy();
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('Austin')).toBeTruthy();
    expect(screen.queryByLabelText('Menu') !== null).toBe(menu);
  });
});

test('in a list, a like draws its own card again and no other', async () => {
  // The ids must differ here: copies of one post share their changes, as the last test shows, and
  // would both react to the like.
  const first = post();
  const second = post({ id: 'n-2', description: 'Chemistry too' });
  const refresh = jest.fn();
  function List() {
    // The list's redraw is real, not a mock, so a like that led to drawing every card again would
    // bring up the second card's changed text.
    const [, redraw] = React.useReducer((n: number) => n + 1, 0);
    return (
      <View>
        {[first, second].map((need) => needItem(appContext, need, needCats, me, refresh, redraw))}
      </View>
    );
  }
  await renderApp(() => <List />);
  expect(screen.getByText('Chemistry too')).toBeTruthy();
  // Changed in place: the card shows it only if it is drawn again.
  second.description = 'Chemistry and biology';
  await fireEvent.press(screen.getAllByLabelText('Like')[0]);
  // `getByText` fails on more than one match, so this also shows that only one card counts the
  // like.
  expect(screen.getByText('  1 Like')).toBeTruthy();
  expect(screen.getByText('Chemistry too')).toBeTruthy();
  expect(screen.queryByText('Chemistry and biology')).toBeNull();
});

// The reply is held open, so the menu is used a second time before the card knows whether the
// first request succeeded.
test('"Add to My List" chosen twice while its request is out sends it once', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  sent = serveActions(fakes, {
    AddNeedToProfile: async () => {
      await held;
      return 'Added to My List';
    },
  });
  const need = post();
  await drawCards(need);
  for (let i = 0; i < 2; i++) {
    await fireEvent.press(screen.getByLabelText('Post menu'));
    await fireEvent.press(await screen.findByText('Add to My List'));
    // Lets the work started by this choice run before the next round; the held reply itself is
    // still out.
    await settle();
  }
  release();
  await settle(20);
  expect(sentTo(sent, 'AddNeedToProfile')).toHaveLength(1);
  expect(need.inMyList).toBe(true);
});

test('a change of a post on one card shows on every card of the post', async () => {
  // Two copies of one post, as a list and the home each load their own.
  const onList = post({ likeCount: 1 });
  // A separate object with the same id 'n-1': writing to `onList` alone would leave this one
  // unchanged, so the news has to reach the other card by way of the post's identity.
  const onHome = post({ likeCount: 1 });
  await renderApp((context) => (
    <View>
      <View>{needItem(context, onList, needCats, me, jest.fn())}</View>
      <View>{homeNeedItem(context, onHome, needCats, me, jest.fn())}</View>
    </View>
  ));
  // Index 0 is the list card, drawn first, and index 1 the home card. The like is pressed on one
  // only, yet two texts must match.
  await fireEvent.press(screen.getAllByLabelText('Like')[0]);
  expect(screen.getAllByText('  2 Likes')).toHaveLength(2);
  await fireEvent.press(screen.getAllByLabelText('Post menu')[0]);
  await fireEvent.press(await screen.findByText('Add to My List'));
  await settle();
  // The post was added through the list card; opening the home card's menu checks that its copy
  // learned of it.
  await fireEvent.press(screen.getAllByLabelText('Post menu')[1]);
  expect(await screen.findByText('Remove from My List')).toBeTruthy();
});
