/*
 * Drives the chat page through its screen, and two of its helper functions directly, on top of
 * fake platform services. A small back end in memory holds the stored messages, returns those
 * later than the lastDate asked for, and answers saves with the word a test has chosen. A test
 * fills it, opens the page, then types, taps or delivers a push, and lets the work settle before
 * it checks the screen and the recorded requests. Where two actions must overlap, a test holds a
 * reply on a promise and releases it itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLChat } from '../models/chat';
import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DatabaseHelper } from '../utilities/database_helper';
import { setStringPref } from '../utilities/tools';
import { Routes } from '../routes';
import { clearHost, renderApp, renderPage } from '../testing/testapp';
import { appContext, Navigator } from '../widgets/navigator';
import {
  ChatPage,
  chatDateOf,
  mergeFetched,
  NOT_DELETED,
  NOT_SENT,
  PICTURE_NOT_SENT,
} from './chatpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'me', username: 'ME' });
/**
 * The user is the sender here, so the page takes the recipient, Ann, as the partner.
 */
const seed = new VLChat({
  businessId: 'b-1',
  businessName: 'Corner Shop',
  senderId: 'me',
  recipientId: 'ann',
  username: 'Ann',
  isDeleted: false,
});

/**
 * n seconds after ten o'clock: 2 gives 10:00:02 and 75 gives 10:01:15. The fixed width lets the
 * back end compare dates as text; n must stay below 3600 for the minutes to be valid.
 */
const stamp = (n: number) =>
  `2024-01-01T10:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.000Z`;

/** A stored message; odd numbers from Ann, even ones from the user. */
function stored(n: number, fields: Record<string, unknown> = {}) {
  const fromAnn = n % 2 === 1;
  return {
    id: `m${n}`,
    chatDate: stamp(n),
    businessId: 'b-1',
    senderId: fromAnn ? 'ann' : 'me',
    recipientId: fromAnn ? 'me' : 'ann',
    username: fromAnn ? 'Ann' : 'ME',
    message: `text ${n}`,
    isDeleted: false,
    ...fields,
  };
}

interface Backend {
  /**
   * Keep it in date order: the page takes the date of the last message of a full load as its
   * lastDate.
   */
  conversation: ReturnType<typeof stored>[];
  /** What SaveChat answers: a reply text, 'http500' or 'transport'. */
  save: string;
  /** While set, GetChat waits for it. */
  hold: Promise<void> | null;
}

let fakes: MemoryPlatform;
let backend: Backend;

const action = (req: HttpRequest) => new URL(req.url).pathname.split('/').pop();
const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);
const requestsOf = (name: string) => fakes.http.requests.filter((r) => action(r) === name);
/**
 * Deletions are saved through SaveChat too, so their bodies are in this list along with those of
 * new messages.
 */
const sentBodies = () => requestsOf('SaveChat').map((r) => JSON.parse(String(r.body)));

beforeEach(() => {
  fakes = installMemoryPlatform();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  backend = { conversation: [], save: 'Success', hold: null };
  fakes.http.handler = async (req) => {
    if (action(req) === 'GetChat') {
      // The wait comes before the list is read, so messages a test adds while the request is held
      // are part of its answer.
      if (backend.hold) await backend.hold;
      const since = query(req).lastDate;
      // An empty lastDate returns everything. The comparison is strict: after stamp(2), m2 itself
      // is not sent again but m3 is.
      const list = backend.conversation.filter((m) => !since || m.chatDate > since);
      return reply(200, JSON.stringify(list));
    }
    if (action(req) === 'SaveChat') {
      // A throw stands for a request that got no response, as against the status 500 below; the
      // text 'Error' arrives as an ordinary 200 reply.
      if (backend.save === 'transport') throw new TypeError('Network request failed');
      if (backend.save === 'http500') return reply(500, '');
      return reply(200, JSON.stringify(backend.save));
    }
    return reply(404, '');
  };
});
afterEach(async () => {
  await clearHost();
  jest.restoreAllMocks();
});

async function open(chat = seed) {
  await renderPage(ChatPage, { chat, profile: me });
  await settle();
}

/**
 * The data is empty because the page refreshes on any push without looking at its content.
 */
const push = async () => {
  await act(async () => {
    await fakes.push.receive({ messageId: 'x', data: {} });
  });
  await settle();
};

/**
 * The list is inverted, with its newest message first, so the ids are turned round to read oldest
 * first. The pattern also fits the "message-picture" id, so use this where no picture is on
 * screen.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^message-/)
    .map((v) => String(v.props.testID).slice('message-'.length))
    .reverse();

describe('mergeFetched', () => {
  const c = (id: string) => new VLChat({ id });
  // These two stand for the first load, which is why the calls below pass a baseCount of 2.
  const base = [c('a'), c('b')];
  // Null means that nothing changed, so the page can keep its list. In the last case the first "c"
  // is noted as listed when added, and the second is then found in the tail and skipped.
  test.each([
    ['new messages after the first load', [c('c'), c('d')], ['a', 'b', 'c', 'd']],
    ['ids of the first load are skipped', [c('b')], null],
    ['a message twice in one reply is listed once', [c('c'), c('c')], ['a', 'b', 'c']],
  ])('%s', (_what, fetched, ids) => {
    // Optional chaining turns a null result into undefined; `?? null` brings it back to the null
    // of the table.
    expect(mergeFetched(base, 2, fetched)?.map((m) => m.id) ?? null).toEqual(ids);
  });

  test('later messages take the back end order; an own message it has not yet listed stays last', () => {
    const mine = c('mine');
    const early = c('early');
    const list = [...base, mine];
    // The tail starts with what was fetched, "early"; "mine", which the fetch did not bring, is
    // put after it although it was listed first.
    const merged = mergeFetched(list, 2, [early])!;
    expect(merged.map((m) => m.id)).toEqual(['a', 'b', 'early', 'mine']);
    // Identity matters, not just the id: a message row is memoised on its record and would be
    // drawn again for a copy.
    expect(merged[3]).toBe(mine);
    // The own message, now listed by the back end before a newer one: no copy, the same object.
    const again = mergeFetched(merged, 2, [early, c('mine'), c('late')])!;
    expect(again.map((m) => m.id)).toEqual(['a', 'b', 'early', 'mine', 'late']);
    expect(again[3]).toBe(mine);
  });
});

test('chatDateOf writes the local time with its milliseconds', () => {
  // Months count from 0, so 2 is March, and 45 milliseconds are padded to 045. Both sides use
  // local time, so the result does not depend on the time zone.
  expect(chatDateOf(new Date(2024, 2, 5, 7, 8, 9, 45))).toBe('2024-03-05 07:08:09.045');
});

describe('loading', () => {
  test('the conversation with "Me", the partner, a deleted message and the bar', async () => {
    backend.conversation = [
      stored(1),
      stored(2),
      stored(3, { isDeleted: true, imageUrl: 'p.jpg' }),
    ];
    await open();
    // Once in the app bar and once on each of m1 and m3; a deleted message keeps its sender's
    // name.
    expect(screen.getAllByText('Ann', { exact: true })).toHaveLength(3);
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(shownIds()).toEqual(['m1', 'm2', 'm3']);
    expect(screen.getAllByText('Me')).toHaveLength(1);
    expect(screen.getByText('Message was deleted')).toBeTruthy();
    // m3 has an imageUrl, but a deleted message shows no picture.
    expect(screen.queryByTestId('message-picture')).toBeNull();
    // Two menus: the deleted message has none.
    expect(screen.getAllByLabelText('Message menu')).toHaveLength(2);
    expect(query(requestsOf('GetChat')[0])).toEqual({
      businessId: 'b-1',
      profileId: 'me',
      officialId: 'ann',
      lastDate: '',
    });
  });

  test('an inbox row from the partner: the partner is its sender', async () => {
    await open(new VLChat({ ...seed, senderId: 'ann', recipientId: 'me' }));
    expect(query(requestsOf('GetChat')[0]).officialId).toBe('ann');
    expect(screen.getByText('No Messages Found')).toBeTruthy();
  });

  test('opened without the profile: the user signed in on this device writes', async () => {
    await setStringPref('ProfileID', 'me');
    // With no profile the user's id is still unknown when the partner is worked out; the empty
    // sender leaves Ann, the recipient, to be chosen.
    await renderPage(ChatPage, { chat: new VLChat({ ...seed, senderId: null }), profile: null });
    await settle();
    expect(query(requestsOf('GetChat')[0])).toMatchObject({ profileId: 'me', officialId: 'ann' });
    await type('Hi');
    await send();
    await settle();
    expect(sentBodies()[0]).toMatchObject({ senderId: 'me', recipientId: 'ann' });
    // The new message counts as the user's own because the id read from the device has become the
    // page's profile id.
    expect(screen.getByText('Me')).toBeTruthy();
  });

  test('offline: the no-internet view, and the counter is reset all the same', async () => {
    await DatabaseHelper.instance.countMessage('n1', 'Chat', 'b-1', 'ann');
    fakes.connectivity.online = false;
    await open();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(requestsOf('GetChat')).toHaveLength(0);
    // The counter is reset before the load is tried, so a failed load does not keep it at 1.
    expect((await DatabaseHelper.instance.getNoteCountList('Chat'))[0].msgCount).toBe(0);
  });
});

describe('refresh on a push', () => {
  test('fetches after the first load only, skips listed ids and resets the counter', async () => {
    backend.conversation = [stored(1), stored(2)];
    await open();
    backend.conversation.push(stored(3), stored(5));
    await DatabaseHelper.instance.countMessage('n1', 'Chat', 'b-1', 'ann');
    await push();
    // lastDate moves with a full load, not with a refresh, so the second push asks after stamp(2)
    // again, gets m3 and m5 once more and must add nothing.
    await push();
    expect(shownIds()).toEqual(['m1', 'm2', 'm3', 'm5']);
    // The first request is the full load; what follows are the refreshes.
    const refreshes = requestsOf('GetChat').slice(1);
    expect(refreshes.map((r) => query(r).lastDate)).toEqual([stamp(2), stamp(2)]);
    expect((await DatabaseHelper.instance.getNoteCountList('Chat'))[0].msgCount).toBe(0);
  });

  test('an empty conversation: the first push fetches the whole conversation', async () => {
    await open();
    backend.conversation = [stored(1)];
    await push();
    // An empty first load leaves lastDate unset, which goes out as '' and so asks for everything.
    expect(query(requestsOf('GetChat')[1]).lastDate).toBe('');
    expect(shownIds()).toEqual(['m1']);
  });

  test.each([
    ['the connectivity check', 'check'],
    ['the fetch', 'fetch'],
  ])(
    'a push during %s of the first load refreshes once it is over, after lastDate',
    async (_what, phase) => {
      let release!: () => void;
      // A promise runs its function at once, so `release` is set before the next line.
      const held = new Promise<void>((r) => (release = r));
      if (phase === 'check') {
        fakes.connectivity.isOnline = () => held.then(() => true);
      } else {
        backend.hold = held;
      }
      backend.conversation = [stored(1)];
      await renderPage(ChatPage, { chat: seed, profile: me });
      // Nothing has been loaded yet, so these two pushes have no lastDate to ask with; they must
      // wait and together lead to a single refresh.
      await push();
      await push();
      backend.conversation.push(stored(3));
      // Clearing the hold lets later requests through; the one already waiting goes on when the
      // promise is released.
      backend.hold = null;
      release();
      await settle();
      const dates = requestsOf('GetChat').map((r) => query(r).lastDate);
      // With the fetch held, the first load got m1 and m3 at once; either way no refresh
      // without lastDate and one refresh only.
      expect(dates).toHaveLength(2);
      expect(dates[1]).not.toBe('');
      expect(shownIds()).toEqual(['m1', 'm3']);
    },
  );

  test('a push after the page has closed fetches nothing', async () => {
    backend.conversation = [stored(1)];
    await renderApp();
    // Pushed on top of the running app, so that there is a page to return to when the chat is
    // popped. `void` keeps act from waiting for the result of the push.
    await act(
      async () => void Navigator.push(appContext, Routes.Chat, { chat: seed, profile: me }),
    );
    await settle();
    expect(screen.getByText('text 1')).toBeTruthy();
    await act(async () => Navigator.pop(appContext));
    await settle();
    await push();
    // The one request is that of the first load.
    expect(requestsOf('GetChat')).toHaveLength(1);
  });
});

async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Write your message here'), text);
}
const send = () => fireEvent.press(screen.getByLabelText('Send'));
/**
 * The page sets this value from its own text, so it shows what the page has kept, not just what
 * was typed.
 */
const field = () => screen.getByLabelText('Write your message here').props.value as string;

async function pickPicture() {
  await fireEvent.press(screen.getByLabelText('Add picture'));
  await fireEvent.press(screen.getByText('Open Gallery'));
  await settle();
  // Checked here so that a pick that did not work fails at this step and not later in the sending.
  expect(screen.getByTestId('picked-picture')).toBeTruthy();
}

describe('sending', () => {
  test('a text: the message as sent, shown once even when a push lists it again', async () => {
    backend.conversation = [stored(1)];
    await open();
    await type('  Hello there  ');
    await send();
    await settle();
    const [body] = sentBodies();
    // The id is made on the phone before sending, which lets a later refresh recognise the
    // message. chatDate is null in the body because the page sets it after "Success".
    expect(body).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      chatDate: null,
      businessId: 'b-1',
      businessName: 'Corner Shop',
      senderId: 'me',
      recipientId: 'ann',
      username: null,
      logoUrl: null,
      imageUrl: null,
      message: 'Hello there',
      isDeleted: false,
    });
    expect(field()).toBe('');
    expect(screen.queryByText('Sending message...')).toBeNull();
    // The same id comes back dated stamp(2), after the lastDate stamp(1), so the refresh does
    // fetch it; matching by id keeps it from being listed twice.
    backend.conversation.push(stored(2, { id: body.id, message: 'Hello there' }));
    await push();
    expect(shownIds()).toEqual(['m1', body.id]);
  });

  // Columns: the back end's answer, the message shown and the text left in the field. The field is
  // emptied when sending starts and filled again on failure, so "Hi" shows that it was put back.
  test.each([
    ['http500', NOT_SENT, 'Hi'],
    ['transport', NOT_SENT, 'Hi'],
    ['Error', NOT_SENT, 'Hi'],
    ['Blocked', 'Conversation Blocked', 'Hi'],
  ])(
    'a send answered %s says "%s", adds nothing and leaves "%s" typed',
    async (save, said, left) => {
      backend.save = save;
      await open();
      await type('Hi');
      await send();
      await settle();
      expect(screen.getByText(said)).toBeTruthy();
      expect(screen.queryByText('Sending message...')).toBeNull();
      expect(screen.getByText('No Messages Found')).toBeTruthy();
      expect(field()).toBe(left);
    },
  );

  test('blank text and no picture sends nothing; a second press while sending sends nothing more', async () => {
    await open();
    // Sending trims the text first, so three spaces count as empty.
    await type('   ');
    await send();
    expect(requestsOf('SaveChat')).toHaveLength(0);
    let release!: () => void;
    const handler = fakes.http.handler;
    fakes.http.handler = async (req) => {
      if (action(req) === 'SaveChat') await new Promise<void>((r) => (release = r));
      return handler(req);
    };
    await type('Once');
    await send();
    expect(screen.getByText('Sending message...')).toBeTruthy();
    // The first send is still held and has also emptied the field, so this press finds a send
    // under way and adds no request.
    await send();
    await act(async () => release());
    await settle();
    expect(requestsOf('SaveChat')).toHaveLength(1);
  });

  test('a picture alone: uploaded and sent with an empty text', async () => {
    await open();
    await pickPicture();
    await send();
    await settle();
    const [body] = sentBodies();
    expect(body.message).toBe('');
    expect(body.imageUrl).toMatch(/^image_[0-9a-f-]{36}\.jpg$/);
    // The message carries the bare file name, while the storage keeps the picture under "images/".
    expect(fakes.storage.objects.has(`images/${body.imageUrl}`)).toBe(true);
    expect(screen.queryByTestId('picked-picture')).toBeNull();
  });

  // The last column is the number of saves. Without text the send stops after the failed upload;
  // with "Look" it goes on and the message is saved without an image.
  test.each([
    ['a picture alone is not sent at all', '', 0],
    ['a text with a picture goes without the picture', 'Look', 1],
  ])('a failed upload: %s, is said and the picture stays', async (_what, text, sends) => {
    fakes.storage.refuse = true;
    await open();
    await pickPicture();
    if (text) await type(text);
    await send();
    await settle();
    expect(screen.getByText(PICTURE_NOT_SENT)).toBeTruthy();
    expect(sentBodies()).toHaveLength(sends);
    if (sends) expect(sentBodies()[0]).toMatchObject({ message: 'Look', imageUrl: null });
    // The picture is dropped once a message has gone out with it, so here it stays ready for
    // another try, even though the text was sent.
    expect(screen.getByTestId('picked-picture')).toBeTruthy();
    expect(screen.queryByText('Sending message...')).toBeNull();
  });
});

test('deleting an own message sends it whole as deleted and shows it so', async () => {
  backend.conversation = [stored(1), stored(2)];
  await open();
  const menus = screen.getAllByLabelText('Message menu');
  // Newest first on screen: the first menu is that of m2, the user's own.
  await fireEvent.press(menus[0]);
  expect(screen.getByText('Delete Message')).toBeTruthy();
  await fireEvent.press(screen.getByText('Delete Message'));
  expect(screen.getByText('Would you like to delete this Message?')).toBeTruthy();
  await fireEvent.press(screen.getByText('DELETE'));
  await settle();
  // The deletion is a copy of the whole record under the same id with isDeleted set, so its text
  // is still in the body.
  expect(sentBodies()[0]).toMatchObject({ id: 'm2', message: 'text 2', isDeleted: true });
  expect(screen.getByText('Message was deleted')).toBeTruthy();
  // The partner's message offers copying only.
  await fireEvent.press(screen.getAllByLabelText('Message menu')[0]);
  expect(screen.queryByText('Delete Message')).toBeNull();
  await fireEvent.press(screen.getByText('Copy Message'));
  await settle();
  // m2 lost its menu when it was deleted, so the first menu now belongs to m1.
  expect(fakes.clipboard.text).toBe('text 1');
});

test.each([['Error'], ['http500'], ['transport']])(
  'a delete answered %s keeps the message, says so, and a double tap sends once',
  async (save) => {
    backend.conversation = [stored(1), stored(2)];
    await open();
    // Set after opening, and needed for the saves alone; loading does not look at it.
    backend.save = save;
    let release!: () => void;
    const handler = fakes.http.handler;
    fakes.http.handler = async (req) => {
      if (action(req) === 'SaveChat') await new Promise<void>((r) => (release = r));
      return handler(req);
    };
    const confirmDelete = async () => {
      await fireEvent.press(screen.getAllByLabelText('Message menu')[0]);
      await fireEvent.press(screen.getByText('Delete Message'));
      await fireEvent.press(screen.getByText('DELETE'));
    };
    await confirmDelete();
    // The first deletion is still held, so m2 keeps its menu and can be confirmed again. The page
    // allows one deletion at a time per message id, so this one sends nothing.
    await confirmDelete();
    await act(async () => release());
    await settle();
    expect(requestsOf('SaveChat')).toHaveLength(1);
    expect(screen.getByText(NOT_DELETED)).toBeTruthy();
    expect(screen.queryByText('Message was deleted')).toBeNull();
    expect(screen.getByText('text 2')).toBeTruthy();
  },
);
