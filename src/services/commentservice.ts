// Comments and likes.
import { VLComment, VLCommentFromJson } from '../models/comment';
import { body, listAction, textAction, type Text } from './request';

export class CommentService {
  /** The comments of an item (since `lastDate` when given). */
  static async getComment(newsId: Text, profileId: Text, lastDate: Text) {
    return listAction('GetComment', VLCommentFromJson, { newsId, profileId, lastDate });
  }

  static async saveComment(comment: VLComment) {
    return textAction('SaveComment', body(comment));
  }

  /** Likes the item, or takes the like back: the back end knows which. */
  static async saveLike(entityId: Text, profileId: Text, source: Text) {
    return textAction('SaveLike', { entityId, profileId, source });
  }
}
