/*
 * Drives the business editor as a user would, by typing, choosing and pressing, against an
 * in-memory platform, and also calls its validators directly. Before each test the fakes, the
 * event log and the recorded saves are rebuilt, and `openEditor` then pushes the page and keeps
 * the push outcome in `pushed`. A submit travels through the HTTP handler, which records the body
 * and answers with whatever `saveReply` returns at that moment. Storage events go into the same
 * log as saves, so the tests can compare the order of uploads, saves and deletions. What the
 * caller receives is checked through `pushed` and the record it passed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import type { HttpRequest, HttpResponse } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { pushPage, settle, type Pushed } from '../testing/pushed';
import { runOnFakeClock } from '../testing/settle';
import { logStorage } from '../testing/storagelog';
import { clearHost } from '../testing/testapp';
import { DatabaseHelper } from '../utilities/database_helper';
import { getStringPref } from '../utilities/tools';
import { BusinessAddPage } from './businessaddpage';
import {
  businessValidators,
  splitHoursReply,
  validateEmail,
  type BusinessField,
} from './businessform';

runOnFakeClock();

/**
 * Texas has two cities and Nevada one, so tests can change the city within a province or change
 * the province. Houston is absent, and the test of a stored city that is not offered depends on
 * that.
 */
const cities = [
  { name: 'Austin', country: 'United States', subcountry: 'Texas', geonameid: '1' },
  { name: 'Dallas', country: 'United States', subcountry: 'Texas', geonameid: '2' },
  { name: 'Reno', country: 'United States', subcountry: 'Nevada', geonameid: '3' },
];

let fakes: MemoryPlatform;
/** Uploads, deletions and business saves, in the order they reached the fakes. */
let log: string[];
/**
 * Parsed bodies of the business saves, one for each 'save' entry in `log`, including saves that
 * were answered with an error.
 */
let saves: Record<string, unknown>[];
/**
 * Looked up anew for each save, so a test can replace it between two submits, or return a promise
 * that it resolves later.
 */
let saveReply: () => HttpResponse | Promise<HttpResponse>;
let pushed: Pushed<VLBusiness>;

/**
 * The last path segment names the service call. The query string is not part of `pathname`, so it
 * cannot disturb the match.
 */
const action = (req: HttpRequest) => new URL(req.url).pathname.split('/').pop();

beforeEach(() => {
  fakes = installMemoryPlatform();
  log = [];
  saves = [];
  // The service answers with a JSON string, so the body is the id in quotes and has to be encoded
  // here as well.
  saveReply = () => reply(200, JSON.stringify('b-new'));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes.http.handler = (req) => {
    // `pathname` keeps percent escapes, so the space in United States would arrive as %20 and the
    // comparison below would fail without decoding.
    const path = decodeURIComponent(new URL(req.url).pathname);
    if (path.endsWith('/o/cities/United States.json')) return reply(200, JSON.stringify(cities));
    if (path.endsWith('/o/docs/category.json'))
      return reply(200, JSON.stringify([{ category: 'Bakery' }]));
    switch (action(req)) {
      case 'SaveBusiness':
        // Logged before `saveReply` is asked, so a save that fails or is held back still counts as
        // sent.
        log.push('save');
        saves.push(JSON.parse(String(req.body)) as Record<string, unknown>);
        return saveReply();
      case 'SaveProfile':
        return reply(200, JSON.stringify('Success'));
      case 'SaveHours':
        // Id and summary are joined by a bar. The editor is expected to keep h-9 as the hours id
        // and show the rest as text.
        return reply(200, JSON.stringify('h-9|Mon 08:00-17:00, Tue-Sun Closed'));
      default:
        return reply(404, '');
    }
  };
  // Hands over the current `log` array itself, so it has to come after `log` is reassigned above;
  // otherwise storage events would land in the previous test's array.
  logStorage(fakes, log);
});
afterEach(async () => {
  // The page is taken down while `console.debug` is still silenced; the mocks are restored
  // afterwards.
  await clearHost();
  jest.restoreAllMocks();
});

/**
 * A null business opens the editor for a new record. `entityType` 1 gives the organisation labels
 * and 2 the contact labels. The final settle lets the requests made on opening finish, so that the
 * choice lists are filled before a test uses them.
 */
async function openEditor(business: VLBusiness | null, profile: VLProfile, entityType = 1) {
  pushed = await pushPage(
    Routes.BusinessAdd,
    { business, profile, entityType },
    { BusinessAdd: BusinessAddPage },
  );
  await screen.findByText('SUBMIT');
  await settle();
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function choose(list: string, entry: string) {
  // A picker's label ends with its current value, such as 'City/Town: none chosen' or
  // 'State/Province: Texas'. Matching just the start up to the colon finds it whatever is chosen.
  await fireEvent.press(screen.getByLabelText(new RegExp(`^${list.replace('/', '\\/')}: `)));
  await fireEvent.press(await screen.findByText(entry));
  await settle();
}

/**
 * Settling lets an answered save run to its end, including closing the page. A save whose reply is
 * held back is still pending when this returns.
 */
async function submit() {
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
}

/** A stored business that the user runs, complete enough to pass the checks. */
function stored(extra: Partial<VLBusiness> = {}) {
  // `extra` is spread last, so a test can override any field here, also with null. The values 35
  // and 4 differ from the 20 and 0 that a new record gets, so an edit that reset them to the
  // defaults would show up in the saved body.
  return new VLBusiness({
    id: 'b-1',
    profileId: 'p-1',
    businessName: 'Old Bakery',
    businessType: 'Organization',
    category: 'Bakery',
    description: 'Old bread',
    phoneNo: '555',
    email: 'a@b.co',
    country: 'United States',
    province: 'Texas',
    city: 'Austin',
    role: 'Admin',
    isActive: true,
    isCampusVek: false,
    patronageIn: 35,
    point: 4,
    ...extra,
  });
}

/**
 * Builds a new profile on each call, because a successful save can write `businessId` into the
 * profile it was given.
 */
const me = () => new VLProfile({ id: 'p-1', country: 'United States' });

describe('checks', () => {
  // Something is needed before the @, between the @ and the dot, and after the dot. The third row
  // shows that the match is not tied to the end of the text: what follows a valid address is
  // accepted.
  test.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.org', true],
    ['a@b.c trailing text', true],
    ['@b.co', false],
    ['a@bco', false],
    ['a@.co', false],
    ['', false],
  ])('validateEmail(%j) is %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });

  // Kind of business, whether it is a campus business, field, text typed, and the expected
  // message, where null means accepted.
  type Case = [number, boolean, BusinessField, string, string | null];
  // Spaces alone count as empty: a required field rejects them, while an optional link accepts
  // them as not given. Links are compared without regard to case and need no scheme, but the host
  // must be the expected one, so youtu.be is refused for Youtube. An institution is required just
  // when the campus flag is set.
  test.each<Case>([
    [1, false, 'businessName', '  ', 'Please enter the business name'],
    [2, false, 'businessName', '', 'Please enter the contact name'],
    [1, false, 'category', '', 'Please select a Category'],
    [1, false, 'description', ' ', 'Please enter products or services description'],
    [1, false, 'phoneNo', '', 'Please enter a Phone Number'],
    [1, false, 'email', ' ', 'Please enter email address'],
    [1, false, 'email', 'nobody', 'Please enter a valid email address'],
    [1, false, 'facebookLink', 'https://WWW.FACEBOOK.COM/me', null],
    [1, false, 'facebookLink', 'https://example.com/me', 'Please enter a valid Facebook link'],
    [1, false, 'facebookLink', '   ', null],
    [1, false, 'twitterLink', 'me', 'Please enter a valid Twitter link'],
    [1, false, 'instagramLink', 'instagram.com/me', null],
    [1, false, 'youtubelink', 'youtu.be/x', 'Please enter a valid Youtube link'],
    [1, true, 'campus', '', 'Please select an Institution'],
    [1, false, 'campus', '', null],
  ])('kind %i, campus %s: %s %j gives %j', (kind, campus, field, text, message) => {
    // A field with no validator for this kind and a validator that finds nothing wrong both come
    // out as null.
    expect(businessValidators(kind, campus)[field]?.(text) ?? null).toBe(message);
  });

  // The cut is made at the first bar, so 'h-1|a|b' keeps 'a|b' as its summary. An answer without a
  // bar, or with nothing before it, gives null rather than half a result.
  test.each([
    ['h-1|Mon-Fri 08:00-17:00', { id: 'h-1', summary: 'Mon-Fri 08:00-17:00' }],
    ['h-1|a|b', { id: 'h-1', summary: 'a|b' }],
    ['no bar', null],
    ['|no id', null],
  ])('the hours answer %j', (text, parts) => {
    expect(splitHoursReply(text)).toEqual(parts);
  });
});

test('the fields: labels by kind, limits as counters, capitalisation', async () => {
  await openEditor(null, me(), 2);
  // Label, character limit and capitalisation. An undefined limit means the input must not carry a
  // `maxLength` at all.
  const table: [string, number | undefined, string][] = [
    ['Business or Contact Name', 50, 'words'],
    ['Description of products or services rendered', 500, 'sentences'],
    ['Contact Phone Number(s)', 40, 'none'],
    ['Contact Email Address', 50, 'none'],
    ['Business Website (Optional)', 100, 'none'],
    ['Surburb (Optional)', 20, 'words'],
    ['Physical Address (Optional)', 150, 'sentences'],
    ['Lun Points Condition (Optional)', 100, 'sentences'],
    ['Facebook Link (Optional)', undefined, 'none'],
  ];
  for (const [label, max, typing] of table) {
    const field = screen.getByLabelText(label);
    // The label is included in the comparison so that a failure names the field it came from.
    expect([label, field.props.maxLength, field.props.autoCapitalize]).toEqual([
      label,
      max,
      typing,
    ]);
  }
  await type('Surburb (Optional)', 'Downtown');
  // Downtown has 8 characters and the limit of this field is 20.
  expect(screen.getByText('8/20')).toBeTruthy();
  // The kind of a new record follows the choice at once.
  await fireEvent.press(screen.getByLabelText('An Organization'));
  expect(screen.getByLabelText('Business Name')).toBeTruthy();
  expect(screen.getByLabelText('Business Email Address')).toBeTruthy();
});

test('an edited freelancer shows the contact labels whatever kind the caller passed', async () => {
  // The record says Freelancer while the caller passes kind 1, the organisation kind. The record
  // has to win for an existing business.
  await openEditor(stored({ businessType: 'Freelancer' }), me(), 1);
  expect(screen.getByText('Updating Business')).toBeTruthy();
  expect(screen.getByLabelText('Business or Contact Name')).toBeTruthy();
  expect(screen.getByLabelText('Contact Phone Number(s)')).toBeTruthy();
});

test('an error goes as soon as its field passes, and the others stay until they pass', async () => {
  await openEditor(null, me(), 1);
  // Submitting the empty form puts the errors on screen; the steps below then clear them one at a
  // time.
  await submit();
  await type('Business Name', 'C');
  expect(screen.queryByText('Please enter the business name')).toBeNull();
  // The field is checked again on each change once it has an error, so the message for an empty
  // address turns into the one for a malformed address before it disappears.
  await type('Business Email Address', 'shop');
  expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  await type('Business Email Address', 'shop@bakery.com');
  expect(screen.queryByText('Please enter a valid email address')).toBeNull();
  // Choosing a province clears that field's own error and leaves the city error alone, since the
  // city is still unset.
  await choose('State/Province', 'Texas');
  expect(screen.queryByText('Please select a State or Province')).toBeNull();
  expect(screen.getByText('Please select a City or Town')).toBeTruthy();
  await choose('City/Town', 'Dallas');
  expect(screen.queryByText('Please select a City or Town')).toBeNull();
  // A field that had no error gets none while it is typed in: only a submit checks it.
  await type('Business Website (Optional)', 'x');
  expect(screen.getByText('Please select a Category')).toBeTruthy();
  expect(saves).toEqual([]);
});

test('a new organisation with only what is required: the defaults, the table, the topic, the links', async () => {
  const profile = me();
  await openEditor(null, profile, 1);
  expect(screen.getByText('Adding New Business')).toBeTruthy();
  // A first submit with nothing filled in must stop at the checks, which the empty `saves` below
  // confirms.
  await submit();
  for (const message of [
    'Please enter the business name',
    'Please select a Category',
    'Please select a State or Province',
    'Please select a City or Town',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(saves).toEqual([]);

  await type('Business Name', 'Corner Bakery');
  await type('Description of products or services rendered', 'Bread.');
  await type('Business Phone Number(s)', '555 0100');
  await type('Business Email Address', 'shop@bakery.com');
  await choose('State/Province', 'Texas');
  await choose('City/Town', 'Dallas');
  // The category comes from its picker.
  await fireEvent.press(screen.getByLabelText('Get Gategory'));
  await fireEvent.press(await screen.findByText('Bakery'));
  // Waits until the picker has gone and the editor's button is back before submitting.
  await screen.findByText('SUBMIT');
  await submit();

  expect(saves).toHaveLength(1);
  // `toMatchObject` compares just the listed keys. The country comes from the profile, an
  // untouched text field is sent as an empty string, and the logo and campus that were not set are
  // sent as null.
  expect(saves[0]).toMatchObject({
    businessName: 'Corner Bakery',
    category: 'Bakery',
    businessType: 'Organization',
    role: 'Admin',
    patronageIn: 20,
    patronageOut: 0,
    rating: 0,
    point: 0,
    isDeleted: false,
    isOnline: true,
    isActive: true,
    isCampusVek: false,
    profileId: 'p-1',
    country: 'United States',
    province: 'Texas',
    city: 'Dallas',
    logoUrl: null,
    campus: null,
    website: '',
  });
  // With no picture chosen there is neither an upload nor a deletion around the save.
  expect(log).toEqual(['save']);
  expect(pushed.closed).toBe(true);
  expect(pushed.result).toBeInstanceOf(VLBusiness);
  expect((pushed.result as VLBusiness).id).toBe('b-new');
  expect(screen.getByText('Business Created')).toBeTruthy();
  // The new id has to reach four places: the stored preference, the push topics, the profile
  // object the caller passed in, and the local table.
  expect(await getStringPref('TempBusinessId')).toBe('b-new');
  expect([...fakes.push.topics]).toEqual(['b-new']);
  expect(profile.businessId).toBe('b-new');
  const rows = await DatabaseHelper.instance.getBusinessList();
  expect(rows.map((b) => [b.id, b.role, b.patronageIn])).toEqual([['b-new', 'Admin', 20]]);
});

test('a user with a linked business keeps it when creating a freelancer; the new one is current', async () => {
  const profile = new VLProfile({ id: 'p-1', country: 'United States', businessId: 'b-first' });
  await openEditor(null, profile, 2);
  // The label passed here must fit kind 2, because `fillNew` derives the other labels from it.
  await fillNew('Business or Contact Name');
  await submit();
  expect(saves[0]).toMatchObject({ businessType: 'Freelancer', businessName: 'Corner Bakery' });
  expect(screen.getByText('Freelance Business Created')).toBeTruthy();
  // The link to the first business stays in the profile and no profile save is sent, while the
  // stored preference moves to the new business.
  expect(profile.businessId).toBe('b-first');
  expect(await getStringPref('TempBusinessId')).toBe('b-new');
  expect(fakes.http.requests.map(action)).not.toContain('SaveProfile');
});

/** Fills a new record's required fields, the category through its picker. */
async function fillNew(name: string) {
  await type(name, 'Corner Bakery');
  await type('Description of products or services rendered', 'Bread.');
  // The name label tells which set is on screen: 'Business Name' goes with the business labels,
  // the other one with the contact labels.
  await type(
    name === 'Business Name' ? 'Business Phone Number(s)' : 'Contact Phone Number(s)',
    '555',
  );
  await type(
    name === 'Business Name' ? 'Business Email Address' : 'Contact Email Address',
    'a@b.co',
  );
  // The province goes first, because choosing one clears the city. Reno is the one city listed for
  // Nevada.
  await choose('State/Province', 'Nevada');
  await choose('City/Town', 'Reno');
  await fireEvent.press(screen.getByLabelText('Get Gategory'));
  await fireEvent.press(await screen.findByText('Bakery'));
  await screen.findByText('SUBMIT');
}

describe('a reply that is not an id', () => {
  // The first two answers arrive with status 200 but hold no usable id. The third has text that
  // could pass for an id, so there the status 500 must decide.
  test.each([
    ['"Error"', 200],
    ['""', 200],
    ['"Saved"', 500],
  ])(
    '%s (status %i) shows the error, sets no id, and the user can submit again',
    async (body, status) => {
      const profile = me();
      await openEditor(null, profile);
      await fillNew('Business Name');
      saveReply = () => reply(status, body);
      await submit();
      expect(screen.getByText('Error saving business!')).toBeTruthy();
      expect(pushed.closed).toBe(false);
      expect(profile.businessId ?? null).toBeNull();
      expect(await getStringPref('TempBusinessId')).toBeNull();
      expect(await DatabaseHelper.instance.getBusinessList()).toEqual([]);

      saveReply = () => reply(200, JSON.stringify('b-2'));
      await submit();
      // Both submits carry a null id. Had the draft kept 'Error' as its id after the first answer,
      // the second would have gone out as an update of a record that does not exist.
      expect(saves.map((s) => s.id)).toEqual([null, null]);
      expect((pushed.result as VLBusiness).id).toBe('b-2');
    },
  );
});

describe('the logo of an edited business', () => {
  const old = 'delete images/image_old.jpg';
  const upload = 'upload images/image_u1.jpg';
  // The settle at the end lets picking and cropping finish, so the next step sees the new picture.
  const pick = () => fireEvent.press(screen.getByLabelText('Pick Image from gallery')).then(settle);
  // Removing takes two presses, since the editor asks for confirmation first.
  const remove = async () => {
    await fireEvent.press(screen.getByLabelText('Remove Image'));
    await fireEvent.press(await screen.findByText('REMOVE'));
    await settle();
  };
  // Each row gives the steps, the expected log and the logo name that is saved. The upload comes
  // before the save, so the record does not name a picture that is not stored yet. The old picture
  // goes after the save, so a failed save leaves the record with its picture. In the last row the
  // old one is deleted once, although it was both removed and replaced.
  test.each<[string, (() => Promise<void>)[], string[], string | null]>([
    ['left as it was', [], ['save'], 'image_old.jpg'],
    ['replaced', [pick], [upload, 'save', old], 'image_u1.jpg'],
    ['removed', [remove], ['save', old], null],
    ['removed, then another picked', [remove, pick], [upload, 'save', old], 'image_u1.jpg'],
  ])('%s: uploads and deletions in order', async (_name, steps, order, logoUrl) => {
    const business = stored({ logoUrl: 'image_old.jpg' });
    await openEditor(business, me());
    for (const step of steps) await step();
    await submit();
    expect(log).toEqual(order);
    expect(saves[0].logoUrl).toBe(logoUrl);
    // The caller's own object must carry the new logo name after the save, not just the body that
    // was sent.
    expect(business.logoUrl).toBe(logoUrl);
  });

  test('removed and then left: nothing is deleted, the caller keeps its logo', async () => {
    const business = stored({ logoUrl: 'image_old.jpg' });
    await openEditor(business, me());
    await remove();
    // The button disappears because the draft has no logo any more, while the stored picture is
    // untouched until a save succeeds.
    expect(screen.queryByLabelText('Remove Image')).toBeNull();
    // Removing alone is not a change to ask about.
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(pushed.closed).toBe(true);
    expect(log).toEqual([]);
    expect(business.logoUrl).toBe('image_old.jpg');
  });

  test('a refused upload saves nothing and deletes nothing; the next submit uploads and saves', async () => {
    await openEditor(stored({ logoUrl: 'image_old.jpg' }), me());
    await pick();
    fakes.storage.refuse = true;
    await submit();
    expect(screen.getByText('Error uploading the picture! Nothing was saved.')).toBeTruthy();
    // A refused upload is still logged as an attempt. The missing 'save' shows that the submit
    // stopped there.
    expect(log).toEqual([upload]);
    expect(pushed.closed).toBe(false);
    fakes.storage.refuse = false;
    await submit();
    // The retry uploads the same picture under the same name, and then the usual order of save and
    // deletion follows.
    expect(log).toEqual([upload, upload, 'save', old]);
    expect(pushed.closed).toBe(true);
  });

  test('a failed save deletes nothing, and the second submit does not upload again', async () => {
    await openEditor(stored({ logoUrl: 'image_old.jpg' }), me());
    await pick();
    saveReply = () => reply(500, '');
    await submit();
    expect(log).toEqual([upload, 'save']);
    saveReply = () => reply(200, JSON.stringify('b-1'));
    await submit();
    // The editor has to remember that the upload succeeded: four entries, with one upload for two
    // saves.
    expect(log).toEqual([upload, 'save', 'save', old]);
  });

  // The first picture, image_u1, is already in storage when it is replaced, and no accepted record
  // refers to it, so it has to be deleted. The old logo is still named by the stored record and
  // therefore waits until the second save is accepted.
  test('a picture uploaded for a failed save and then replaced is deleted', async () => {
    await openEditor(stored({ logoUrl: 'image_old.jpg' }), me());
    await pick();
    saveReply = () => reply(500, '');
    await submit();
    await pick();
    saveReply = () => reply(200, JSON.stringify('b-1'));
    await submit();
    expect(log).toEqual([
      upload,
      'save',
      'delete images/image_u1.jpg',
      'upload images/image_u2.jpg',
      'save',
      old,
    ]);
  });

  test('a picture that cannot be encoded is said so and changes nothing', async () => {
    await openEditor(stored({ logoUrl: 'image_old.jpg' }), me());
    // Makes the pick fail after a picture was chosen. Back then closes without asking, which shows
    // that the failure did not count as a change.
    fakes.pictures.failEncoding = true;
    await pick();
    expect(screen.getByText('The picture could not be used. Please try another one.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(pushed.closed).toBe(true);
    expect(log).toEqual([]);
  });

  test('a new picture is kept on the phone under its new name and previewed', async () => {
    await openEditor(stored(), me());
    expect(screen.getByLabelText('No picture')).toBeTruthy();
    await pick();
    expect(fakes.pictures.calls).toEqual(['pick gallery', 'cropSquare']);
    // The file is already kept locally here, although nothing has been submitted yet.
    expect(await fakes.files.exists('image_u1.jpg')).toBe(true);
    expect(screen.getByTestId('logo-preview').props.source).toEqual({
      uri: 'memory://cropped.jpg',
    });
  });
});

describe('editing', () => {
  test('the caller keeps its record when the user discards', async () => {
    const business = stored();
    await openEditor(business, me());
    await type('Description of products or services rendered', 'New bread');
    await choose('City/Town', 'Dallas');
    await fireEvent.press(screen.getByLabelText('Back'));
    await fireEvent.press(await screen.findByText('DISCARD'));
    await settle();
    expect(pushed.closed).toBe(true);
    expect(pushed.result).toBeUndefined();
    // Edits go to a draft, so the object the caller passed in still has its old description and
    // city after a discard.
    expect([business.description, business.city]).toEqual(['Old bread', 'Austin']);
    expect(saves).toEqual([]);
  });

  test('the caller takes the saved values after a save, sent once however often it is asked', async () => {
    const business = stored();
    await openEditor(business, me());
    await type('Description of products or services rendered', 'New bread');
    // Starts as a function that does nothing and is replaced once the save request arrives;
    // calling it then releases the reply.
    let answer: () => void = () => undefined;
    saveReply = () => new Promise((resolve) => (answer = () => resolve(reply(200, '"b-1"'))));
    await fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('Updating business. Please wait...')).toBeTruthy();
    // The button is hidden while a save is waiting, but the Save action and the keyboard's submit
    // key can still be triggered, and both are tried below.
    expect(screen.queryByText('SUBMIT')).toBeNull();
    // The other ways to submit, while the first save waits, send nothing more.
    await fireEvent.press(screen.getByLabelText('Save'));
    await fireEvent(screen.getByLabelText('Business Name'), 'submitEditing');
    await settle();
    // Releasing the reply updates the page's state, so it is wrapped in `act` to let React apply
    // the updates.
    await act(async () => answer());
    await settle();
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({
      id: 'b-1',
      description: 'New bread',
      patronageIn: 35,
      point: 4,
      role: 'Admin',
    });
    // `toBe` asks for the same object: the editor copies the saved values into the caller's record
    // and returns that record, not a copy.
    expect(pushed.result).toBe(business);
    expect(business.description).toBe('New bread');
    expect(screen.getByText('Business Updated')).toBeTruthy();
  });

  // The active switch and the kind do not take part in the check that leads to the discard
  // question, unlike the description, the city or the opening hours.
  test('only a switch or the kind changed: the page closes at once', async () => {
    await openEditor(stored(), me());
    await fireEvent(screen.getByLabelText('Business Is Active'), 'valueChange', false);
    expect(screen.getByText('Business Is NOT Active')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('A Freelancer'));
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(pushed.closed).toBe(true);
    expect(screen.queryByText('Discard Changes?')).toBeNull();
  });

  test('a saved province or city that the lists do not offer shows as unset and must be chosen again', async () => {
    await openEditor(stored({ province: 'Texas', city: 'Houston' }), me());
    // Houston is not among the listed cities, so the picker shows no choice, while Texas is
    // offered and stays selected. Submitting must then fail instead of sending the old city
    // unseen.
    expect(screen.getByLabelText('City/Town: none chosen')).toBeTruthy();
    expect(screen.getByLabelText('State/Province: Texas')).toBeTruthy();
    await submit();
    expect(screen.getByText('Please select a City or Town')).toBeTruthy();
    expect(saves).toEqual([]);
    // A new province clears the city.
    await choose('City/Town', 'Austin');
    await choose('State/Province', 'Nevada');
    expect(screen.getByLabelText('City/Town: none chosen')).toBeTruthy();
  });

  test('a campus business switched off is saved without its campus', async () => {
    // The draft still holds State University when the switch goes off. The save has to send null
    // for it, since hiding the field alone would leave the text in the record.
    await openEditor(stored({ isCampusVek: true, campus: 'State University' }), me());
    expect(screen.getByLabelText('Select Institution').props.value).toBe('State University');
    await fireEvent(
      screen.getByLabelText('This business is only for campus students'),
      'valueChange',
      false,
    );
    expect(screen.queryByLabelText('Select Institution')).toBeNull();
    await submit();
    expect(saves[0]).toMatchObject({ isCampusVek: false, campus: null });
  });

  // A null flag counts as on for both switches. The save writes true instead of null, so the
  // stored record agrees with what the user saw.
  test('switches of absent flags show on, and a save keeps what they show', async () => {
    await openEditor(
      stored({ isActive: null, isCampusVek: null, campus: 'State University' }),
      me(),
    );
    expect(screen.getByText('Business Is Active')).toBeTruthy();
    expect(screen.getByLabelText('Select Institution')).toBeTruthy();
    await submit();
    expect(saves[0]).toMatchObject({
      isActive: true,
      isCampusVek: true,
      campus: 'State University',
    });
  });

  test('the opening hours: the summary shows, the id is kept for the save', async () => {
    await openEditor(stored(), me());
    await fireEvent.press(screen.getByLabelText('Set VekHours'));
    // This SUBMIT belongs to the opening hours form. The wait for the 'Updating Business' title
    // makes sure that the editor is in front again before its fields are read.
    await fireEvent.press(await screen.findByText('SUBMIT'));
    await screen.findByText('Updating Business');
    await settle();
    expect(screen.getByLabelText('Business Hours (Optional)').props.value).toBe(
      'Mon 08:00-17:00, Tue-Sun Closed',
    );
    // Changed hours do count as a change, so Back asks first. CANCEL returns to the editor with
    // the draft intact, and the submit after it sends both the id and the summary from the hours
    // reply.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Discard Changes?')).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    await submit();
    expect(saves[0]).toMatchObject({
      vekHoursId: 'h-9',
      vekHours: 'Mon 08:00-17:00, Tue-Sun Closed',
    });
  });
});
