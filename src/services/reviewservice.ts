// Ratings and reviews of businesses.
import { VLReview, VLReviewFromJson } from '../models/review';
import { body, listAction, textAction, type Text } from './request';

/**
 * A failed request and a refused one differ here: a transport error rejects, while a refusal
 * resolves to an empty list or "Error".
 */
export class ReviewService {
  static async getReview(profileId: Text, businessId: Text) {
    return listAction('GetReview', VLReviewFromJson, { profileId, businessId });
  }

  static async saveReview(review: VLReview) {
    return textAction('SaveReview', body(review));
  }
}
