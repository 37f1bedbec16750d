// The records that several tests start from.
import { VLCommunity } from '../models/community';
import { VLProfile } from '../models/profile';
import { VLLocation } from '../models/search';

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
