/*
 * Checks the communities page on three levels: the plain functions that build a request and a
 * place, the rules for a card's buttons and member count, and the rendered page itself. Page tests
 * run on an in-memory platform whose actions are answered from a table of handlers. The platform
 * is installed first, the handlers are attached to it, and then the page is rendered and left to
 * settle, because its first load starts as it opens. Afterwards a test reads the screen, the log
 * of sent actions or the shared platform fake.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLCommunity } from '../models/community';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { serveActions, sentTo, settle, type ActionHandlers } from '../testing/actions';
import {
  allNigeria as place,
  lagosRunners,
  nigerian as profile,
  storeCounters,
} from '../testing/fixtures';
import { clearHost, renderPage } from '../testing/testapp';
import { cardActions, memberCountText } from '../widgets/communitywidgets';
import { CommunityPage, communityRequest, searchLocationOf } from './communitypage';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

/**
 * The given fields are spread last, so a test may override the fixed activity date as well.
 */
const community = (fields: Partial<VLCommunity>) =>
  lagosRunners({ dateLastActive: '2026-12-01', ...fields });

describe('the list request of each way', () => {
  test.each([
    ['own communities', null, null, 'x', { own: true }],
    [
      'a search with a keyword trimmed',
      place,
      null,
      '  run  ',
      { item: 'run', country: 'Nigeria', province: 'ALL', city: 'ALL', businessId: null },
    ],
    [
      'blanks only as no keyword',
      place,
      null,
      '   ',
      { item: null, country: 'Nigeria', businessId: null },
    ],
    ['a shared link by id', null, 'c-9', '', { item: null, country: null, businessId: 'c-9' }],
  ])('%s', (_what, location, id, keyword, expected) => {
    const request = communityRequest(profile, location, id, keyword);
    // The own row ends here; the search rows go on to compare the request body.
    if ('own' in expected) return expect(request).toEqual({ own: true });
    expect(request.own).toBe(false);
    // A true `own` has already failed the line above. This return narrows the union type so that
    // `request.search` can be read.
    if (request.own) return;
    const json = request.search.toJson();
    // A partial match: the blanks row lists no province or city, so those two go unchecked there.
    expect(json).toMatchObject({ profileId: 'p-1', searchType: null, ...expected });
  });

  test.each([
    [
      new VLProfile({ country: 'Nigeria', mode: 'Campus', campus: 'Unilag' }),
      'CampusMode',
      'Unilag',
    ],
    [new VLProfile({ country: 'Nigeria', mode: 'Normal', campus: 'Unilag' }), 'ALL', 'ALL'],
  ])('the "+" place of %j', (p, province, city) => {
    // The second profile has a campus too, but its mode is not Campus, so the campus must not leak
    // into the place.
    expect(searchLocationOf(p)).toMatchObject({ country: 'Nigeria', province, city });
  });
});

describe('a card', () => {
  test.each([
    // role, isActive, listMode, memberNotes -> first, second, menu
    [null, null, 2, 0, 'join', 'details', ['Send Invite', 'Report Abuse']],
    ['Member', false, 2, 0, 'Request Sent', 'details', ['Send Invite', 'Report Abuse']],
    ['Member', true, 2, 0, 'Already a Member', 'details', ['Send Invite', 'Report Abuse']],
    [
      'Admin',
      true,
      2,
      3,
      'Already a Member',
      'members',
      ['Edit Details', 'View Members', 'Send Invite'],
    ],
    [
      'Member',
      true,
      0,
      3,
      'discussions',
      'details',
      ['View Members', 'Send Invite', 'Exit Community'],
    ],
    [
      'Admin',
      true,
      0,
      0,
      'discussions',
      'details',
      ['Edit Details', 'View Members', 'Send Invite'],
    ],
    [
      'Admin',
      true,
      0,
      1,
      'discussions',
      'members',
      ['Edit Details', 'View Members', 'Send Invite'],
    ],
  ])('role %s active %s mode %d notes %d', (role, isActive, mode, notes, first, second, menu) => {
    // For an admin in mode 0 the waiting member notes pick the second button: 0 notes give
    // 'details', 1 gives 'members'. A plain member keeps 'details' even with 3 notes.
    const actions = cardActions(community({ role, isActive }), mode, notes);
    expect(actions).toEqual({ first, second, menu });
  });

  // Zero takes the singular form; the plural starts at 2.
  test.each([
    [0, '0 Member'],
    [1, '1 Member'],
    [2, '2 Members'],
  ])('%d members', (n, text) => expect(memberCountText(n)).toBe(text));
});

let fakes: MemoryPlatform;

async function open(args: Parameters<typeof CommunityPage>[0]['args'], handlers: ActionHandlers) {
  // The handlers are attached to this platform, so it has to exist before `serveActions` and
  // before the page renders.
  fakes = installMemoryPlatform();
  const sent = serveActions(fakes, handlers);
  await renderPage(CommunityPage, args);
  await settle();
  // The log keeps growing after this returns, which lets a test find a JoinCommunity request that
  // it triggers later.
  return sent;
}

afterEach(clearHost);

test('own communities: the title, the "+" button and a card that opens its discussions', async () => {
  const sent = await open(
    { profile, location: null, communityId: null, searchText: '' },
    { GetCommunity: [community({ role: 'Member', isActive: true }).toJson({ local: false })] },
  );
  expect(screen.getByText('My Communities')).toBeTruthy();
  expect(screen.getByText('Lagos Runners')).toBeTruthy();
  expect(screen.getByText('3 Members')).toBeTruthy();
  expect(screen.getByText('Access Type: Public')).toBeTruthy();
  expect(screen.getByLabelText('Discussions')).toBeTruthy();
  // With neither a place nor an id the page asks for the profile's own list, so the query carries
  // the profile id alone.
  expect(sentTo(sent, 'GetCommunity')[0].query).toEqual({ profileId: 'p-1' });
});

test.each([
  ['Public', 'Community Joined', 'Already a Member', true],
  ['Request Sent', 'Joining request awaiting approval', 'Request Sent', false],
  ['Error', 'Error joining community!', 'Request Sent', false],
])('joining answered %s', async (answer, snack, status, subscribed) => {
  // The 'Error' row is served as an HTTP 500, not as the text "Error"; the other rows answer with
  // their own text.
  const handlers: ActionHandlers = {
    SearchCommunity: [community({}).toJson({ local: false })],
    JoinCommunity: answer === 'Error' ? { status: 500 } : answer,
  };
  const sent = await open(
    { profile, location: place, communityId: null, searchText: ' run ' },
    handlers,
  );
  expect(screen.getByText('Location: Nigeria')).toBeTruthy();
  // The search text was opened as ' run '; the request must carry it trimmed.
  expect(sentTo(sent, 'SearchCommunity')[0].body).toMatchObject({
    item: 'run',
    country: 'Nigeria',
  });
  await fireEvent.press(screen.getByLabelText('Join Community'));
  await settle();
  expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText(snack)).toBeTruthy();
  // Just the 'Public' answer subscribes the device to the community's topic; a request awaiting
  // approval and a failed one do not.
  expect(fakes.push.topics.has('c-1')).toBe(subscribed);
  // The flags travel in the query, so they are compared as strings, not booleans.
  expect(sentTo(sent, 'JoinCommunity')[0].query).toMatchObject({
    profileId: 'p-1',
    communityId: 'c-1',
    join: 'true',
    block: 'false',
  });
});

test('a community with rules opens its rules before joining', async () => {
  await open(
    { profile, location: place, communityId: null, searchText: '' },
    { SearchCommunity: [community({ rule: 'Be kind.' }).toJson({ local: false })] },
  );
  // The same button sends the request at once for a community without rules; here the rule text
  // makes it open another page first.
  await fireEvent.press(screen.getByLabelText('Join Community'));
  await settle(20);
  expect(screen.getByText('Lagos Runners Rules')).toBeTruthy();
});

test('own communities: the unread badges of discussions and, for an admin, of members', async () => {
  // Set up by hand instead of through `open`, because the counters must be stored before the
  // page's first load reads them.
  fakes = installMemoryPlatform();
  await storeCounters([
    ['n1', 'Community', 'c-1', 2],
    ['n2', 'Member', 'c-1', 3],
    ['n3', 'Member', 'c-2', 4],
  ]);
  serveActions(fakes, {
    GetCommunity: [
      community({ role: 'Admin', isActive: true }).toJson({ local: false }),
      community({ id: 'c-2', communityName: 'Chess', role: 'Member', isActive: true }).toJson({
        local: false,
      }),
    ],
  });
  await renderPage(CommunityPage, { profile, location: null, communityId: null, searchText: '' });
  await settle(5);
  // The stored counts all differ, so a number on screen identifies its counter: 2 is the
  // discussions badge of c-1 and 3 its members badge.
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  // A member's card has no members button, whatever its counter.
  expect(screen.queryByText('4')).toBeNull();
  // The admin's card shows Members in place of Details because notes are waiting, and the plain
  // member's card shows Details, hence one of each.
  expect(screen.getAllByLabelText('Members')).toHaveLength(1);
  expect(screen.getAllByLabelText('Details')).toHaveLength(1);
});

test('a join lost on the way says it failed and keeps the card on "Request Sent"', async () => {
  await open(
    { profile, location: place, communityId: null, searchText: '' },
    {
      SearchCommunity: [community({}).toJson({ local: false })],
      JoinCommunity: new TypeError('Network request failed'),
    },
  );
  // Here the request itself throws, unlike the HTTP 500 above, yet the message and the card's
  // status must come out the same.
  await fireEvent.press(screen.getByLabelText('Join Community'));
  await settle();
  expect(screen.getByText('Error joining community!')).toBeTruthy();
  expect(screen.getByText('Request Sent')).toBeTruthy();
});
