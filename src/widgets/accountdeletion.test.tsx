/*
 * Drives the account deletion from the profile menu to its end on an in-memory device filled with
 * an account's data. The tests answer the two dialogs, let the stubbed back-end call accept,
 * refuse or fail, and then compare a snapshot of the device with the untouched or the wiped state.
 * Only the request is replaced, so the service's own clean-up runs for real against the local
 * store, preferences, push topics, files and phone sign-in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import { VLCommunity } from '../models/community';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CommunityService } from '../services/communityservice';
import { ProfileService } from '../services/profileservice';
import { DatabaseHelper } from '../utilities/database_helper';
import { getBoolPref, getStringPref, setBoolPref, setStringPref } from '../utilities/tools';
import { accountFlagKeys, accountTextKeys } from '../services/accountservice';
import { generalAppBar } from './mainwidgets';
import { clearHost, renderApp } from '../testing/testapp';

const profile = new VLProfile({
  id: 'p-1',
  logoUrl: 'image_me.jpg',
  isDeleted: false,
  allowVoice: true,
  allowVideo: true,
});
const flags = { isDeleted: false, isActive: true, isOnline: true, isCampusVek: false };

let fakes: MemoryPlatform;
let deleteAccount: jest.SpyInstance;

beforeEach(async () => {
  // Spies sit on shared objects such as the store, so those of the test before go first; a delete
  // made to fail would otherwise keep failing.
  jest.restoreAllMocks();
  fakes = installMemoryPlatform();
  const store = DatabaseHelper.instance;
  await store.insertProfile(profile);
  await store.insertBusiness(
    new VLBusiness({ id: 'b-own', role: 'Admin', logoUrl: 'image_logo.jpg', ...flags }),
  );
  // A business the user has left still has its row in the store, so the wipe has to remove two
  // businesses, not just the active one.
  await store.insertBusiness(
    new VLBusiness({ id: 'b-left', role: 'Follower', ...flags, isDeleted: true }),
  );
  await store.countMessage('n-1', 'Chat', 'b-own', 's-1');
  // Each text names its key, so a mismatch in the snapshot shows which preference changed.
  for (const key of accountTextKeys) await setStringPref(key, `old ${key}`);
  for (const key of accountFlagKeys) await setBoolPref(key, true);
  // One general topic, one named after the business and one after the community that getCommunity
  // returns below.
  for (const topic of ['News', 'b-own', 'c-1']) await fakes.push.subscribeToTopic(topic);
  for (const name of ['image_me.jpg', 'image_logo.jpg'])
    await fakes.files.write(name, new Uint8Array([1]));
  jest.spyOn(CommunityService, 'getCommunity').mockResolvedValue([new VLCommunity({ id: 'c-1' })]);
  deleteAccount = jest.spyOn(ProfileService, 'deleteAccount').mockResolvedValue('Success');
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(clearHost);

/**
 * Takes the snapshot of what the device holds. The rows count profiles, businesses and note
 * counts, in that order; the topics are sorted because toEqual compares arrays by position.
 */
async function what() {
  const store = DatabaseHelper.instance;
  return {
    rows: [
      (await store.getProfileMapList()).length,
      (await store.getBusinessMapList()).length,
      (await store.getNoteCountMapList()).length,
    ],
    texts: await Promise.all(accountTextKeys.map((key) => getStringPref(key))),
    flags: await Promise.all(accountFlagKeys.map((key) => getBoolPref(key))),
    topics: [...fakes.push.topics].sort(),
    files: [await fakes.files.exists('image_me.jpg'), await fakes.files.exists('image_logo.jpg')],
  };
}

/**
 * The state beforeEach leaves: one profile, two businesses and one note count. The three flags
 * match the length of accountFlagKeys, so a key added there needs an entry here and in wiped.
 */
const untouched = {
  rows: [1, 2, 1],
  texts: accountTextKeys.map((key) => `old ${key}`),
  flags: [true, true, true],
  topics: ['News', 'b-own', 'c-1'],
  files: [true, true],
};

/**
 * Removed texts read as null, but removed flags read as false, since getBoolPref turns an absent
 * key into false.
 */
const wiped = {
  rows: [0, 0, 0],
  texts: accountTextKeys.map(() => null),
  flags: [false, false, false],
  topics: [],
  files: [false, false],
};

/** Opens the profile menu's deletion and answers its two questions. */
async function startDeletion({ confirm = true, number = '+15550100' as string | null } = {}) {
  await renderApp((context) =>
    generalAppBar(context, 'My Profile', { type: 'myProfile', profile }),
  );
  await fireEvent.press(screen.getByLabelText('Menu'));
  await fireEvent.press(screen.getByText('Delete My Account'));
  expect(screen.getByText('Delete My VekLun Account')).toBeTruthy();
  expect(
    screen.getByText('Are you sure you want to permanently delete your VekLun account?'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByText(confirm ? 'YES, DELETE IT' : 'CANCEL'));
  if (!confirm) return;
  // The number dialog opens only after the alert has closed, so it is waited for.
  expect(await screen.findByText('Deleting Your Account')).toBeTruthy();
  // Closing the dialog gives no number, which ends the deletion; this differs from submitting one.
  if (number === null) {
    await fireEvent.press(screen.getByLabelText('Close'));
    return;
  }
  await fireEvent.changeText(screen.getByLabelText('Enter your Mobile Number'), number);
  await fireEvent.press(screen.getByText('DELETE ACCOUNT'));
}

test.each([
  ['cancelling the alert', { confirm: false }],
  ['closing the number dialog', { number: null }],
])('%s ends the deletion with nothing sent', async (_name, answers) => {
  await startDeletion(answers);
  await waitFor(() => expect(screen.queryByText('Deleting Your Account')).toBeNull());
  expect(screen.queryByText('Delete My VekLun Account')).toBeNull();
  expect(deleteAccount).not.toHaveBeenCalled();
  expect(await what()).toEqual(untouched);
});

test.each([
  ['a refusal', async () => 'Mobile number does not match'],
  ['"Error"', async () => 'Error'],
  ['a failed request', async () => Promise.reject(new Error('offline'))],
])('%s is shown and changes nothing, the user stays signed in', async (_name, answer) => {
  deleteAccount.mockImplementation(answer);
  await startDeletion();
  // A rejected request is expected to show the same "Error" text as a back end that answers
  // "Error".
  const shown = (await answer().catch(() => 'Error')) as string;
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(deleteAccount).toHaveBeenCalledWith('p-1', '+15550100');
  expect(screen.getByText('My Profile')).toBeTruthy();
  expect(fakes.phoneAuth.signOuts).toBe(0);
  // Sending the number leaves two marks in the preferences, the typed number under DialogText and
  // '1' under PointText; the rest has to equal the state before.
  expect(await what()).toEqual({
    ...untouched,
    texts: untouched.texts.map((t, i) =>
      accountTextKeys[i] === 'DialogText'
        ? '+15550100'
        : accountTextKeys[i] === 'PointText'
          ? '1'
          : t,
    ),
  });
});

test('"Success" wipes the device and returns to sign-up', async () => {
  await startDeletion();
  expect(await screen.findByText('Welcome to VekLun')).toBeTruthy();
  // "Deleting Account..." gives way in a task of its own: the outcome can come just after.
  expect(await screen.findByText('Account Deleted')).toBeTruthy();
  expect(screen.queryByText('My Profile')).toBeNull();
  expect(await what()).toEqual(wiped);
  // Exactly one sign-out, against none after a refusal.
  expect(fakes.phoneAuth.signOuts).toBe(1);
});

test('a failing step after "Success" still wipes everything else and returns to sign-up', async () => {
  const store = DatabaseHelper.instance;
  // Fails once only: the next call reaches the real method, so the two calls expected below are
  // the failure and the retry that empties the table.
  const deleteAllBusiness = jest
    .spyOn(store, 'deleteAllBusiness')
    .mockRejectedValueOnce(new Error('disk busy'));
  // This one fails however often it is tried, which is why one profile row remains in the expected
  // state.
  jest.spyOn(store, 'deleteProfile').mockRejectedValue(new Error('disk gone'));
  // Without the community list the device holds no community topic to leave in this case.
  jest.spyOn(CommunityService, 'getCommunity').mockRejectedValue(new Error('offline'));
  // Must come before the spy on the next line, or this call would use up the single rejection
  // meant for the deletion.
  await fakes.push.unsubscribeFromTopic('c-1');
  jest.spyOn(fakes.push, 'unsubscribeFromTopic').mockRejectedValueOnce(new Error('no network'));
  await startDeletion();
  expect(await screen.findByText('Welcome to VekLun')).toBeTruthy();
  expect(deleteAllBusiness).toHaveBeenCalledTimes(2);
  // The topics still have to end empty although the first unsubscribe was rejected.
  expect(await what()).toEqual({ ...wiped, rows: [1, 0, 0] });
});
