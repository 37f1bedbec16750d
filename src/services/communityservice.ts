// Communities, their members and discussions.
import { VLCommunity, VLCommunityFromJson, VLCommunityMemberFromJson } from '../models/community';
import { VLCommunityDiscuss, VLCommunityDiscussFromJson } from '../models/communitydiscuss';
import { VLProfile } from '../models/profile';
import { SearchItem } from '../models/search';
import { asFlag, body, listAction, textAction, type Text } from './request';

/** The named parameters of `joinCommunity`. */
export interface Join {
  /** With `join` false: keep the member from joining again. */
  block?: boolean;
  /** "Admin" or "Member": a new role for the member. */
  role?: Text;
  /** "Yes" or "No": the answer to a pending request. */
  accept?: Text;
}

export class CommunityService {
  /** The user's communities, each with the user's `role` and `isActive`. */
  static async getCommunity(profile: VLProfile) {
    if (profile == null) throw new TypeError('getCommunity: no profile');
    return listAction('GetCommunity', VLCommunityFromJson, { profileId: profile.id });
  }

  static async searchCommunity(item: SearchItem) {
    return listAction('SearchCommunity', VLCommunityFromJson, body(item));
  }

  /** Resolves to the new community's id. */
  static async saveCommunity(community: VLCommunity) {
    return textAction('SaveCommunity', body(community));
  }

  /** Resolves to "Public" when a join took effect at once. */
  static async joinCommunity(
    profileId: Text,
    communityId: Text,
    join: boolean,
    options: Join = {},
  ) {
    const { block = false, role = null, accept = null } = options;
    const query = { profileId, communityId, join: asFlag(join), block: asFlag(block) };
    return textAction('JoinCommunity', { ...query, role, accept });
  }

  static async getCommunityMembers(communityId: Text, isAdmin: boolean) {
    const query = { communityId, isAdmin: asFlag(isAdmin) };
    return listAction('GetCommunityMembers', VLCommunityMemberFromJson, query);
  }

  static async getCommunityDiscuss(communityId: Text) {
    return listAction('GetCommunityDiscuss', VLCommunityDiscussFromJson, { communityId });
  }

  static async saveCommunityDiscuss(discuss: VLCommunityDiscuss) {
    return textAction('SaveCommunityDiscuss', body(discuss));
  }
}
