// Paid slide broadcasts and their statistics rows (which promoted pictures share).
import { flag, listDecoder, record, text, whole } from './record';

/**
 * The point budget of a broadcast or a promoted picture, in key order: the back end counts
 * impressions and clicks, adds the points spent to `unitUsed` and stops it at `maxPoint`.
 */
export const pointBudget = {
  maxPoint: whole,
  impressionCount: whole,
  clickCount: whole,
  isDeleted: flag,
  /** Running (true) or paused (false). */
  isActive: flag,
  unitUsed: whole,
  /** The app's own rather than a business's. */
  isVekLun: flag,
} as const;

/** One row of the impressions and clicks of a broadcast or a promoted picture. */
export class VLBroadcastStat extends record(
  { impressions: whole, clicks: whole, pDate: text },
  { write: 'none' },
) {}
export const VLBroadcastStatFromJson = listDecoder(VLBroadcastStat);

export class VLBroadcast extends record({
  id: text,
  dateCreated: text,
  businessId: text,
  businessName: text,
  businessType: text,
  category: text,
  title: text,
  profileId: text,
  country: text,
  province: text,
  city: text,
  useSlide1: flag,
  image1: text,
  message1: text,
  useSlide2: flag,
  image2: text,
  message2: text,
  useSlide3: flag,
  image3: text,
  message3: text,
  ...pointBudget,
  url: text,
  /** Where "Explore" leads: 1 the business's profile, 2 its gallery, 3 the web page `url`. */
  destValue: whole,
}) {}
export const VLBroadcastFromJson = listDecoder(VLBroadcast);
