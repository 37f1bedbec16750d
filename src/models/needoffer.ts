// Needs and offers posts.
import { flag, listDecoder, record, text, whole } from './record';

export class VLNeedOffer extends record({
  id: text,
  updatedDate: text,
  profileId: text,
  username: text,
  logoUrl: text,
  /** The post's need category. */
  title: text,
  /** "Need" or "Offer". */
  offerType: text,
  description: text,
  contact: text,
  country: text,
  province: text,
  city: text,
  isActive: flag,
  isDeleted: flag,
  commentCount: whole,
  likeCount: whole,
  inMyList: flag,
  myLike: flag,
}) {}
export const VLNeedOfferFromJson = listDecoder(VLNeedOffer);
