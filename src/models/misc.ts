// The settings and pick-list documents of the cloud file store.
import { listDecoder, record, text, whole } from './record';

/** The version settings: below these build numbers the home screen recommends an update. */
export class GeneralSettings extends record(
  // "quote" and "author" are read (and must be texts) but used by nothing.
  { androidVersion: whole, iOSVersion: whole, quote: text, author: text },
  { write: 'none' },
) {}

/** A business category. */
export class VLCategory extends record({ category: text }, { write: 'none' }) {}
export const CategoryFromJson = listDecoder(VLCategory);

/** A need or offer category with the prompts for a need and for an offer of it. */
export class VLNeeds extends record(
  { category: text, needText: text, offerText: text },
  { write: 'none' },
) {}
export const NeedsFromJson = listDecoder(VLNeeds);

/** An institution; only its name is used. */
export class VLCampus extends record({ country: text, name: text, url: text }, { write: 'none' }) {}
export const CampusFromJson = listDecoder(VLCampus);

/** What the need and offer screens read of a category: a `VLNeeds`, or a plain copy of one. */
export interface NeedCategory {
  category?: string | null;
  needText?: string | null;
  offerText?: string | null;
}
