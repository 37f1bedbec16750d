/*
 * Checks what a viewer may do to a community member, first on memberMenu alone and then on the
 * rendered page. The open helper stores counters in an in-memory platform, registers the server
 * handlers and renders the page for profile 'me', as an admin by default. The page tests press
 * buttons and menu entries, then compare the message, the rows and the requests kept in sent. The
 * number of GetCommunityMembers requests separates changes made locally in the list from those
 * followed by a fresh fetch.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLCommunity, VLCommunityMember } from '../models/community';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  serveActions,
  sentTo,
  settle,
  type ActionHandlers,
  type SentAction,
} from '../testing/actions';
import { storeCounters } from '../testing/fixtures';
import { clearHost, renderPage } from '../testing/testapp';
import { DatabaseHelper } from '../utilities/database_helper';
import { CommunityMemberPage, memberMenu } from './communitymemberpage';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const profile = new VLProfile({ id: 'me' });
/**
 * The record's id and its profile's id differ, 'm-b' against 'b', so the query checks below show
 * that the profile's id is the one sent.
 */
const member = (profileId: string, fields: Record<string, unknown> = {}) => ({
  id: `m-${profileId}`,
  profileId,
  communityId: 'c-1',
  role: 'Member',
  username: `User ${profileId}`,
  jobTitle: null,
  isActive: true,
  ...fields,
});

// The viewer is 'me' throughout, and null stands for no menu at all. A pending member gives an
// admin no more entries than a plain member would see.
test.each([
  ['the own row', 'me', 'Admin', {}, null],
  ['a member, to a member', 'b', 'Member', {}, ['Send Private Message']],
  ['a pending member, to an admin', 'b', 'Admin', { isActive: false }, ['Send Private Message']],
  [
    'a member, to an admin',
    'b',
    'Admin',
    {},
    ['Send Private Message', 'Make Admin', 'Remove Member', 'Remove and Block Member'],
  ],
  [
    'an admin, to an admin',
    'b',
    'Admin',
    { role: 'Admin' },
    ['Send Private Message', 'Remove Admin Access', 'Remove Member', 'Remove and Block Member'],
  ],
])('the menu of %s', (_what, id, viewerRole, fields, menu) => {
  const community = new VLCommunity({ id: 'c-1', role: viewerRole });
  expect(memberMenu(new VLCommunityMember(member(id, fields)), community, 'me')).toEqual(menu);
});

let fakes: MemoryPlatform;
let sent: SentAction[];

async function open(handlers: ActionHandlers, name = 'Runners', role = 'Admin') {
  fakes = installMemoryPlatform();
  // One counter matches in both kind and community. The second differs in community and the third
  // in kind, so clearing by just one of the two would be noticed.
  await storeCounters([
    ['n1', 'Member', 'c-1', 2],
    ['n2', 'Member', 'c-2', 2],
    ['n3', 'Community', 'c-1', 2],
  ]);
  sent = serveActions(fakes, handlers);
  const community = new VLCommunity({ id: 'c-1', communityName: name, role });
  await renderPage(CommunityMemberPage, { profile, community });
  await settle(5);
}

afterEach(clearHost);

// The limit here is 23 with the dots included: 23 characters stay, 24 become 20 plus three dots.
test.each([
  ['x'.repeat(23), `${'x'.repeat(23)} Members`],
  ['x'.repeat(24), `${'x'.repeat(20)}... Members`],
])('the title of a name of %#', async (name, title) => {
  await open({ GetCommunityMembers: [member('me', { role: 'Admin' })] }, name);
  expect(screen.getByText(title)).toBeTruthy();
  // The single row has no job title and shows a dash instead.
  expect(screen.getByText('-')).toBeTruthy();
  expect(sentTo(sent, 'GetCommunityMembers')[0].query).toEqual({
    communityId: 'c-1',
    isAdmin: 'true',
  });
  // Only the community's "Member" counter is cleared.
  const counters = await DatabaseHelper.instance.getNoteCountList(null);
  expect(counters.map((c) => c.id).sort()).toEqual(['n2', 'n3']);
});

// The last column tells whether the row is still shown: accepting leaves it without the two
// buttons, declining hides it.
test.each([
  ['accepted', 'Accept Member', 'Yes', 'Member Accepted', true],
  ['declined', 'Decline Member', 'No', 'Member Declined', false],
])('a request %s', async (_what, button, accept, snack, stays) => {
  await open({ GetCommunityMembers: [member('b', { isActive: false })], JoinCommunity: 'ok' });
  await fireEvent.press(screen.getByLabelText(button));
  await settle(5);
  expect(screen.getByText(snack)).toBeTruthy();
  expect(screen.queryByLabelText('Accept Member')).toBeNull();
  expect(screen.queryByText('User b') !== null).toBe(stays);
  expect(sentTo(sent, 'JoinCommunity')[0].query).toMatchObject({
    profileId: 'b',
    join: 'true',
    accept,
  });
  // One request, the load on opening: the result is shown by changing the row locally.
  expect(sentTo(sent, 'GetCommunityMembers')).toHaveLength(1);
});

test('an answer "Error" to a request keeps the row without its buttons', async () => {
  // Status 500 reaches the page as the answer "Error". The row was changed before that answer came
  // and is not changed back.
  await open({
    GetCommunityMembers: [member('b', { isActive: false })],
    JoinCommunity: { status: 500 },
  });
  await fireEvent.press(screen.getByLabelText('Accept Member'));
  await settle(5);
  expect(screen.getByText('Error processing request!')).toBeTruthy();
  expect(screen.getByText('User b')).toBeTruthy();
  expect(screen.queryByLabelText('Accept Member')).toBeNull();
});

// The second column is the dialog's confirming button, null where the command runs without asking.
// A role change is sent with join 'true', a removal with join 'false'.
test.each([
  ['Make Admin', null, { join: 'true', role: 'Admin' }, 'Role Updated'],
  ['Remove Member', 'REMOVE', { join: 'false', block: 'false' }, 'Member is Removed'],
  [
    'Remove and Block Member',
    'REMOVE & BLOCK',
    { join: 'false', block: 'true' },
    'Member is Removed and Blocked',
  ],
])('%s, then the list again', async (command, confirm, query, snack) => {
  await open({
    GetCommunityMembers: [member('me', { role: 'Admin' }), member('b')],
    JoinCommunity: 'ok',
  });
  await fireEvent.press(screen.getByLabelText('Menu of User b'));
  await fireEvent.press(screen.getByText(command));
  // The text match is whole and case-sensitive, so 'REMOVE' finds the dialog's button and not the
  // words 'Remove Member'.
  if (confirm) await fireEvent.press(screen.getByText(confirm));
  await settle(5);
  expect(screen.getByText(snack)).toBeTruthy();
  expect(sentTo(sent, 'JoinCommunity')[0].query).toMatchObject({
    profileId: 'b',
    communityId: 'c-1',
    ...query,
  });
  // The second request is the reload that follows a successful change.
  expect(sentTo(sent, 'GetCommunityMembers')).toHaveLength(2);
});

test('a removal lost on the way says it failed', async () => {
  // Here the request fails without any answer, unlike the status 500 above. It too must end in the
  // page's own error message.
  await open({
    GetCommunityMembers: [member('me', { role: 'Admin' }), member('b')],
    JoinCommunity: new TypeError('Network request failed'),
  });
  await fireEvent.press(screen.getByLabelText('Menu of User b'));
  await fireEvent.press(screen.getByText('Remove Member'));
  await fireEvent.press(screen.getByText('REMOVE'));
  await settle(5);
  expect(screen.getByText('Error removing member!')).toBeTruthy();
});
