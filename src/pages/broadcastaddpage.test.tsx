/*
 * Drives the broadcast form through its rendered screen and checks what reaches the back end, the
 * storage and the caller's record. Before a test, a memory platform is installed whose HTTP
 * handler answers saves according to `saveReply`, while saves and storage work are written to one
 * shared `log`, so that their order can be compared. Tests open the form with `openForm`, change
 * it by label, submit, and then read the sent bodies through `saved`. The picture tests depend on
 * that order: upload, save, then deletion.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLBroadcast } from '../models/broadcast';
import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { logStorage } from '../testing/storagelog';
import { clearHost, openFromFirst } from '../testing/testapp';
import { limitError, readLimit } from '../widgets/promotionwidgets';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me' });
const shop = new VLBusiness({
  id: 'b-1',
  businessName: 'Corner Shop',
  country: 'NG',
  patronageIn: 50,
  patronageOut: 15,
});

let fakes: MemoryPlatform;
let log: string[];
let saveReply: string;
/**
 * Reads the recorded requests anew at every call, so a test sees the saves made up to that moment.
 */
const saved = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/SaveBroadcast'))
    .map((r) => JSON.parse(r.body as string) as Record<string, unknown>);

beforeEach(() => {
  // The order matters: the handler and `logStorage` work on the platform installed here, and
  // `logStorage` is handed the array just made. Later code must therefore empty `log` in place and
  // not assign a new array.
  fakes = installMemoryPlatform();
  log = [];
  saveReply = 'Success';
  fakes.http.handler = (req: HttpRequest) => {
    if (req.url.includes('/SaveBroadcast')) {
      log.push('save');
      // `saveReply` is read when the request arrives, so a test can change the answer between two
      // submits. `refused: too few` becomes a 400 with the error `too few`; a text without that
      // prefix comes back in a 200.
      const refused = /^refused: (.*)$/.exec(saveReply);
      if (refused) return reply(400, JSON.stringify({ error: refused[1] }));
      return reply(200, JSON.stringify(saveReply));
    }
    return reply(404, '');
  };
  logStorage(fakes, log);
});
afterEach(clearHost);

/**
 * With null the form starts a new broadcast, with a record it edits that one. The returned handle
 * tells through `closed()` whether the form has gone.
 */
async function openForm(broadcast: VLBroadcast | null) {
  const opened = await openFromFirst(Routes.BroadcastAdd, {
    broadcast,
    profile: me,
    business: shop,
  });
  await settle();
  return opened;
}
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Passes the wanted value to the switch and does not flip it, so the result does not depend on the
 * state before.
 */
const toggle = (label: string, on: boolean) =>
  fireEvent(screen.getByLabelText(label), 'valueChange', on);
/**
 * The wait is needed before looking at `log` or `saved()`: the uploads and the save go on after
 * the press has been handled.
 */
const submit = async () => {
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
};

// Both functions get the raw text. Blanks around a number are dropped, so ` 7 ` reads as 7. A text
// of blanks is reported as missing, whereas a zero, negative or fractional one is reported as
// breaking the rule for limits. What is refused reads as 0.
test.each([
  // [typed, message, read while typing]
  ['25', null, 25],
  [' 7 ', null, 7],
  ['', 'Please set Max Point', 0],
  ['  ', 'Please set Max Point', 0],
  ['0', 'The point limit must be a whole number of at least 1', 0],
  ['-5', 'The point limit must be a whole number of at least 1', 0],
  ['-', 'The point limit must be a whole number of at least 1', 0],
  ['1.5', 'The point limit must be a whole number of at least 1', 0],
  ['1,5', 'The point limit must be a whole number of at least 1', 0],
])('the limit "%s" answers %p and reads as %p', (typed, message, read) => {
  expect(limitError(typed)).toBe(message);
  expect(readLimit(typed)).toBe(read);
});

test('a new broadcast: running, first slide only, limit 10, the business page; the balance', async () => {
  await openForm(null);
  expect(screen.getByText('Adding New Broadcast')).toBeTruthy();
  // The balance follows from the business above: 50 in less 15 out leaves 35.
  expect(screen.getByText('35 points available')).toBeTruthy();
  expect(screen.getByLabelText('Broadcast Is Active').props.accessibilityState?.checked).not.toBe(
    false,
  );
  // The estimate is twelve times the point limit: the default 10 gives 120, the 25 typed below
  // gives 300.
  expect(screen.getByText('Estimated Impressions:  120')).toBeTruthy();
  expect(screen.getByLabelText('Business Detail Page').props.accessibilityState.checked).toBe(true);
  expect(screen.getByLabelText('Broadcast Text 1')).toBeTruthy();
  expect(screen.queryByLabelText('Broadcast Text 2')).toBeNull();
  expect(screen.queryByLabelText('Enter Url')).toBeNull();

  await type('Set Point Limit', '25');
  expect(screen.getByText('Estimated Impressions:  300')).toBeTruthy();
  // A refused text is read as 0, so the estimate must drop to 0 and not stay at the last good
  // value.
  for (const bad of ['', '1.5', '-']) {
    await type('Set Point Limit', bad);
    expect(screen.getByText('Estimated Impressions:  0')).toBeTruthy();
  }
});

// An empty list of messages means that the form passes and one save goes out; otherwise nothing
// may be sent. The blank form brings no message about the limit, because a new broadcast already
// carries 10.
test.each([
  // [what, set up, the messages expected]
  [
    'every field blank',
    async () => {},
    ['Please enter a title', 'You need to add an Image or Text'],
  ],
  [
    'the web page without an address',
    async () => {
      await type('Broadcast Title', 'Sale');
      await type('Broadcast Text 1', 'Hello');
      await fireEvent.press(screen.getByLabelText('Web Page'));
    },
    ['Please enter the web page url'],
  ],
  [
    'slide 2 on with a picture and no text',
    async () => {
      await type('Broadcast Title', 'Sale');
      await type('Broadcast Text 1', 'Hello');
      await toggle('Use Second Slide', true);
      // The picked picture satisfies the check by itself, although it is not uploaded until the
      // submit.
      await fireEvent.press(screen.getByLabelText('Pick picture 2'));
      await settle();
    },
    [],
  ],
  [
    'slide 2 on without picture or text, slide 3 with a text',
    async () => {
      await type('Broadcast Title', 'Sale');
      await type('Broadcast Text 1', 'Hello');
      await toggle('Use Second Slide', true);
      await toggle('Use Third Slide', true);
      // The message must appear exactly once, for slide 2; a second one would mean that slide 3
      // was refused in spite of its text.
      await type('Broadcast Text 3', 'Third');
    },
    ['You need to add an Image or Text'],
  ],
])('checks: %s', async (_, setUp, messages) => {
  await openForm(null);
  await setUp();
  await submit();
  for (const m of messages) expect(screen.getAllByText(m).length).toBe(1);
  expect(saved()).toHaveLength(messages.length === 0 ? 1 : 0);
});

test('every slide off: "You must use at least one slide" and nothing is sent', async () => {
  await openForm(null);
  // The title gets the form past its field checks. The number of slides is looked at after those,
  // and a slide that is off has no field check of its own.
  await type('Broadcast Title', 'Sale');
  await toggle('Use First Slide', false);
  await submit();
  expect(await screen.findByText('You must use at least one slide')).toBeTruthy();
  expect(saved()).toHaveLength(0);
});

test.each([
  [1, 'Business Detail Page', null],
  [2, 'Business Gallery Page', null],
  [3, 'Web Page', 'https://shop.example'],
])('destination %p (%s) is sent with its address only for a web page', async (dest, label, url) => {
  await openForm(null);
  await type('Broadcast Title', 'Sale');
  await type('Broadcast Text 1', 'Hello');
  // The address field exists only while Web Page is chosen, so the test picks that first, types
  // the address and then moves to the row's destination. In rows 1 and 2 the typed address must
  // not be sent.
  await fireEvent.press(screen.getByLabelText('Web Page'));
  await type('Enter Url', 'https://shop.example');
  await fireEvent.press(screen.getByLabelText(label));
  expect(screen.queryByLabelText('Enter Url') !== null).toBe(dest === 3);
  await submit();
  expect(saved()[0]).toMatchObject({ destValue: dest, url });
});

/**
 * Builds a new record at each call, because a successful save writes into the record the form was
 * given. Slides 1 and 2 name the files that the picture tests put into storage.
 */
const stored = () =>
  new VLBroadcast({
    id: 'br-1',
    title: 'Sale',
    businessId: 'b-1',
    maxPoint: 20,
    useSlide1: true,
    image1: 'old1.jpg',
    message1: 'First',
    useSlide2: true,
    image2: 'old2.jpg',
    message2: '',
    useSlide3: false,
    isActive: true,
    destValue: 1,
  });

describe('slide pictures', () => {
  // Runs after the outer `beforeEach`, which provides `fakes`. These uploads are logged too, so
  // the log is emptied afterwards, in place, as `logStorage` holds the same array.
  beforeEach(async () => {
    await fakes.storage.upload('images/old1.jpg', new Uint8Array([1]));
    await fakes.storage.upload('images/old2.jpg', new Uint8Array([2]));
    log.length = 0;
  });

  test('a replaced and a removed picture go only after the new one is uploaded and saved', async () => {
    const broadcast = stored();
    const opened = await openForm(broadcast);
    await fireEvent.press(screen.getByLabelText('Pick picture 1'));
    await settle();
    await fireEvent.press(screen.getByLabelText('Remove picture 2'));
    expect(screen.getByLabelText('Slide 2 has no picture')).toBeTruthy();
    // A slide that is on needs a picture or a text, so this text lets slide 2 pass without its
    // picture.
    await type('Broadcast Text 2', 'Second');
    await submit();
    // The old files must outlive the save, since up to then the back end still names them.
    expect(log).toEqual([
      'upload images/image_u1.jpg',
      'save',
      'delete images/old1.jpg',
      'delete images/old2.jpg',
    ]);
    expect(saved()[0]).toMatchObject({ image1: 'image_u1.jpg', image2: null, message2: 'Second' });
    expect(opened.closed()).toBe(true);
    // The list's record shows what was saved.
    expect(broadcast).toMatchObject({ image1: 'image_u1.jpg', image2: null, message2: 'Second' });
  });

  test('a failed upload says so, sends nothing and deletes nothing', async () => {
    const broadcast = stored();
    await openForm(broadcast);
    await fireEvent.press(screen.getByLabelText('Pick picture 1'));
    await settle();
    // Refusal starts after the pick, so what fails is the upload during the submit.
    fakes.storage.refuse = true;
    await submit();
    expect(await screen.findByText('Error uploading the picture! Nothing was saved.')).toBeTruthy();
    expect(saved()).toHaveLength(0);
    expect(log.filter((l) => l.startsWith('delete'))).toEqual([]);
    expect(screen.getByText('SUBMIT')).toBeTruthy();
    expect(broadcast.image1).toBe('old1.jpg');
  });

  test('a refused save keeps the old pictures, deletes the new upload, and a retry uploads anew', async () => {
    const broadcast = stored();
    const opened = await openForm(broadcast);
    await fireEvent.press(screen.getByLabelText('Pick picture 1'));
    await settle();
    saveReply = 'refused: The business has only 3 points';
    await submit();
    expect(
      await screen.findByText('Error saving broadcast! The business has only 3 points'),
    ).toBeTruthy();
    expect(log).toEqual(['upload images/image_u1.jpg', 'save', 'delete images/image_u1.jpg']);
    expect(fakes.storage.objects.has('images/old1.jpg')).toBe(true);
    expect(opened.closed()).toBe(false);

    log.length = 0;
    saveReply = 'Success';
    await submit();
    // The pick survived the refusal, so this submit uploads it again, under the next id.
    // `old2.jpg` is deleted in neither attempt, because slide 2 kept its picture.
    expect(log).toEqual(['upload images/image_u2.jpg', 'save', 'delete images/old1.jpg']);
    expect(opened.closed()).toBe(true);
  });
});

test("leaving an edit with DISCARD leaves the caller's record as it was", async () => {
  const broadcast = stored();
  const opened = await openForm(broadcast);
  expect(screen.getByText('Updating Broadcast')).toBeTruthy();
  await type('Set Point Limit', '99');
  await toggle('Use Third Slide', true);
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(await screen.findByText('DISCARD'));
  await settle();
  expect(opened.closed()).toBe(true);
  // The form edits a copy, so the 99 and the third slide vanish with it.
  expect(broadcast.maxPoint).toBe(20);
  expect(broadcast.useSlide3).toBe(false);
  expect(saved()).toHaveLength(0);
});

test('a second SUBMIT while saving sends nothing more', async () => {
  let release: () => void = () => {};
  // Replaces the handler of `beforeEach` with one that holds back the reply: the save stays
  // pending until `release()` is called, which leaves room for a second attempt meanwhile.
  fakes.http.handler = (req: HttpRequest) => {
    if (!req.url.includes('/SaveBroadcast')) return reply(404, '');
    return new Promise((resolve) => (release = () => resolve(reply(200, '"Success"'))));
  };
  await openForm(stored());
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
  expect(screen.getByText('Updating broadcast. Please wait...')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Save'));
  await settle();
  release();
  await settle();
  // Counted after the reply has come, so a save sent late would show up as well.
  expect(saved()).toHaveLength(1);
});
