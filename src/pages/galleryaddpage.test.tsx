/*
 * These tests drive the add and edit form through its rendered controls and check both what leaves
 * the app and what stays on screen. Each test starts with openForm, which installs an in-memory
 * platform, serves the requests and opens the page on top of a first page, so that closing it can
 * be observed. Input then goes through the labelled fields, and submit waits for the work behind
 * the press. Uploaded names are read from the fake storage, requests from the recorded list, and
 * the caller's record directly, since a save writes into that same object.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLGallery } from '../models/gallery';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { serveActions, sentTo, type ActionHandlers, type SentAction } from '../testing/actions';
import { clearHost, openFromFirst } from '../testing/testapp';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

/**
 * Both are replaced by each openForm call, so read them only after it, and set switches such as
 * storage.refuse after it too.
 */
let fakes: MemoryPlatform;
let sent: SentAction[];
/**
 * Reads the storage at the time of the call; the keys include the folder, as in
 * images/image_….jpg.
 */
const stored = () => [...fakes.storage.objects.keys()];
/**
 * Builds a new record for each call, because a successful save changes the object it was opened
 * with and a shared one would carry the new caption into the next test.
 */
const old = () =>
  new VLGallery({
    id: 'g1',
    businessId: 'b-1',
    imageUrl: 'image_old.jpg',
    caption: 'Old caption',
    isActive: true,
  });

/**
 * The handlers are spread after the default, so a test that passes its own SaveGallery answer
 * replaces 'Success'.
 */
async function openForm(picture: VLGallery | null, handlers: ActionHandlers = {}) {
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, { SaveGallery: 'Success', ...handlers });
  const opened = await openFromFirst(Routes.GalleryAdd, { businessId: 'b-1', picture });
  await screen.findByText('SUBMIT');
  return opened;
}

async function typeCaption(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Write a Caption'), text);
}

/**
 * The press only starts the save; the upload and the request finish later, so the checks after it
 * need the settle.
 */
async function submit() {
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
}

afterEach(clearHost);

// The picture check and the text check both run on a submit, so both messages show together. With
// the caption filled in only the picture message is left, and picking a file clears it without
// another submit.
test('a new picture without a picked file: a submit says what is missing and sends nothing', async () => {
  await openForm(null);
  await submit();
  expect(screen.getByText('Please take a photo or pick an image')).toBeTruthy();
  expect(screen.getByText('Please write a caption')).toBeTruthy();
  await typeCaption('Fresh bread');
  await submit();
  expect(screen.getByText('Please take a photo or pick an image')).toBeTruthy();
  expect(sent).toEqual([]);
  await fireEvent.press(screen.getByLabelText('Pick Image from gallery'));
  await settle();
  expect(screen.queryByText('Please take a photo or pick an image')).toBeNull();
});

test('a caption of spaces is refused; a picked picture is uploaded under a fresh name and saved', async () => {
  const opened = await openForm(null);
  await fireEvent.press(screen.getByLabelText('Pick Image from gallery'));
  await settle();
  expect(screen.getByTestId('preview-picked')).toBeTruthy();
  await typeCaption('   ');
  await submit();
  expect(screen.getByText('Please write a caption')).toBeTruthy();
  // The refused caption stops the save before the upload, so no file is left behind without a
  // record.
  expect(stored()).toEqual([]);

  await typeCaption('Fresh bread');
  await fireEvent.changeText(screen.getByLabelText('Url (Optional)'), 'example.com');
  await submit();
  // The storage was empty until this submit, so the first key is the uploaded file. The record
  // holds the same name without the images/ folder.
  const [name] = stored();
  expect(name).toMatch(/^images\/image_[0-9a-f-]{36}\.jpg$/);
  expect(sentTo(sent, 'SaveGallery')[0].body).toMatchObject({
    businessId: 'b-1',
    caption: 'Fresh bread',
    url: 'example.com',
    isActive: true,
    isDeleted: false,
    imageUrl: name.replace('images/', ''),
  });
  expect(screen.getByText('Image Uploaded')).toBeTruthy();
  expect(opened.closed()).toBe(true);
});

// The edited record is built once, when the table is read. That is enough here, because a save
// that stops at the upload does not write to it.
test.each([
  ['a new picture', null],
  ['an edited picture', old()],
])(
  'a failed upload of %s says so, saves nothing and keeps the form open',
  async (_case, picture) => {
    const opened = await openForm(picture);
    fakes.storage.refuse = true;
    await fireEvent.press(screen.getByLabelText('Take a Photo'));
    await settle();
    await typeCaption('New caption');
    await submit();
    expect(screen.getByText('Error Uploading Image!')).toBeTruthy();
    expect(screen.queryByText('Image Uploaded')).toBeNull();
    // The upload comes before the request, so a refused file means SaveGallery is not sent.
    expect(sentTo(sent, 'SaveGallery')).toEqual([]);
    expect(opened.closed()).toBe(false);
    expect(screen.getByText('SUBMIT')).toBeTruthy();
    expect(screen.getByLabelText('Write a Caption').props.value).toBe('New caption');
    expect(screen.getByTestId('preview-picked')).toBeTruthy();
  },
);

test('an edit without a new file keeps the stored name and uploads nothing; the caller takes the values after the save', async () => {
  const picture = old();
  await openForm(picture);
  await typeCaption('New caption');
  // Typing changes the form's texts only; the caller's record gets the caption after the reply, as
  // the last check of this test shows.
  expect(picture.caption).toBe('Old caption');
  await submit();
  expect(stored()).toEqual([]);
  expect(sentTo(sent, 'SaveGallery')[0].body).toMatchObject({
    id: 'g1',
    imageUrl: 'image_old.jpg',
    caption: 'New caption',
  });
  expect(picture.caption).toBe('New caption');
});

// The status 500 reaches the page as an error reply, and the save returns before it copies the
// values to the caller's record.
test('a refused save says so and keeps the form open with its input', async () => {
  const picture = old();
  const opened = await openForm(picture, { SaveGallery: { status: 500 } });
  await typeCaption('New caption');
  await submit();
  expect(screen.getByText('Error Saving Image!')).toBeTruthy();
  expect(opened.closed()).toBe(false);
  expect(picture.caption).toBe('Old caption');
});

test('discarding the changes leaves the caller record as it was; the switch alone does not ask', async () => {
  const picture = old();
  const opened = await openForm(picture);
  await fireEvent(screen.getByLabelText('Image is Visible to the Public'), 'valueChange', false);
  await fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  expect(opened.closed()).toBe(true);
  expect(picture.isActive).toBe(true);

  // The same record is opened a second time. A typed text marks the form as changed, so Back now
  // asks, while the switch above left it unmarked.
  const again = await openForm(picture);
  await typeCaption('Changed');
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('Discard Changes?')).toBeTruthy();
  await fireEvent.press(screen.getByText('DISCARD'));
  await settle();
  expect(again.closed()).toBe(true);
  expect(picture.caption).toBe('Old caption');
});

// The failure is set before the pick, since the picture is re-encoded when it is picked and not at
// the submit.
test('a picture that cannot be re-encoded is said so and leaves the form without one', async () => {
  await openForm(null);
  fakes.pictures.failEncoding = true;
  await fireEvent.press(screen.getByLabelText('Pick Image from gallery'));
  await settle();
  expect(screen.getByText('The picture could not be used. Please try another one.')).toBeTruthy();
  expect(screen.getByTestId('preview-empty')).toBeTruthy();
});
