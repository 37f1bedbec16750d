/*
 * Drives joining and creating a community through the drawn screens, with a back end that answers
 * and a push service that rejects topic subscriptions. The fakes and the log of sent actions are
 * installed before anything is drawn, then the tests press what a user would press. Each test
 * checks the words on screen as well as the number of requests, so a failed subscription may
 * neither undo a saved change nor cause it to be sent again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { VLCommunity } from '../models/community';
import { CommunityAddPage } from '../pages/communityaddpage';
import { CommunityPage } from '../pages/communitypage';
import { CommunityRulePage } from '../pages/communityrulepage';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { serveActions, sentTo, settle, type SentAction } from '../testing/actions';
import { pushPage } from '../testing/pushed';
import {
  allNigeria as place,
  lagosRunners as community,
  nigerian as profile,
} from '../testing/fixtures';
import { clearHost, renderApp, renderPages } from '../testing/testapp';
import { suggestedCommunityItem } from './communitywidgets';
import { appContext } from './navigator';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

/**
 * Both are set anew in each test, so the request counts cover that test alone.
 */
let fakes: MemoryPlatform;
let sent: SentAction[];

/** A back end that answers, and a device whose topic subscriptions fail. */
function serve(handlers: Record<string, unknown>) {
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, handlers);
  fakes.push.subscribeToTopic = () => Promise.reject(new Error('The push service is away'));
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(clearHost);

describe('a saved join stands when its topic cannot be taken', () => {
  test('a search card: "Already a Member", one request', async () => {
    serve({
      SearchCommunity: [community().toJson({ local: false })],
      JoinCommunity: 'Public',
    });
    await renderPages(
      Routes.Community,
      { profile, location: place, communityId: null, searchText: 'run' },
      { Community: CommunityPage },
    );
    await settle(10);
    await fireEvent.press(screen.getByLabelText('Join Community'));
    await settle(10);
    expect(screen.getByText('Already a Member')).toBeTruthy();
    // `joinAccepted` adds one to the record's count only if the community was not active yet, so
    // the card must be redrawn from the record to show it.
    expect(screen.getByText('4 Members')).toBeTruthy();
    // The snack bar comes after the awaited topic change, so a rejection that escaped from there
    // would keep this text away.
    expect(screen.getByText('Community Joined')).toBeTruthy();
    expect(sentTo(sent, 'JoinCommunity')).toHaveLength(1);
  });

  test('a suggested card: JOINED, and a second tap sends nothing', async () => {
    serve({ JoinCommunity: 'Public' });
    // The memo and the empty `onChanged` leave the card no redraw from its parent: JOINED has to
    // arrive through `useRecord`.
    const Frozen = React.memo(function Frozen({ shown }: { shown: VLCommunity }) {
      return suggestedCommunityItem(appContext, profile, shown, () => undefined);
    });
    await renderApp(() => <Frozen shown={community()} />);
    await fireEvent.press(screen.getByText('JOIN'));
    // JOINED is there without settling because the role is set and the record reported before the
    // request goes out. With a role set, `joinNow` returns at once.
    await fireEvent.press(screen.getByText('JOINED'));
    await settle(10);
    expect(screen.getByText('JOINED')).toBeTruthy();
    expect(screen.getByText('Community Joined')).toBeTruthy();
    expect(sentTo(sent, 'JoinCommunity')).toHaveLength(1);
  });

  test('the rules page: accepted once; the search behind keeps its keyword and shows the join', async () => {
    // A rule that is not empty makes the card open the rules page instead of sending the join
    // itself, so that page is registered below.
    serve({
      SearchCommunity: [community({ rule: 'Be kind.' }).toJson({ local: false })],
      JoinCommunity: 'Public',
    });
    await renderPages(
      Routes.Community,
      { profile, location: place, communityId: null, searchText: 'run' },
      { Community: CommunityPage, CommunityRule: CommunityRulePage },
    );
    await settle(10);
    await fireEvent.press(screen.getByLabelText('Join Community'));
    const accept = await screen.findByText('I Accept');
    await fireEvent.press(accept);
    // The element found earlier is pressed again, since a new look-up could fail once the first
    // press closes the page.
    await fireEvent.press(accept);
    await settle(10);
    expect(screen.queryByText('I Accept')).toBeNull();
    expect(screen.getByText('Community Joined')).toBeTruthy();
    expect(screen.getByText('Already a Member')).toBeTruthy();
    expect(screen.getByDisplayValue('run')).toBeTruthy();
    expect(sentTo(sent, 'JoinCommunity')).toHaveLength(1);
    // A single search proves that the list was not loaded again on return: "Already a Member" came
    // from the shared record.
    expect(sentTo(sent, 'SearchCommunity').map((s) => (s.body as { item: string }).item)).toEqual([
      'run',
    ]);
  });
});

test('the community form: saved once, closed with the new community though its topic failed', async () => {
  // Assigned when the SaveCommunity handler runs, so it can be called only after the form has sent
  // its request.
  let answer!: (v: string) => void;
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, { SaveCommunity: () => new Promise((r) => (answer = r)) });
  fakes.push.subscribeToTopic = () => Promise.reject(new Error('The push service is away'));
  const pushed = await pushPage(
    Routes.CommunityAdd,
    { profile, community: null, location: place },
    { CommunityAdd: CommunityAddPage },
  );
  await settle(10);
  await fireEvent.changeText(screen.getByLabelText('Community or Association Name'), 'Runners');
  await fireEvent.changeText(screen.getByLabelText('Community Description'), 'We run.');
  await fireEvent.press(screen.getByLabelText('Access Type'));
  await fireEvent.press(screen.getByText('Public'));
  await fireEvent.press(screen.getByText('SUBMIT'));
  // The save is still unanswered here, so this press meets a request on its way and must not add
  // another.
  await fireEvent.press(screen.getByLabelText('Save'));
  await act(async () => answer('c-new'));
  await settle(10);
  // A result other than undefined is what makes `optionFunctions` reload its list after the form
  // closes.
  expect(pushed).toEqual({ closed: true, result: true });
  expect(screen.getByText('Community Created')).toBeTruthy();
  expect(sentTo(sent, 'SaveCommunity')).toHaveLength(1);
});
