/*
 * Exercises the follow, link, exit and review actions on a business through the screens that offer
 * them. Two rules are held: a control sends its request once even when pressed again before the
 * answer, and a change made on one page reaches the cards on the pages beneath it. Requests go to
 * an in-memory back end whose answers wait for release, which gives the second press its chance;
 * the tests about fetched counts and ratings put in a handler that answers at once. Navigation
 * goes through appContext, and settle follows where later work has to finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';

import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import { BusinessPage } from '../pages/businesspage';
import { BusinessDetailPage } from '../pages/businessdetailpage';
import { ReviewAddPage } from '../pages/reviewaddpage';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { route, Routes } from '../routes';
import { cornerShop } from '../testing/fixtures';
import { expectOneRequest, holdAnswers, type HeldAnswers } from '../testing/held';
import { clearHost, renderApp, renderPages } from '../testing/testapp';
import { DatabaseHelper } from '../utilities/database_helper';
import { exitBusiness, followBusiness } from './businessactions';
import { businessList } from './businesswidgets';
import { suggestedBusinessItem } from './homecards';
import { appContext, Navigator } from './navigator';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

/**
 * The same profile object serves the whole file, so a field an action sets on it, such as
 * businessId, stays set for the tests that follow.
 */
const profile = new VLProfile({ id: 'p-1' });
/**
 * Builds the business with 12 followers and no rating unless a test says otherwise; the texts
 * expected below, such as "12 Followers | No Rating", rest on these defaults.
 */
const shop = (fields: Partial<VLBusiness> = {}) =>
  cornerShop({
    follower: 12,
    rating: 0,
    ...fields,
  });

let fakes: MemoryPlatform;
/** The answers held back until the test lets them go. */
let backend: HeldAnswers;
const asked = (action: string) => backend.asked(action);
const release = () => backend.release();
/**
 * The bodies are JSON, so each text carries its own quotes.
 */
const ANSWERS: Record<string, string> = {
  FollowVek: '"Business Followed"',
  SaveProfile: '"Success"',
  ExitBusiness: '"Business Exited"',
};

beforeEach(() => {
  // The platform comes first because holdAnswers works on its fakes.
  fakes = installMemoryPlatform();
  // Every action is answered, but only once the test releases it: a second press comes while
  // the first is on its way.
  backend = holdAnswers(fakes, (action) => ANSWERS[action]);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(clearHost);

/** A section that never redraws on its own, as the home's memoised sections do. */
const Frozen = React.memo(function Frozen({ business }: { business: VLBusiness }) {
  // With the same business passed in, memo skips this when the parent redraws, so a changed text
  // has to come from within the card.
  return suggestedBusinessItem(appContext, profile, business, () => undefined, jest.fn());
});

describe('a control that sends runs once however often it is tapped', () => {
  // Each row gives the request to count, how to draw the control and how to press it. The follow
  // and exit rows call the action directly, with a new business object for each press, so a flag
  // kept on one object could not stop the second.
  test.each([
    [
      // The card hides its button at once; a second card of the business, or a tap that came
      // before the redraw, runs the road again.
      'a card\'s " Follow  Business"',
      'FollowVek',
      () => renderApp(),
      () => act(async () => followBusiness(appContext, shop(), profile, () => undefined)),
    ],
    [
      "the home card's FOLLOW",
      'FollowVek',
      () => renderApp(() => <Frozen business={shop()} />),
      () => fireEvent.press(screen.getByText(/^FOLLOW/)),
    ],
    [
      'a card\'s " Link to Profile"',
      'SaveProfile',
      () => renderApp((context) => businessList(context, [shop()], profile, 2)),
      () => fireEvent.press(screen.getByLabelText('Link to Profile')),
    ],
    [
      '"Exit Business"',
      'ExitBusiness',
      () => renderApp(),
      () => act(async () => void exitBusiness(appContext, profile, shop({ role: 'Admin' }))),
    ],
  ])('%s', (_name, action, draw, press) => expectOneRequest(backend, action, draw, press));

  test("the profile's FOLLOW, twice", async () => {
    await renderPages(
      Routes.BusinessDetail,
      { profile, business: shop(), businessId: null },
      {
        BusinessDetail: BusinessDetailPage,
      },
    );
    const follow = screen.getByText('  FOLLOW');
    await fireEvent.press(follow);
    // Pressed while the first answer is still held, as a quick double tap would be.
    await fireEvent.press(follow);
    await release();
    // The second release covers a request sent only once the first was answered, so a press that
    // had merely been queued would show up in the count.
    await release();
    expect(asked('FollowVek')).toHaveLength(1);
  });
});

test('a follow on the profile shows on its header and on the cards of the screens below', async () => {
  const list = [shop()];
  // A second object for the same business: the follow is made on list[0], and this one has to show
  // it too.
  const suggestion = shop();
  const First = () => (
    <View>
      {businessList(appContext, list, profile, 3)}
      <Frozen business={suggestion} />
      <Button
        title="Open"
        onPress={() =>
          void Navigator.push(appContext, Routes.BusinessDetail, {
            profile,
            business: list[0],
            businessId: null,
          })
        }
      />
    </View>
  );
  await renderPages(route<void>('First'), undefined, {
    First,
    BusinessDetail: BusinessDetailPage,
  });
  await fireEvent.press(screen.getByText('Open'));
  await fireEvent.press(await screen.findByText('  FOLLOW'));
  // At once: the home card reads FOLLOWING, though its section never redraws.
  expect(screen.getByText('FOLLOWING', { includeHiddenElements: true })).toBeTruthy();
  await release();
  await release();
  // The header counts the new follower, 12 + 1 = 13.
  expect(screen.getByText('13 Followers | No Rating')).toBeTruthy();
  expect(screen.queryByText('  FOLLOW')).toBeNull();
  await act(async () => Navigator.pop(appContext));
  await settle();
  // The same text is now read from the list's card, as the profile has been popped.
  expect(screen.getByText('13 Followers | No Rating')).toBeTruthy();
  expect(screen.getByText('Following')).toBeTruthy();
  expect(screen.getByLabelText('Unfollow Business')).toBeTruthy();
  expect(screen.getByText('13 followers')).toBeTruthy();
  expect(asked('FollowVek')).toHaveLength(1);
});

test('a business fetched afresh by the profile gives its counts to the cards below', async () => {
  // Replaces the held answers: the search returns the business with 20 followers at once. toJson
  // with local false writes it in the back end's form rather than the store's.
  fakes.http.handler = (req) =>
    req.url.includes('/SearchBusiness')
      ? reply(200, JSON.stringify([shop({ follower: 20 }).toJson({ local: false })]))
      : reply(200, '"Success"');
  const First = () => (
    <View>
      {businessList(appContext, [shop()], profile, 3)}
      <Button
        title="Open"
        onPress={() =>
          void Navigator.push(appContext, Routes.BusinessDetail, {
            profile,
            business: null,
            businessId: 'b-1',
          })
        }
      />
    </View>
  );
  // The page is opened with an id and no business, so it has to fetch the record itself.
  await renderPages(route<void>('First'), undefined, {
    First,
    BusinessDetail: BusinessDetailPage,
  });
  expect(screen.getByText('12 Followers | No Rating')).toBeTruthy();
  await fireEvent.press(screen.getByText('Open'));
  await screen.findByText('20 Followers | No Rating');
  await act(async () => Navigator.pop(appContext));
  await settle();
  // First builds a business with 12 followers at each draw, so the 20 cannot come from the object
  // passed to the card; the fetched counts have to reach it another way.
  expect(screen.getByText('20 Followers | No Rating')).toBeTruthy();
});

describe('" Link to Profile"', () => {
  // Opens the list of the user's businesses on top of a plain page. The profile and an Admin
  // business go into the local store first, for the list to show. The page below matters: a close
  // too many would take its Open button away.
  async function openList() {
    await DatabaseHelper.instance.insertProfile(profile);
    await DatabaseHelper.instance.insertBusiness(shop({ role: 'Admin', isDeleted: false }));
    const First = () => (
      <View>
        <Button
          title="Open"
          onPress={() =>
            void Navigator.push(appContext, Routes.Business, {
              listMode: 2,
              profile,
              location: null,
            })
          }
        />
      </View>
    );
    await renderPages(route<void>('First'), undefined, { First, Business: BusinessPage });
    await fireEvent.press(screen.getByText('Open'));
    await screen.findByLabelText('Link to Profile');
  }

  test('left during its save: one save, and the page below stays', async () => {
    await openList();
    await fireEvent.press(screen.getByLabelText('Link to Profile'));
    // The user goes back while the save is still held, so its answer arrives when the list is
    // gone.
    await act(async () => Navigator.pop(appContext));
    await settle();
    expect(screen.getByText('Open')).toBeTruthy();
    await release();
    await release();
    expect(asked('SaveProfile')).toHaveLength(1);
    // Had the finished save closed a page regardless, it would have been this one.
    expect(screen.getByText('Open')).toBeTruthy();
    // Leaving early does not cancel the link: the profile still gets the business's id.
    expect(profile.businessId).toBe('b-1');
  });

  test('tapped twice: one save that closes the list alone', async () => {
    await openList();
    await fireEvent.press(screen.getByLabelText('Link to Profile'));
    // The second tap lands before the first save is answered, when two saves could each close a
    // page.
    await fireEvent.press(screen.getByLabelText('Link to Profile'));
    await release();
    await release();
    await settle();
    expect(asked('SaveProfile')).toHaveLength(1);
    // One page closed, not two: the list is gone and the page that opened it remains.
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.queryByLabelText('Link to Profile')).toBeNull();
  });
});

test('a saved review gives the business its new rating on the cards below', async () => {
  // The search answers with the rating as it stands after the review, 4 from one user; other
  // requests, the review among them, get "Success".
  fakes.http.handler = (req) =>
    req.url.includes('/SearchBusiness')
      ? reply(200, JSON.stringify([shop({ rating: 4, ratedUser: 1 }).toJson({ local: false })]))
      : reply(200, '"Success"');
  const list = [shop()];
  const First = () => (
    <View>
      {businessList(appContext, list, profile, 3)}
      <Button
        title="Rate"
        onPress={() =>
          void Navigator.push(appContext, Routes.ReviewAdd, { profile, business: list[0] })
        }
      />
    </View>
  );
  await renderPages(route<void>('First'), undefined, { First, ReviewAdd: ReviewAddPage });
  await fireEvent.press(screen.getByText('Rate'));
  await fireEvent.press(await screen.findByLabelText('4 stars'));
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
  // The rating of 4 shows as 4.0 with the one rater in brackets, while the 12 followers stay. The
  // test never goes back itself, so the review page has to close after the save.
  expect(screen.getByText('12 Followers | Rating: 4.0 (1)')).toBeTruthy();
});
