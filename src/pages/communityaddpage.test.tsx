/*
 * Drives the community form from the outside. Two tables first check its validation and its place
 * text as plain functions; the remaining tests mount the page on an in-memory platform with
 * scripted back-end answers. Those tests begin with open, which fills the shared fakes, sent and
 * pushed variables, then act through labels and texts on screen and read the outcome from the same
 * variables. The editing tests also compare the caller's record with a fresh twin, because the
 * page may change that record only after a successful save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLCommunity } from '../models/community';
import { VLProfile } from '../models/profile';
import { VLLocation } from '../models/search';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes, type CommunityAddArgs } from '../routes';
import {
  serveActions,
  sentTo,
  settle,
  type ActionHandlers,
  type SentAction,
} from '../testing/actions';
import { pushPage, type Pushed } from '../testing/pushed';
import { clearHost } from '../testing/testapp';
import { runOnFakeClock } from '../testing/settle';
import { checkCommunity, CommunityAddPage, placeText } from './communityaddpage';

runOnFakeClock();

const profile = new VLProfile({ id: 'me' });
const place = new VLLocation({ country: 'Nigeria', province: 'ALL', city: 'ALL' });

// Each row holds the three inputs and the whole expected error object, so a message on a field
// that passes would fail the row too. Blanks count as missing: a name of two spaces gets the same
// message as no name, and a complete form gives {}.
test.each([
  ['  ', 'd', 'Public', { name: 'Please enter the community name' }],
  ['n', ' ', 'Public', { description: 'Please enter products or services description' }],
  ['n', 'd', null, { groupType: 'Please select the access type' }],
  ['n', 'd', 'Private', {}],
])('checks of %j %j %j', (name, description, type, errors) => {
  expect(checkCommunity(name, description, type)).toEqual(errors);
});

// A country-wide place has 'ALL' as its city and shows 'Nigeria'; the campus place has a real
// city, so 'Unilag' is shown instead of its country.
test.each([
  [place, 'Nigeria'],
  [new VLLocation({ country: 'Nigeria', province: 'CampusMode', city: 'Unilag' }), 'Unilag'],
])('the place %#', (p, text) => expect(placeText(p)).toBe(text));

let fakes: MemoryPlatform;
let sent: SentAction[];
let pushed: Pushed<boolean>;

/**
 * The handlers must be in place before the page is pushed, so that whatever the page sends finds
 * its answer. Each call replaces all three shared variables, so a test sees only its own requests
 * and stored pictures.
 */
async function open(args: CommunityAddArgs, handlers: ActionHandlers) {
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, handlers);
  pushed = await pushPage(Routes.CommunityAdd, args, { CommunityAdd: CommunityAddPage });
  await settle(5);
}

/**
 * A null type leaves the access type alone, which the editing tests use to keep the stored
 * 'Public'. Otherwise the menu has to be opened first, since its entries are found by their text.
 */
async function fill(name: string, description: string, type: string | null) {
  await fireEvent.changeText(screen.getByLabelText('Community or Association Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Community Description'), description);
  if (type) {
    await fireEvent.press(screen.getByLabelText('Access Type'));
    await fireEvent.press(screen.getByText(type));
  }
}

async function pickPicture() {
  await fireEvent.press(screen.getByLabelText('Pick Image from gallery'));
  await settle(5);
}

afterEach(clearHost);

test('a new community: sent once with its place and first member, subscribed, true handed back', async () => {
  // The test keeps the resolver of the save's promise, so the request stays open while the waiting
  // text is checked and a second way to submit is tried.
  let answer!: (v: string) => void;
  await open(
    { profile, community: null, location: place },
    { SaveCommunity: () => new Promise((r) => (answer = r)) },
  );
  expect(screen.getByText('Creating a new Community')).toBeTruthy();
  expect(screen.getByText('Location:  Nigeria')).toBeTruthy();
  await fill('Runners', 'We run.', 'Private');
  expect(screen.getByText('Private: An admin needs to approve a joining request.')).toBeTruthy();
  await pickPicture();
  await fireEvent.press(screen.getByText('SUBMIT'));
  // The save icon is pressed while SUBMIT's save is still open; the single request expected below
  // shows that both share one guard.
  await fireEvent.press(screen.getByLabelText('Save'));
  await settle(5);
  expect(screen.getByText('Creating community. Please wait...')).toBeTruthy();
  expect(sentTo(sent, 'SaveCommunity')).toHaveLength(1);
  const body = sentTo(sent, 'SaveCommunity')[0].body as Record<string, unknown>;
  // The place, the owner, the flags and the count are not typed anywhere: the save adds them to a
  // new record. The untouched rules field goes out as an empty text, not as null.
  expect(body).toMatchObject({
    communityName: 'Runners',
    description: 'We run.',
    rule: '',
    groupType: 'Private',
    profileId: 'me',
    country: 'Nigeria',
    province: 'ALL',
    city: 'ALL',
    isDeleted: false,
    isActive: true,
    memberCount: 1,
  });
  // The picture is stored before the record that names it is sent.
  expect(fakes.storage.objects.has(`images/${String(body.logoUrl)}`)).toBe(true);
  // Resolving the held save sets off state changes, hence act. The answer 'c-9' is the new
  // community's id and also the name of the topic checked next.
  await act(async () => {
    answer('c-9');
    await settle(5);
  });
  expect(fakes.push.topics.has('c-9')).toBe(true);
  expect(screen.getByText('Community Created')).toBeTruthy();
  expect(pushed.result).toBe(true);
});

test('a picture whose upload fails is not saved as the logo, and nothing is sent', async () => {
  await open({ profile, community: null, location: place }, { SaveCommunity: 'c-9' });
  await fill('Runners', 'We run.', 'Public');
  await pickPicture();
  // Refusal starts only after the pick, so the form already holds the picture and it is the upload
  // during submit that fails.
  fakes.storage.refuse = true;
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle(5);
  expect(screen.getByText('Error uploading the picture!')).toBeTruthy();
  expect(sentTo(sent, 'SaveCommunity')).toHaveLength(0);
  expect(screen.getByText('SUBMIT')).toBeTruthy();
});

test('a picture that cannot be re-encoded is said and left out', async () => {
  await open({ profile, community: null, location: place }, {});
  // This has to be set before the pick, because the failure is reported at picking time, without
  // any submit.
  fakes.pictures.failEncoding = true;
  await pickPicture();
  expect(screen.getByText('The picture could not be used. Please pick another one.')).toBeTruthy();
  expect(screen.queryByLabelText('Remove Image')).toBeNull();
});

describe('editing', () => {
  // Builds a new object on every call, so a record the page may have changed can be compared with
  // an untouched one.
  const stored = () =>
    new VLCommunity({
      id: 'c-1',
      communityName: 'Runners',
      description: 'We run.',
      groupType: 'Public',
      logoUrl: 'image_old.jpg',
      country: 'Nigeria',
      province: 'ALL',
      city: 'ALL',
      memberCount: 4,
    });

  test('"Discard" leaves the caller\'s record as it was', async () => {
    const community = stored();
    await open({ profile, community, location: null }, {});
    await fill('Walkers', 'We walk.', 'Private');
    await pickPicture();
    // The typed edits make Back ask first. Discarding closes the page with undefined, which the
    // opener can tell from the true of a save.
    await fireEvent.press(screen.getByLabelText('Back'));
    await fireEvent.press(screen.getByText('DISCARD'));
    await settle(5);
    expect(pushed.closed).toBe(true);
    expect(pushed.result).toBeUndefined();
    expect(community).toEqual(stored());
  });

  // A back end that answers 500 and a request that never gets through must both end in the same
  // message, with the form still open.
  test.each([
    ['"Error"', { status: 500 }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('a save answered %s keeps the form and the record', async (_what, answer) => {
    const community = stored();
    await open({ profile, community, location: null }, { SaveCommunity: answer });
    await fill('Walkers', 'We walk.', null);
    await fireEvent.press(screen.getByText('SUBMIT'));
    await settle(5);
    expect(screen.getByText('Error saving community!')).toBeTruthy();
    expect(screen.getByText('SUBMIT')).toBeTruthy();
    expect(community).toEqual(stored());
  });

  test('a saved edit sends the fields it had plus the edits, and the caller takes them', async () => {
    const community = stored();
    await open({ profile, community, location: null }, { SaveCommunity: 'c-1' });
    expect(screen.getByText('Updating Community')).toBeTruthy();
    await fill('Walkers', 'We walk.', null);
    await fireEvent.press(screen.getByText('SUBMIT'));
    await settle(5);
    // The member count and the picture name are not edited here; they are sent because the save
    // lays the edits over a copy of the stored record.
    expect(sentTo(sent, 'SaveCommunity')[0].body).toMatchObject({
      id: 'c-1',
      communityName: 'Walkers',
      logoUrl: 'image_old.jpg',
      memberCount: 4,
      groupType: 'Public',
    });
    expect(fakes.storage.objects.size).toBe(0);
    expect(screen.getByText('Community Updated')).toBeTruthy();
    // This is the very object handed to open, changed in place, so whoever holds it sees the new
    // name.
    expect(community.communityName).toBe('Walkers');
    expect(pushed.result).toBe(true);
  });
});
