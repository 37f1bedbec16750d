/*
 * Covers the officials list, its row commands and the followers list, which share one endpoint for
 * their rows. The fake back end tells saves from list requests by the URL, and the tests count the
 * list requests to prove when a reload happened. open installs the fakes, resets the save reply
 * and renders; a test that needs another reply or another list changes it afterwards. The menu
 * entries and titles are also checked as plain functions, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLBusiness, VLBusinessAdmin } from '../models/business';
import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { clearHost, renderPage } from '../testing/testapp';
import { nameTitle, officialMenu } from '../widgets/officialwidgets';
import { records } from '../widgets/records';
import { FollowersPage } from './followerspage';
import { OfficialsPage } from './officialspage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me' });

/**
 * A complete row of another person, with chat as the one right granted. Its id, o-ann, is what the
 * saved bodies are matched against.
 */
const ann = {
  id: 'o-ann',
  profileId: 'p-ann',
  businessId: 'b-1',
  username: 'ANN',
  role: 'Support',
  allowChat: true,
  allowNews: false,
  allowGallery: false,
  allowPoint: false,
};
/**
 * The viewer's own row, linked to the viewer by profileId. It names no rights at all.
 */
const mine = { id: 'o-me', profileId: 'p-me', businessId: 'b-1', username: 'ME', role: 'Admin' };

let fakes: MemoryPlatform;
let saveReply: string | Error;
/**
 * Parses the bodies of the save requests in the order they were sent; an empty array means that no
 * save went out.
 */
const saved = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/SaveOfficial'))
    .map((r) => JSON.parse(r.body as string));
const listRequests = () => fakes.http.requests.filter((r) => r.url.includes('/GetVekAdmin'));

/**
 * The list is fixed when the handler is made, while saveReply is read at each request. Changing
 * the list therefore takes a new handler, but changing the save reply takes just an assignment.
 */
function handler(list: unknown[] | 'transport') {
  return (req: HttpRequest) => {
    if (req.url.includes('/SaveOfficial')) {
      if (saveReply instanceof Error) throw saveReply;
      return reply(200, JSON.stringify(saveReply));
    }
    if (list === 'transport') throw new TypeError('Network request failed');
    return reply(200, JSON.stringify(list));
  };
}

/**
 * The role is the viewer's role in the business, which decides whether the add button shows.
 */
async function open(list: unknown[] | 'transport', role = 'Admin', name = 'Corner Shop') {
  fakes = installMemoryPlatform();
  saveReply = 'Success';
  fakes.http.handler = handler(list);
  await renderPage(OfficialsPage, {
    business: new VLBusiness({ id: 'b-1', businessName: name, role }),
    profile: me,
  });
  await settle();
}

afterEach(clearHost);

// The viewer's own row offers neither a role change nor removal, even for an Admin. On other rows
// Admin is offered Support, and whatever else is there, including no role, is offered Admin.
test.each([
  ["the viewer's own row", { profileId: 'p-me', role: 'Admin' }, ['Edit Access']],
  [
    'an Admin',
    { profileId: 'p-2', role: 'Admin' },
    ['Edit Access', 'Change Role to Support', 'Remove Officier'],
  ],
  [
    'a Support',
    { profileId: 'p-2', role: 'Support' },
    ['Edit Access', 'Change Role to Admin', 'Remove Officier'],
  ],
  [
    'any other role',
    { profileId: 'p-2', role: 'Manager' },
    ['Edit Access', 'Change Role to Admin', 'Remove Officier'],
  ],
  ['no role', { profileId: 'p-2' }, ['Edit Access', 'Change Role to Admin', 'Remove Officier']],
])('the menu of %s', (_, fields, entries) => {
  expect(officialMenu(new VLBusinessAdmin(fields), 'p-me')).toEqual(entries);
});

// Names of up to 20 characters stay whole. One of 21 keeps 17 and gets three dots, which makes 20
// again. A null name leaves just the suffix.
test.each([
  ['A'.repeat(20), `${'A'.repeat(20)}'s Officials`],
  ['B'.repeat(21), `${'B'.repeat(17)}...'s Officials`],
  [null, "'s Officials"],
])('the title of %s', (name, title) => {
  expect(nameTitle(name, "'s Officials")).toBe(title);
});

describe('the officials list', () => {
  test('rows with their role and rights; the list asked for with isAdmin and getAll', async () => {
    await open([ann, { ...mine, allowChat: undefined }]);
    expect(screen.getByText("Corner Shop's Officials")).toBeTruthy();
    expect(screen.getByText('ANN')).toBeTruthy();
    expect(screen.getByText('Support')).toBeTruthy();
    // The default rights of a new official: chat allowed, the other three not; a row without
    // any right shows four red icons.
    expect(screen.getAllByLabelText(/: allowed$/)).toHaveLength(1);
    // Two rows with four icons each make eight: ANN has three rights refused and the viewer's row
    // four, which gives seven. The colon in both patterns keeps "not allowed" from matching the
    // search for "allowed".
    expect(screen.getAllByLabelText(/: not allowed$/)).toHaveLength(7);
    expect(screen.getByTestId('add-official')).toBeTruthy();
    const url = new URL(listRequests()[0].url);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      businessId: 'b-1',
      isAdmin: 'true',
      getAll: 'true',
    });
  });

  test.each([
    ['Support', false],
    ['Admin', true],
  ])('a viewer whose role is %s sees the add button: %s', async (role, shown) => {
    await open([ann], role);
    expect(screen.getByText('ANN')).toBeTruthy();
    expect(screen.queryByTestId('add-official') !== null).toBe(shown);
  });

  test("the viewer's own row gives the business its role, on every screen that draws it", async () => {
    // The business is opened with the role Admin while the loaded row says Support, so the two
    // disagree until the list arrives.
    await open([ann, { ...mine, role: 'Support' }], 'Admin');
    expect(screen.getByText('ANN')).toBeTruthy();
    // The shared record of the business takes the role from the row, and the add button, present
    // for an Admin, goes with it.
    expect(records.get<VLBusiness>('business', 'b-1')?.role).toBe('Support');
    expect(screen.queryByTestId('add-official')).toBeNull();
  });

  // The null list marks the case that answers with status 500; the other case throws before there
  // is any reply.
  test.each([
    ['a failed request', 'transport' as const],
    ['a 500 reply', null],
  ])('%s ends in the failed view, whose retry loads the list', async (_, list) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakes = installMemoryPlatform();
    fakes.http.handler = list === null ? () => reply(500, '') : handler(list);
    // Renders directly because open would install fresh fakes and replace the failing handler set
    // above.
    await renderPage(OfficialsPage, {
      business: new VLBusiness({ id: 'b-1', role: 'Admin' }),
      profile: me,
    });
    expect(await screen.findByText('Could not load. Please try again.')).toBeTruthy();
    // Swapped before the retry is pressed, so the second request is the first one that can
    // succeed.
    fakes.http.handler = handler([ann]);
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('ANN')).toBeTruthy();
  });
});

describe('the row commands', () => {
  // Opens ANN's row menu and picks an entry by its text. The settle at the end lets the dialog or
  // request that the entry starts come through before the test goes on.
  async function choose(command: string) {
    await fireEvent.press(screen.getByLabelText('Menu of ANN'));
    await fireEvent.press(await screen.findByText(command));
    await settle();
  }

  test('"Edit Access": the list reloads when the dialog opens and again after a save; the rights are sent', async () => {
    await open([ann]);
    await choose('Edit Access');
    expect(screen.getByText("ANN's Access")).toBeTruthy();
    // One request from opening the page and one from opening the dialog, before anything is saved.
    expect(listRequests()).toHaveLength(2);
    await fireEvent(screen.getByLabelText('Allow Awarding Point'), 'valueChange', true);
    await fireEvent.press(screen.getByText('SAVE'));
    await settle();
    // The one switch that was moved goes out together with the three untouched rights, not alone.
    expect(saved()).toEqual([
      expect.objectContaining({
        id: 'o-ann',
        allowChat: true,
        allowNews: false,
        allowGallery: false,
        allowPoint: true,
      }),
    ]);
    expect(screen.getByText('Access Updated')).toBeTruthy();
    expect(listRequests()).toHaveLength(3);
  });

  test.each([
    ['Success', 'Role Updated'],
    ['Error', 'Error updating role!'],
    [new TypeError('Network request failed'), 'Error updating role!'],
  ])(
    '"Change Role to Admin" sends the role "Admin"; reply %s shows "%s" and reloads',
    async (answer, text) => {
      jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      await open([ann]);
      // Set after open, which would otherwise put it back to Success.
      saveReply = answer;
      await choose('Change Role to Admin');
      expect(saved()).toEqual([expect.objectContaining({ id: 'o-ann', role: 'Admin' })]);
      expect(screen.getByText(text)).toBeTruthy();
      // The second request follows refused and failed saves too, not just successful ones.
      expect(listRequests()).toHaveLength(2);
    },
  );

  test('"Remove Officier" asks first, reloads at once, then sends the removal and reloads again', async () => {
    await open([ann]);
    await choose('Remove Officier');
    expect(
      screen.getByText('Would you like to remove ANN as an official of this business?'),
    ).toBeTruthy();
    expect(listRequests()).toHaveLength(2);
    // The question is on screen and the list has been asked for again, yet no removal goes out
    // until REMOVE is pressed.
    expect(saved()).toHaveLength(0);
    // From here on the list is empty, so "No Result Found" at the end shows that the reload after
    // the removal was drawn.
    fakes.http.handler = handler([]);
    saveReply = 'Success';
    await fireEvent.press(screen.getByText('REMOVE'));
    await settle();
    // A removal is an ordinary save of the same record with isDeleted set to true.
    expect(saved()).toEqual([expect.objectContaining({ id: 'o-ann', isDeleted: true })]);
    expect(screen.getByText('Officier is Removed')).toBeTruthy();
    expect(listRequests()).toHaveLength(3);
    expect(await screen.findByText('No Result Found')).toBeTruthy();
  });
});

test('followers: the follower row with job title or without, the date of today as a time; no menu', async () => {
  const today = new Date();
  // Five past nine on the current local day, so the row counts as today whenever the test runs.
  today.setHours(9, 5, 0, 0);
  // Built from local date parts because toISOString would convert to UTC and could name a
  // different day. getMonth counts from 0, so January gives 0 + 1, padded to "01".
  const stamp = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}T09:05:00`;
  fakes = installMemoryPlatform();
  fakes.http.handler = handler([
    {
      id: 'f1',
      username: 'BEA',
      role: 'Follower',
      businessId: 'b-1',
      jobTitle: 'Chef',
      dateAdded: stamp,
    },
    {
      id: 'f2',
      username: 'CAL',
      role: 'Follower',
      businessId: 'b-1',
      dateAdded: '2021-04-02T10:00:00',
    },
  ]);
  await renderPage(FollowersPage, {
    profile: me,
    business: new VLBusiness({ id: 'b-1', businessName: 'Z'.repeat(21) }),
  });
  await settle();
  expect(screen.getByText(`${'Z'.repeat(17)}...'s Followers`)).toBeTruthy();
  expect(screen.getByText('Chef')).toBeTruthy();
  // A date of today is shown as its time, whereas the one from 2021 below is shown as its day.
  expect(screen.getByText('09:05')).toBeTruthy();
  expect(screen.getByText('2021-04-02')).toBeTruthy();
  expect(screen.queryByLabelText(/^Menu of/)).toBeNull();
  // The pattern has no colon, so it would catch both the granted and the refused icons; followers
  // must have neither.
  expect(screen.queryByLabelText(/allowed$/)).toBeNull();
  const url = new URL(listRequests()[0].url);
  // Followers come from the same endpoint as officials; isAdmin set to false is what tells the two
  // lists apart.
  expect(Object.fromEntries(url.searchParams)).toEqual({
    businessId: 'b-1',
    isAdmin: 'false',
    getAll: 'true',
  });
});
