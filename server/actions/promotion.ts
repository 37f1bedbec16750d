// Paid promotion: slide broadcasts and promoted pictures, each with a point limit, and the
// notices that every user sees.
//
// A campaign that a signed-in user is shown counts an impression, at most once per user and
// campaign in the impression window (IMPRESSION_WINDOW_MINUTES, an hour unless set); a read
// without an identity token is answered alike and counts nothing. Clicks count the same way.
// Every IMPRESSIONS_PER_POINT impressions spend one point of the business's balance. A campaign
// stops by itself (isActive false) once it has used its limit or its business has no points
// left. The app's own campaigns cost nothing. A business's own list of campaigns and their
// statistics are its officials' alone.
import type { DatabaseSync } from 'node:sqlite';

import {
  flagParam,
  forbid,
  optionalParam,
  requiredParam,
  signedIn,
  type ActionRequest,
  type ActionTable,
} from './frame';
import { b, q, user, viewer } from '../actors';
import { HttpError } from '../http';
import {
  findBusiness,
  findProfile,
  isOfficial,
  requireBusiness,
  requireOfficial,
  requireProfile,
  roleOf,
} from '../lookups';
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
  type RecordSpec,
  type Row,
  type TableSpec,
  type Values,
} from '../records';
import { Tables, VLBroadcast, VLBroadcastStat, VLNotice, VLSponsor } from '../schema';
import { periodBuckets, tally } from '../stats';
import { balance, spendPoints } from './points';

export const IMPRESSIONS_PER_POINT = 10;
const SPONSORS_SHOWN = 6;

/** What a new campaign starts with: nothing counted, nothing spent, not the app's own. */
export const NEW_CAMPAIGN = {
  impressionCount: 0,
  clickCount: 0,
  unitUsed: 0,
  isVekLun: false,
  isDeleted: false,
};

interface Campaign {
  name: string;
  record: RecordSpec;
  table: TableSpec;
  select: string;
  /** What the owner may change after creation. */
  editable: string[];
  check(db: DatabaseSync, values: Values): void;
  /** Fields a new campaign takes from elsewhere (the gallery picture of a promotion). */
  fill(db: DatabaseSync, values: Values): Values;
}

const BROADCAST: Campaign = {
  name: 'broadcast',
  record: VLBroadcast,
  table: Tables.broadcast,
  select: `SELECT x.*, b.businessName AS businessName, b.businessType AS businessType, b.category AS category
    FROM broadcast x LEFT JOIN business b ON b.id = x.businessId`,
  editable: [
    'title',
    'country',
    'province',
    'city',
    'useSlide1',
    'image1',
    'message1',
    'useSlide2',
    'image2',
    'message2',
    'useSlide3',
    'image3',
    'message3',
    'maxPoint',
    'isDeleted',
    'isActive',
    'url',
    'destValue',
  ],
  check(_db, b) {
    if (b.destValue !== null && ![1, 2, 3].includes(Number(b.destValue)))
      throw new HttpError(400, 'destValue must be 1, 2 or 3');
    if (b.destValue === 3 && !text(b.url))
      throw new HttpError(400, 'A web page destination needs its address');
    const slides = [1, 2, 3].filter((n) => b[`useSlide${n}`] === true);
    if (b.isDeleted !== true && slides.length === 0)
      throw new HttpError(400, 'A broadcast shows at least one slide');
    for (const n of slides) {
      if (!text(b[`image${n}`]) && !text(b[`message${n}`]))
        throw new HttpError(400, `Slide ${n} needs a picture or a text`);
    }
  },
  fill: () => ({}),
};

const SPONSOR: Campaign = {
  name: 'promotion',
  record: VLSponsor,
  table: Tables.sponsor,
  select: `SELECT x.*, b.businessName AS businessName FROM sponsor x LEFT JOIN business b ON b.id = x.businessId`,
  editable: ['country', 'province', 'city', 'maxPoint', 'isDeleted', 'isActive', 'caption'],
  check: () => {},
  fill(db, s) {
    const picture = getRow(db, Tables.gallery, text(s.galleryId));
    if (!picture || picture.isDeleted !== 0) throw new HttpError(400, 'Unknown gallery picture');
    const live = db
      .prepare(
        'SELECT 1 FROM sponsor WHERE galleryId = ? AND isDeleted = 0 AND isActive = 1 AND COALESCE(unitUsed, 0) < maxPoint',
      )
      .get(picture.id);
    if (live) throw new HttpError(400, 'This picture is promoted already');
    return {
      businessId: picture.businessId,
      imageUrl: text(s.imageUrl) ?? picture.imageUrl,
      caption: text(s.caption) ?? picture.caption,
    };
  },
};

const LIVE = `x.isDeleted = 0 AND x.isActive = 1 AND (x.isVekLun = 1 OR (COALESCE(x.unitUsed, 0) < x.maxPoint
  AND b.isDeleted = 0 AND b.patronageIn - b.patronageOut > 0))`;

/** The minutes in which one user counts at most one impression and one click of a campaign. */
export const IMPRESSION_WINDOW_MINUTES = 60;

/**
 * Records that the user saw or clicked the campaign, unless the user did within the window:
 * answers whether it counts.
 */
function recordEvent(
  req: ActionRequest,
  targetId: string,
  kind: 'impressions' | 'clicks',
  viewer: string,
): boolean {
  const minutes = req.options?.impressionWindowMinutes ?? IMPRESSION_WINDOW_MINUTES;
  const since = new Date(Date.now() - minutes * 60_000).toISOString();
  const seen = req.db
    .prepare(
      'SELECT 1 FROM promo_event WHERE targetId = ? AND kind = ? AND profileId = ? AND eventDate > ?',
    )
    .get(targetId, kind, viewer, since);
  if (seen) return false;
  insertRow(req.db, Tables.promoEvent, { targetId, kind, profileId: viewer, eventDate: now() });
  return true;
}

/**
 * Counts the signed-in user's impression (once in the window) and spends the points it costs;
 * stops the campaign at its limit.
 */
function countImpression(req: ActionRequest, campaign: Campaign, row: Row, viewer: string): void {
  const db = req.db;
  const id = String(row.id);
  if (!recordEvent(req, id, 'impressions', viewer)) return;
  const impressions = Number(row.impressionCount ?? 0) + 1;
  const change: Values = { impressionCount: impressions };
  if (row.isVekLun !== 1 && impressions % IMPRESSIONS_PER_POINT === 0) {
    const business = findBusiness(db, String(row.businessId));
    if (business && balance(business) > 0) {
      spendPoints(db, business, id, (row.profileId as string | null) ?? null, 1);
      change.unitUsed = Number(row.unitUsed ?? 0) + 1;
      if (Number(change.unitUsed) >= Number(row.maxPoint) || balance(business) - 1 <= 0)
        change.isActive = false;
    } else {
      change.isActive = false;
    }
  }
  updateRow(db, campaign.table, id, change);
}

/**
 * A business's own campaigns (for its officials), or those picked for a viewer; a signed-in
 * viewer is counted as having seen them.
 */
function getCampaigns(req: ActionRequest, campaign: Campaign, shown: number) {
  const db = req.db;
  const viewer = optionalParam(req, 'profileId');
  const businessId = optionalParam(req, 'businessId');
  if (businessId) {
    requireStatsReader(req, businessId);
    const rows = db
      .prepare(
        `${campaign.select} WHERE x.businessId = ? AND x.isDeleted = 0 ORDER BY x.dateCreated DESC`,
      )
      .all(businessId);
    return encodeAll(campaign.record, rows as Row[]);
  }
  const country = findProfile(db, viewer)?.country ?? null;
  const picked = db
    .prepare(
      `${campaign.select} WHERE ${LIVE} AND (:country IS NULL OR x.country IS NULL OR x.country = :country OR x.isVekLun = 1)
       ORDER BY x.impressionCount, x.dateCreated DESC LIMIT ${shown}`,
    )
    .all({ country }) as Row[];
  // The frame has checked that a named viewer is the token's user.
  if (req.user !== null) for (const row of picked) countImpression(req, campaign, row, req.user);
  const ids = picked.map((row) => String(row.id));
  return encodeAll(
    campaign.record,
    ids.map((id) => db.prepare(`${campaign.select} WHERE x.id = ?`).get(id) as Row),
  );
}

function checkLimit(values: Values): void {
  if (values.maxPoint !== null && Number(values.maxPoint) < 1)
    throw new HttpError(400, 'maxPoint must be at least 1');
}

function saveCampaign(req: ActionRequest, campaign: Campaign) {
  const db = req.db;
  const values = decodeRecord(campaign.record, req.body);
  const id = text(values.id);
  if (id) {
    const stored = getRow(db, campaign.table, id);
    if (!stored) throw new HttpError(400, `Unknown ${campaign.name}`);
    requireOfficial(db, signedIn(req), (stored.businessId as string | null) ?? null);
    // What the record leaves out keeps its stored value; the result must still hold.
    const change = pick(decodeSent(campaign.record, req.body), campaign.editable);
    const merged = { ...encodeRecord(campaign.record, stored), ...change };
    if (merged.maxPoint === null) throw new HttpError(400, `A ${campaign.name} needs its maxPoint`);
    checkLimit(merged);
    campaign.check(db, merged);
    const limit = Number(merged.maxPoint);
    const used = Number(stored.unitUsed ?? 0);
    if (limit < used) throw new HttpError(400, `maxPoint may not go below the ${used} points used`);
    if (change.isActive === true && used >= limit && stored.isVekLun !== 1) {
      throw new HttpError(400, `This ${campaign.name} has used all its points`);
    }
    updateRow(db, campaign.table, id, change);
    return id;
  }
  checkLimit(values);
  campaign.check(db, values);
  const author = requireProfile(db, text(values.profileId));
  const filled = { ...values, ...campaign.fill(db, values) };
  const business = requireBusiness(db, text(filled.businessId));
  // The author is the signed-in user (checked by the frame); only the business's Admins pay.
  requireOfficial(db, String(author.id), String(business.id));
  const maxPoint = Number(values.maxPoint ?? 10);
  if (maxPoint > balance(business))
    throw new HttpError(400, `The business has only ${balance(business)} points`);
  return insertRow(db, campaign.table, {
    ...pick(filled, [...campaign.editable, 'imageUrl', 'galleryId']),
    id: null,
    businessId: business.id,
    profileId: author.id,
    country: filled.country ?? business.country,
    maxPoint,
    ...NEW_CAMPAIGN,
    isActive: values.isActive ?? true,
    dateCreated: now(),
  });
}

/** Counts the signed-in user's click (once in the window); answers false for an unknown campaign. */
function countClick(req: ActionRequest, campaign: Campaign, id: string): boolean {
  const row = getRow(req.db, campaign.table, id);
  if (!row) return false;
  if (recordEvent(req, id, 'clicks', signedIn(req)))
    updateRow(req.db, campaign.table, id, { clickCount: Number(row.clickCount ?? 0) + 1 });
  return true;
}

function saveClick(req: ActionRequest) {
  const values = decodeRecord(VLBroadcast, req.body);
  if (!countClick(req, BROADCAST, text(values.id) ?? ''))
    throw new HttpError(400, 'Unknown broadcast');
  return 'Success';
}

/** A business's campaigns and their statistics are read by its officials (Admin or Support). */
function requireStatsReader(req: ActionRequest, businessId: string | null): void {
  if (!isOfficial(roleOf(req.db, signedIn(req), businessId)))
    forbid("Only the business's officials read its campaigns");
}

function getImpressClick(req: ActionRequest) {
  const id = requiredParam(req, 'broadcastId');
  const period = requiredParam(req, 'period');
  const target = getRow(req.db, Tables.broadcast, id) ?? getRow(req.db, Tables.sponsor, id);
  const buckets = periodBuckets(period, new Date(), new Date(String(target?.dateCreated ?? now())));
  if (!target) return [];
  requireStatsReader(req, (target.businessId as string | null) ?? null);
  const events = req.db
    .prepare(
      'SELECT eventDate AS date, kind FROM promo_event WHERE targetId = ? AND eventDate >= ?',
    )
    .all(id, buckets[0].start.toISOString()) as { date: string; kind: string }[];
  return encodeAll(VLBroadcastStat, tally(buckets, events, ['impressions', 'clicks']));
}

function getNotice(req: ActionRequest) {
  const isVideo = flagParam(req, 'isVideo', false);
  const rows = req.db
    .prepare('SELECT * FROM notice WHERE isActive = 1 AND isVideo = ? ORDER BY dateCreated DESC')
    .all(isVideo ? 1 : 0) as Row[];
  return encodeAll(VLNotice, rows);
}

function saveNoticeClick(req: ActionRequest) {
  const noticeId = optionalParam(req, 'noticeId');
  const sponsorId = optionalParam(req, 'sponsorId');
  const viewer = optionalParam(req, 'profileId');
  if (!noticeId && !sponsorId) throw new HttpError(400, 'A click names a notice or a promotion');
  if (noticeId && !getRow(req.db, Tables.notice, noticeId))
    throw new HttpError(400, 'Unknown notice');
  if (sponsorId && !countClick(req, SPONSOR, sponsorId))
    throw new HttpError(400, 'Unknown promotion');
  insertRow(req.db, Tables.noticeClick, {
    noticeId,
    sponsorId,
    businessId: optionalParam(req, 'businessId'),
    profileId: viewer,
    country: optionalParam(req, 'country'),
    clickDate: now(),
  });
  return 'Success';
}

export const PROMOTION_ACTIONS: ActionTable = {
  // Public, but only a signed-in viewer counts; a business's own list needs its officials.
  GetBroadcast: { actor: viewer(q('profileId')), run: (req) => getCampaigns(req, BROADCAST, 1) },
  // A new campaign names its author, the signed-in user, who must be an Admin of the business;
  // an edit needs an Admin of the campaign's business.
  SaveBroadcast: { actor: user(b('profileId', true)), run: (req) => saveCampaign(req, BROADCAST) },
  SaveClick: { actor: user(b('profileId')), run: saveClick },
  // The campaign's business's officials.
  GetImpressClick: { actor: user(), run: getImpressClick },
  GetNotice: { actor: viewer(q('profileId')), run: getNotice },
  SaveNoticeClick: { actor: user(q('profileId')), run: saveNoticeClick },
  GetSponsor: {
    actor: viewer(q('profileId')),
    run: (req) => getCampaigns(req, SPONSOR, SPONSORS_SHOWN),
  },
  SaveSponsor: { actor: user(b('profileId', true)), run: (req) => saveCampaign(req, SPONSOR) },
};
