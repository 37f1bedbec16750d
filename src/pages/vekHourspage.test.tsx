/*
 * Drives the weekly hours form through its switches, time lists and buttons, with an in-memory
 * back end behind it. The handler installed before each test reads stored, getHours and saveReply
 * only when a request arrives, so a test can change the back end's behaviour while the page is
 * open. Bodies of saves collect in sent, and pushed tells whether the page has closed and what it
 * handed back. Tests that start from a stored week must set it before openHours, since the load
 * begins as the page opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpRequest, HttpResponse } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { pushPage, settle, type Pushed } from '../testing/pushed';
import { clearHost } from '../testing/testapp';
import { TIMES, VekHoursPage } from './vekHourspage';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

let fakes: MemoryPlatform;
let stored: Record<string, unknown>[] | null;
/**
 * Replaced by tests that need a failing or a delayed load; the default answers with the stored
 * week.
 */
let getHours: () => HttpResponse | Promise<HttpResponse>;
/**
 * The raw body of the reply, so a text has to be put through JSON.stringify first.
 */
let saveReply: string;
let sent: Record<string, unknown>[];
let pushed: Pushed<string>;

/**
 * The last part of the path names the action; a query string does not disturb it, as pathname
 * leaves that out.
 */
const action = (req: HttpRequest) => new URL(req.url).pathname.split('/').pop();

beforeEach(() => {
  fakes = installMemoryPlatform();
  stored = null;
  sent = [];
  saveReply = JSON.stringify('h-1|Closed');
  // With stored left at null the reply is an empty list, which the page takes as a week not yet
  // stored.
  getHours = () => reply(200, JSON.stringify(stored ?? []));
  // The page logs a failed save with console.debug; the spy keeps that out of the test output.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes.http.handler = (req) => {
    if (action(req) === 'GetHours') return getHours();
    if (action(req) === 'SaveHours') {
      sent.push(JSON.parse(String(req.body)) as Record<string, unknown>);
      return reply(200, saveReply);
    }
    return reply(404, '');
  };
});
afterEach(async () => {
  // The page is cleared before the spy is undone, so anything it logs while closing stays quiet.
  await clearHost();
  jest.restoreAllMocks();
});

async function openHours(hoursId: string | null) {
  pushed = await pushPage(Routes.VekHours, { hoursId }, { VekHours: VekHoursPage });
  await screen.findByText('Setting Business Hours');
  // The title is drawn even while the week is loading, so finding it is not enough; settling gives
  // the load time to finish.
  await settle();
}

/**
 * Open days carry the same "Opens" and "Closes" labels, so a lookup has to stay within one day's
 * row.
 */
const day = (name: string) => within(screen.getByTestId(`day-${name}`));

async function choose(dayName: string, list: 'Opens' | 'Closes', time: string) {
  // Matches the label whatever time it shows, such as "Opens: none chosen" or "Opens: 08:00". The
  // day must be switched on, since a closed day draws no lists.
  await fireEvent.press(day(dayName).getByLabelText(new RegExp(`^${list}: `)));
  // The menu's entry: the list itself may show the same time.
  await fireEvent.press((await screen.findAllByText(time)).at(-1)!);
  await settle();
}

const submit = async () => {
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
};

test('the time list: every half hour from 06:00 to 23:00 but 11:30', () => {
  // The 17 hours from 06 to 22 give two times each, 34; 23:00 makes 35, and leaving out 11:30
  // brings it back to 34.
  expect(TIMES).toHaveLength(34);
  expect([TIMES[0], TIMES[TIMES.length - 1]]).toEqual(['06:00', '23:00']);
  expect(TIMES.slice(TIMES.indexOf('11:00'), TIMES.indexOf('11:00') + 2)).toEqual([
    '11:00',
    '12:00',
  ]);
  expect(TIMES).not.toContain('11:30');
  // Sorting as text must give the order of the clock, because the form compares opening and
  // closing times as texts. The list is spread into a copy since sort works in place.
  expect([...TIMES].sort()).toEqual(TIMES);
});

test('a new week: every day off, no lists; SUBMIT sends it closed without an id and hands back the answer', async () => {
  await openHours(null);
  // Without an hours id there is nothing to load, so the page starts from a new week and sends no
  // request.
  expect(fakes.http.requests).toEqual([]);
  expect(screen.queryByLabelText(/^Opens: /)).toBeNull();
  expect(
    screen.getByText('Switch ON the your available days and set the opening and closing time.'),
  ).toBeTruthy();
  await submit();
  expect(sent).toHaveLength(1);
  expect(sent[0].id).toBeNull();
  expect(sent[0]).toMatchObject({ monday: false, sunday: false, isActive: true, oMonday: null });
  expect(pushed.closed).toBe(true);
  expect(pushed.result).toBe('h-1|Closed');
});

test('an open day needs both times, and a closing time after the opening one', async () => {
  await openHours(null);
  await fireEvent(day('Wednesday').getByLabelText('Wednesday'), 'valueChange', true);
  await choose('Wednesday', 'Opens', '18:00');
  await submit();
  expect(day('Wednesday').getByText('Select Closing Time')).toBeTruthy();
  expect(sent).toEqual([]);
  // One time lies before the opening time of 18:00 and one equals it: a closing time has to be
  // strictly later.
  for (const early of ['09:00', '18:00']) {
    await choose('Wednesday', 'Closes', early);
    await submit();
    expect(day('Wednesday').getByText('Closing Time must be after Opening Time')).toBeTruthy();
    expect(sent).toEqual([]);
  }
  // An earlier opening time makes the closing time good, and its message goes at once.
  await choose('Wednesday', 'Opens', '08:00');
  // Changing either time checks the day's shown messages again: 18:00 is after 08:00, so the
  // message goes without another submit.
  expect(day('Wednesday').queryByText('Closing Time must be after Opening Time')).toBeNull();
  await submit();
  expect(sent[0]).toMatchObject({
    wednesday: true,
    oWednesday: '08:00',
    cWednesday: '18:00',
    tuesday: false,
  });
});

test('a change asks "Discard Changes?" on the way out; DISCARD leaves handing back nothing', async () => {
  await openHours(null);
  await fireEvent(day('Friday').getByLabelText('Friday'), 'valueChange', true);
  await choose('Friday', 'Opens', '08:00');
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(await screen.findByText('CANCEL'));
  // CANCEL keeps the page and its change, which is why the next Back asks once more.
  expect(pushed.closed).toBe(false);
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(await screen.findByText('DISCARD'));
  await settle();
  expect(pushed.closed).toBe(true);
  expect(pushed.result).toBeUndefined();
});

test('a stored week: nothing is drawn before it arrives; a time not on the list shows unset', async () => {
  stored = [
    {
      id: 'h-7',
      monday: true,
      oMonday: '11:30',
      cMonday: '17:00',
      tuesday: false,
      oTuesday: '08:00',
      cTuesday: '17:00',
      isActive: true,
    },
  ];
  // Does nothing until the load request is made; the handler's promise then puts the real release
  // in its place.
  let arrive: () => void = () => undefined;
  getHours = () =>
    new Promise((resolve) => (arrive = () => resolve(reply(200, JSON.stringify(stored)))));
  await openHours('h-7');
  expect(screen.getByText('Loading. Please wait...')).toBeTruthy();
  expect(screen.queryByText('Monday')).toBeNull();
  expect(screen.queryByText('SUBMIT')).toBeNull();
  await act(async () => arrive());
  await settle();
  // The stored 11:30 is not among the times on offer, so it is shown as not chosen, while 17:00 is
  // kept.
  expect(day('Monday').getByLabelText('Opens: none chosen')).toBeTruthy();
  expect(day('Monday').getByLabelText('Closes: 17:00')).toBeTruthy();
  // Monday is open but has lost its opening time, so this submit is stopped and 12:00 has to be
  // chosen before the next one goes out.
  await submit();
  expect(day('Monday').getByText('Select Opening Time')).toBeTruthy();
  await choose('Monday', 'Opens', '12:00');
  await submit();
  // A day switched off keeps its times; the record keeps its id.
  expect(sent[0]).toMatchObject({ id: 'h-7', oMonday: '12:00', tuesday: false, oTuesday: '08:00' });
});

test('offline: the offline view, and "Try again" once online loads the week', async () => {
  // Set before the page opens, because the load starts at once and must already find the platform
  // offline.
  fakes.connectivity.online = false;
  stored = [{ id: 'h-7', saturday: true, oSaturday: '09:00', cSaturday: '13:00' }];
  await openHours('h-7');
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  expect(fakes.http.requests).toEqual([]);
  fakes.connectivity.online = true;
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(day('Saturday').getByLabelText('Opens: 09:00')).toBeTruthy();
});

test('a failed load offers its retry; an id the back end does not know gives a new week', async () => {
  getHours = () => reply(500, '');
  await openHours('h-7');
  expect(screen.getByText('Could not load. Please try again.')).toBeTruthy();
  getHours = () => reply(200, '[]');
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  await submit();
  // The id the page was opened with is not reused: an empty answer gives a new week, whose id is
  // null.
  expect(sent[0]).toMatchObject({ id: null, monday: false });
});

test('"Error" from the save: the message, and the form stays to be submitted again', async () => {
  await openHours(null);
  await fireEvent(day('Monday').getByLabelText('Monday'), 'valueChange', true);
  saveReply = JSON.stringify('Error');
  await choose('Monday', 'Opens', '08:00');
  await choose('Monday', 'Closes', '17:00');
  await submit();
  expect(screen.getByText('Error saving business hours!')).toBeTruthy();
  expect(pushed.closed).toBe(false);
  saveReply = JSON.stringify('h-2|Mon 08:00-17:00, Tue-Sun Closed');
  let answer: () => void = () => undefined;
  // Holds the second save open until answer is called, so the form can be looked at while it
  // waits.
  const reached = new Promise<void>((resolve) => (answer = resolve));
  // The earlier handler is kept and called after the wait, so the save is still recorded and
  // answered in the usual way.
  const saveHandler = fakes.http.handler;
  fakes.http.handler = async (req) => {
    if (action(req) === 'SaveHours') await reached;
    return saveHandler(req);
  };
  // Pressed directly, without the helper's settling, to see the waiting text that takes the place
  // of SUBMIT.
  await fireEvent.press(screen.getByText('SUBMIT'));
  expect(screen.getByText('Saving business hours. Please wait...')).toBeTruthy();
  // The save icon while the first save waits sends nothing more.
  await fireEvent.press(screen.getByLabelText('Save'));
  await act(async () => answer());
  await settle();
  // The failed save and the one that waited make two; a save started by the icon would have made a
  // third.
  expect(sent).toHaveLength(2);
  expect(pushed.result).toBe('h-2|Mon 08:00-17:00, Tue-Sun Closed');
});
