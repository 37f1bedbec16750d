/*
 * Mounts the page that lists a user's businesses over an in-memory platform and checks what it
 * shows, what it stores and when it closes. Each test starts with `open`, which installs fresh
 * fakes, fills the local table, opens the page from a first one and waits for it to settle. It
 * also replaces the shared `closed` probe, so the probe speaks for the page opened last.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { clearHost, openFromFirst } from '../testing/testapp';
import { DatabaseHelper } from '../utilities/database_helper';
import { getStringPref } from '../utilities/tools';
import { BusinessPage } from './businesspage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const profile = new VLProfile({ id: 'p-1' });
/**
 * `fields` is spread last, so a test can override the defaults, as `{ isDeleted: true }` does.
 */
const row = (id: string, businessName: string, role: string, fields: Partial<VLBusiness> = {}) =>
  new VLBusiness({ id, businessName, role, isDeleted: false, point: 0, ...fields });

let fakes: MemoryPlatform;
let closed: () => boolean;

async function open(listMode: number, rows: VLBusiness[]) {
  fakes = installMemoryPlatform();
  // The inner quotes are part of the body: each reply is a JSON string, not bare text.
  fakes.http.handler = (req) =>
    req.url.includes('/FollowVek') ? reply(200, '"Business Unfollowed"') : reply(200, '"Success"');
  // The rows must be in the table before the page opens, because the page reads it as it starts.
  for (const r of rows) await DatabaseHelper.instance.insertBusiness(r);
  const args = { listMode, profile, location: null };
  closed = (await openFromFirst(Routes.Business, args, { Business: BusinessPage })).closed;
  await settle();
}

afterEach(clearHost);

test.each([
  [0, 'Business Profiles'],
  [2, 'Select a Business'],
])(
  'list mode %d with no business: its title, the no-data text and the dialog',
  async (mode, title) => {
    // The only row is marked deleted, so the table is not empty, yet the page must act as if it
    // were.
    await open(mode, [row('b-9', 'Gone', 'Follower', { isDeleted: true })]);
    expect(screen.getByText(title)).toBeTruthy();
    // One match is the list's empty text, the other belongs to the dialog.
    expect(screen.getAllByText('No Business Profile Found').length).toBe(2);
    expect(screen.getByText('Follow an existing Business')).toBeTruthy();
  },
);

test('the user\'s businesses, lowest point first; an Admin card offers "Set as Default"', async () => {
  await open(0, [
    row('b-2', 'Zeta Shop', 'Admin', { point: 1 }),
    row('b-1', 'Alpha Cafe', 'Follower', { point: 2 }),
  ]);
  // Matches come in tree order, so the array shows the order of the cards; by name, Alpha Cafe
  // would come first.
  const names = screen.getAllByText(/Zeta Shop|Alpha Cafe/).map((t) => t.props.children);
  expect(names).toEqual(['Zeta Shop', 'Alpha Cafe']);
  // Index 0 is Zeta Shop, the Admin card, hence `b-2` in the preference below.
  await fireEvent.press(screen.getAllByLabelText('Business menu')[0]);
  await fireEvent.press(screen.getByText('Set as Default'));
  await settle();
  expect(await getStringPref('TempBusinessId')).toBe('b-2');
  expect(closed()).toBe(true);
});

test("unfollowing hides the card's badge and button at once; the next read leaves it out", async () => {
  await open(0, [row('b-1', 'Alpha Cafe', 'Follower'), row('b-2', 'Zeta Shop', 'Support')]);
  await fireEvent.press(screen.getByLabelText('Unfollow Business'));
  await fireEvent.press(screen.getByText('UNFOLLOW'));
  // Checked before `settle()`, so the card has to change without waiting for the list to be read
  // again.
  expect(screen.queryByLabelText('Unfollow Business')).toBeNull();
  expect(screen.queryByText('Following', { exact: true })).toBeNull();
  expect(screen.getByText('Support', { exact: true })).toBeTruthy();
  await settle();
  expect((await DatabaseHelper.instance.getBusinessList()).map((b) => b.id)).toEqual(['b-2']);
});

test('in the list for linking the cards carry only " Link to Profile"; a link closes the page', async () => {
  // An Admin card has a menu in list mode 0, so its absence here comes from the mode, not from the
  // role.
  await open(2, [row('b-1', 'Alpha Cafe', 'Admin')]);
  expect(screen.queryByLabelText('Business menu')).toBeNull();
  expect(screen.queryByLabelText('Gallery')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Link to Profile'));
  await settle();
  expect(await getStringPref('LinkBusinessId')).toBe('b-1');
  expect(closed()).toBe(true);
});
