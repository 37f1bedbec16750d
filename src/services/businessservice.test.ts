/*
 * Runs the saved search location through the preferences of an in-memory platform, with no real
 * back end. Reads go through getLocations, which fills in defaults, or straight to a preference
 * where a default would hide what is stored. The platform is installed anew before each test.
 */
import { VLLocation } from '../models/search';
import { installMemoryPlatform } from '../platform/memory';
import { getStringPref, setStringPref } from '../utilities/tools';
import { BusinessService } from './businessservice';

beforeEach(() => {
  installMemoryPlatform();
});

const fields = (location: VLLocation) =>
  [location.country, location.countryCode, location.province, location.city].join(' | ');
const saved = async () => fields(await BusinessService.getLocations());

describe('the saved search location', () => {
  test('after a first install it is "-", "US", "- ALL -", "- ALL -", and nothing is sent', async () => {
    // Installed again here to get hold of the fakes, whose request list shows that nothing was
    // sent.
    const fakes = installMemoryPlatform();
    const location = await BusinessService.getLocations();
    expect(location).toBeInstanceOf(VLLocation);
    expect(fields(location)).toBe('- | US | - ALL - | - ALL -');
    expect(fakes.http.requests).toEqual([]);
  });

  test('reads what the sign-up page wrote directly', async () => {
    await setStringPref('LocationCountry', 'Kenya');
    await setStringPref('LocationCode', 'KE');
    expect(await saved()).toBe('Kenya | KE | - ALL - | - ALL -');
  });

  test('is written field by field; an unset field removes its preference', async () => {
    await BusinessService.setLocations(
      new VLLocation({ country: 'Kenya', countryCode: 'KE', province: 'Nairobi', city: 'Karen' }),
    );
    expect(await saved()).toBe('Kenya | KE | Nairobi | Karen');

    await BusinessService.setLocations(
      new VLLocation({ country: 'Kenya', countryCode: 'KE', city: 'Karen' }),
    );
    // Read raw, because getLocations gives "- ALL -" for a missing province; null shows that the
    // earlier "Nairobi" was removed.
    expect(await getStringPref('LocationProvince')).toBeNull();
    expect(await saved()).toBe('Kenya | KE | - ALL - | Karen');
  });

  test('with no location nothing is written', async () => {
    await setStringPref('LocationCity', 'Karen');
    // The cast gets null past the type checker. The check comes before the first write, so "Karen"
    // survives.
    await expect(BusinessService.setLocations(null as unknown as VLLocation)).rejects.toThrow(
      /no location/,
    );
    expect(await getStringPref('LocationCity')).toBe('Karen');
  });
});
