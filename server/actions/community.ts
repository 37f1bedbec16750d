// Communities: public joining or requests that admins approve, roles, removal and blocking,
// members, discussions, suggestions and search.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import {
  flagParam,
  forbid,
  optionalParam,
  signedViewer,
  requiredParam,
  signedIn,
  type ActionRequest,
  type ActionTable,
} from './frame';
import { b, q, user, viewer } from '../actors';
import { HttpError } from '../http';
import { keywordWords } from '../keyword';
import {
  isActiveMember,
  isCommunityAdmin,
  requireMemberOfPrivate,
  requireProfile,
} from '../lookups';
import { notify } from '../notify';
import {
  decodeRecord,
  decodeSent,
  encodeAll,
  encodeRecord,
  getRow,
  insertRow,
  now,
  pick,
  text,
  updateRow,
  type Row,
} from '../records';
import { SearchItem, Tables, VLCommunity, VLCommunityDiscuss, VLCommunityMember } from '../schema';
import { placeFilter, queueTopic } from './business';

export const JOINED_PUBLIC = 'Public';
const GROUP_TYPES = ['Public', 'Private'];
const LIMIT = 50;

const COMMUNITY_SELECT = `SELECT c.*, m.role AS role, m.isActive AS isActive,
  (SELECT COUNT(*) FROM member x WHERE x.communityId = c.id AND x.isActive = 1 AND x.isBlocked = 0) AS memberCount
  FROM community c LEFT JOIN member m ON m.communityId = c.id AND m.profileId = :viewer AND m.isBlocked = 0`;

/** A stored moment (ISO 8601) as a person reads a date: the server's local "2026-12-24". */
export function shortDate(stamp: unknown): unknown {
  if (typeof stamp !== 'string') return stamp;
  const date = new Date(stamp);
  if (Number.isNaN(date.getTime())) return stamp;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Rows whose last-activity moment goes out as a short date (it is kept whole, for ordering). */
const withShortDates = (rows: Row[]): Row[] =>
  rows.map((row) => ({ ...row, dateLastActive: shortDate(row.dateLastActive) as Row[string] }));

function communities(
  db: DatabaseSync,
  where: string,
  params: Record<string, SQLInputValue>,
  order: string,
) {
  const sql = `${COMMUNITY_SELECT} WHERE c.isDeleted = 0 AND ${where} ORDER BY ${order} LIMIT ${LIMIT}`;
  return encodeAll(VLCommunity, withShortDates(db.prepare(sql).all(params) as Row[]));
}

function getCommunity(req: ActionRequest) {
  const viewer = requiredParam(req, 'profileId');
  return communities(req.db, 'm.id IS NOT NULL', { viewer }, 'c.dateLastActive DESC');
}

/** By id; "0" for suggestions (communities the viewer is not in); else by keyword and place. */
function searchCommunity(req: ActionRequest) {
  const item = decodeRecord(SearchItem, req.body);
  const viewer = signedViewer(req, text(item.profileId));
  const selector = text(item.businessId);
  if (selector && selector !== '0')
    return communities(req.db, 'c.id = :id', { viewer, id: selector }, 'c.id');
  const place = placeFilter(
    'c',
    item,
    (p) => `(c.province = 'CampusMode' AND c.city = ${p})`,
    'ALL',
  );
  const where = [...place.clauses];
  const params: Record<string, SQLInputValue> = { ...place.params, viewer };
  if (selector === '0') {
    where.push('m.id IS NULL');
    where.push(
      'NOT EXISTS (SELECT 1 FROM member b WHERE b.communityId = c.id AND b.profileId = :viewer AND b.isBlocked = 1)',
    );
  }
  keywordWords(text(item.item)).forEach((word, n) => {
    where.push(`(c.communityName LIKE :w${n} OR c.description LIKE :w${n})`);
    params[`w${n}`] = `%${word}%`;
  });
  return communities(
    req.db,
    where.length ? where.join(' AND ') : '1',
    params,
    "(c.groupType = 'Public') DESC, memberCount DESC, c.dateLastActive DESC",
  );
}

/** Writes a membership: a user's place in a community, as a join, a request or a block leaves it. */
export function addMember(
  db: DatabaseSync,
  profileId: string,
  communityId: string,
  {
    role = 'Member',
    isActive = true,
    isBlocked = false,
    dateJoined = now(),
  }: {
    role?: 'Admin' | 'Member';
    isActive?: boolean;
    isBlocked?: boolean;
    dateJoined?: string;
  } = {},
): void {
  insertRow(db, Tables.member, { profileId, communityId, role, isActive, isBlocked, dateJoined });
}

function saveCommunity(req: ActionRequest) {
  const values = decodeRecord(VLCommunity, req.body);
  if (values.groupType !== null && !GROUP_TYPES.includes(String(values.groupType))) {
    throw new HttpError(400, 'groupType must be "Public" or "Private"');
  }
  const editable = [
    'communityName',
    'groupType',
    'description',
    'rule',
    'logoUrl',
    'country',
    'province',
    'city',
    'isDeleted',
  ];
  const id = text(values.id);
  if (id) {
    const stored = getRow(req.db, Tables.community, id);
    if (!stored) throw new HttpError(400, 'Unknown community');
    if (!isCommunityAdmin(req.db, signedIn(req), id)) forbid('Only its admins edit a community');
    // What the record leaves out keeps its stored value; a community keeps its name and kind.
    const change = pick(decodeSent(VLCommunity, req.body), editable);
    const merged = { ...encodeRecord(VLCommunity, stored), ...change };
    if (!text(merged.communityName)) throw new HttpError(400, 'A community needs a name');
    if (!GROUP_TYPES.includes(String(merged.groupType)))
      throw new HttpError(400, 'groupType must be "Public" or "Private"');
    updateRow(req.db, Tables.community, id, change);
    return id;
  }
  const owner = requireProfile(req.db, text(values.profileId));
  if (!text(values.communityName)) throw new HttpError(400, 'A community needs a name');
  const stamp = now();
  const newId = insertRow(req.db, Tables.community, {
    ...pick(values, editable),
    id: null,
    profileId: owner.id,
    groupType: values.groupType ?? 'Public',
    isDeleted: false,
    dateCreated: stamp,
    dateLastActive: stamp,
  });
  addMember(req.db, String(owner.id), newId, { role: 'Admin', dateJoined: stamp });
  return newId;
}

function activeAdmins(db: DatabaseSync, communityId: string): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM member WHERE communityId = ? AND role = 'Admin' AND isActive = 1 AND isBlocked = 0",
      )
      .get(communityId) as { n: number }
  ).n;
}

/** When the last admin goes, the longest-standing member takes over. */
export function keepAnAdmin(db: DatabaseSync, communityId: string): void {
  if (activeAdmins(db, communityId) > 0) return;
  db.prepare(
    `UPDATE member SET role = 'Admin' WHERE id = (SELECT id FROM member WHERE communityId = ? AND isActive = 1 AND isBlocked = 0
     ORDER BY dateJoined, rowid LIMIT 1)`,
  ).run(communityId);
}

/**
 * One action for every change of a membership; `profileId` is always the member concerned:
 * join (public at once, else a request), accept or decline a request, set the role, leave or be
 * removed, and be removed and blocked from joining again.
 */
function joinCommunity(req: ActionRequest) {
  const db = req.db;
  const profile = requireProfile(db, requiredParam(req, 'profileId'));
  const community = getRow(db, Tables.community, requiredParam(req, 'communityId'));
  if (!community || community.isDeleted !== 0) throw new HttpError(400, 'Unknown community');
  const join = flagParam(req, 'join');
  const block = flagParam(req, 'block', false);
  const role = optionalParam(req, 'role');
  const accept = optionalParam(req, 'accept');
  const communityId = String(community.id);
  const member = db
    .prepare('SELECT * FROM member WHERE profileId = ? AND communityId = ?')
    .get(profile.id, communityId) as Row | undefined;
  // The signed-in user joins and leaves for themselves; the admins accept, decline, set roles,
  // remove and block.
  const user = signedIn(req);
  const self = profile.id === user;
  const joining = join && accept === null && role === null;
  const leaving = !join && !block;
  const allowed = joining ? self : (leaving && self) || isCommunityAdmin(db, user, communityId);
  if (!allowed)
    forbid(joining ? 'Users join for themselves' : "Only the community's admins do this");

  if (!join) {
    if (block) {
      if (member)
        updateRow(db, Tables.member, String(member.id), {
          isBlocked: true,
          isActive: false,
          role: 'Member',
        });
      else addMember(db, String(profile.id), communityId, { isActive: false, isBlocked: true });
    } else if (member && member.isBlocked === 0) {
      db.prepare('DELETE FROM member WHERE id = ?').run(member.id);
    } else {
      throw new HttpError(400, 'Not a member of this community');
    }
    queueTopic(db, String(profile.id), communityId, false);
    keepAnAdmin(db, communityId);
    return block ? 'Member is Removed and Blocked' : 'Community Exited';
  }
  if (member?.isBlocked === 1) return 'You can no longer join this community';
  if (accept !== null) {
    if (!member || member.isActive === 1) throw new HttpError(400, 'No request awaits approval');
    if (accept === 'Yes') {
      updateRow(db, Tables.member, String(member.id), { isActive: true, dateJoined: now() });
      queueTopic(db, String(profile.id), communityId, true);
      return 'Member Accepted';
    }
    if (accept === 'No') {
      db.prepare('DELETE FROM member WHERE id = ?').run(member.id);
      return 'Member Declined';
    }
    throw new HttpError(400, 'accept must be "Yes" or "No"');
  }
  if (role !== null) {
    if (role !== 'Admin' && role !== 'Member')
      throw new HttpError(400, 'role must be "Admin" or "Member"');
    if (!member || member.isActive !== 1)
      throw new HttpError(400, 'Not a member of this community');
    if (role === 'Member' && member.role === 'Admin' && activeAdmins(db, communityId) <= 1) {
      throw new HttpError(400, 'A community needs at least one admin');
    }
    updateRow(db, Tables.member, String(member.id), { role });
    return 'Role Updated';
  }
  if (member) return member.isActive === 1 ? JOINED_PUBLIC : 'Request Sent';
  const isPublic = community.groupType !== 'Private';
  addMember(db, String(profile.id), communityId, { isActive: isPublic });
  if (isPublic) return JOINED_PUBLIC;
  notify({ type: 'joinRequest', communityId, requesterId: String(profile.id) });
  return 'Request Sent';
}

/** The members; with isAdmin, also the requests that await approval, for an admin alone. */
function getCommunityMembers(req: ActionRequest) {
  const communityId = requiredParam(req, 'communityId');
  const isAdmin = flagParam(req, 'isAdmin');
  if (isAdmin && !isCommunityAdmin(req.db, signedIn(req), communityId))
    forbid("Only the community's admins see the requests");
  const rows = req.db
    .prepare(
      `SELECT m.*, p.username AS username, p.jobTitle AS jobTitle, p.logoUrl AS logoUrl, 0 AS isDeleted
       FROM member m JOIN profile p ON p.id = m.profileId AND p.isDeleted = 0
       WHERE m.communityId = :communityId AND m.isBlocked = 0 AND (m.isActive = 1 OR :isAdmin = 1)
       ORDER BY m.isActive, (m.role = 'Admin') DESC, m.dateJoined`,
    )
    .all({ communityId, isAdmin: isAdmin ? 1 : 0 }) as Row[];
  return encodeAll(VLCommunityMember, rows);
}

function getCommunityDiscuss(req: ActionRequest) {
  requireMemberOfPrivate(req.db, req.user, requiredParam(req, 'communityId'));
  const rows = req.db
    .prepare(
      `SELECT d.*, c.communityName AS communityName, p.username AS username, p.logoUrl AS logoUrl,
         (SELECT COUNT(*) FROM comment x WHERE x.newsId = d.id AND x.source = 'Community' AND x.isDeleted = 0) AS messageCount
       FROM discuss d JOIN community c ON c.id = d.communityId LEFT JOIN profile p ON p.id = d.profileId
       WHERE d.communityId = ? AND d.isDeleted = 0 ORDER BY d.dateLastActive DESC`,
    )
    .all(requiredParam(req, 'communityId')) as Row[];
  return encodeAll(VLCommunityDiscuss, withShortDates(rows));
}

function saveCommunityDiscuss(req: ActionRequest) {
  const db = req.db;
  const topic = decodeRecord(VLCommunityDiscuss, req.body);
  const id = text(topic.id);
  const stamp = now();
  if (id) {
    const stored = getRow(db, Tables.discuss, id);
    if (!stored) throw new HttpError(400, 'Unknown discussion');
    const user = signedIn(req);
    if (stored.profileId !== user && !isCommunityAdmin(db, user, String(stored.communityId))) {
      forbid('Only its author or an admin of the community changes a discussion');
    }
    // What the record leaves out keeps its stored value.
    const change = pick(decodeSent(VLCommunityDiscuss, req.body), ['discuss', 'isDeleted']);
    const merged = { ...encodeRecord(VLCommunityDiscuss, stored), ...change };
    if (!text(merged.discuss) && merged.isDeleted !== true)
      throw new HttpError(400, 'A discussion needs its text');
    updateRow(db, Tables.discuss, id, change);
    return id;
  }
  const author = requireProfile(db, text(topic.profileId));
  const communityId = text(topic.communityId);
  if (!communityId || !isActiveMember(db, String(author.id), communityId))
    throw new HttpError(400, 'Only members start discussions');
  if (!text(topic.discuss)) throw new HttpError(400, 'A discussion needs its text');
  const newId = insertRow(db, Tables.discuss, {
    id: null,
    profileId: author.id,
    communityId,
    discuss: topic.discuss,
    dateCreated: stamp,
    dateLastActive: stamp,
    isDeleted: false,
  });
  updateRow(db, Tables.community, String(communityId), { dateLastActive: stamp });
  return newId;
}

export const COMMUNITY_ACTIONS: ActionTable = {
  // The user's communities, with the requests awaiting approval: the user's own to read.
  GetCommunity: { actor: user(q('profileId')), run: getCommunity },
  SearchCommunity: { actor: viewer(b('profileId')), run: searchCommunity },
  // A new community's creator is the token's user; an edit needs an admin.
  SaveCommunity: { actor: user(b('profileId', true)), run: saveCommunity },
  // The token's user joins and leaves; an admin accepts, declines, sets roles, removes, blocks.
  JoinCommunity: { actor: user(), run: joinCommunity },
  // Public, except the requests awaiting approval: an admin's.
  GetCommunityMembers: { actor: viewer(), run: getCommunityMembers },
  // A private community's topics are its active members'.
  GetCommunityDiscuss: { actor: viewer(), run: getCommunityDiscuss },
  // A new topic's author is the token's user, an active member; an edit needs its author or an
  // admin.
  SaveCommunityDiscuss: { actor: user(b('profileId', true)), run: saveCommunityDiscuss },
};
