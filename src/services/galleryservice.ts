// Gallery pictures of businesses.
import { VLGallery, VLGalleryFromJson } from '../models/gallery';
import { body, listAction, textAction, type Text } from './request';

export class GalleryService {
  /** A business's pictures; without a business, those the back end picks for the user. */
  static async getGallery(
    profileId: Text,
    businessId: Text,
    { galleryId = null }: { galleryId?: Text } = {},
  ) {
    return listAction('GetGallery', VLGalleryFromJson, { profileId, businessId, galleryId });
  }

  static async saveGallery(gallery: VLGallery) {
    return textAction('SaveGallery', body(gallery));
  }
}
