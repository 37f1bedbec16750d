/*
 * Drives the business statistics page through its labels and texts, against an in-memory platform
 * whose HTTP handler each page test supplies. A test opens the page with `open`, picks menu
 * entries with `choose`, and lets pending work finish with `settle` before it looks at the screen.
 * The handler made by `answer` can hold back the reply for a period, which lets tests look at the
 * page while it loads or deliver replies out of order. The requests recorded by the fake platform
 * show which periods were really asked for. One table of cases checks the date formats directly,
 * without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import type { HttpRequest, HttpResponse } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { clearHost, renderPage } from '../testing/testapp';
import { chartLabel, tableDate } from '../widgets/statchart';
import { GeneralStatPage } from './generalstatpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

/**
 * Builds a reply row with the date and the two counts the page shows.
 */
const row = (pDate: string, businessVisit: number, galleryClick: number) => ({
  pDate,
  businessVisit,
  galleryClick,
});

/**
 * Replaced by each `open`, so helpers read it when they are called and a test may use it only
 * after opening the page.
 */
let fakes: MemoryPlatform;
/**
 * The periods in the order they were requested, repeats included. Requests to other paths are left
 * out, and a stats request without a period would show up as null.
 */
const periodsAsked = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/GetGeneralStats'))
    .map((r) => new URL(r.url).searchParams.get('period'));

/** Answers each period with its rows; a period in `held` waits until it is released. */
function answer(byPeriod: Record<string, unknown[]>, held: Map<string, () => void> = new Map()) {
  // A period with no entry in `byPeriod` gets a 200 reply with an empty list, not an error.
  return (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const period = new URL(req.url).searchParams.get('period') ?? '';
    const response = reply(200, JSON.stringify(byPeriod[period] ?? []));
    // Only the keys matter at first: a test puts a do-nothing function under a period to mark it
    // as held.
    if (!held.has(period)) return response;
    // The request swaps the placeholder for the function that really releases the reply. A test
    // must therefore fetch it from the map after the request was sent; a copy taken earlier would
    // release nothing.
    return new Promise((resolve) => held.set(period, () => resolve(response)));
  };
}

/**
 * The platform and its handler must be in place before rendering, because the page sends its first
 * request as soon as its state is initialised.
 */
async function open(handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  fakes = installMemoryPlatform();
  fakes.http.handler = handler;
  await renderPage(GeneralStatPage, { business: new VLBusiness({ id: 'b-1' }) });
  await settle();
}

/**
 * The label is a pattern because it ends with the current choice, as in "Select Period: Last 30
 * days", and so changes with each selection. The entry is awaited since the menu has to open
 * first.
 */
async function choose(label: RegExp, entry: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await fireEvent.press(await screen.findByText(entry));
  await settle();
}

afterEach(clearHost);

// Dates are shown in UTC: 14:00+02:00 becomes 12:00, and 23:00-02:00 on 31 December is 01:00 on 1
// January, hence "Jan 2024". A time without an offset is taken as UTC already, and text that is no
// date comes back unchanged.
test.each([
  // [period, pDate, table, chart]
  ['Last 24 hours', '2024-03-05T14:00:00Z', '2024-03-05 14:00', '14:00'],
  ['Last 24 hours', '2024-03-05T14:00:00+02:00', '2024-03-05 12:00', '12:00'],
  ['Last 24 hours', '2024-03-05T23:30:00', '2024-03-05 23:30', '23:30'],
  ['Last 7 days', '2024-03-05T00:00:00-05:00', '2024-03-05', '2024-03-05'],
  ['Last 30 days', '2024-03-05', '2024-03-05', '2024-03-05'],
  ['Last 6 months', '2024-03-01T00:00:00Z', 'Mar 2024', 'Mar 2024'],
  ['Lifetime', '2023-12-31T23:00:00-02:00', 'Jan 2024', 'Jan 2024'],
  ['Last 1 year', 'not a date', 'not a date', 'not a date'],
])('%s: %s is "%s" in the table and "%s" on the chart', (period, pDate, table, chart) => {
  expect(tableDate(pDate, period)).toBe(table);
  expect(chartLabel(pDate, period)).toBe(chart);
});

test('opens on "Last 30 days" in the table, one row per reply row, asked for by business and period', async () => {
  await open(
    answer({
      'Last 30 days': [row('2024-03-04T00:00:00Z', 3, 1), row('2024-03-05T00:00:00Z', 7, 2)],
    }),
  );
  expect(periodsAsked()).toEqual(['Last 30 days']);
  // Looks at the very first request of any kind, so it also requires that the page sends nothing
  // before the statistics request.
  expect(new URL(fakes.http.requests[0].url).searchParams.get('businessId')).toBe('b-1');
  expect(screen.getByLabelText('View Type: Table')).toBeTruthy();
  // getByText matches the whole text and throws unless exactly one element has it, so "7" can't be
  // satisfied by a digit inside a date.
  for (const text of [
    'Period',
    'Vek. Visits',
    'Item Clicks',
    '2024-03-04',
    '2024-03-05',
    '7',
    'All times are in UTC+00:00',
  ])
    expect(screen.getByText(text)).toBeTruthy();
});

test('a period change shows the loading line above the choices while the previous rows stay, then the new rows', async () => {
  // Marks "Lifetime" as held, so the page stays in its loading state until the test releases the
  // reply.
  const held = new Map<string, () => void>([['Lifetime', () => undefined]]);
  await open(
    answer(
      {
        'Last 30 days': [row('2024-03-05T00:00:00Z', 7, 2)],
        Lifetime: [row('2023-01-01T00:00:00Z', 90, 40)],
      },
      held,
    ),
  );
  await choose(/^Select Period/, 'Lifetime');
  expect(screen.getByText('Loading. Please wait..')).toBeTruthy();
  // 7 is the visit count of the old period, still drawn while the new reply is pending.
  expect(screen.getByText('7')).toBeTruthy();
  // Released inside `act` so that React applies the resulting state updates before the checks.
  await act(async () => held.get('Lifetime')!());
  await settle();
  expect(screen.queryByText('Loading. Please wait..')).toBeNull();
  expect(screen.getByText('Jan 2023')).toBeTruthy();
  expect(screen.queryByText('7')).toBeNull();
  expect(periodsAsked()).toEqual(['Last 30 days', 'Lifetime']);
});

test('a reply that comes after a newer period was chosen is dropped: the chart keeps the newer period', async () => {
  // The older request is the held one; "Last 24 hours" is answered at once and so overtakes it.
  const held = new Map<string, () => void>([['Last 7 days', () => undefined]]);
  await open(
    answer(
      {
        'Last 30 days': [row('2024-03-05T00:00:00Z', 7, 2)],
        'Last 7 days': [row('2024-03-01T00:00:00Z', 11, 5)],
        'Last 24 hours': [row('2024-03-05T13:00:00Z', 4, 0), row('2024-03-05T14:00:00Z', 6, 1)],
      },
      held,
    ),
  );
  await choose(/^View Type/, 'Chart');
  await choose(/^Select Period/, 'Last 7 days');
  await choose(/^Select Period/, 'Last 24 hours');
  expect(screen.getByText('Business Visits')).toBeTruthy();
  // The reply for "Last 7 days" arrives now, after the newer rows are already shown.
  await act(async () => held.get('Last 7 days')!());
  await settle();
  expect(screen.queryByText('Loading. Please wait..')).toBeNull();
  expect(screen.getByLabelText('Select Period: Last 24 hours')).toBeTruthy();
  // The table is opened again because it shows the rows as text: 14:00 belongs to the newer
  // period, and 11 is a count found only in the late reply.
  await choose(/^View Type/, 'Table');
  expect(screen.getByText('2024-03-05 14:00')).toBeTruthy();
  expect(screen.queryByText('11')).toBeNull();
});

test('switching between table and chart sends no request and keeps the period; the chart has its legend', async () => {
  await open(answer({ 'Last 30 days': [row('2024-03-05T00:00:00Z', 7, 2)] }));
  await choose(/^View Type/, 'Chart');
  expect(screen.getByTestId('stat-chart')).toBeTruthy();
  expect(screen.getByText('Business Visits')).toBeTruthy();
  expect(screen.getByText('Item Clicks')).toBeTruthy();
  // "Item Clicks" is both a table heading and a legend entry, so the absence of "Vek. Visits", a
  // heading only, is what proves the table is gone.
  expect(screen.queryByText('Vek. Visits')).toBeNull();
  await choose(/^View Type/, 'Table');
  expect(screen.getByText('Vek. Visits')).toBeTruthy();
  expect(screen.getByLabelText('Select Period: Last 30 days')).toBeTruthy();
  expect(periodsAsked()).toEqual(['Last 30 days']);
});

test('offline at a period change: the no-internet view; "Try again" loads the chosen period', async () => {
  await open(answer({ 'Last 30 days': [], 'Last 6 months': [row('2024-02-01T00:00:00Z', 8, 3)] }));
  // The first period is answered with no rows, which gives the empty view rather than a table with
  // headings alone.
  expect(screen.getByText('No Result Found')).toBeTruthy();
  fakes.connectivity.online = false;
  await choose(/^Select Period/, 'Last 6 months');
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  fakes.connectivity.online = true;
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('Feb 2024')).toBeTruthy();
  // "Last 6 months" appears once although it was tried twice: the offline attempt never reached
  // the HTTP layer.
  expect(periodsAsked()).toEqual(['Last 30 days', 'Last 6 months']);
});

// The two ways a load can fail: the request itself rejects, or a reply arrives with an error
// status. Both must end in the same view.
test.each([
  ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
  ['a 500 reply', () => reply(500, '')],
])(
  '%s after a refresh ends in the failed view, with no loading line left; its retry loads',
  async (_, fail) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await open(answer({ 'Last 30 days': [row('2024-03-05T00:00:00Z', 7, 2)] }));
    // Swapped only after opening, so the first load succeeds and it is the refresh that fails with
    // rows already on screen.
    fakes.http.handler = fail;
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getByText('Could not load. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Loading. Please wait..')).toBeNull();
    // The new reply carries another date, so finding 2024-03-06 proves the retry fetched fresh
    // rows and did not bring back the old ones.
    fakes.http.handler = answer({ 'Last 30 days': [row('2024-03-06T00:00:00Z', 9, 2)] });
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('2024-03-06')).toBeTruthy();
  },
);
