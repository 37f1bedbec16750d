// A business's picture gallery and its news, with their likes and comment counts.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import {
  optionalParam,
  signedViewer,
  signedIn,
  type ActionRequest,
  type ActionTable,
} from './frame';
import { b, q, user, viewer } from '../actors';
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
  const viewer = signedViewer(req, optionalParam(req, 'profileId'));
  const galleryId = optionalParam(req, 'galleryId');
  if (galleryId) return feedQuery(req.db, GALLERY, 'x.id = :galleryId', { viewer, galleryId });
  return feedFor(req.db, GALLERY, viewer, optionalParam(req, 'businessId'));
}

function getNews(req: ActionRequest) {
  const viewer = signedViewer(req, optionalParam(req, 'profileId'));
  return feedFor(req.db, NEWS, viewer, optionalParam(req, 'businessId'));
}

/**
 * Saves a new item or the editable fields of a stored one, for an official of its business with
 * `right`; answers the item's id. An edit keeps what the record leaves out, and `check` sees the
 * item as it would be stored.
 */
function saveItem(
  req: ActionRequest,
  feed: Feed,
  editable: string[],
  right: OfficialRight,
  check: (item: Values) => void,
  create: (business: Row, values: Values) => Values,
) {
  const db = req.db;
  const user = signedIn(req);
  const values = decodeRecord(feed.record, req.body);
  const id = text(values.id);
  if (id) {
    const stored = getRow(db, feed.table, id);
    if (!stored) throw new HttpError(400, `Unknown ${feed.source.toLowerCase()} item`);
    requireOfficial(db, user, String(stored.businessId), right);
    const change = pick(decodeSent(feed.record, req.body), editable);
    check({ ...encodeRecord(feed.record, stored), ...change });
    updateRow(db, feed.table, id, change);
    return { id, businessId: String(stored.businessId), created: false, values };
  }
  check(values);
  const business = requireBusiness(db, text(values.businessId));
  requireOfficial(db, user, String(business.id), right);
  const newId = insertRow(db, feed.table, {
    ...pick(values, editable),
    ...create(business, values),
    id: null,
    businessId: business.id,
  });
  return { id: newId, businessId: String(business.id), created: true, values };
}

function saveGallery(req: ActionRequest) {
  const saved = saveItem(
    req,
    GALLERY,
    ['imageUrl', 'caption', 'description', 'isActive', 'isDeleted', 'url'],
    'allowGallery',
    (item) => {
      if (!text(item.imageUrl)) throw new HttpError(400, 'A gallery picture needs its picture');
    },
    (_business, values) => ({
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
  const saved = saveItem(
    req,
    NEWS,
    ['title', 'news', 'imageUrl', 'isDeleted'],
    'allowNews',
    (item) => {
      if (item.isDeleted !== true && (!text(item.title) || !text(item.news)))
        throw new HttpError(400, 'News needs a title and a text');
    },
    (_business, values) => {
      // The author is the signed-in user (the frame has checked that profileId names them).
      const author = text(values.profileId);
      if (!author) throw new HttpError(400, 'News needs its author');
      return { profileId: author, newsDate: now(), isDeleted: false };
    },
  );
  const author = text(saved.values.profileId);
  if (saved.created && author)
    notify({
      type: 'news',
      businessId: saved.businessId,
      title: String(saved.values.title),
      authorId: author,
    });
  return saved.id;
}

// A business's gallery and news are public; officials with the right change them (an Admin
// always has it).
export const GALLERY_ACTIONS: ActionTable = {
  GetGallery: { actor: viewer(q('profileId')), run: getGallery },
  SaveGallery: { actor: user(), run: saveGallery },
  GetNews: { actor: viewer(q('profileId')), run: getNews },
  // New news names its author, the signed-in user.
  SaveNews: { actor: user(b('profileId', true)), run: saveNews },
};
