// The chats inbox, the official picker and the blocked users: rows, unread counts and the
// requests of their actions.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { clearHost, renderPage, renderPages } from '../testing/testapp';
import { DatabaseHelper } from '../utilities/database_helper';
import { BlockedUserPage } from './blockeduserpage';
import { HistoryPage } from './historypage';
import { OfficialSelectPage } from './officialselectpage';
import { settle, runOnFakeClock } from '../testing/settle';

// Called once as the module loads, before the hooks and tests below are set up.
runOnFakeClock();

const me = new VLProfile({ id: 'me', username: 'ME' });

/**
 * Replaced before each test, so the helpers below, which read it when called, belong inside a test
 * or hook.
 */
let fakes: MemoryPlatform;
/** The reply of each action by name: a JSON value, or a status alone. */
let replies: Record<string, unknown>;

/**
 * The last segment of the path names the action; URL.pathname leaves the query string out, so
 * "…/GetChat?profileId=me" gives "GetChat".
 */
const action = (req: HttpRequest) => new URL(req.url).pathname.split('/').pop() ?? '';
/**
 * The values are texts whatever was put in: a flag is compared as 'true' or 'false', and an id
 * left out of a request appears as ''.
 */
const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);
const requestsOf = (name: string) => fakes.http.requests.filter((r) => action(r) === name);

beforeEach(() => {
  fakes = installMemoryPlatform();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  replies = {};
  // The handler looks at `replies` when a request comes in, so a test may fill or change it after
  // this point, even between two loads of one page.
  fakes.http.handler = (req) => {
    const answer = replies[action(req)];
    // An action the test did not prepare gets an empty list, so pages can make further requests
    // without each test listing them.
    if (answer === undefined) return reply(200, '[]');
    // A number is taken as a status with an empty body, so 500 stands for a failed request; a
    // number can therefore not be sent as a JSON value.
    if (typeof answer === 'number') return reply(answer, '');
    return reply(200, JSON.stringify(answer));
  };
});
afterEach(async () => {
  // The page goes away first, while console.debug is still mocked, so whatever it logs on closing
  // stays out of the test output.
  await clearHost();
  jest.restoreAllMocks();
});

/**
 * Counts n messages for one conversation. The first call stands before the loop, so n = 3 makes
 * one call and then two more (i = 1 and 2); n = 0 would still count one.
 */
const counter = (id: string, noteType: string, businessId: string, senderId: string, n: number) =>
  DatabaseHelper.instance.countMessage(id, noteType, businessId, senderId).then(async () => {
    // Awaited one at a time, so each call finds the count the previous one left.
    for (let i = 1; i < n; i++)
      await DatabaseHelper.instance.countMessage(id, noteType, businessId, senderId);
  });

describe('HistoryPage', () => {
  // A private message from Ann to the user. `fields` is spread last, so a test states just what
  // differs, and a null there replaces the default.
  const row = (fields: Record<string, unknown>) => ({
    id: 'c1',
    chatDate: '2022-03-07T09:05:00',
    businessId: '-',
    senderId: 'ann',
    recipientId: 'me',
    username: 'Ann',
    message: 'Hello',
    isDeleted: false,
    ...fields,
  });

  async function open() {
    await renderPage(HistoryPage, { profileId: 'me', profile: me });
    await settle();
  }

  test('rows: partner, business, last message or "Image", unread count in red, no date without one', async () => {
    await counter('n1', 'Chat', 'b-1', 'bob', 3);
    // Same business "-" and sender as Ann's row below: if the type of the counter were ignored,
    // her row would show 5.
    await counter('n2', 'News', '-', 'ann', 5);
    // One row per case: plain, an empty message in a business chat, a message of the user's own
    // without a date, and a deleted one.
    replies.GetChat = [
      row({}),
      row({
        id: 'c2',
        businessId: 'b-1',
        businessName: 'Corner Shop',
        senderId: 'bob',
        username: 'Bob',
        message: '',
      }),
      row({ id: 'c3', username: 'Cy', senderId: 'me', recipientId: 'cy', chatDate: null }),
      row({ id: 'c4', username: 'Gone', isDeleted: true }),
    ];
    await open();
    expect(screen.getByText('My Chats')).toBeTruthy();
    // toEqual compares the whole query, so a parameter added to or dropped from the inbox request
    // fails here.
    expect(query(requestsOf('GetChat')[0])).toEqual({
      businessId: '',
      profileId: 'me',
      officialId: '',
      lastDate: '',
    });
    // Four rows came, and c4 is marked deleted.
    expect(screen.getAllByTestId('conversation')).toHaveLength(3);
    expect(screen.queryByText('Gone')).toBeNull();
    expect(screen.getByText('Image')).toBeTruthy();
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    // Only the "Chat" counter of business b-1 and sender Bob counts; the News one does not.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('5')).toBeNull();
    // c1 and c2 carry the default date; c3 has none and c4 is not listed, which leaves two.
    const dates = screen.getAllByText('2022-03-07');
    expect(dates).toHaveLength(2);
    // A style may be a nested array or an object; as text, the colour can be looked for in either.
    // Bob's is the one listed row with an unread count, hence a single red date.
    const colours = dates.map((d) => JSON.stringify(d.props.style));
    expect(colours.filter((c) => c.includes('#C62828'))).toHaveLength(1);
  });

  // Columns: menu entry, dialog title, dialog text, confirm button, the isBlocked value sent and
  // the closing message. Both commands go through SaveBlockedUser and differ there in isBlocked
  // alone.
  test.each([
    [
      'Delete Coversations',
      'Delete Conversations',
      'Would you like to delete all your conversations with Cy?',
      'DELETE',
      'false',
      'Conversations Deleted',
    ],
    [
      'Block this User',
      'Block Cy',
      'Would you like to block Cy from communicating with you?',
      'BLOCK',
      'true',
      'Cy Blocked',
    ],
  ])(
    '%s asks, names the partner and hides the row',
    async (entry, title, text, label, blocked, said) => {
      // The user wrote last: the partner is the recipient.
      replies.GetChat = [row({ senderId: 'me', recipientId: 'cy', username: 'Cy' })];
      replies.SaveBlockedUser = 'Done';
      await open();
      await fireEvent.press(screen.getByLabelText('Conversation menu'));
      await fireEvent.press(screen.getByText(entry));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      await fireEvent.press(screen.getByText(label));
      await settle();
      // profileId is the partner, 'cy', although the row's sender is the user; taking the sender
      // would send 'me' twice.
      expect(query(requestsOf('SaveBlockedUser')[0])).toEqual({
        id: '',
        entityId: 'me',
        profileId: 'cy',
        isBlocked: blocked,
      });
      expect(screen.getByText(said)).toBeTruthy();
      // queryAll returns an empty array where getAll would throw, so it is the form to use for
      // rows that must be gone.
      expect(screen.queryAllByTestId('conversation')).toHaveLength(0);
    },
  );

  test('"Error" from a block leaves the row and says nothing', async () => {
    replies.GetChat = [row({})];
    replies.SaveBlockedUser = 500;
    await open();
    await fireEvent.press(screen.getByLabelText('Conversation menu'));
    await fireEvent.press(screen.getByText('Block this User'));
    await fireEvent.press(screen.getByText('BLOCK'));
    await settle();
    // Here the partner wrote last, so the id comes from the sender; the test above covers the
    // other direction.
    expect(query(requestsOf('SaveBlockedUser')[0]).profileId).toBe('ann');
    expect(screen.getAllByTestId('conversation')).toHaveLength(1);
    expect(screen.queryByText('Ann Blocked')).toBeNull();
  });

  test('a row opens its conversation; coming back reads the list and the counters again', async () => {
    await counter('n1', 'Chat', '-', 'ann', 2);
    replies.GetChat = [row({})];
    // Opened by route rather than as a bare page, because the row has to push the chat and "Back"
    // has to return to the inbox.
    await renderPages(Routes.History, { profileId: 'me', profile: me });
    await settle();
    expect(screen.getByText('2')).toBeTruthy();
    await fireEvent.press(screen.getByText('Hello'));
    await settle();
    await settle();
    // The chat reset the counter when it loaded.
    expect(screen.getByLabelText('Write your message here')).toBeTruthy();
    // The covered inbox may have a "Back" of its own, so the last one found is pressed, that of
    // the page on top.
    await fireEvent.press(screen.getAllByLabelText('Back').pop()!);
    await settle();
    expect(screen.getByText('My Chats')).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();
    // The chat page calls GetChat as well, but with the partner as officialId. An empty officialId
    // marks the inbox requests: one on opening, one on coming back.
    expect(requestsOf('GetChat').filter((r) => query(r).officialId === '')).toHaveLength(2);
  });
});

describe('OfficialSelectPage', () => {
  const business = new VLBusiness({ id: 'b-1', businessName: 'Corner Shop' });
  // The record id "o-ann" differs from the profile id "ann", so a request that used the wrong one
  // of the two would be noticed.
  const official = (profileId: string, username: string) => ({
    id: `o-${profileId}`,
    profileId,
    businessId: 'b-1',
    username,
  });

  test('badges count the counters of this business and official, whatever their type', async () => {
    // Ann's counter belongs to business b-2, so her 4 must not appear in the picker of b-1; Bob's
    // is of type "News" and counts here, unlike in the inbox.
    await counter('n1', 'Chat', 'b-2', 'ann', 4);
    await counter('n2', 'News', 'b-1', 'bob', 2);
    await counter('n3', 'Chat', 'b-1', 'cy', 3);
    replies.GetVekAdmin = [official('ann', 'Ann'), official('bob', 'Bob'), official('cy', 'Cy')];
    await renderPage(OfficialSelectPage, { business, profile: me });
    await settle();
    expect(screen.getByText('Select an Official')).toBeTruthy();
    expect(query(requestsOf('GetVekAdmin')[0])).toEqual({
      businessId: 'b-1',
      isAdmin: 'true',
      getAll: 'false',
    });
    expect(screen.queryByText('4')).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getAllByTestId('default-picture')).toHaveLength(3);
  });

  test('a row opens the chat seeded with the user as sender and the official as recipient; back, the picker reloads', async () => {
    replies.GetVekAdmin = [official('ann', 'Ann')];
    // The route is needed again, since the test goes to the chat and back.
    await renderPages(Routes.OfficialSelect, { business, profile: me });
    await settle();
    await fireEvent.press(screen.getByText('Ann'));
    await settle();
    const chat = requestsOf('GetChat')[0];
    // The seed carries the user as sender and Ann as recipient, from which the chat takes
    // profileId and officialId. toMatchObject leaves lastDate unchecked.
    expect(query(chat)).toMatchObject({ businessId: 'b-1', profileId: 'me', officialId: 'ann' });
    expect(screen.getAllByText('Corner Shop').length).toBeGreaterThan(0);
    // On the way back the rows stay while the picker asks again, and only then change.
    let release!: () => void;
    // The wrapper must call this saved handler; calling fakes.http.handler would call the wrapper
    // itself without end.
    const handler = fakes.http.handler;
    fakes.http.handler = async (req) => {
      // `release` gets its value once the picker's request arrives, so it can be called after the
      // settle below and not earlier. Other actions pass straight through.
      if (action(req) === 'GetVekAdmin') await new Promise<void>((r) => (release = r));
      return handler(req);
    };
    // Set before going back: the held request reads it after its release and so brings Bob in
    // place of Ann.
    replies.GetVekAdmin = [official('bob', 'Bob')];
    await fireEvent.press(screen.getAllByLabelText('Back').pop()!);
    await settle();
    expect(requestsOf('GetVekAdmin')).toHaveLength(2);
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.queryByText('Loading. Please wait..')).toBeNull();
    // Releasing inside act lets the updates that follow the reply be applied before the test goes
    // on.
    await act(async () => release());
    await settle();
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.queryByText('Ann')).toBeNull();
  });

  test('an empty reply shows "No Result Found"; offline the retry view', async () => {
    await renderPage(OfficialSelectPage, { business, profile: me });
    await settle();
    expect(screen.getByText('No Result Found')).toBeTruthy();
    // The first page is removed so that the texts looked for below can come from the second one
    // alone.
    await clearHost();
    fakes.connectivity.online = false;
    await renderPage(OfficialSelectPage, { business, profile: me });
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });
});

describe('BlockedUserPage', () => {
  test('unblocking sends the record as it came with isBlocked true and hides the row', async () => {
    // The two records differ in logoUrl, null for Ann and a file name for Bob, which decides
    // between the default picture and their own.
    replies.GetBlockedUser = [
      {
        id: 'k1',
        entityId: 'me',
        profileId: 'ann',
        username: 'Ann',
        logoUrl: null,
        isDeleted: false,
      },
      {
        id: 'k2',
        entityId: 'me',
        profileId: 'bob',
        username: 'Bob',
        logoUrl: 'bob.jpg',
        isDeleted: false,
      },
    ];
    replies.SaveBlockedUser = 'User Unblocked';
    await renderPage(BlockedUserPage, { profile: me });
    await settle();
    expect(screen.getByText('Blocked Users')).toBeTruthy();
    expect(query(requestsOf('GetBlockedUser')[0])).toEqual({ profileId: 'me' });
    // Ann has no picture: the default one, which does not react to taps.
    expect(screen.getAllByTestId('default-picture')).toHaveLength(1);
    expect(screen.getByLabelText('Picture of Bob')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Unblock Ann'));
    expect(screen.getByText('Would you like to unblock Ann?')).toBeTruthy();
    await fireEvent.press(screen.getByText('UNBLOCK'));
    await settle();
    // The id 'k1' is that of the stored record; a block from the inbox sends an empty id instead.
    expect(query(requestsOf('SaveBlockedUser')[0])).toEqual({
      id: 'k1',
      entityId: 'me',
      profileId: 'ann',
      isBlocked: 'true',
    });
    expect(screen.getByText('User Unblocked')).toBeTruthy();
    // Bob's row is the one left.
    expect(screen.getAllByTestId('blocked-user')).toHaveLength(1);
    expect(screen.queryByText('Ann')).toBeNull();
  });

  test('"Error" from the unblock leaves the row without a word', async () => {
    // This record lacks logoUrl and isDeleted; the row is listed all the same.
    replies.GetBlockedUser = [{ id: 'k1', entityId: 'me', profileId: 'ann', username: 'Ann' }];
    replies.SaveBlockedUser = 500;
    await renderPage(BlockedUserPage, { profile: me });
    await settle();
    await fireEvent.press(screen.getByLabelText('Unblock Ann'));
    await fireEvent.press(screen.getByText('UNBLOCK'));
    await settle();
    expect(screen.getAllByTestId('blocked-user')).toHaveLength(1);
    expect(screen.queryByText('User Unblocked')).toBeNull();
  });
});
