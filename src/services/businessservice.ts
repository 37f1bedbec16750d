// Businesses, their officials and statistics, and the saved search location.
import {
  VLBusiness,
  VLBusinessAdmin,
  VLBusinessAdminFromJson,
  VLBusinessFromJson,
  VLGeneralStatFromJson,
} from '../models/business';
import { SearchItem, type VLLocation } from '../models/search';
import { getStringPref, setStringPref } from '../utilities/tools';
import { asFlag, body, listAction, textAction, type Text } from './request';
import { locationOf } from './savedlocation';

export { savedLocationNow } from './savedlocation';

export class BusinessService {
  /** The businesses the user runs, supports or follows, each with the user's `role`. */
  static async getBusiness(profileId: Text) {
    return listAction('GetBusiness', VLBusinessFromJson, { profileId });
  }

  static async searchBusiness(item: SearchItem) {
    return listAction('SearchBusiness', VLBusinessFromJson, body(item));
  }

  /** Resolves to the business's id (for a new business, the id just given). */
  static async saveBusiness(business: VLBusiness) {
    return textAction('SaveBusiness', body(business));
  }

  static async followVek(profileId: Text, businessId: Text, follow: boolean) {
    return textAction('FollowVek', { profileId, businessId, follow: asFlag(follow) });
  }

  static async exitBusiness(businessId: Text, profileId: Text) {
    return textAction('ExitBusiness', { businessId, profileId });
  }

  static async getBusinessAdmin(businessId: Text, isAdmin: boolean, getAll: boolean) {
    const query = { businessId, isAdmin: asFlag(isAdmin), getAll: asFlag(getAll) };
    return listAction('GetVekAdmin', VLBusinessAdminFromJson, query);
  }

  /** Resolves to "Success" when an official was added, else a message for the user. */
  static async saveBusinessAdmin(admin: VLBusinessAdmin) {
    return textAction('SaveOfficial', body(admin));
  }

  /** Counts a visit of a business (source "Business") or a view of a picture ("Gallery"). */
  static async saveGeneralStat(profileId: Text, businessId: Text, entityId: Text, source: Text) {
    return textAction('SaveGeneralStat', { profileId, businessId, entityId, source });
  }

  /** One row per sub-period of `period` ("Last 24 hours", "Last 7 days", ...). */
  static async getGeneralStat(businessId: Text, period: Text) {
    return listAction('GetGeneralStats', VLGeneralStatFromJson, { businessId, period });
  }

  /** The saved search location, with defaults for what was never saved. */
  static async getLocations(): Promise<VLLocation> {
    const country = await getStringPref('LocationCountry');
    const countryCode = await getStringPref('LocationCode');
    const province = await getStringPref('LocationProvince');
    const city = await getStringPref('LocationCity');
    return locationOf(country, countryCode, province, city);
  }

  /** Saves the search location; an unset field removes its preference. */
  static async setLocations(location: VLLocation): Promise<void> {
    if (location == null) throw new TypeError('setLocations: no location');
    await setStringPref('LocationCountry', location.country ?? null);
    await setStringPref('LocationCode', location.countryCode ?? null);
    await setStringPref('LocationProvince', location.province ?? null);
    await setStringPref('LocationCity', location.city ?? null);
  }
}
