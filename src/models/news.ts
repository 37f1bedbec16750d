// News and events of a business.
import { flag, listDecoder, record, text, whole } from './record';

/**
 * With the default forms, `fromJson` wants JSON booleans for `myLike` and `isDeleted`, while
 * `toJson()` without options writes them as 1 and 0.
 */
export class VLNews extends record({
  id: text,
  profileId: text,
  businessId: text,
  businessName: text,
  newsDate: text,
  title: text,
  imageUrl: text,
  news: text,
  role: text,
  commentCount: whole,
  likeCount: whole,
  myLike: flag,
  isDeleted: flag,
}) {}
export const VLNewsFromJson = listDecoder(VLNews);
