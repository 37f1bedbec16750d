/*
 * Checks the discussion page in two ways: the text and menu helpers are called directly with table
 * rows, and the page itself is rendered on an in-memory platform with handlers that answer the
 * server actions. The open helper registers the handlers and renders the page, leaving fakes and
 * sent for the assertions that follow. Tests then press what a user would press, let the pending
 * work settle, and compare the messages, the list and the recorded requests. The number of
 * GetCommunityDiscuss requests shows whether the list was fetched again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';

import { VLCommunity } from '../models/community';
import { VLCommunityDiscuss } from '../models/communitydiscuss';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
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
import { appContext, Navigator } from '../widgets/navigator';
import {
  CommunityDiscussPage,
  discussShareText,
  responseCountText,
  topicMenu,
} from './communitydiscusspage';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const profile = new VLProfile({ id: 'me', username: 'Ada' });
/**
 * Server fields of one topic. Its author is 'other' while the page is opened by 'me', so on the
 * rendered page the viewer is not the author unless a test overrides profileId.
 */
const topicJson = (fields: Record<string, unknown> = {}) => ({
  id: 't-1',
  dateCreated: '2026-12-01 10:00:00',
  profileId: 'other',
  communityId: 'c-1',
  discuss: 'Where do we run on Saturday?',
  username: 'Bob',
  messageCount: 1,
  dateLastActive: '2026-12-02',
  isDeleted: false,
  ...fields,
});

// The singular covers 0 as well as 1; the plural starts at 2.
test.each([
  [0, '0 Reponse (2026-12-02)'],
  [1, '1 Reponse (2026-12-02)'],
  [2, '2 Reponses (2026-12-02)'],
])('%d responses read %s', (n, text) => {
  expect(responseCountText(new VLCommunityDiscuss(topicJson({ messageCount: n })))).toBe(text);
});

// The topic belongs to 'other', so that viewer is its author. The admin's menu is the member's
// plus the delete entry: being an admin does not allow editing someone else's topic.
test.each([
  [
    'a member',
    'me2',
    'Member',
    ['View Responses', 'Send Private Message', 'Copy Content', 'Share'],
  ],
  [
    'the author',
    'other',
    'Member',
    ['View Responses', 'Edit Topic', 'Copy Content', 'Share', 'Delete Discussion'],
  ],
  [
    'an admin',
    'me2',
    'Admin',
    ['View Responses', 'Send Private Message', 'Copy Content', 'Share', 'Delete Discussion'],
  ],
])('the menu of %s', (_who, viewer, role, menu) => {
  expect(topicMenu(new VLCommunityDiscuss(topicJson()), viewer, role)).toEqual(menu);
});

// Both sides of the limit: 100 characters pass whole, 101 lose the last one and gain three dots.
// The %# names a case by its index, which keeps the long strings out of the test names.
test.each([
  ['x'.repeat(100), 'x'.repeat(100)],
  ['x'.repeat(101), `${'x'.repeat(100)}...`],
])('a topic of %#: shared as its first 100 characters', (topic, shown) => {
  expect(discussShareText('Runners', topic, 'https://l.test/a')).toBe(
    `Hi, please join the "Runners" community on VekLun to be part of this discussion: \n "${shown}" \nhttps://l.test/a`,
  );
});

let fakes: MemoryPlatform;
let sent: SentAction[];

async function open(
  handlers: ActionHandlers,
  name = 'Runners',
  role = 'Member',
  platform = installMemoryPlatform(),
) {
  // The default argument installs a platform at each call. A test that has stored data beforehand
  // passes its own, so that no second one is installed over it.
  fakes = platform;
  sent = serveActions(fakes, handlers);
  const community = new VLCommunity({ id: 'c-1', communityName: name, role });
  await renderPage(CommunityDiscussPage, { profile, community });
  await settle(5);
}

afterEach(clearHost);

// The dots count towards the limit of 20: 20 characters stay, 21 become 17 plus three dots.
test.each([
  ['x'.repeat(20), `${'x'.repeat(20)} Discussions`],
  ['x'.repeat(21), `${'x'.repeat(17)}... Discussions`],
])('the title of a name of %#', async (name, title) => {
  fakes = installMemoryPlatform();
  // The two counters share the community and differ in kind, so the check below shows that
  // clearing goes by kind too.
  await storeCounters([
    ['n1', 'Community', 'c-1', 2],
    ['n2', 'Member', 'c-1', 2],
  ]);
  await open({ GetCommunityDiscuss: [] }, name, 'Member', fakes);
  expect(screen.getByText(title)).toBeTruthy();
  // The community's discussion counter is cleared, its members' counter stays.
  const counters = await DatabaseHelper.instance.getNoteCountList(null);
  expect(counters.map((c) => c.id)).toEqual(['n2']);
  expect(screen.getByText('No Result Found')).toBeTruthy();
});

/**
 * Opens the dialog with the bottom button, then closes it when text is null, or else types the
 * text and submits it.
 */
async function startTopic(text: string | null) {
  await fireEvent.press(screen.getByText('Start a new Discussion or Ask a Question'));
  await settle(5);
  expect(screen.getByText('Create New Discussion')).toBeTruthy();
  if (text === null) {
    await fireEvent.press(screen.getByLabelText('Close'));
  } else {
    await fireEvent.changeText(
      screen.getByLabelText('Enter the discussion topic or question'),
      text,
    );
    await fireEvent.press(screen.getByText('SUBMIT'));
  }
  await settle(5);
}

// The last column counts the list requests: 1 is the load on opening, 2 adds the one after a
// stored topic.
test.each([
  ['cancelled', null, null, 1],
  ['of 9 characters', '123456789', 'Topic or Question is too short', 1],
  ['of 10 characters', '1234567890', 'New Discussion Created', 2],
])('a new topic %s', async (_what, text, snack, loads) => {
  await open({ GetCommunityDiscuss: [], SaveCommunityDiscuss: '"t-9"' });
  await startTopic(text);
  if (snack) expect(screen.getByText(snack)).toBeTruthy();
  const saves = sentTo(sent, 'SaveCommunityDiscuss');
  // A cancelled or too short topic must send nothing, whatever message is shown.
  expect(saves).toHaveLength(text === '1234567890' ? 1 : 0);
  if (saves.length)
    expect(saves[0].body).toEqual({
      id: null,
      dateCreated: null,
      profileId: 'me',
      communityId: 'c-1',
      communityName: 'Runners',
      discuss: '1234567890',
      messageCount: 0,
      logoUrl: null,
      dateLastActive: null,
      isDeleted: false,
    });
  expect(sentTo(sent, 'GetCommunityDiscuss')).toHaveLength(loads);
});

test('the responses opened by a tap add what the comment screen hands back', async () => {
  await open({ GetCommunityDiscuss: [topicJson()] });
  expect(screen.getByText('1 Reponse (2026-12-02)')).toBeTruthy();
  // The stubbed push resolves to 2, as if two responses had been added on the comment screen; 1 +
  // 2 gives the 3 expected below.
  const pushed = jest.spyOn(Navigator, 'push').mockResolvedValueOnce(2);
  await fireEvent.press(screen.getByLabelText('Where do we run on Saturday?'));
  await settle(5);
  expect(pushed).toHaveBeenCalledWith(appContext, Routes.Comment, {
    profile,
    id: 't-1',
    source: 'Community',
  });
  expect(screen.getByText('3 Reponses (2026-12-02)')).toBeTruthy();
  // The last test navigates through the real push, so the stub has to go.
  pushed.mockRestore();
});

test('deleting a topic: "Comment Deleted" and the list fetched again', async () => {
  // The Admin role is what puts the delete entry in the menu, since the topic belongs to 'other'.
  await open(
    { GetCommunityDiscuss: [topicJson()], SaveCommunityDiscuss: '"t-1"' },
    'Runners',
    'Admin',
  );
  await fireEvent.press(screen.getByLabelText('Topic menu'));
  await fireEvent.press(screen.getByText('Delete Discussion'));
  await fireEvent.press(screen.getByText('DELETE'));
  await settle(5);
  expect(screen.getByText('Comment Deleted')).toBeTruthy();
  // A deletion is a save of the same id with isDeleted set, so it is looked for among the save
  // requests.
  expect(sentTo(sent, 'SaveCommunityDiscuss')[0].body).toMatchObject({
    id: 't-1',
    isDeleted: true,
  });
  expect(sentTo(sent, 'GetCommunityDiscuss')).toHaveLength(2);
});

test("responses left with the browser's back button: the topics are fetched again for their counts", async () => {
  // The handler reads count at each request, so raising it while the responses are open changes
  // the answer to the second fetch and not the first.
  let count = 1;
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, { GetCommunityDiscuss: () => [topicJson({ messageCount: count })] });
  const community = new VLCommunity({ id: 'c-1', communityName: 'Runners', role: 'Member' });
  // Pops without a result. With no number to add, the page has to ask the server for the new
  // count.
  const Comments = () => <Button title="Back button" onPress={() => Navigator.pop(appContext)} />;
  await renderPage(CommunityDiscussPage, { profile, community }, { Comment: Comments });
  await settle(5);
  await fireEvent.press(screen.getByLabelText('Where do we run on Saturday?'));
  count = 3;
  await fireEvent.press(await screen.findByText('Back button'));
  await settle(5);
  expect(screen.getByText('3 Reponses (2026-12-02)')).toBeTruthy();
  expect(sentTo(sent, 'GetCommunityDiscuss')).toHaveLength(2);
});
