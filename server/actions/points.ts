// Lun points: a business awards them to customers and spends them on promotion.
import type { DatabaseSync } from 'node:sqlite';

import { requiredParam, type ActionRequest, type ActionTable } from './frame';
import { q, user } from '../actors';
import { HttpError } from '../http';
import { findBusiness, findProfile, requireProfile } from '../lookups';
import { encodeAll, insertRow, now, updateRow, type Row } from '../records';
import { Tables, VLPointer } from '../schema';

export const AWARDED = 'Successful! Point Awarded';
export const NOT_ENOUGH = 'Error! You do not have enough points left';
/** The user name that spent points show as their recipient. */
export const SALES = 'VEKLUN Sales';
/**
 * The limit is inclusive. awardPoint reads at most three digits, so a limit above 999 would also
 * need a wider pattern there.
 */
export const MAX_AWARD = 10;

/**
 * The balance is not stored but worked out from two running totals, with null counted as 0: 50 in
 * and 42 out leave 8.
 */
export function balance(business: Row): number {
  return Number(business.patronageIn ?? 0) - Number(business.patronageOut ?? 0);
}

/**
 * Refusals found here are returned as plain text, not thrown. Every check comes before the first
 * write, so a refused award changes nothing.
 */
function awardPoint(req: ActionRequest) {
  const db = req.db;
  const official = requireProfile(db, requiredParam(req, 'profileId'));
  const business = findBusiness(db, requiredParam(req, 'businessId'));
  if (!business) return 'Error! This business was not found';
  const typed = requiredParam(req, 'point').trim();
  // Only one to three plain digits become a number: "007" gives 7, while "2.5", "-3" and "1e1"
  // give NaN.
  const point = /^\d{1,3}$/.test(typed) ? Number(typed) : NaN;
  // The range is tested in the positive and then negated because every comparison with NaN is
  // false; asking whether point < 1 or point > MAX_AWARD would let NaN through.
  if (!(point >= 1 && point <= MAX_AWARD)) return `Error! Choose from 1 to ${MAX_AWARD} points`;
  const link = db
    .prepare('SELECT role, allowPoint FROM official WHERE profileId = ? AND businessId = ?')
    .get(official.id, business.id) as { role: string; allowPoint: number } | undefined;
  // An Admin needs no further right; a Support official also needs allowPoint to be exactly 1.
  if (!link || !(link.role === 'Admin' || (link.role === 'Support' && link.allowPoint === 1))) {
    return 'Error! You may not award points for this business';
  }
  // newLunId makes IDs from capitals and digits only, so an ID typed in lower case still matches.
  const lunId = requiredParam(req, 'lunId').trim().toUpperCase();
  const recipient = db
    .prepare('SELECT * FROM profile WHERE lunId = ? AND isDeleted = 0')
    .get(lunId) as Row | undefined;
  if (!recipient) return `Error! No user has the Lun ID ${lunId}`;
  if (recipient.id === official.id) return 'Error! You cannot award points to yourself';
  // An award may use up the balance exactly: with 5 points left, 5 can be awarded and 6 cannot.
  if (balance(business) < point) return NOT_ENOUGH;
  // Spending raises patronageOut and leaves patronageIn alone, which is what lowers the result of
  // balance.
  updateRow(db, Tables.business, String(business.id), {
    patronageOut: Number(business.patronageOut ?? 0) + point,
  });
  updateRow(db, Tables.profile, String(recipient.id), {
    point: Number(recipient.point ?? 0) + point,
  });
  // This entry has no sourceId and its kind is 'Award', so spendPoints never adds to it; each
  // award keeps its own line in the history.
  insertRow(db, Tables.pointer, {
    pointDate: now(),
    businessId: business.id,
    officialId: official.id,
    recipientId: recipient.id,
    point,
    kind: 'Award',
  });
  return AWARDED;
}

/**
 * Spends points of a business on a broadcast or a promotion: one history entry per campaign,
 * which grows as the campaign uses its points.
 */
export function spendPoints(
  db: DatabaseSync,
  business: Row,
  sourceId: string,
  officialId: string | null,
  point: number,
) {
  // The total is computed from the row passed in, so that row must be current. The caller's copy
  // keeps its old figures, which is why countImpression subtracts the point itself afterwards.
  updateRow(db, Tables.business, String(business.id), {
    patronageOut: Number(business.patronageOut ?? 0) + point,
  });
  const entry = db
    .prepare("SELECT * FROM pointer WHERE sourceId = ? AND kind = 'Spend'")
    .get(sourceId) as Row | undefined;
  // Three spends of 1 point for one sourceId leave a single entry with point 3, dated at the last
  // spend. The officialId of the first spend stays.
  if (entry)
    updateRow(db, Tables.pointer, String(entry.id), {
      point: Number(entry.point) + point,
      pointDate: now(),
    });
  else
    insertRow(db, Tables.pointer, {
      pointDate: now(),
      businessId: business.id,
      officialId,
      point,
      kind: 'Spend',
      sourceId,
    });
}

/**
 * The left joins keep an entry whose official, recipient or business row is absent. A spend entry
 * has no recipient, so its direction falls to 'Out'.
 */
const HISTORY_SELECT = `SELECT p.id, p.pointDate, p.point, b.businessName AS businessName, o.username AS username,
  CASE p.kind WHEN 'Spend' THEN NULL ELSE rb.businessName END AS rBusinessName,
  CASE p.kind WHEN 'Spend' THEN :sales ELSE r.username END AS rUsername,
  CASE WHEN p.recipientId = :viewer THEN 'In' ELSE 'Out' END AS direction
  FROM pointer p
  LEFT JOIN business b ON b.id = p.businessId
  LEFT JOIN profile o ON o.id = p.officialId
  LEFT JOIN profile r ON r.id = p.recipientId
  LEFT JOIN business rb ON rb.id = r.businessId`;

/**
 * A user's history both ways: points received, points the user awarded, and what the
 * businesses the user administers spent. "false" for showAll keeps the last 30 days.
 */
function getPointer(req: ActionRequest) {
  const viewer = requiredParam(req, 'profileId');
  const showAll = requiredParam(req, 'showAll');
  if (showAll !== 'true' && showAll !== 'false')
    throw new HttpError(400, 'showAll must be true or false');
  if (!findProfile(req.db, viewer)) return [];
  // Dates are compared as text, which follows time order only while pointDate is stored in the
  // same ISO form as this bound.
  const since = showAll === 'true' ? '' : new Date(Date.now() - 30 * 86_400_000).toISOString();
  // The conditions are alternatives on one pointer row, so an entry that meets several of them is
  // still listed once.
  const rows = req.db
    .prepare(
      `${HISTORY_SELECT}
       WHERE (p.recipientId = :viewer OR p.officialId = :viewer
         OR (p.kind = 'Spend' AND p.businessId IN (SELECT businessId FROM official WHERE profileId = :viewer AND role = 'Admin')))
         AND p.pointDate >= :since
       ORDER BY p.pointDate DESC`,
    )
    .all({ viewer, since, sales: SALES }) as Row[];
  return encodeAll(VLPointer, rows);
}

export const POINT_ACTIONS: ActionTable = {
  // An Admin, or Support with the right to award, for themselves.
  AwardPoint: { actor: user(q('profileId')), run: awardPoint },
  // The user's own history.
  GetPointer: { actor: user(q('profileId')), run: getPointer },
};
