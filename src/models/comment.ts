// Comments (with one level of replies) on pictures, news, posts and discussions.
import { flag, listDecoder, record, text, whole } from './record';

export class VLComment extends record({
  id: text,
  profileId: text,
  username: text,
  /** The item commented on, whatever its source. */
  newsId: text,
  /** The comment this one replies to. */
  commentId: text,
  commentDate: text,
  comment: text,
  logoUrl: text,
  imageUrl: text,
  /** "Gallery", "News", "NeedOffer" or "Community". */
  source: text,
  likeCount: whole,
  myLike: flag,
  isDeleted: flag,
  replyName: text,
  replyMessage: text,
}) {}
export const VLCommentFromJson = listDecoder(VLComment);
