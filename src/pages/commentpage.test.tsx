/*
 * Drives the comment screen from the outside: it is opened over another page on an in-memory
 * platform, pressed and typed into, and judged by its visible texts, by the requests that reached
 * the fake back end, and by the value handed back on closing. Opening a page fills the shared
 * variables that the small helpers read, so a test has to open before it pushes, types or counts
 * fetches. Handlers often count their calls to answer the first load differently from later
 * fetches. Held promises keep a request pending while the test acts in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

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
import { pushPage, type Pushed } from '../testing/pushed';
import { clearHost } from '../testing/testapp';
import { appContext } from '../widgets/navigator';
import { CommentPage, commentMenu, nounsOf, PICTURE_NOT_UPLOADED } from './commentpage';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

/**
 * The signed-in user. Comments made by the helper below belong to profile 'other' by default, so a
 * test that needs the delete entry has to set profileId to 'me'.
 */
const profile = new VLProfile({ id: 'me', username: 'Ada', logoUrl: null });
/**
 * The day in commentDate comes from the length of the id: 'a' gives day 01, 'bb' day 02 and 'ccc'
 * day 03. Longer ids are therefore later comments, and an id must stay under ten characters for
 * the date to keep its two-digit day. Entries in `fields` override the defaults because they are
 * spread last.
 */
const comment = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  profileId: 'other',
  username: 'Bob',
  newsId: 't-1',
  commentDate: `2026-12-0${id.length} 10:00:00.000`,
  comment: `text ${id}`,
  source: 'Community',
  isDeleted: false,
  ...fields,
});

/**
 * Replaced on each call of open(), so helpers and assertions see the page opened last.
 */
let fakes: MemoryPlatform;
let sent: SentAction[];
let pushed: Pushed<number>;

/** Opens the comment screen over a first page, as its callers do, and keeps what it hands back. */
async function open(
  handlers: ActionHandlers,
  source = 'Community',
  prepare: (fakes: MemoryPlatform) => void = () => {},
) {
  // The order matters: the platform has to exist before `prepare` can change it, and both that
  // change and the handlers must be in place before the page is pushed, because the page starts
  // loading as soon as it is initialised.
  fakes = installMemoryPlatform();
  prepare(fakes);
  sent = serveActions(fakes, handlers);
  pushed = await pushPage(Routes.Comment, { profile, id: 't-1', source }, { Comment: CommentPage });
  await settle(5);
}

/**
 * Delivers a push with empty data; the page reacts to the arrival alone and does not read the
 * message.
 */
const push = () => act(() => fakes.push.receive({ data: {} }));
/**
 * The date sent with each GetComment. A missing and an empty date both read as null, which stands
 * for a full fetch.
 */
const fetches = () => sentTo(sent, 'GetComment').map((s) => s.query.lastDate || null);

/**
 * Matches the start of the label only, so it finds the input for responses and for comments alike.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText(/^Write your/), text);
}
async function send() {
  await fireEvent.press(screen.getByLabelText('Send'));
  await settle(5);
}

afterEach(clearHost);

test.each([
  ['Community', 'Responses', 'No Response Yet', 'Write your response here', 'Delete Response'],
  ['Gallery', 'Comments', 'No Comment Yet', 'Write your comment here', 'Delete Comment'],
  ['NeedOffer', 'Comments', 'No Comment Yet', 'Write your comment here', 'Delete Comment'],
])('source %s speaks of %s', async (source, title, empty, hint, deletion) => {
  await open({ GetComment: [] }, source);
  expect(screen.getByText(`${title} (0)`)).toBeTruthy();
  expect(screen.getByText(empty)).toBeTruthy();
  expect(screen.getByLabelText(hint)).toBeTruthy();
  // Index 2 is the delete entry, present only in the menu of an own comment; the menu of someone
  // else's stops after two.
  expect(commentMenu(nounsOf(source), true)[2]).toBe(deletion);
  expect(commentMenu(nounsOf(source), false)).toHaveLength(2);
});

test.each([
  ['refused', { status: 500 }],
  ['lost', new TypeError('Network request failed')],
])('a first load %s ends in the failed view, whose retry loads again', async (_what, answer) => {
  // The first call gets the bad answer and the next one a list, so a retry that did not really
  // fetch again would leave the failed view standing.
  let calls = 0;
  await open({ GetComment: () => (calls++ === 0 ? answer : [comment('a')]) });
  expect(screen.getByText('Could not load. Please try again.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await settle(5);
  expect(screen.getByText('Responses (1)')).toBeTruthy();
  expect(screen.getByText('text a')).toBeTruthy();
});

describe('the refresh on a push', () => {
  test('a push during the first load is fetched once it is over, since its last date', async () => {
    // Two gates hold the first load open at different points: `online` at the connection check and
    // `release` at the answer of the back end. The test pushes once at each point.
    let online!: (v: boolean) => void;
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r));
    // The full load gets the first two; the fetch with a date gets all three. The overlap of 'a'
    // and 'bb' shows that listed comments are recognised by id, not by the back end leaving them
    // out.
    const since = [comment('a'), comment('bb'), comment('ccc')];
    const handlers = {
      GetComment: async (s: SentAction) => {
        if (!s.query.lastDate) {
          await first;
          return since.slice(0, 2);
        }
        return since;
      },
    };
    await open(handlers, 'Community', (f) => {
      f.connectivity.isOnline = () => new Promise((r) => (online = r));
    });
    // While the connection is checked, and while the comments are fetched.
    await push();
    await act(async () => {
      online(true);
      await settle(5);
    });
    await push();
    // No number in the title yet, since the count is unknown until the full load has finished, and
    // neither push has caused a request of its own.
    expect(screen.getByText('Responses')).toBeTruthy();
    expect(fetches()).toEqual([null]);
    await act(async () => {
      release();
      await settle(5);
    });
    // One fetch for both pushes; the listed ones are skipped, the new one appended and counted.
    expect(fetches()).toEqual([null, '2026-12-02 10:00:00.000']);
    expect(screen.getByText('Responses (3)')).toBeTruthy();
    expect(screen.getAllByText(/^text /)).toHaveLength(3);
  });

  test.each([
    ['a failed fetch', { status: 500 }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('%s changes nothing', async (_what, answer) => {
    let calls = 0;
    await open({ GetComment: () => (calls++ === 0 ? [comment('a')] : answer) });
    // The second GetComment fails here, so the list and its count must remain those of the first
    // load.
    await push();
    await settle(5);
    expect(screen.getByText('Responses (1)')).toBeTruthy();
  });

  test('an empty first load: a push fetches everything and counts it', async () => {
    let calls = 0;
    await open({ GetComment: () => (calls++ === 0 ? [] : [comment('a')]) });
    await push();
    await settle(5);
    // With no comment loaded there is no last date, so the second fetch is a full one too. Its
    // single comment is still counted: 0 + 1 = 1.
    expect(fetches()).toEqual([null, null]);
    expect(screen.getByText('Responses (1)')).toBeTruthy();
  });

  test('a closed page no longer fetches', async () => {
    await open({ GetComment: [] });
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle(5);
    // The push still reaches the platform, but the page has been disposed, so the fetch from
    // opening remains the only one.
    await push();
    expect(fetches()).toEqual([null]);
  });
});

describe('sending', () => {
  test.each([
    ['"Error"', { status: 500 }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('a save answered %s lists nothing, keeps the text and says so', async (_what, answer) => {
    await open({ GetComment: [], SaveComment: answer });
    await type('  hello  ');
    await send();
    expect(screen.getByText('Error saving response!')).toBeTruthy();
    expect(screen.getByText('No Response Yet')).toBeTruthy();
    // The spaces are still there because sending trims a copy, not the text held by the input bar.
    expect(screen.getByDisplayValue('  hello  ')).toBeTruthy();
    expect(screen.getByText('Responses (0)')).toBeTruthy();
  });

  test('a failed upload is said: a picture alone is not sent, a text goes without it', async () => {
    await open({ GetComment: [], SaveComment: 'Success' });
    await fireEvent.press(screen.getByLabelText('Add a picture'));
    await fireEvent.press(screen.getByText('Open Gallery'));
    await settle(5);
    expect(screen.getByTestId('picked-picture')).toBeTruthy();
    // From here uploads fail while SaveComment would succeed, so a missing save can only come from
    // the page holding the picture back.
    fakes.storage.refuse = true;
    await send();
    expect(screen.getByText(PICTURE_NOT_UPLOADED)).toBeTruthy();
    expect(sentTo(sent, 'SaveComment')).toHaveLength(0);
    expect(screen.getByTestId('picked-picture')).toBeTruthy();
    // With a text, the failure is said and the text goes alone; the picture stays picked.
    await type('words');
    await send();
    expect(sentTo(sent, 'SaveComment')[0].body).toMatchObject({ comment: 'words', imageUrl: null });
    expect(screen.getByTestId('picked-picture')).toBeTruthy();
    // The third press retries the picture that stayed picked. The text 'words' was cleared by the
    // save before it, so this comment carries an empty text and an image name.
    fakes.storage.refuse = false;
    await send();
    const body = sentTo(sent, 'SaveComment')[1].body as Record<string, unknown>;
    expect(body).toMatchObject({
      comment: '',
      newsId: 't-1',
      source: 'Community',
      profileId: 'me',
    });
    expect(body.imageUrl).toMatch(/^image_[0-9a-f-]{36}\.jpg$/);
    expect(fakes.storage.objects.has(`images/${String(body.imageUrl)}`)).toBe(true);
  });

  test('a second press while saving sends once; the own comment fetched meanwhile is listed once', async () => {
    let answerSave!: (v: string) => void;
    let saved: unknown = null;
    let calls = 0;
    await open({
      // After the save has been received, a fetch returns the very body that was sent, including
      // the id made by the page. That shared id is what lets the page see both as one comment.
      GetComment: () => (calls++ === 0 ? [] : saved ? [saved] : []),
      SaveComment: (s: SentAction) => {
        saved = s.body;
        return new Promise((r) => (answerSave = r));
      },
    });
    await type('mine');
    await fireEvent.press(screen.getByLabelText('Send'));
    await fireEvent.press(screen.getByLabelText('Send'));
    await settle(5);
    expect(sentTo(sent, 'SaveComment')).toHaveLength(1);
    // The push fetch brings the comment that the back end has already stored.
    await push();
    await settle(5);
    // The save is answered only after the push has listed the comment, so the page's own append
    // must find the id present and leave the count at 1.
    await act(async () => {
      answerSave('Success');
      await settle(5);
    });
    expect(screen.getAllByText('mine')).toHaveLength(1);
    expect(screen.getByText('Responses (1)')).toBeTruthy();
  });

  test('replies quote the comment ("Image" for a picture alone) until cancelled', async () => {
    await open({
      GetComment: [comment('a', { comment: '', imageUrl: 'image_x.jpg' }), comment('bb')],
      SaveComment: 'Success',
    });
    const menus = screen.getAllByLabelText('Response menu');
    await fireEvent.press(menus[0]);
    await fireEvent.press(screen.getByText('Reply Response'));
    expect(screen.getByText('Image')).toBeTruthy();
    await type('first');
    await send();
    // Index 1 is the menu of 'bb', the second loaded comment; the one just sent was appended after
    // it.
    await fireEvent.press(screen.getAllByLabelText('Response menu')[1]);
    await fireEvent.press(screen.getByText('Reply Response'));
    await fireEvent.press(screen.getByLabelText('Cancel reply'));
    await type('second');
    await send();
    const bodies = sentTo(sent, 'SaveComment').map((s) => s.body as Record<string, unknown>);
    expect(bodies[0]).toMatchObject({
      commentId: 'a',
      replyName: 'Bob',
      replyMessage: 'Image',
      comment: 'first',
    });
    expect(bodies[1]).toMatchObject({ commentId: null, replyName: null, replyMessage: null });
  });
});

// One comment is loaded, two are sent, a push adds 'z' and one is deleted. The title ends at 1 + 2
// + 1 - 1 = 3, while the number handed back leaves out the loaded one: 2 + 1 - 1 = 2. The system
// back pops without a value, hence undefined.
test.each([
  ['two sent, one deleted, one by a push', 'Back', 2],
  ['the system back', 'system', undefined],
])('the number handed back: %s', async (_what, how, expected) => {
  let calls = 0;
  await open({
    GetComment: () => (calls++ === 0 ? [comment('a')] : [comment('z')]),
    SaveComment: 'Success',
  });
  await type('one');
  await send();
  await type('two');
  await send();
  await push();
  await settle(5);
  // Index 0 is the loaded comment of the other profile; index 1 is 'one', the first own comment,
  // whose menu offers deletion.
  const own = screen.getAllByLabelText('Response menu')[1];
  await fireEvent.press(own);
  await fireEvent.press(screen.getByText('Delete Response'));
  await fireEvent.press(screen.getByText('DELETE'));
  await settle(5);
  expect(screen.getByText('Response Deleted')).toBeTruthy();
  expect(screen.getByText('Responses (3)')).toBeTruthy();
  // A deletion travels as a third SaveComment with the flag set, after the two sends.
  expect((sentTo(sent, 'SaveComment')[2].body as { isDeleted: boolean }).isDeleted).toBe(true);
  if (how === 'Back') await fireEvent.press(screen.getByLabelText('Back'));
  else await act(() => appContext.navigator.pop());
  await settle(5);
  expect(pushed.closed).toBe(true);
  expect(pushed.result).toBe(expected);
});

/**
 * Does not wait for the answer, so a caller can act while the deletion is still pending.
 */
async function deleteFirst() {
  await fireEvent.press(screen.getAllByLabelText('Response menu')[0]);
  await fireEvent.press(screen.getByText('Delete Response'));
  await fireEvent.press(screen.getByText('DELETE'));
}

test('a deletion the back end refuses keeps the comment and says so', async () => {
  await open({ GetComment: [comment('a', { profileId: 'me' })], SaveComment: { status: 500 } });
  await deleteFirst();
  await settle(5);
  expect(screen.getByText('Error deleting response!')).toBeTruthy();
  expect(screen.getByText('text a')).toBeTruthy();
  expect(screen.getByText('Responses (1)')).toBeTruthy();
});

test('a comment deleted twice before the answer is sent and counted once', async () => {
  let answer!: (v: string) => void;
  await open({
    GetComment: [comment('a', { profileId: 'me' }), comment('b')],
    // The answer is held back, so 'a' is still listed and its menu can be opened a second time.
    // Only one request may result, and the count drops from 2 to 1, not to 0.
    SaveComment: () => new Promise((r) => (answer = r)),
  });
  await deleteFirst();
  await deleteFirst();
  await act(async () => {
    answer('Success');
    await settle(5);
  });
  expect(sentTo(sent, 'SaveComment')).toHaveLength(1);
  expect(screen.getByText('Responses (1)')).toBeTruthy();
  expect(screen.queryByText('text a')).toBeNull();
});
