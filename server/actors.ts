// Who acts in each action. Every action names the user it acts for (a query key or a body
// field) or leaves it to the identity token; this table says which, and the request frame checks
// it before the action runs:
//   user    the identity token is required (401 without a valid one); `names`, when given, must be
//           the token's user (403 otherwise). Every action that changes data is one of these.
//   viewer  a public read that names its viewer: open with the API token alone, but a token
//           that is given must be valid (401) and be the named viewer's (403).
//   open    a public read that names nobody: the API token alone.
// Beyond the actor, the actions apply who may change what (officials, admins, authors).
import { HttpError } from './http';

export interface ActorField {
  in: 'query' | 'body';
  key: string;
  /** Only a new record (one without an id) names its actor here; an edit is checked by the action. */
  whenNew?: boolean;
}

export interface ActorRule {
  need: 'user' | 'viewer' | 'open';
  names?: ActorField;
}

const q = (key: string): ActorField => ({ in: 'query', key });
const b = (key: string, whenNew = false): ActorField => ({ in: 'body', key, whenNew });
const user = (names?: ActorField): ActorRule => ({ need: 'user', names });
const viewer = (names: ActorField): ActorRule => ({ need: 'viewer', names });
const open: ActorRule = { need: 'open' };

export const ACTORS: Record<string, ActorRule> = {
  // Businesses: the creator of a new business is the token's user; an edit needs its Admin.
  GetBusiness: viewer(q('profileId')),
  SearchBusiness: viewer(b('profileId')),
  SaveBusiness: user(b('profileId', true)),
  FollowVek: user(q('profileId')),
  ExitBusiness: user(q('profileId')),
  GetVekAdmin: open,
  SaveOfficial: user(), // the business's Admin
  SaveGeneralStat: user(q('profileId')),
  GetGeneralStats: open,
  GetHours: open,
  SaveHours: user(), // the business's Admin when the hours belong to one, else their maker
  // Profiles
  GetProfile: user(q('profileId')),
  SaveProfile: user(b('id')),
  DeleteAccount: user(q('profileId')),
  SaveToken: user(q('profileId')),
  GetFirebaseTask: user(q('profileId')),
  // Points: an Admin, or Support with the right to award
  AwardPoint: user(q('profileId')),
  GetPointer: user(q('profileId')),
  // Reviews and reports
  GetReview: viewer(q('profileId')),
  SaveReview: user(b('profileId')),
  SaveReport: user(b('profileId')),
  // Gallery and news: officials with the right (an Admin always has it)
  GetGallery: viewer(q('profileId')),
  SaveGallery: user(),
  GetNews: viewer(q('profileId')),
  SaveNews: user(b('profileId', true)),
  // Comments and likes: only the author changes a comment
  GetComment: viewer(q('profileId')),
  SaveComment: user(b('profileId')),
  SaveLike: user(q('profileId')),
  // Broadcasts and promotions: the business's Admins
  GetBroadcast: viewer(q('profileId')),
  SaveBroadcast: user(b('profileId', true)),
  SaveClick: user(b('profileId')),
  GetImpressClick: open,
  GetNotice: viewer(q('profileId')),
  SaveNoticeClick: user(q('profileId')),
  GetSponsor: viewer(q('profileId')),
  SaveSponsor: user(b('profileId', true)),
  // Chat and blocks: only the sender writes as the sender
  GetChat: user(q('profileId')),
  SaveChat: user(b('senderId')),
  GetBlockedUser: user(q('profileId')),
  SaveBlockedUser: user(q('entityId')),
  // Communities: the token's user joins, leaves, or (as an admin) manages members
  GetCommunity: viewer(q('profileId')),
  SearchCommunity: viewer(b('profileId')),
  SaveCommunity: user(b('profileId', true)), // an edit needs an admin
  JoinCommunity: user(),
  GetCommunityMembers: open,
  GetCommunityDiscuss: open,
  SaveCommunityDiscuss: user(b('profileId', true)), // an edit needs its author or an admin
  // Needs and offers: only the author changes a post
  SearchNeedOffer: viewer(b('profileId')),
  SaveNeedOffer: user(b('profileId')),
  AddNeedToProfile: user(q('profileId')),
};

/** The text that names the actor in the request, or null when it names none. */
export function namedActor(
  field: ActorField,
  query: Map<string, string>,
  body: unknown,
): string | null {
  let value: unknown;
  if (field.in === 'query') {
    value = query.get(field.key);
  } else {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    const record = body as Record<string, unknown>;
    if (field.whenNew && typeof record.id === 'string' && record.id.trim() !== '') return null;
    value = record[field.key];
  }
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Checks the actor of an action against the caller's identity: `uid` is the token's user, null
 * without a token; `invalid` when a token was sent that does not hold. Throws 401 or 403.
 */
export function checkActor(
  rule: ActorRule,
  caller: { uid: string | null; invalid: boolean },
  query: Map<string, string>,
  body: unknown,
): void {
  if (caller.invalid) throw new HttpError(401, 'The identity token is invalid or has expired');
  if (rule.need === 'open') return;
  if (rule.need === 'user' && caller.uid === null) throw new HttpError(401, 'Sign in first');
  if (!rule.names || caller.uid === null) return;
  // A request that leaves the actor out is the action's to refuse (it needs the field).
  const named = namedActor(rule.names, query, body);
  if (named !== null && named !== caller.uid) {
    throw new HttpError(403, 'This request acts for another user');
  }
}
