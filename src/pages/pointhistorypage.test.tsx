/*
 * Checks the point history page at two levels: the heading and balance texts as plain function
 * results, and the whole page rendered on an in-memory platform whose HTTP handler plays the
 * server. The page tests, apart from the offline one, go through open(), which installs fresh
 * fakes, sets the handler, renders and settles. The fakes stay in a module variable, so a test can
 * afterwards read the recorded requests or swap the handler before it presses a button. The
 * offline test does these steps itself, because the connection has to be down before the page
 * mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../testing/testapp';
import { VLBusiness } from '../models/business';
import { VLPointer } from '../models/pointer';
import { VLProfile } from '../models/profile';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { balanceLine, pointHeading, PointHistoryPage } from './pointhistorypage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const profile = new VLProfile({ id: 'p-1' });
const business = new VLBusiness({ businessName: 'Corner Shop', patronageIn: 25, patronageOut: 5 });

/**
 * Builds a raw record as the server sends it. The given fields are spread last and so win over the
 * defaults; entry({}) is an outgoing row to BOB and reads "Lun Point Awarded: 3".
 */
const entry = (fields: Record<string, unknown>) => ({
  id: 'e',
  pointDate: '2022-03-07T09:05:00',
  businessName: 'Main Store',
  username: 'ADA',
  rBusinessName: 'Bakery',
  rUsername: 'BOB',
  point: 3,
  direction: 'Out',
  ...fields,
});

let fakes: MemoryPlatform;

/** `null` answers 500, 'transport' fails the request itself. */
async function open(
  history: unknown[] | null | 'transport',
  withBusiness: VLBusiness | null = business,
) {
  fakes = installMemoryPlatform();
  // A URL other than /GetPointer gets the 500 even when a history is given, so no other request
  // can supply the rows.
  fakes.http.handler = (req) => {
    if (history === 'transport') throw new TypeError('Network request failed');
    return history !== null && req.url.includes('/GetPointer')
      ? reply(200, JSON.stringify(history))
      : reply(500, '');
  };
  await renderPage(PointHistoryPage, { profile, business: withBusiness });
  await settle();
}

// The first row shows that 'In' wins over the sales account as recipient; the last, that a null
// direction counts as outgoing.
test.each([
  [{ direction: 'In', rUsername: 'VEKLUN Sales', point: 4 }, 'Lun Point Acquired: 4', true],
  [{ direction: 'Out', rUsername: 'VEKLUN Sales', point: 10 }, 'Lun Point Spent: 10', false],
  [{ direction: 'Out', rUsername: 'BOB', point: 2 }, 'Lun Point Awarded: 2', false],
  [{ direction: null, rUsername: null, point: 1 }, 'Lun Point Awarded: 1', false],
])('%j reads %s', (fields, text, received) => {
  expect(pointHeading(new VLPointer(entry(fields)))).toEqual({ text, received });
});

test.each([
  [business, 'Points In: 25    Points Out: 5     Balance: 20'],
  [new VLBusiness({ patronageIn: 7 }), 'Points In: 7    Points Out: 0     Balance: 7'],
])('balance of %j', (b, line) => {
  expect(balanceLine(b)).toBe(line);
});

test('the history with the balance header, asked for with show-all', async () => {
  // The stamp is put together from local date parts, since toISOString gives UTC and could move
  // the hour or the day.
  const today = new Date();
  today.setHours(14, 30, 0, 0);
  const stamp = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}T14:30:00`;
  await open([entry({ id: 'a', pointDate: stamp }), entry({ id: 'b', direction: 'In' })]);
  expect(screen.getByText('Lun Point History')).toBeTruthy();
  expect(screen.getByText('Corner Shop', { exact: true })).toBeTruthy();
  expect(screen.getByText('Points In: 25    Points Out: 5     Balance: 20')).toBeTruthy();
  expect(screen.getByText('Lun Point Awarded: 3')).toBeTruthy();
  expect(screen.getByText('Lun Point Acquired: 3')).toBeTruthy();
  // Today's row shows its time, while row b keeps the default date of 2022 and shows that date.
  expect(screen.getByText('14:30')).toBeTruthy();
  expect(screen.getByText('2022-03-07')).toBeTruthy();
  expect(screen.getAllByText('Bakery')).toHaveLength(2);
  const url = new URL(fakes.http.requests.find((r) => r.url.includes('/GetPointer'))!.url);
  expect(Object.fromEntries(url.searchParams)).toEqual({ profileId: 'p-1', showAll: 'true' });
});

test('an empty history shows "No Result Found" and no header', async () => {
  await open([], business);
  expect(screen.getByText('No Result Found')).toBeTruthy();
  // A business was passed, so the header is missing because the empty view replaces the list that
  // carries it.
  expect(screen.queryByText(/Points In:/)).toBeNull();
});

test.each([
  ['a 500 reply', null],
  ['a failed request', 'transport' as const],
])('%s shows the failure with a retry, which loads the history', async (_name, history) => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await open(history, business);
  expect(await screen.findByText('Could not load. Please try again.')).toBeTruthy();
  expect(screen.queryByText('No Result Found')).toBeNull();
  // The handler is swapped before the press, so the retry's own request is the one that succeeds.
  fakes.http.handler = () => reply(200, JSON.stringify([entry({})]));
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Lun Point Awarded: 3')).toBeTruthy();
});

test('the refresh action loads the history again; a row without a recipient business has no "To:"', async () => {
  await open([entry({ rBusinessName: null })], null);
  expect(screen.getByText('Lun Point Awarded: 3')).toBeTruthy();
  expect(screen.queryByText(/^To:/)).toBeNull();
  // Requests are counted because the reply is the same both times and the rows alone would not
  // show a second load.
  const asked = () => fakes.http.requests.filter((r) => r.url.includes('/GetPointer')).length;
  expect(asked()).toBe(1);
  await fireEvent.press(screen.getByLabelText('Refresh'));
  await act(async () => undefined);
  expect(asked()).toBe(2);
});

test('without a business the rows stand alone', async () => {
  await open([entry({})], null);
  expect(screen.getByText('Lun Point Awarded: 3')).toBeTruthy();
  expect(screen.queryByText(/Points In:/)).toBeNull();
});

test('offline: the no-internet view, whose retry loads the history', async () => {
  fakes = installMemoryPlatform();
  fakes.connectivity.online = false;
  fakes.http.handler = () => reply(200, JSON.stringify([entry({})]));
  await renderPage(PointHistoryPage, { profile, business: null });
  expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  // The handler would have answered, so zero requests means that the load stops before HTTP while
  // offline.
  expect(fakes.http.requests.filter((r) => r.url.includes('/GetPointer'))).toHaveLength(0);
  fakes.connectivity.online = true;
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Lun Point Awarded: 3')).toBeTruthy();
});
