// The records that several tests start from.
import { VLBusiness } from '../models/business';
import { VLCommunity } from '../models/community';
import { VLNoteCount } from '../models/notecount';
import { VLProfile } from '../models/profile';
import { VLLocation } from '../models/search';
import { DatabaseHelper } from '../utilities/database_helper';

/** A picture of the shop "Corner Shop" (b-1) as the back end sends it, named after its id. */
export const pictureJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  businessId: 'b-1',
  businessName: 'Corner Shop',
  imageUrl: `image_${id}.jpg`,
  caption: `Caption ${id}`,
  role: 'Admin',
  isActive: true,
  isPromoted: false,
  likeCount: 1,
  commentCount: 0,
  myLike: false,
  ...fields,
});

/** The grocery "Corner Shop" (b-1), an organisation. */
export const cornerShop = (fields: Partial<VLBusiness> = {}) =>
  new VLBusiness({
    id: 'b-1',
    businessName: 'Corner Shop',
    businessType: 'Organization',
    category: 'Grocery',
    ...fields,
  });

/** A user in Nigeria, and the whole of Nigeria as the place to search. */
export const nigerian = new VLProfile({ id: 'p-1', country: 'Nigeria', mode: 'Normal' });
export const allNigeria = new VLLocation({ country: 'Nigeria', province: 'ALL', city: 'ALL' });

/** The public community "Lagos Runners" (c-1) of three members. */
export const lagosRunners = (fields: Partial<VLCommunity> = {}) =>
  new VLCommunity({
    id: 'c-1',
    communityName: 'Lagos Runners',
    groupType: 'Public',
    memberCount: 3,
    description: 'We run.',
    ...fields,
  });

/** Stores unread counters, each as [id, type, business or community id, count]. */
export async function storeCounters(
  counters: readonly (readonly [string, string, string, number])[],
): Promise<void> {
  for (const [id, noteType, businessId, msgCount] of counters)
    await DatabaseHelper.instance.insertNoteCount(
      new VLNoteCount({ id, noteType, businessId, senderId: null, msgCount }),
    );
}
