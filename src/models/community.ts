// Communities and their members.
import { flag, listDecoder, record, text, whole } from './record';

/** A community as one user sees it: `role` and `isActive` are that user's membership. */
export class VLCommunity extends record({
  id: text,
  dateCreated: text,
  profileId: text,
  role: text,
  communityName: text,
  /** "Public" or "Private". */
  groupType: text,
  memberCount: whole,
  description: text,
  dateLastActive: text,
  rule: text,
  logoUrl: text,
  country: text,
  province: text,
  city: text,
  isDeleted: flag,
  isActive: flag,
}) {}
export const VLCommunityFromJson = listDecoder(VLCommunity);

/** One member of a community; `isActive` false while the join request awaits approval. */
export class VLCommunityMember extends record(
  {
    id: text,
    dateJoined: text,
    profileId: text,
    communityId: text,
    role: text,
    username: text,
    jobTitle: text,
    logoUrl: text,
    isDeleted: flag,
    isActive: flag,
  },
  { write: 'none' },
) {}
export const VLCommunityMemberFromJson = listDecoder(VLCommunityMember);

/** How a list of community cards is shown (`listMode`): above `own`, as search results. */
export const CommunityListMode = { own: 0, search: 2 } as const;
