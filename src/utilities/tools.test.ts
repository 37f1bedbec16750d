/*
 * Runs the helpers of tools against an in-memory platform: preferences, date texts, phone numbers,
 * the clipboard and share links. A test that touches the platform installs its own first, which
 * also drops the preferences instance loaded before. The date tests pass a fixed moment as now and
 * build their zoned texts from local time, so they hold in whatever time zone they run.
 */
import { installMemoryPlatform } from '../platform/memory';
import { host } from '../widgets/host';
import type { BuildContext } from '../widgets/page';
import {
  copyToClipboard,
  createDynamicLink,
  formatPhoneNo,
  getBoolPref,
  getLocalDate,
  shownDate,
  getStringPref,
  setBoolPref,
  setStringPref,
} from './tools';
import { runOnFakeClock, settle } from '../testing/settle';

runOnFakeClock();

describe('preferences', () => {
  test('absent keys, removal, and read right after write', async () => {
    const fakes = installMemoryPlatform();
    expect(await getStringPref('ProfileID')).toBeNull();
    expect(await getBoolPref('IsRegistered')).toBe(false);

    await setStringPref('ProfileID', '');
    await setBoolPref('IsRegistered', true);
    // An empty text is a value of its own and must not read as the null of an absent key.
    expect(await getStringPref('ProfileID')).toBe('');
    expect(await getBoolPref('IsRegistered')).toBe(true);

    await setStringPref('ProfileID', null);
    expect(await getStringPref('ProfileID')).toBeNull();
    // The setters do not wait for the platform's store, so its map is looked at only after
    // settling; the reads above need no such wait.
    await settle();
    expect([...fakes.preferences.data.keys()]).toEqual(['IsRegistered']);
  });

  test('values survive a restart, and a text key never reads as a bool', async () => {
    const fakes = installMemoryPlatform();
    await setStringPref('Username', 'ADA7');
    await setBoolPref('SkipHelp', true);
    await settle();
    const stored = new Map(fakes.preferences.data);

    const again = installMemoryPlatform();
    // The values go in before the first read, because the new instance loads the store on first
    // use.
    for (const [k, v] of stored) again.preferences.data.set(k, v);
    again.preferences.data.set('Broken', '{not json');
    expect(await getStringPref('Username')).toBe('ADA7');
    expect(await getBoolPref('SkipHelp')).toBe(true);
    expect(await getBoolPref('Username')).toBe(false);
    expect(await getStringPref('Broken')).toBeNull();
  });
});

describe('getLocalDate', () => {
  const now = new Date(2024, 2, 7, 15, 30); // 7 March 2024, local time
  const pad = (n: number) => String(n).padStart(2, '0');
  const utcText = (d: Date) =>
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00Z`;

  // The year-ago row guards the year check: month and day alone would match and show 09:05.
  test.each([
    ['earlier today', '2024-03-07T09:05:00', '09:05'],
    ['with a space and fractions', '2024-03-07 09:05:12.1234567', '09:05'],
    ['yesterday', '2024-03-06T09:05:00', '2024-03-06'],
    ['same day a year ago', '2023-03-07T09:05:00', '2023-03-07'],
    ['a date alone is local midnight', '2024-03-07', '00:00'],
  ])('%s', (_name, text, shown) => {
    expect(getLocalDate(text, now)).toBe(shown);
  });

  test('a UTC or offset time is compared in local time', () => {
    // Ten past midnight is where the zones matter: at UTC+3 the text is 2024-03-06T21:10:00Z,
    // whose written day is yesterday although the local day is today.
    const moment = new Date(2024, 2, 7, 0, 10); // ten past midnight local
    expect(getLocalDate(utcText(moment), now)).toBe('00:10');
    // getTimezoneOffset counts from local time to UTC, so at UTC+3 it gives -180; negated it
    // becomes +180 and the text ends in +03:00.
    const offset = -moment.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const abs = Math.abs(offset);
    const text = `2024-03-07T00:10:00${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
    expect(getLocalDate(text, now)).toBe('00:10');
  });

  // These fail the pattern before a Date is built; '2024-13' does so for want of a day.
  test.each(['', 'yesterday', '2024-13', '07/03/2024'])('%j is a format error', (text) => {
    expect(() => getLocalDate(text, now)).toThrow('Invalid date format');
  });

  test.each([
    ['a date', '2024-03-06T09:05:00', '2024-03-06'],
    ['a text that is no date, as it came', '07/03/2024', '07/03/2024'],
    ['none', null, ''],
    ['an empty text', '', ''],
  ])('shownDate of %s never throws', (_what, text, shown) => {
    expect(shownDate(text, now)).toBe(shown);
  });
});

test.each([
  ['0712 345 678 , 0798 765 432', '0712345678, 0798765432'],
  ['+254712345678', '+254712345678'],
  ['071,072', '071, 072'],
])('formatPhoneNo(%j)', (text, tidy) => {
  expect(formatPhoneNo(text)).toBe(tidy);
  // Blanks go before the comma gets its own, so a tidy number passes through unchanged.
  expect(formatPhoneNo(formatPhoneNo(text))).toBe(tidy);
});

test('copyToClipboard copies, then says so for 1.5 seconds', async () => {
  const fakes = installMemoryPlatform();
  const shown = jest.spyOn(host, 'showSnackBar');
  await copyToClipboard({ host, navigator: {} as BuildContext['navigator'] }, 'ADA7');
  expect(fakes.clipboard.text).toBe('ADA7');
  expect(shown).toHaveBeenCalledWith({ text: 'Copied!', durationMs: 1500 });
});

test('createDynamicLink wraps the id link for the apps', async () => {
  const link = new URL(await createDynamicLink('b 1&x', 'businessId'));
  const inner = new URL(link.searchParams.get('link')!);
  // The id is encoded twice, as b%201%26x in the inner link and again with that link as a
  // parameter; each URL parse undoes one layer.
  expect(inner.searchParams.get('businessId')).toBe('b 1&x');
  expect(link.searchParams.get('apn')).toBe('com.veklun.app');
  expect(link.searchParams.get('ibi')).toBe('com.veklun.app');
  expect(link.searchParams.has('isi')).toBe(true);
});
