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
