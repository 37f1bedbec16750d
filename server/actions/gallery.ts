// A business's picture gallery and its news, with their likes and comment counts.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import { optionalParam, registerActions, signedIn, type ActionRequest } from '../actions';
import { HttpError } from '../http';
import {
  findProfile,
  indexBusiness,
  reactionColumns,
  refreshBusinessCounts,
  requireBusiness,
  requireOfficial,
  type OfficialRight,
} from '../lookups';
import { notify } from '../notify';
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
import { Tables, VLGallery, VLNews } from '../schema';

const FEED_LIMIT = 30;

interface Feed {
  record: RecordSpec;
  table: TableSpec;
  source: string;
  /** Column that orders the items, newest first. */
  dateColumn: string;
  /** Extra select columns. */
  extra: string;
  /** Whether a hidden item (isActive false) is kept from those who do not run the business. */
  hides: boolean;
}

const GALLERY: Feed = {
  record: VLGallery,
  table: Tables.gallery,
  source: 'Gallery',
  dateColumn: 'dateCreated',
  extra: `, EXISTS (SELECT 1 FROM sponsor s WHERE s.galleryId = x.id AND s.isDeleted = 0 AND s.isActive = 1
      AND COALESCE(s.unitUsed, 0) < s.maxPoint) AS isPromoted`,
  hides: true,
};

const NEWS: Feed = {
  record: VLNews,
  table: Tables.news,
  source: 'News',
  dateColumn: 'newsDate',
  extra: '',
  hides: false,
};

function feedQuery(
  db: DatabaseSync,
  feed: Feed,
  where: string,
  params: Record<string, SQLInputValue>,
  limit = FEED_LIMIT,
) {
  const hidden = feed.hides ? "AND (x.isActive = 1 OR o.role IN ('Admin', 'Support'))" : '';
  const sql = `SELECT x.*, b.businessName AS businessName, o.role AS role, ${reactionColumns('x')} ${feed.extra}
    FROM ${feed.table.table} x JOIN business b ON b.id = x.businessId AND b.isDeleted = 0
    LEFT JOIN official o ON o.businessId = x.businessId AND o.profileId = :viewer
    WHERE x.isDeleted = 0 ${hidden} AND ${where}
    ORDER BY x.${feed.dateColumn} DESC LIMIT ${limit}`;
  return encodeAll(feed.record, db.prepare(sql).all({ ...params, source: feed.source }) as Row[]);
}

/**
 * The items of one business, or, without one, those of the businesses the viewer runs or follows;
 * a viewer who follows nothing yet sees the latest items of the viewer's country.
 */
function feedFor(db: DatabaseSync, feed: Feed, viewer: string | null, businessId: string | null) {
  if (businessId)
    return feedQuery(db, feed, 'x.businessId = :businessId', { viewer, businessId }, 200);
  const own = feedQuery(db, feed, 'o.role IS NOT NULL', { viewer });
  if (own.records > 0) return own;
  const country = findProfile(db, viewer)?.country ?? null;
  if (feed.hides) {
    return feedQuery(db, feed, 'x.isActive = 1 AND (:country IS NULL OR b.country = :country)', {
      viewer,
      country,
    });
  }
  return feedQuery(db, feed, '(:country IS NULL OR b.country = :country)', { viewer, country });
}

function getGallery(req: ActionRequest) {
  const viewer = optionalParam(req, 'profileId');
  const galleryId = optionalParam(req, 'galleryId');
  if (galleryId) return feedQuery(req.db, GALLERY, 'x.id = :galleryId', { viewer, galleryId });
  return feedFor(req.db, GALLERY, viewer, optionalParam(req, 'businessId'));
}

function getNews(req: ActionRequest) {
  return feedFor(req.db, NEWS, optionalParam(req, 'profileId'), optionalParam(req, 'businessId'));
}

/** Saves a new item or the editable fields of a stored one; answers the item's id. */
/**
 * Saves a new item or the editable fields of a stored one, for an official of its business with
 * `right`; answers the item's id.
 */
function saveItem(
  db: DatabaseSync,
  feed: Feed,
  values: Values,
  editable: string[],
  by: { user: string; right: OfficialRight },
  create: (business: Row) => Values,
) {
  const id = text(values.id);
  if (id) {
    const stored = getRow(db, feed.table, id);
    if (!stored) throw new HttpError(400, `Unknown ${feed.source.toLowerCase()} item`);
    requireOfficial(db, by.user, String(stored.businessId), by.right);
    updateRow(db, feed.table, id, pick(values, editable));
    return { id, businessId: String(stored.businessId), created: false };
  }
  const business = requireBusiness(db, text(values.businessId));
  requireOfficial(db, by.user, String(business.id), by.right);
  const newId = insertRow(db, feed.table, {
    ...pick(values, editable),
    ...create(business),
    id: null,
    businessId: business.id,
  });
  return { id: newId, businessId: String(business.id), created: true };
}

function saveGallery(req: ActionRequest) {
  const values = decodeRecord(VLGallery, req.body);
  if (!text(values.id) && !text(values.imageUrl))
    throw new HttpError(400, 'A gallery picture needs its picture');
  const saved = saveItem(
    req.db,
    GALLERY,
    values,
    ['imageUrl', 'caption', 'description', 'isActive', 'isDeleted', 'url'],
    { user: signedIn(req), right: 'allowGallery' },
    () => ({
      isActive: values.isActive ?? true,
      isDeleted: values.isDeleted ?? false,
      dateCreated: now(),
    }),
  );
  refreshBusinessCounts(req.db, saved.businessId);
  indexBusiness(req.db, saved.businessId);
  return saved.id;
}

function saveNews(req: ActionRequest) {
  const values = decodeRecord(VLNews, req.body);
  if (values.isDeleted !== true && (!text(values.title) || !text(values.news))) {
    throw new HttpError(400, 'News needs a title and a text');
  }
  const author = text(values.profileId);
  const saved = saveItem(
    req.db,
    NEWS,
    values,
    ['title', 'news', 'imageUrl', 'isDeleted'],
    { user: signedIn(req), right: 'allowNews' },
    () => {
      // The author is the signed-in user (the frame has checked that profileId names them).
      if (!author) throw new HttpError(400, 'News needs its author');
      return { profileId: author, newsDate: now(), isDeleted: false };
    },
  );
  if (saved.created && author)
    notify({
      type: 'news',
      businessId: saved.businessId,
      title: String(values.title),
      authorId: author,
    });
  return saved.id;
}

registerActions({
  GetGallery: getGallery,
  SaveGallery: saveGallery,
  GetNews: getNews,
  SaveNews: saveNews,
});
