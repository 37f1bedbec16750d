// Needs and offers: search by place, kind and category; the user's own list.
import type { SQLInputValue } from 'node:sqlite';

import {
  forbid,
  signedViewer,
  requiredParam,
  signedIn,
  type ActionRequest,
  type ActionTable,
} from './frame';
import { b, q, user, viewer } from '../actors';
import { HttpError } from '../http';
import { cleanKeyword } from '../keyword';
import { isAnyPlace, reactionColumns, requireProfile } from '../lookups';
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
  type Values,
} from '../records';
import { SearchItem, Tables, VLNeedOffer } from '../schema';
import { placeFilter } from './business';

/**
 * The order counts: a search picks by `searchType - 1`, so 1 finds "Need" and 2 finds "Offer".
 * Saving accepts only these exact spellings.
 */
const OFFER_TYPES = ['Need', 'Offer'];
const HOME_LIMIT = 10;
const LIST_LIMIT = 100;

/** The four lists, named by the search's businessId. */
const LISTS: Record<string, { mine: boolean; limit: number }> = {
  Search: { mine: false, limit: LIST_LIMIT },
  MyNeed: { mine: true, limit: LIST_LIMIT },
  Home_Search: { mine: false, limit: HOME_LIMIT },
  Home_MyNeed: { mine: true, limit: HOME_LIMIT },
};

/**
 * The selector is either a key of `LISTS` or, failing that, the id of a post. Each filter pushes
 * its clause and its parameter together, because node:sqlite by default throws on a named
 * parameter that the statement lacks.
 */
function searchNeedOffer(req: ActionRequest) {
  const item = decodeRecord(SearchItem, req.body);
  const named = text(item.profileId);
  // Null without a token. A comparison with null never holds in SQL, so `inMyList` is then never
  // true and an own list comes back empty.
  const viewer = signedViewer(req, named);
  const selector = text(item.businessId) ?? 'Search';
  const params: Record<string, SQLInputValue> = { viewer, source: 'NeedOffer' };
  const where = ['n.isDeleted = 0'];
  // `Object.hasOwn` keeps a selector such as "constructor" from finding an inherited property; it
  // is looked up as a post id instead.
  const list = Object.hasOwn(LISTS, selector) ? LISTS[selector] : undefined;
  let limit = LIST_LIMIT;
  // A lookup by id skips the place, category and type filters and `isActive`, so an inactive post
  // is still found; a deleted one is not.
  if (!list) {
    // Any other selector names one post.
    where.push('n.id = :id');
    params.id = selector;
  } else {
    limit = list.limit;
    if (list.mine) {
      // The user's own list (the posts saved too) is the user's alone to read.
      if (named !== null) signedIn(req);
      where.push(
        '(n.profileId = :viewer OR EXISTS (SELECT 1 FROM need_list k WHERE k.needId = n.id AND k.profileId = :viewer))',
      );
    } else {
      where.push('n.isActive = 1');
      // Posts made for a whole province or city ("- ALL -") are found from any place inside it.
      const place = placeFilter(
        'n',
        item,
        (p) => `(n.province = 'CampusMode' AND n.city = ${p})`,
        '- ALL -',
      );
      where.push(...place.clauses);
      Object.assign(params, place.params);
    }
    const category = cleanKeyword(text(item.item));
    // The category is matched whole against `title`, the column in which a post keeps it.
    if (!isAnyPlace(category)) {
      where.push('n.title = :category');
      params.category = category;
    }
    const type = item.searchType;
    // Null and 0 both leave needs and offers mixed.
    if (type !== null && type !== 0) {
      if (type !== 1 && type !== 2) throw new HttpError(400, 'searchType must be 0, 1 or 2');
      where.push('n.offerType = :type');
      params.type = OFFER_TYPES[type - 1];
    }
  }
  // The left join keeps a post whose author has no profile row; its `username` and `logoUrl` are
  // then null.
  const rows = req.db
    .prepare(
      `SELECT n.*, p.username AS username, p.logoUrl AS logoUrl, ${reactionColumns('n')},
         (n.profileId = :viewer OR EXISTS (SELECT 1 FROM need_list k WHERE k.needId = n.id AND k.profileId = :viewer)) AS inMyList
       FROM need_offer n LEFT JOIN profile p ON p.id = n.profileId
       WHERE ${where.join(' AND ')} ORDER BY n.updatedDate DESC LIMIT ${limit}`,
    )
    .all(params) as Row[];
  return encodeAll(VLNeedOffer, rows);
}

function checkPost(post: Values): void {
  if (!text(post.title)) throw new HttpError(400, 'A post needs its category');
  if (!text(post.description)) throw new HttpError(400, 'A post needs a description');
}

/**
 * A record with an id edits that post, one without creates a post; both answer the id.
 */
function saveNeedOffer(req: ActionRequest) {
  const post = decodeRecord(VLNeedOffer, req.body);
  if (post.offerType !== null && !OFFER_TYPES.includes(String(post.offerType))) {
    throw new HttpError(400, 'offerType must be "Need" or "Offer"');
  }
  // `profileId` is left out, so an edit cannot hand a post to another author.
  const editable = [
    'title',
    'offerType',
    'description',
    'contact',
    'country',
    'province',
    'city',
    'isActive',
    'isDeleted',
  ];
  const id = text(post.id);
  if (id) {
    const stored = getRow(req.db, Tables.needOffer, id);
    if (!stored) throw new HttpError(400, 'Unknown post');
    // The stored author decides, not the `profileId` in the body.
    if (stored.profileId !== signedIn(req)) forbid('Only the author changes a post');
    // What the record leaves out keeps its stored value; the post must stay whole.
    const change = pick(decodeSent(VLNeedOffer, req.body), editable);
    // Checking the merged post lets an edit send only `city`, while one that empties `title` still
    // fails.
    checkPost({ ...encodeRecord(VLNeedOffer, stored), ...change });
    // Every edit renews `updatedDate`, by which searches sort, so the post moves to the top.
    updateRow(req.db, Tables.needOffer, id, { ...change, updatedDate: now() });
    return id;
  }
  const author = requireProfile(req.db, text(post.profileId));
  checkPost(post);
  // Later keys override the picked ones: a new post starts undeleted even if the record says
  // otherwise.
  return insertRow(req.db, Tables.needOffer, {
    ...pick(post, editable),
    id: null,
    profileId: author.id,
    offerType: post.offerType ?? 'Need',
    country: post.country ?? author.country,
    province: post.province ?? '- ALL -',
    city: post.city ?? '- ALL -',
    isActive: post.isActive ?? true,
    isDeleted: false,
    updatedDate: now(),
  });
}

/** Puts a post into the user's list, or takes it out when it is there already. */
function addNeedToProfile(req: ActionRequest) {
  const profile = requireProfile(req.db, requiredParam(req, 'profileId'));
  const post = getRow(req.db, Tables.needOffer, requiredParam(req, 'needId'));
  // Only deletion bars a post here; an inactive one can still be saved.
  if (!post || post.isDeleted !== 0) throw new HttpError(400, 'Unknown post');
  // The list query already matches posts by their author, so they need no `need_list` row.
  if (post.profileId === profile.id) return 'Your own posts are always in your list';
  // Deleting first makes this a toggle without a separate lookup: one changed row means the post
  // was listed, zero means it must be added.
  const gone = req.db
    .prepare('DELETE FROM need_list WHERE profileId = ? AND needId = ?')
    .run(profile.id, post.id);
  if (Number(gone.changes) > 0) return 'Removed from My List';
  req.db
    .prepare('INSERT INTO need_list (profileId, needId) VALUES (?, ?)')
    .run(profile.id, post.id);
  return 'Added to My List';
}

/**
 * These keys are the names in the request path and must differ from those of the other tables, or
 * `registerActions` throws at startup.
 */
export const NEED_OFFER_ACTIONS: ActionTable = {
  // Public, except the user's own list: the user's alone.
  SearchNeedOffer: { actor: viewer(b('profileId')), run: searchNeedOffer },
  // Only the author writes and changes a post.
  SaveNeedOffer: { actor: user(b('profileId')), run: saveNeedOffer },
  AddNeedToProfile: { actor: user(q('profileId')), run: addNeedToProfile },
};
