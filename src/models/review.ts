// Ratings and reviews of a business.
import { listDecoder, record, text, whole } from './record';

/** One review; `rating` is the stars given, 1 to 5. */
export class VLReview extends record({
  id: text,
  reviewDate: text,
  businessId: text,
  businessName: text,
  profileId: text,
  username: text,
  logoUrl: text,
  rating: whole,
  review: text,
}) {}
export const VLReviewFromJson = listDecoder(VLReview);
