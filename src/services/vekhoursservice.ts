// Opening hours of a business.
import { VLHours, VLHoursFromJson } from '../models/hours';
import { body, listAction, textAction, type Text } from './request';

export class VekHoursService {
  /** `id` is the hours record's id, the business's `vekHoursId`. */
  static async getHours(id: Text) {
    return listAction('GetHours', VLHoursFromJson, { id });
  }

  /** Resolves to the hours id, "|" and the back end's summary of the week. */
  static async saveHours(hours: VLHours) {
    return textAction('SaveHours', body(hours));
  }
}
