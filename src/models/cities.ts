// The cities documents of the cloud file store.
import { listDecoder, record, text } from './record';

/** A city; `subcountry` is the province or state it lies in. */
export class City extends record(
  { name: text, country: text, subcountry: text, geonameid: text },
  { write: 'json' },
) {}
export const CityFromJson = listDecoder(City);
