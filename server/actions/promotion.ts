// Paid promotion: slide broadcasts and promoted pictures, each with a point limit, and the
// notices that every user sees.
//
// A campaign that a user is shown counts an impression; every IMPRESSIONS_PER_POINT impressions
// spend one point of the business's balance. A campaign stops by itself (isActive false) once it
// has used its limit or its business has no points left. The app's own campaigns cost nothing.
import type { DatabaseSync } from 'node:sqlite';

import {
  flagParam,
  optionalParam,
  registerActions,
  requiredParam,
  signedIn,
  type ActionRequest,
} from '../actions';
import { HttpError } from '../http';
import {
  findBusiness,
  findProfile,
  requireBusiness,
  requireOfficial,
  requireProfile,
} from '../lookups';
import {
  decodeRecord,
  encodeAll,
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

/** Counts one impression and spends the points it costs; stops the campaign at its limit. */
function countImpression(
  db: DatabaseSync,
  campaign: Campaign,
  row: Row,
  viewer: string | null,
): void {
  const id = String(row.id);
  const impressions = Number(row.impressionCount ?? 0) + 1;
  insertRow(db, Tables.promoEvent, {
    targetId: id,
    kind: 'impressions',
    profileId: viewer,
    eventDate: now(),
  });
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

/** A business's own campaigns, or those picked for a viewer (who is then counted as having seen them). */
function getCampaigns(req: ActionRequest, campaign: Campaign, shown: number) {
  const db = req.db;
  const viewer = optionalParam(req, 'profileId');
  const businessId = optionalParam(req, 'businessId');
  if (businessId) {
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
  for (const row of picked) countImpression(db, campaign, row, viewer);
  const ids = picked.map((row) => String(row.id));
  return encodeAll(
    campaign.record,
    ids.map((id) => db.prepare(`${campaign.select} WHERE x.id = ?`).get(id) as Row),
  );
}

function saveCampaign(req: ActionRequest, campaign: Campaign) {
  const db = req.db;
  const values = decodeRecord(campaign.record, req.body);
  if (values.maxPoint !== null && Number(values.maxPoint) < 1)
    throw new HttpError(400, 'maxPoint must be at least 1');
  campaign.check(db, values);
  const id = text(values.id);
  if (id) {
    const stored = getRow(db, campaign.table, id);
    if (!stored) throw new HttpError(400, `Unknown ${campaign.name}`);
    requireOfficial(db, signedIn(req), (stored.businessId as string | null) ?? null);
    const change = pick(values, campaign.editable);
    const limit = Number(change.maxPoint ?? stored.maxPoint);
    const used = Number(stored.unitUsed ?? 0);
    if (limit < used) throw new HttpError(400, `maxPoint may not go below the ${used} points used`);
    if (change.isActive === true && used >= limit && stored.isVekLun !== 1) {
      throw new HttpError(400, `This ${campaign.name} has used all its points`);
    }
    updateRow(db, campaign.table, id, change);
    return id;
  }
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
    impressionCount: 0,
    clickCount: 0,
    unitUsed: 0,
    isVekLun: false,
    isActive: values.isActive ?? true,
    isDeleted: false,
    dateCreated: now(),
  });
}

function countClick(
  db: DatabaseSync,
  campaign: Campaign,
  id: string,
  viewer: string | null,
): boolean {
  const row = getRow(db, campaign.table, id);
  if (!row) return false;
  insertRow(db, Tables.promoEvent, {
    targetId: id,
    kind: 'clicks',
    profileId: viewer,
    eventDate: now(),
  });
  updateRow(db, campaign.table, id, { clickCount: Number(row.clickCount ?? 0) + 1 });
  return true;
}

function saveClick(req: ActionRequest) {
  const values = decodeRecord(VLBroadcast, req.body);
  if (!countClick(req.db, BROADCAST, text(values.id) ?? '', text(values.profileId)))
    throw new HttpError(400, 'Unknown broadcast');
  return 'Success';
}

function getImpressClick(req: ActionRequest) {
  const id = requiredParam(req, 'broadcastId');
  const period = requiredParam(req, 'period');
  const target = getRow(req.db, Tables.broadcast, id) ?? getRow(req.db, Tables.sponsor, id);
  const buckets = periodBuckets(period, new Date(), new Date(String(target?.dateCreated ?? now())));
  if (!target) return [];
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
  if (sponsorId && !countClick(req.db, SPONSOR, sponsorId, viewer))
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

registerActions({
  GetBroadcast: (req) => getCampaigns(req, BROADCAST, 1),
  SaveBroadcast: (req) => saveCampaign(req, BROADCAST),
  SaveClick: saveClick,
  GetImpressClick: getImpressClick,
  GetNotice: getNotice,
  SaveNoticeClick: saveNoticeClick,
  GetSponsor: (req) => getCampaigns(req, SPONSOR, SPONSORS_SHOWN),
  SaveSponsor: (req) => saveCampaign(req, SPONSOR),
});
