// Lookups that many actions share: who a profile is, what a business is, a viewer's role.
import type { DatabaseSync } from 'node:sqlite';

import { HttpError } from './http';
import { getRow, type Row, type TableSpec } from './records';
import { Tables } from './schema';

/** A row that is not marked deleted, or undefined. */
function findLive(db: DatabaseSync, spec: TableSpec, id: string | null): Row | undefined {
  const row = getRow(db, spec, id);
  return row && row.isDeleted === 0 ? row : undefined;
}

function requireLive(db: DatabaseSync, spec: TableSpec, id: string | null, what: string): Row {
  const row = findLive(db, spec, id);
  if (!row) throw new HttpError(400, `Unknown ${what}`);
  return row;
}

export const findProfile = (db: DatabaseSync, id: string | null) =>
  findLive(db, Tables.profile, id);
export const requireProfile = (db: DatabaseSync, id: string | null) =>
  requireLive(db, Tables.profile, id, 'profile');
export const findBusiness = (db: DatabaseSync, id: string | null) =>
  findLive(db, Tables.business, id);
export const requireBusiness = (db: DatabaseSync, id: string | null) =>
  requireLive(db, Tables.business, id, 'business');

/** The viewer's relation to a business: "Admin", "Support", "Follower" or null. */
export function roleOf(
  db: DatabaseSync,
  profileId: string | null,
  businessId: string | null,
): string | null {
  if (!profileId || !businessId) return null;
  const row = db
    .prepare('SELECT role FROM official WHERE profileId = ? AND businessId = ?')
    .get(profileId, businessId) as { role: string } | undefined;
  return row?.role ?? null;
}

export function isOfficial(role: string | null): boolean {
  return role === 'Admin' || role === 'Support';
}

export type OfficialRight = 'allowNews' | 'allowGallery' | 'allowPoint' | 'allowChat';

/** Whether the user is an Admin of the business, or, given `right`, Support with it. */
export function hasOfficialRight(
  db: DatabaseSync,
  profileId: string,
  businessId: string | null,
  right?: OfficialRight,
): boolean {
  const link = businessId
    ? (db
        .prepare('SELECT * FROM official WHERE profileId = ? AND businessId = ?')
        .get(profileId, businessId) as Row | undefined)
    : undefined;
  return (
    link?.role === 'Admin' || (right !== undefined && link?.role === 'Support' && link[right] === 1)
  );
}

/** Refuses (403) unless the user is an Admin of the business, or, given `right`, Support with it. */
export function requireOfficial(
  db: DatabaseSync,
  profileId: string,
  businessId: string | null,
  right?: OfficialRight,
): void {
  if (!hasOfficialRight(db, profileId, businessId, right)) {
    const who = right ? 'officials with the right' : 'its Admins';
    throw new HttpError(403, `Only ${who} change this for the business`);
  }
}

/** Whether the user is an active admin of the community. */
export function isCommunityAdmin(
  db: DatabaseSync,
  profileId: string,
  communityId: string,
): boolean {
  return !!db
    .prepare(
      "SELECT 1 FROM member WHERE profileId = ? AND communityId = ? AND role = 'Admin' AND isActive = 1 AND isBlocked = 0",
    )
    .get(profileId, communityId);
}

/** A place value that stands for any place: "- ALL -", "ALL", "-" or nothing. */
export function isAnyPlace(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  const v = value.trim();
  return v === '' || v === '- ALL -' || v.toUpperCase() === 'ALL' || v === '-';
}

/** Keeps the business's follower, gallery and rating figures in step with their rows. */
export function refreshBusinessCounts(db: DatabaseSync, businessId: string): void {
  db.prepare(
    `UPDATE business SET
       follower = (SELECT COUNT(*) FROM official WHERE businessId = business.id AND role = 'Follower'),
       galleryCount = (SELECT COUNT(*) FROM gallery WHERE businessId = business.id AND isDeleted = 0),
       ratedUser = (SELECT COUNT(*) FROM review WHERE businessId = business.id),
       rating = COALESCE((SELECT ROUND(AVG(rating), 2) FROM review WHERE businessId = business.id), 0)
     WHERE id = ?`,
  ).run(businessId);
}

/** Rebuilds the text that keyword searches look through: name, category, description, products. */
export function indexBusiness(db: DatabaseSync, businessId: string): void {
  const row = db
    .prepare(
      'SELECT rowid, businessName, category, description, promotions FROM business WHERE id = ?',
    )
    .get(businessId) as Row | undefined;
  if (!row) return;
  const captions = db
    .prepare('SELECT caption, description FROM gallery WHERE businessId = ? AND isDeleted = 0')
    .all(businessId) as Row[];
  const parts = [row.businessName, row.category, row.description, row.promotions];
  for (const c of captions) parts.push(c.caption, c.description);
  const body = parts.filter((p) => typeof p === 'string' && p !== '').join(' \n ');
  db.prepare('DELETE FROM business_search WHERE rowid = ?').run(row.rowid);
  db.prepare('INSERT INTO business_search (rowid, body) VALUES (?, ?)').run(row.rowid, body);
}

/**
 * Select columns: an item's comment and like counts and whether the viewer likes it. The query
 * binds :source (the source word) and :viewer (the viewer's profile id).
 */
export const reactionColumns = (table: string) => `
  (SELECT COUNT(*) FROM comment c WHERE c.newsId = ${table}.id AND c.source = :source AND c.isDeleted = 0) AS commentCount,
  (SELECT COUNT(*) FROM likes l WHERE l.entityId = ${table}.id AND l.source = :source) AS likeCount,
  EXISTS (SELECT 1 FROM likes l WHERE l.entityId = ${table}.id AND l.source = :source AND l.profileId = :viewer) AS myLike`;

/** Rows as served: a deleted one (a comment, a message) keeps its place but not its text. */
export function withoutDeletedText(rows: Row[], keys: readonly string[]): Row[] {
  return rows.map((row) => {
    if (row.isDeleted !== 1) return row;
    const bare: Row = { ...row };
    for (const key of keys) bare[key] = null;
    return bare;
  });
}

/** Whether the user is an active member of the community: accepted, not blocked. */
export function isActiveMember(
  db: DatabaseSync,
  profileId: string | null,
  communityId: string,
): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM member WHERE profileId = ? AND communityId = ? AND isActive = 1 AND isBlocked = 0',
    )
    .get(profileId, communityId);
}

/**
 * What a private community holds (its topics and their responses) is its active members' alone:
 * refuses anybody else, 401 without a signed-in user. A public community's is open.
 */
export function requireMemberOfPrivate(
  db: DatabaseSync,
  user: string | null,
  communityId: string,
): void {
  const community = getRow(db, Tables.community, communityId);
  if (!community || community.groupType !== 'Private') return;
  if (user === null) throw new HttpError(401, 'Sign in first');
  if (!isActiveMember(db, user, communityId))
    throw new HttpError(403, "Only the community's members read and write here");
}
