/*
 * Drives the profile page through its buttons on in-memory storage, files, pictures and HTTP, and
 * checks what reaches the profile, the server and the picture storage. open() seeds a profile with
 * an old picture, renders the page and returns the very object that the page changes, so a test
 * can read the outcome from it. Bodies sent to /SaveProfile gather in saves, in the order they
 * were sent. The tests that leave the page do their own setup, as they need a screen to go back to
 * and an upload they can hold up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { clearHost, openFromFirst, renderPage } from '../testing/testapp';
import { DatabaseHelper } from '../utilities/database_helper';
import { getStringPref, setStringPref } from '../utilities/tools';
import { Routes } from '../routes';
import { Navigator } from '../widgets/navigator';
import { ProfilePage } from './profilepage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

let fakes: MemoryPlatform;
let saves: unknown[];

/**
 * The reply is JSON text, so its inner quotes belong to it: '"OK"' is read as the string OK. Each
 * request gets it with status 200, which means that '"Error"' is a failure told by the body alone.
 */
async function open(fields: Partial<VLProfile> = {}, saveReply = '"OK"') {
  fakes = installMemoryPlatform();
  saves = [];
  fakes.http.handler = (req: HttpRequest) => {
    // The body is noted before the reply goes out, so a save that is answered with an error is in
    // saves too.
    if (req.url.includes('/SaveProfile')) saves.push(JSON.parse(req.body as string));
    return reply(200, saveReply);
  };
  const profile = new VLProfile({
    id: 'p1',
    lunId: 'LUN1',
    username: 'Ada',
    logoUrl: 'old.jpg',
    ...fields,
  });
  await DatabaseHelper.instance.insertProfile(profile);
  // The old picture is put both in the remote storage, where its deletion can be seen, and among
  // the local files, where the page looks for the copy to show.
  await fakes.storage.upload('images/old.jpg', new Uint8Array([1]));
  await fakes.files.write('old.jpg', new Uint8Array([1]));
  await renderPage(ProfilePage, { profile });
  await settle(10);
  return profile;
}

afterEach(clearHost);

describe('a new picture', () => {
  test('replaces the old one once it is uploaded, and the old one is deleted then', async () => {
    const profile = await open();
    await fireEvent.press(screen.getByLabelText('Pick Image from gallery'));
    await settle(20);
    // The name holds a fresh id and cannot be known beforehand, so it is read back from the
    // profile the page has changed.
    const name = profile.logoUrl!;
    expect(name).toMatch(/^image_.+\.jpg$/);
    expect(fakes.storage.objects.has(`images/${name}`)).toBe(true);
    expect(fakes.storage.objects.has('images/old.jpg')).toBe(false);
    expect(await getStringPref('MyLogo')).toBe(name);
    expect(fakes.pictures.calls).toEqual(['pick gallery', 'cropSquare']);
    expect(saves.at(-1)).toMatchObject({ logoUrl: name });
    expect(screen.queryByTestId('profile-cover')).toBeNull();
  });

  test.each([
    ['a cancelled pick', (f: MemoryPlatform) => void (f.pictures.next = null), null],
    [
      'a picture that cannot be read',
      (f: MemoryPlatform) => void (f.pictures.failEncoding = true),
      'The picture could not be used',
    ],
    [
      'a refused upload',
      (f: MemoryPlatform) => void (f.storage.refuse = true),
      'Error uploading the picture. Please try again.',
    ],
  ])('%s keeps the old picture, saves nothing and ends the cover', async (_what, fail, message) => {
    const profile = await open();
    // The failure is set only after open(), whose own upload of old.jpg would otherwise be refused
    // as well.
    fail(fakes);
    await fireEvent.press(screen.getByLabelText('Take a Photo'));
    await settle(20);
    expect(profile.logoUrl).toBe('old.jpg');
    fakes.storage.refuse = false;
    expect(fakes.storage.objects.has('images/old.jpg')).toBe(true);
    expect(saves).toEqual([]);
    expect(screen.queryByTestId('profile-cover')).toBeNull();
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('leaving the page while the picture uploads', () => {
  test.each([
    ['finishes the save', false, 'Profile Updated'],
    ['says that it did not save', true, 'Error uploading the picture. Please try again.'],
  ])('%s', async (_what, refuse, said) => {
    fakes = installMemoryPlatform();
    saves = [];
    fakes.http.handler = (req: HttpRequest) => {
      if (req.url.includes('/SaveProfile')) saves.push(JSON.parse(req.body as string));
      return reply(200, '"OK"');
    };
    const profile = new VLProfile({ id: 'p1', lunId: 'LUN1', username: 'Ada', logoUrl: null });
    await DatabaseHelper.instance.insertProfile(profile);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The real upload is bound before the spy takes its place; looked up later, it would be the
    // mock calling itself.
    const upload = fakes.storage.upload.bind(fakes.storage);
    jest.spyOn(fakes.storage, 'upload').mockImplementation(async (path, bytes) => {
      await held;
      // The refusal starts only after the wait, so the upload fails when the page is already gone.
      if (refuse) fakes.storage.refuse = true;
      return upload(path, bytes);
    });
    const page = await openFromFirst(Routes.Profile, { profile }, { Profile: ProfilePage });
    await settle(10);
    await fireEvent.press(screen.getByLabelText('Pick Image from gallery'));
    await settle(10);
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle(10);
    // The page has to be closed before the upload is released; otherwise the test would not show
    // that the save outlives the page.
    expect(page.closed()).toBe(true);
    await act(async () => release());
    await settle(20);
    expect(await screen.findByText(said)).toBeTruthy();
    if (refuse) {
      expect(saves).toEqual([]);
      expect(profile.logoUrl).toBeNull();
    } else {
      expect(saves.at(-1)).toMatchObject({ logoUrl: profile.logoUrl });
      // The local row has to carry the new name too, not just the body sent to the server.
      const [row] = await DatabaseHelper.instance.getProfileList();
      expect(row.logoUrl).toMatch(/^image_.+\.jpg$/);
    }
    jest.restoreAllMocks();
  });
});

test('a failed save of the user name says so', async () => {
  await open({}, '"Error"');
  await fireEvent.press(screen.getByLabelText('Edit Username'));
  // editUsername reads its answer from this preference once the dialog has closed, so writing it
  // here stands for typing the name.
  await setStringPref('Username', 'Ada Two');
  await fireEvent.press(screen.getByLabelText('Close'));
  await settle(20);
  // The new name stays on the page although its save failed.
  expect(screen.getByText('Ada Two')).toBeTruthy();
  expect(screen.getByText('Error updating profile')).toBeTruthy();
});

test('an empty user name keeps the old one', async () => {
  const profile = await open();
  await setStringPref('Username', '');
  await fireEvent.press(screen.getByLabelText('Edit Username'));
  await fireEvent.press(screen.getByLabelText('Close'));
  await settle(20);
  expect(profile.username).toBe('Ada');
  // The blank answer returns before any save, so nothing at all was sent.
  expect(saves).toEqual([]);
});

test('campus mode on without a campus asks for the institution; leaving without one turns it off', async () => {
  const profile = await open({ mode: 'Normal', campus: null });
  // The institution picker is left without a pick.
  const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
  await fireEvent(screen.getByLabelText('Campus Mode'), 'valueChange', true);
  await settle(20);
  expect(push).toHaveBeenCalledWith(expect.anything(), Routes.Category, {
    profile,
    kind: 'institution',
  });
  push.mockRestore();
  expect(profile.mode).toBe('Normal');
  // switchCampus saves 'Campus' before the picker opens, and getCampus saves 'Normal' when it
  // closes without a pick, hence two saves in this order.
  expect(saves.map((s) => (s as { mode: string }).mode)).toEqual(['Campus', 'Normal']);
});
