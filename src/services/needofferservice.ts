// Needs and offers posts.
import { VLNeedOffer, VLNeedOfferFromJson } from '../models/needoffer';
import { SearchItem } from '../models/search';
import { body, listAction, textAction, type Text } from './request';

export class NeedOfferService {
  static async searchNeedOffer(item: SearchItem) {
    return listAction('SearchNeedOffer', VLNeedOfferFromJson, body(item));
  }

  static async saveNeedOffer(needOffer: VLNeedOffer) {
    return textAction('SaveNeedOffer', body(needOffer));
  }

  /** Puts the post into the user's own list or takes it out: the back end knows which. */
  static async addNeedToProfile(profileId: Text, needId: Text) {
    return textAction('AddNeedToProfile', { profileId, needId });
  }
}
