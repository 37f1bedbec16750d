// The saved search location as the first screen reads it: from the preferences at hand, with
// no request code behind it.
import { VLLocation } from '../models/search';
import { sameAsLast } from '../utilities/signedin';
import { peekStringPref } from '../utilities/tools';

/** A saved search location, with defaults for what was never saved. */
export function locationOf(
  country: string | null,
  countryCode: string | null,
  province: string | null,
  city: string | null,
): VLLocation {
  return new VLLocation({
    country: country ?? '-',
    countryCode: countryCode ?? 'US',
    province: province ?? '- ALL -',
    city: city ?? '- ALL -',
  });
}

/** The saved search location read at once, or null where the preferences cannot be so read. */
export function savedLocationNow(): VLLocation | null {
  const keys = ['LocationCountry', 'LocationCode', 'LocationProvince', 'LocationCity'];
  const [country, countryCode, province, city] = keys.map(peekStringPref);
  if ([country, countryCode, province, city].includes(undefined)) return null;
  return sameAsLast(
    lastLocation,
    locationOf(country ?? null, countryCode ?? null, province ?? null, city ?? null),
  );
}

const lastLocation = { value: null as VLLocation | null };
