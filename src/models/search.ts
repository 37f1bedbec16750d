// The search request of the three searches, and the saved search location.
import { record, text, whole } from './record';

/** The body of `SearchBusiness`, `SearchCommunity` and `SearchNeedOffer`. */
export class SearchItem extends record(
  {
    profileId: text,
    item: text,
    country: text,
    province: text,
    city: text,
    /** What to search: a business or community id, "0", "Search", "MyNeed", "Home_Search"... */
    businessId: text,
    searchType: whole,
  },
  { read: 'none' },
) {}

/** The saved search location, kept in preferences; it has no JSON form. */
export class VLLocation {
  country?: string | null;
  countryCode?: string | null;
  province?: string | null;
  city?: string | null;

  constructor(init?: Partial<VLLocation>) {
    if (init) Object.assign(this, init);
  }
}

/** What the home search looks for (`searchGroup`). */
export const SearchGroup = { productsOrServices: 0, communities: 1 } as const;
