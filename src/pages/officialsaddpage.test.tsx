/*
 * Drives the form for adding an official through its visible fields and checks the request body
 * and the message that follows. The fake back end replies with whatever the shared variable answer
 * holds when a request arrives, so a test can change the outcome between two submits. The usual
 * order is open, fill, submit; open also resets answer, so a test sets its own reply after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { clearHost, renderPage } from '../testing/testapp';
import { OfficialsAddPage } from './officialsaddpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

let fakes: MemoryPlatform;
/**
 * A string is sent back as a JSON reply with status 200; an Error is thrown, as a failed
 * connection would do.
 */
let answer: string | Error;
/**
 * Computed anew at each call from the recorded requests, so it reflects what has gone out up to
 * that moment.
 */
const sent = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/SaveOfficial'))
    .map((r) => JSON.parse(r.body as string));

async function open() {
  fakes = installMemoryPlatform();
  answer = 'Success';
  fakes.http.handler = () => {
    if (answer instanceof Error) throw answer;
    return reply(200, JSON.stringify(answer));
  };
  await renderPage(OfficialsAddPage, { businessId: 'b-1' });
}

async function fill(lunId: string, role: string | null) {
  await fireEvent.changeText(screen.getByLabelText("Officier's Lun ID"), lunId);
  // A null role leaves the choice untouched, which is how the missing-role case is made.
  if (role) await fireEvent.press(screen.getByText(role));
}

async function submit() {
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
}

afterEach(clearHost);

test('"Administrator" goes out as the role "Admin", with the trimmed Lun ID and the default rights', async () => {
  await open();
  await fill('  ab12cd ', 'Administrator');
  await submit();
  // Compares the whole body, so an added or dropped default right fails here. The Lun ID loses its
  // spaces but keeps its lower case.
  expect(sent()).toEqual([
    {
      id: null,
      profileId: null,
      businessId: 'b-1',
      username: 'ab12cd',
      logoUrl: null,
      role: 'Admin',
      allowChat: true,
      allowVoice: true,
      allowVideo: true,
      voiceOn: false,
      videoOn: false,
      isDeleted: false,
      allowNews: false,
      allowGallery: false,
      allowPoint: false,
      jobTitle: null,
      dateAdded: null,
    },
  ]);
  expect(screen.getByText('Official Added')).toBeTruthy();
});

test.each([
  ['an empty Lun ID', '   ', 'Support', "Please enter the officier's Lun ID"],
  ['no role', 'AB12CD', null, 'Please select a role'],
])('%s: its message under the field, nothing sent', async (_, lunId, role, message) => {
  await open();
  await fill(lunId, role);
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  expect(sent()).toHaveLength(0);
});

test.each([
  ['an unknown Lun ID', 'No user has the Lun ID ZZ99ZZ', 'No user has the Lun ID ZZ99ZZ'],
  [
    'a user who is already an official',
    'Ann is already an official of this business',
    'Ann is already an official of this business',
  ],
  ['"Error"', 'Error', 'Error adding official!'],
  ['a failed request', new TypeError('Network request failed'), 'Error adding official!'],
])('%s: the form stays with its values and can be sent again', async (_, reply, text) => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await open();
  // Has to follow open, which sets the reply back to Success.
  answer = reply;
  await fill('ZZ99ZZ', 'Support');
  await submit();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText("Officier's Lun ID").props.value).toBe('ZZ99ZZ');
  answer = 'Success';
  await submit();
  // Two requests with the same role show that the choice survived the refusal without being made
  // again.
  expect(sent().map((o) => o.role)).toEqual(['Support', 'Support']);
  // The refusal stays until it has been read; then the success follows it.
  expect(await screen.findByText('Official Added')).toBeTruthy();
});

test('while it saves, a second SUBMIT cannot be pressed: the wait text stands in its place', async () => {
  await open();
  // Assigned when the request reaches the handler, so it can be called only after SUBMIT was
  // pressed.
  let release!: () => void;
  fakes.http.handler = () =>
    new Promise((resolve) => {
      release = () => resolve(reply(200, JSON.stringify('Success')));
    });
  await fill('AB12CD', 'Support');
  await fireEvent.press(screen.getByText('SUBMIT'));
  expect(screen.getByText('Adding an official. Please wait...')).toBeTruthy();
  // Checked while the reply is still held back, when the save is certain to be running.
  expect(screen.queryByText('SUBMIT')).toBeNull();
  await act(async () => release());
  await settle();
  expect(sent()).toHaveLength(1);
});
