// Pictures of a business's gallery.
import { flag, listDecoder, record, text, whole } from './record';

/**
 * Builds the class of one gallery picture from a map of field names to kinds, plus a decoder for
 * lists of them.
 */
export class VLGallery extends record({
  id: text,
  businessId: text,
  businessName: text,
  imageUrl: text,
  caption: text,
  description: text,
  role: text,
  isActive: flag,
  isDeleted: flag,
  url: text,
  commentCount: whole,
  likeCount: whole,
  myLike: flag,
  isPromoted: flag,
}) {}
export const VLGalleryFromJson = listDecoder(VLGallery);
