// Promoted gallery pictures.
import { VLSponsor, VLSponsorFromJson } from '../models/sponsor';
import { body, listAction, textAction, type Text, type TextOptions } from './request';

export class SponsorService {
  /** A business's promotions; without a business, those the back end picks for the viewer. */
  static async getSponsor(profileId: Text, businessId: Text) {
    return listAction('GetSponsor', VLSponsorFromJson, { profileId, businessId });
  }

  static async saveSponsor(sponsor: VLSponsor, options?: TextOptions) {
    return textAction('SaveSponsor', body(sponsor), options);
  }
}
