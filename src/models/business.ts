// Businesses: the business itself, its officials and followers, and its statistics rows.
import { decimal, flag, listDecoder, record, text, whole, writtenAs } from './record';

/** A business or freelancer; also a row of the local table `VLBusiness`. */
export class VLBusiness extends record(
  {
    id: text,
    profileId: text,
    businessName: text,
    description: text,
    phoneNo: writtenAs(text, 'PhoneNo'),
    email: text,
    whatsapp: text,
    website: text,
    country: text,
    province: text,
    city: text,
    address: text,
    role: text,
    isDeleted: flag,
    isActive: flag,
    isOnline: flag,
    point: whole,
    follower: whole,
    rating: decimal,
    logoUrl: text,
    promotions: text,
    patronageIn: whole,
    patronageOut: whole,
    ratedUser: whole,
    businessType: text,
    category: text,
    galleryCount: whole,
    surburb: text,
    isCampusVek: flag,
    campus: text,
    facebookLink: text,
    twitterLink: text,
    instagramLink: text,
    youtubelink: text,
    vekHoursId: text,
    vekHours: text,
  },
  { read: 'local' },
) {}
export const VLBusinessFromJson = listDecoder(VLBusiness);

/** Whether a business role runs the business: its admins and its support staff. */
export const isOfficial = (role: string | null | undefined) =>
  role === 'Admin' || role === 'Support';

/** An official ("Admin", "Support") or a follower ("Follower") of a business. */
export class VLBusinessAdmin extends record({
  id: text,
  profileId: text,
  businessId: text,
  username: text,
  logoUrl: text,
  role: text,
  allowChat: flag,
  allowVoice: flag,
  allowVideo: flag,
  voiceOn: flag,
  videoOn: flag,
  isDeleted: flag,
  allowNews: flag,
  allowGallery: flag,
  allowPoint: flag,
  jobTitle: text,
  dateAdded: text,
}) {}
export const VLBusinessAdminFromJson = listDecoder(VLBusinessAdmin);

/** One period row of a business's statistics. */
export class VLGeneralStat extends record(
  { businessVisit: whole, galleryClick: whole, pDate: text },
  { write: 'none' },
) {}
export const VLGeneralStatFromJson = listDecoder(VLGeneralStat);

/** How a list of business cards is shown (`listMode`). */
export const BusinessListMode = {
  /** The user's own businesses. */
  own: 0,
  /** The user's businesses offered for linking to the profile. */
  linking: 2,
  /** Search results. */
  search: 3,
} as const;

/** The kind of business the editor makes (`entityType`). */
export const EntityType = { organisation: 1, freelancer: 2 } as const;

/** The kind of business a search keeps to (its filter): one of the two, or both. */
export const BusinessFilter = { both: 0, ...EntityType } as const;
