// One typed token per page, with the arguments it is opened with and the value it hands back.
// Widgets and services open pages through these tokens; `main.tsx` maps each to its page.
import type { VLBusiness } from './models/business';
import type { VLChat } from './models/chat';
import type { VLCommunity } from './models/community';
import type { NeedCategory } from './models/misc';
import type { VLNeedOffer } from './models/needoffer';
import type { VLProfile } from './models/profile';
import type { VLReport } from './models/report';
import type { VLLocation } from './models/search';

/** A page's name with the types of its arguments `A` and of the value `R` it hands back. */
export interface Route<A, R = unknown> {
  readonly isRoute: true;
  readonly name: string;
  /** Carries the types only; never set. */
  readonly _types?: (args: A) => R;
}

export function route<A, R = unknown>(name: string): Route<A, R> {
  return { isRoute: true, name };
}

export type ArgsOf<T> = T extends Route<infer A, unknown> ? A : never;

export interface SearchArgs {
  searchText: string;
  profile: VLProfile | null;
  location: VLLocation | null;
  businessId: string | null;
  /** 0 both kinds, 1 organisations, 2 freelancers; null for no filter. */
  filter: number | null;
}

export interface BusinessAddArgs {
  /** The business to edit, or null for a new one. */
  business: VLBusiness | null;
  profile: VLProfile | null;
  /** For a new business: 1 an organisation, 2 a freelancer. */
  entityType: number;
}

export interface VekHoursArgs {
  /** The id of the hours record to edit (the business's `vekHoursId`), or null for a new one. */
  hoursId: string | null;
}

export interface NeedOfferAddArgs {
  profile: VLProfile | null;
  /** The post to edit, or null for a new one. */
  need: VLNeedOffer | null;
  needCats: NeedCategory[];
  /** The category a new post starts with. */
  category: string | null;
}

export interface CategoryPageArgs {
  profile: VLProfile;
  /** "category" for business categories; any other word for institutions. */
  kind: string;
}

export interface FullPicturePageArgs {
  imageName: string;
  title: string | null;
  description: string | null;
}

export interface FullVideoArgs {
  videoId: string;
}

export interface PointHistoryPageArgs {
  profile: VLProfile;
  business: VLBusiness | null;
}

export interface ChatArgs {
  chat: VLChat;
  profile: VLProfile | null;
}

export interface BlockedUserArgs {
  profile: VLProfile | null;
}

export interface ReportArgs {
  report: VLReport;
}

export interface BusinessDetailArgs {
  profile: VLProfile;
  /** The business to show, or null to fetch the one of `businessId`. */
  business: VLBusiness | null;
  businessId: string | null;
}

export interface LocationArgs {
  profile: VLProfile | null;
}

export interface BusinessListArgs {
  /** 0 the user's businesses; 2 the ones offered for linking to the profile. */
  listMode: number;
  profile: VLProfile;
  location: VLLocation | null;
}

/** The pages about one business that take the signed-in profile first. */
export interface ProfileBusinessArgs {
  profile: VLProfile;
  business: VLBusiness;
}

/** The pages about one business that take the business first. */
export interface BusinessProfileArgs {
  business: VLBusiness;
  profile: VLProfile;
}

export interface GalleryArgs {
  profile: VLProfile;
  /** null for the pictures of every business the back end returns for the profile. */
  business: VLBusiness | null;
  selectMode: boolean;
}

export interface NewsArgs {
  profile: VLProfile;
  /** The business whose news are listed, or null for all. */
  business: VLBusiness | null;
  /** The business whose admins may add news. */
  currentBusiness: VLBusiness | null;
}

export interface GeneralStatArgs {
  business: VLBusiness;
}

export interface CommunityArgs {
  profile: VLProfile | null;
  location: VLLocation | null;
  communityId: string | null;
  searchText: string;
}

export interface OfficialSelectArgs {
  business: VLBusiness;
  profile: VLProfile | null;
}

export interface HistoryArgs {
  profileId: string | null;
  profile: VLProfile | null;
}

export interface OfficialsAddArgs {
  businessId: string;
}

export interface CommunityAddArgs {
  profile: VLProfile | null;
  /** The community to edit, or null for a new one. */
  community: VLCommunity | null;
  location: VLLocation | null;
}

/** The members, details and discussions of one community. */
export interface CommunityOneArgs {
  profile: VLProfile | null;
  community: VLCommunity;
}

export interface CommunityRuleArgs {
  community: VLCommunity;
  profile: VLProfile | null;
}

export interface CommentArgs {
  profile: VLProfile | null;
  /** The commented item's id, whatever its kind. */
  itemId: string;
  /** "Community" (discussion responses), "Gallery", "News" or "NeedOffer". */
  source: string;
}

export interface NeedOfferListArgs {
  profile: VLProfile | null;
  location: VLLocation | null;
  needCats: NeedCategory[];
  /** The user's own list instead of a search by place and category. */
  myList: boolean;
}

export interface NeedOfferDetailArgs {
  profile: VLProfile | null;
  need: VLNeedOffer;
  needCats: NeedCategory[];
}

export const Routes = {
  Register: route<void>('Register'),
  Home: route<void>('Home'),
  Search: route<SearchArgs>('Search'),
  BusinessAdd: route<BusinessAddArgs, VLBusiness>('BusinessAdd'),
  VekHours: route<VekHoursArgs, string>('VekHours'),
  NeedOfferAdd: route<NeedOfferAddArgs, boolean>('NeedOfferAdd'),
  Category: route<CategoryPageArgs, string>('Category'),
  FullPicture: route<FullPicturePageArgs>('FullPicture'),
  FullVideo: route<FullVideoArgs>('FullVideo'),
  PointHistory: route<PointHistoryPageArgs>('PointHistory'),
  Chat: route<ChatArgs>('Chat'),
  BlockedUser: route<BlockedUserArgs>('BlockedUser'),
  Report: route<ReportArgs>('Report'),
  BusinessDetail: route<BusinessDetailArgs>('BusinessDetail'),
  Location: route<LocationArgs>('Location'),
  Business: route<BusinessListArgs>('Business'),
  Gallery: route<GalleryArgs>('Gallery'),
  News: route<NewsArgs>('News'),
  Review: route<ProfileBusinessArgs>('Review'),
  GeneralStat: route<GeneralStatArgs>('GeneralStat'),
  OfficialSelect: route<OfficialSelectArgs>('OfficialSelect'),
  Officials: route<BusinessProfileArgs>('Officials'),
  Followers: route<ProfileBusinessArgs>('Followers'),
  Broadcast: route<ProfileBusinessArgs>('Broadcast'),
  Sponsor: route<ProfileBusinessArgs>('Sponsor'),
  Community: route<CommunityArgs>('Community'),
  History: route<HistoryArgs>('History'),
  ReviewAdd: route<BusinessProfileArgs>('ReviewAdd'),
  OfficialsAdd: route<OfficialsAddArgs>('OfficialsAdd'),
  CommunityAdd: route<CommunityAddArgs, boolean>('CommunityAdd'),
  CommunityMember: route<CommunityOneArgs>('CommunityMember'),
  CommunityDetail: route<CommunityOneArgs>('CommunityDetail'),
  CommunityRule: route<CommunityRuleArgs, boolean>('CommunityRule'),
  /** Hands back the net number of comments added while it was open. */
  Comment: route<CommentArgs, number>('Comment'),
  CommunityDiscuss: route<CommunityOneArgs>('CommunityDiscuss'),
  NeedOffer: route<NeedOfferListArgs>('NeedOffer'),
  NeedOfferDetail: route<NeedOfferDetailArgs>('NeedOfferDetail'),
} as const;

export type RouteName = keyof typeof Routes;
