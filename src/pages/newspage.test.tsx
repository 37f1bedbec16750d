/*
 * Renders the news page and its form on an in-memory platform and checks both the screen and the
 * requests that go out. A test that renders calls serve first, directly or through openForm,
 * because the news page asks for its list as soon as it mounts. The fakes and the record of sent
 * actions are module variables that serve replaces, so the counts in one test do not include
 * requests of another. Expectations that depend on a reply come after an awaited settle; those
 * about an immediate effect come before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { VLBusiness } from '../models/business';
import { VLNews } from '../models/news';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { serveActions, sentTo, type ActionHandlers, type SentAction } from '../testing/actions';
import { clearHost, openFromFirst, renderApp, renderPages } from '../testing/testapp';
import { DatabaseHelper } from '../utilities/database_helper';
import { newsItem } from '../widgets/newswidgets';
import { newsTitle } from './newspage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me' });
/**
 * With the default null role the business gives no right to add news. The id can be changed so
 * that a test can tell the current business from the one whose news is shown.
 */
const shop = (role: string | null = null, id = 'b-1') =>
  new VLBusiness({ id, businessName: 'Corner Shop', role });
/**
 * One raw news entry as the back end would reply with it. The overrides are spread last, so a test
 * names just the fields it cares about.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  businessId: 'b-1',
  businessName: 'Corner Shop',
  newsDate: '2020-01-02 10:00:00',
  title: `Title ${id}`,
  news: `Text ${id}`,
  role: 'Follower',
  likeCount: 0,
  commentCount: 0,
  myLike: false,
  ...fields,
});

let fakes: MemoryPlatform;
let sent: SentAction[];

function serve(handlers: ActionHandlers) {
  // The platform must be installed before serveActions, which attaches its handlers to it.
  // SaveLike succeeds unless the passed handlers replace it, since they are spread after it.
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, { SaveLike: 'Success', ...handlers });
}

afterEach(clearHost);

// 23 characters is the longest name shown whole; at 24 the name is cut to its first 20 and gets
// three dots.
test.each([
  [null, 'Business News & Events'],
  ['C'.repeat(23), `${'C'.repeat(23)}'s News`],
  ['D'.repeat(24), `${'D'.repeat(20)}...'s News`],
])('the title for %s is %s', (name, title) => {
  expect(newsTitle(name === null ? null : new VLBusiness({ businessName: name }))).toBe(title);
});

// The last column holds the unread counts left for b-1 and b-2. Starting from 1 and 3, opening b-1
// leaves [0, 3], while opening without a business leaves [0, 0] and sends an empty businessId.
test.each([
  ['one business', shop(), 'b-1', [0, 3]],
  ['every business', null, '', [0, 0]],
])(
  'opening the news of %s clears those unread counters and asks for them',
  async (_case, business, asked, left) => {
    serve({ GetNews: [item('n1')] });
    await DatabaseHelper.instance.countMessage('m1', 'News', 'b-1', null);
    // Three messages for b-2 against one for b-1 make the two counters distinguishable in the
    // result.
    for (const m of ['m2', 'm3', 'm4']) {
      await DatabaseHelper.instance.countMessage(m, 'News', 'b-2', null);
    }
    await renderPages(Routes.News, { profile: me, business, currentBusiness: null });
    await settle();
    expect(sentTo(sent, 'GetNews')[0].query).toEqual({ profileId: 'p-me', businessId: asked });
    const counts = await DatabaseHelper.instance.getNoteCountList('News');
    // A missing counter would give undefined and fail the comparison, so a cleared business is
    // expected to stay in the list with a count of 0.
    const byBusiness = (id: string) => counts.find((c) => c.businessId === id)?.msgCount;
    expect([byBusiness('b-1'), byBusiness('b-2')]).toEqual(left);
  },
);

test('a like moves the count at once and names the item and "News"; no add button without a current business', async () => {
  serve({ GetNews: [item('n1', { likeCount: 1 })] });
  await renderPages(Routes.News, { profile: me, business: shop(), currentBusiness: null });
  await settle();
  await fireEvent.press(screen.getByText('  1 Like'));
  // Read before settle, so the new count has to come from the press itself and not from waiting
  // for the reply.
  expect(screen.getByText('  2 Likes')).toBeTruthy();
  await settle();
  expect(sentTo(sent, 'SaveLike')[0].query).toEqual({
    entityId: 'n1',
    profileId: 'p-me',
    source: 'News',
  });
  // The shown business is set here, yet the button is absent: it depends on currentBusiness, which
  // is null.
  expect(screen.queryByTestId('add-news')).toBeNull();
});

test('a like of a news item shows on every item that draws the same news', async () => {
  serve({});
  // Two copies of one news, as two lists each load their own.
  const [first, second] = [0, 1].map(() => new VLNews(item('n1', { likeCount: 1 })));
  await renderApp((context) => (
    <View>
      <View>{newsItem(context, first, () => undefined, me)}</View>
      <View>{newsItem(context, second, () => undefined, me)}</View>
    </View>
  ));
  await fireEvent.press(screen.getAllByText('  1 Like')[0]);
  expect(screen.getAllByText('  2 Likes')).toHaveLength(2);
});

test('the add button only for an admin of the current business; what it writes belongs there', async () => {
  // The list fails on purpose. The add button is drawn outside the part that shows the failure, so
  // it must still work next to "Try again".
  serve({ GetNews: { status: 500 }, SaveNews: 'Success' });
  await renderPages(Routes.News, {
    profile: me,
    business: null,
    currentBusiness: shop('Admin', 'b-9'),
  });
  await settle();
  expect(screen.getByText('Try again')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('add-news'));
  // Waits with findBy because the form is a new page that opens after the press; the second field
  // is then already there.
  await fireEvent.changeText(await screen.findByLabelText('News Title'), 'Open late');
  await fireEvent.changeText(screen.getByLabelText('News Content'), 'Until 10 tonight');
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
  // The page has no business of its own here, so b-9 can only come from the current business.
  expect(sentTo(sent, 'SaveNews')[0].body).toMatchObject({
    businessId: 'b-9',
    businessName: 'Corner Shop',
    profileId: 'p-me',
    title: 'Open late',
    isDeleted: false,
    commentCount: 0,
  });
  expect(screen.getByText('News Created')).toBeTruthy();
  // One request from opening the page and one after the form closed with a result.
  expect(sentTo(sent, 'GetNews')).toHaveLength(2);
});

test('"Report Abuse" opens the report of the item', async () => {
  serve({ GetNews: [item('n1')] });
  await renderPages(Routes.News, { profile: me, business: shop(), currentBusiness: null });
  await settle();
  await fireEvent.press(screen.getByLabelText('News menu'));
  await fireEvent.press(await screen.findByText('Report Abuse'));
  await settle();
  expect(screen.getByText('Reporting Abuse')).toBeTruthy();
});

describe('the news form', () => {
  // Opens the form on top of a first page, so that closing it and its result can be observed
  // through the returned handle. Waiting for SUBMIT makes sure the fields are drawn before a test
  // types into them.
  async function openForm(news: VLNews | null, handlers: ActionHandlers = {}) {
    serve({ SaveNews: 'Success', ...handlers });
    const opened = await openFromFirst(Routes.NewsAdd, { news, profile: me, business: shop() });
    await screen.findByText('SUBMIT');
    return opened;
  }

  test('blank title and text show both messages and send nothing', async () => {
    await openForm(null);
    // The title is blank through spaces and the content through never being typed, so both kinds
    // of blank are covered.
    await fireEvent.changeText(screen.getByLabelText('News Title'), '  ');
    await fireEvent.press(screen.getByText('SUBMIT'));
    expect(screen.getByText('Please enter the news title')).toBeTruthy();
    expect(screen.getByText('Please enter the news content')).toBeTruthy();
    expect(sentTo(sent, 'SaveNews')).toEqual([]);
  });

  test('a double tap on the save icon saves once', async () => {
    // The reply is held back until the test calls answer, so both taps fall within the same
    // running save. The empty function keeps the variable callable until the request assigns the
    // real resolver.
    let answer: (v: string) => void = () => {};
    const opened = await openForm(null, {
      SaveNews: () => new Promise<string>((r) => (answer = r)),
    });
    await fireEvent.changeText(screen.getByLabelText('News Title'), 'Sale');
    await fireEvent.changeText(screen.getByLabelText('News Content'), 'Half price');
    await fireEvent.press(screen.getByLabelText('Save'));
    await fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('Creating news. Please wait...')).toBeTruthy();
    await act(async () => answer('Success'));
    await settle();
    expect(sentTo(sent, 'SaveNews')).toHaveLength(1);
    // A result of true is what makes the news page reload, as it does for a result other than
    // undefined.
    expect(opened.result()).toBe(true);
  });

  test('an edit keeps the id, business, date and counts, names the editor and leaves the item as it was on "Error"', async () => {
    // The stored profileId differs from the user's, so p-me in the sent body shows that the editor
    // replaced it.
    const news = new VLNews(item('n1', { profileId: 'someone', likeCount: 4, commentCount: 2 }));
    const opened = await openForm(news, { SaveNews: 'Error' });
    await fireEvent.changeText(screen.getByLabelText('News Title'), 'Changed');
    await fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(sentTo(sent, 'SaveNews')[0].body).toMatchObject({
      id: 'n1',
      businessId: 'b-1',
      newsDate: '2020-01-02 10:00:00',
      likeCount: 4,
      commentCount: 2,
      profileId: 'p-me',
      title: 'Changed',
    });
    expect(screen.getByText('Error saving news!')).toBeTruthy();
    expect(opened.closed()).toBe(false);
    // The caller still holds this object, so a refused save must not leave the typed title in it.
    expect(news.title).toBe('Title n1');
  });
});
