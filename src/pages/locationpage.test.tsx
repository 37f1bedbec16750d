import { fireEvent, screen } from '@testing-library/react-native';

import { VLProfile } from '../models/profile';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { clearHost, openFromFirst, renderPages } from '../testing/testapp';
import { getStringPref, setStringPref } from '../utilities/tools';
import { documentCountry, LocationPage } from './locationpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const profile = new VLProfile({ id: 'p-1' });

const usCities = [
  { name: 'Austin', country: 'United States', subcountry: 'Texas', geonameid: '1' },
  { name: 'Dallas', country: 'United States', subcountry: 'Texas', geonameid: '2' },
  { name: 'Reno', country: 'United States', subcountry: 'Nevada', geonameid: '3' },
];

const KEYS = ['LocationCountry', 'LocationCode', 'LocationProvince', 'LocationCity'];
const stored = () => Promise.all(KEYS.map((k) => getStringPref(k)));

let fakes: MemoryPlatform;
let closed: () => boolean;

async function open(saved: (string | null)[] = [null, null, null, null]) {
  fakes = installMemoryPlatform();
  for (const [i, value] of saved.entries()) if (value !== null) await setStringPref(KEYS[i], value);
  fakes.http.handler = (req) =>
    decodeURIComponent(req.url).includes('cities/United States.json')
      ? reply(200, JSON.stringify(usCities))
      : reply(404, '');
  const page = await openFromFirst(Routes.Location, { profile }, { Location: LocationPage });
  closed = page.closed;
  await settle();
}

async function choose(field: string, value: string) {
  await fireEvent.press(screen.getByLabelText(new RegExp(`^${field}`)));
  await fireEvent.press(screen.getByText(value, { exact: true }));
  await settle();
}

afterEach(clearHost);

test.each([
  ['the picker name', 'Moldova, Republic of', 'MD', 'Moldova'],
  ['a long picker name', '[Russian Federation, Russia]', 'XX', 'Russia'],
  ['our picker for the US', 'United States of America', 'US', 'United States'],
  ['any other', 'Nigeria', 'NG', 'Nigeria'],
])('the document name of %s', (_name, name, code, document) => {
  expect(documentCountry(name, code)).toBe(document);
});

test('nothing saved: ENTER stores the United States with all provinces and cities', async () => {
  await open();
  expect(screen.getByLabelText('State/Province: - ALL -')).toBeTruthy();
  expect(screen.getByLabelText('City/Town: - ALL -')).toBeTruthy();
  await fireEvent.press(screen.getByText('ENTER'));
  await settle();
  expect(await stored()).toEqual(['United States', 'US', '- ALL -', '- ALL -']);
  expect(closed()).toBe(true);
});

test.each([
  ['listed province and city stay', ['Texas', 'Austin'], 'Texas', 'Austin'],
  ['an unlisted city becomes "- ALL -"', ['Texas', 'Houston'], 'Texas', '- ALL -'],
  ['an unlisted province and its city become "- ALL -"', ['Ohio', 'Akron'], '- ALL -', '- ALL -'],
])('a saved place: %s', async (_name, [province, city], shownProvince, shownCity) => {
  await open(['United States', 'US', province, city]);
  expect(screen.getByLabelText(`State/Province: ${shownProvince}`)).toBeTruthy();
  expect(screen.getByLabelText(`City/Town: ${shownCity}`)).toBeTruthy();
  await fireEvent.press(screen.getByText('ENTER'));
  await settle();
  expect(await stored()).toEqual(['United States', 'US', shownProvince, shownCity]);
});

test('a new province clears the city, which ENTER then asks for; the choice is stored', async () => {
  await open(['United States', 'US', 'Texas', 'Austin']);
  await choose('State/Province', 'Nevada');
  expect(screen.getByLabelText('City/Town: none chosen')).toBeTruthy();
  await fireEvent.press(screen.getByText('ENTER'));
  await settle();
  expect(screen.getByText('Please select a city or town')).toBeTruthy();
  expect(closed()).toBe(false);
  await fireEvent.press(screen.getByLabelText(/^City\/Town/));
  expect(screen.getByText('Reno')).toBeTruthy();
  expect(screen.queryByText('Austin')).toBeNull();
  await fireEvent.press(screen.getByText('Reno'));
  await settle();
  await fireEvent.press(screen.getByText('ENTER'));
  await settle();
  expect(await stored()).toEqual(['United States', 'US', 'Nevada', 'Reno']);
});

test('the page edits a copy: leaving after choices stores nothing', async () => {
  await open(['United States', 'US', 'Texas', 'Austin']);
  await choose('State/Province', 'Nevada');
  await choose('City/Town', 'Reno');
  await fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  expect(closed()).toBe(true);
  expect(await stored()).toEqual(['United States', 'US', 'Texas', 'Austin']);
});

test('offline: the offline view, whose retry loads the lists', async () => {
  fakes = installMemoryPlatform();
  fakes.connectivity.online = false;
  await renderPages(Routes.Location, { profile }, {});
  await settle();
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  fakes.connectivity.online = true;
  fakes.http.handler = () => reply(200, JSON.stringify(usCities));
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByLabelText('State/Province: - ALL -')).toBeTruthy();
});
