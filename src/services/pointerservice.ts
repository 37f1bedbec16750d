// Lun points: awards and the point history.
import { VLPointerFromJson } from '../models/pointer';
import { asFlag, listAction, textAction, type Text } from './request';

export class PointerService {
  /** `point` is the number of points as text; resolves to a message for the user. */
  static async awardPoint(profileId: Text, businessId: Text, lunId: Text, point: Text) {
    return textAction('AwardPoint', { profileId, businessId, lunId, point });
  }

  static async getPointer(profileId: Text, showAll: boolean) {
    return listAction('GetPointer', VLPointerFromJson, { profileId, showAll: asFlag(showAll) });
  }
}
