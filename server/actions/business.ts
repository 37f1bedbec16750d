// Businesses and freelancers: search, save, following, officials and their statistics.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import {
  flagParam,
  forbid,
  signedIn,
  optionalParam,
  signedViewer,
  requiredParam,
  type ActionRequest,
  type ActionTable,
} from './frame';
import { b, open, q, user, viewer } from '../actors';
import { HttpError } from '../http';
import { keywordWords } from '../keyword';
import {
  findBusiness,
  indexBusiness,
  isAnyPlace,
  isOfficial,
  refreshBusinessCounts,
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
  jsonRows,
  keysOf,
  now,
  pick,
  replyJsonSql,
  text,
  updateRow,
  type Row,
  type Values,
} from '../records';
import { SearchItem, Tables, VLBusiness, VLBusinessAdmin, VLGeneralStat } from '../schema';
import { periodBuckets, tally } from '../stats';
import { mayChangeHours } from './hours';

/** Points that every new business starts with. */
export const STARTING_POINTS = 20;
/** The search limit when the request carries no settings. */
const SEARCH_LIMIT = 50;
/**
 * Limits the suggestions of a search and also the followers list when not all are asked for.
 */
const SUGGESTION_LIMIT = 20;
/**
 * The order is part of the search request: searchType 1 is the first entry and 2 the second.
 */
const BUSINESS_TYPES = ['Organization', 'Freelancer'];

/** Fields that the owner edits; the counters and the balance are the server's own. */
const EDITABLE = keysOf(VLBusiness.fields, [
  'id',
  'profileId',
  'role',
  'point',
  'follower',
  'rating',
  'patronageIn',
  'patronageOut',
  'ratedUser',
  'galleryCount',
]);

/**
 * What the creator of a business gets. The two "On" switches start off even here.
 */
const FULL_RIGHTS = {
  allowChat: true,
  allowVoice: true,
  allowVideo: true,
  voiceOn: false,
  videoOn: false,
  allowNews: true,
  allowGallery: true,
  allowPoint: true,
};
/**
 * Also the base in addOfficial, which then turns chat, voice and video on for a new official.
 */
const FOLLOWER_RIGHTS = {
  allowChat: false,
  allowVoice: false,
  allowVideo: false,
  voiceOn: false,
  videoOn: false,
  allowNews: false,
  allowGallery: false,
  allowPoint: false,
};

/** A business's reply, with the viewer's role in it (official `o`). */
const BUSINESS_REPLY = replyJsonSql(VLBusiness, (key) => (key === 'role' ? 'o.role' : `b.${key}`));
/**
 * The LEFT JOIN keeps businesses that the viewer has no link to; their role is null. A null viewer
 * equals no profileId, so without a signed-in viewer the role is null throughout.
 */
const SELECT_FOR_VIEWER = `SELECT ${BUSINESS_REPLY} AS reply FROM business b
  LEFT JOIN official o ON o.businessId = b.id AND o.profileId = :viewer`;

/**
 * The statement must give its JSON text under the name `reply`, and `params` must hold the named
 * values that it uses.
 */
function businessesFor(db: DatabaseSync, sql: string, params: Record<string, SQLInputValue>) {
  return jsonRows(db.prepare(sql).all(params) as { reply: string }[]);
}

/**
 * The clauses are meant to be joined with AND, and `params` holds a value for every name that they
 * mention. A caller has to pass both on together.
 */
export interface PlaceFilter {
  clauses: string[];
  params: Record<string, SQLInputValue>;
}

/**
 * The place part of a search: country, province and city, each "- ALL -" for any; the province
 * "CampusMode" means the city names an institution; `campus` gives the clause that matches it.
 */
export function placeFilter(
  alias: string,
  item: Values,
  campus: (campus: string) => string,
  countryWide?: string,
): PlaceFilter {
  // For the alias b, the country "Nigeria" and "- ALL -" for province and city, the result is the
  // single clause "b.country = :country" with one parameter.
  const clauses: string[] = [];
  const params: Record<string, SQLInputValue> = {};
  const country = text(item.country);
  const province = text(item.province);
  const city = text(item.city);
  if (!isAnyPlace(country)) {
    clauses.push(`${alias}.country = :country`);
    params.country = country;
  }
  // Leaves before province and city are compared as places, since the city holds an institution
  // here. The country clause added above stays. Without a named institution the country is the
  // sole limit.
  if (province === 'CampusMode') {
    if (city && !isAnyPlace(city)) {
      clauses.push(campus(':campus'));
      params.campus = city;
    }
    return { clauses, params };
  }
  // Records made for a whole country (province and city "ALL") match any province and city.
  const widen = (column: string) => {
    // Adds the parameter only when a clause names it, because node:sqlite refuses a named value
    // that the statement does not use.
    if (countryWide === undefined) return '';
    params.countryWide = countryWide;
    return ` OR ${alias}.${column} = :countryWide`;
  };
  if (!isAnyPlace(province)) {
    // The parentheses keep the OR of `widen` inside its own clause once the clauses are joined
    // with AND.
    clauses.push(`(${alias}.province = :province${widen('province')})`);
    params.province = province;
  }
  if (!isAnyPlace(city)) {
    clauses.push(`(${alias}.city = :city${widen('city')})`);
    params.city = city;
  }
  return { clauses, params };
}

/** The ranked ids first, then their rows: the sort then carries ids, not whole records. */
function rankedBusinesses(
  db: DatabaseSync,
  where: string[],
  params: Record<string, SQLInputValue>,
  order: string,
  limit: number,
) {
  // One pass: the viewer's role comes with each row (its pair of ids is unique).
  return businessesFor(
    db,
    `${SELECT_FOR_VIEWER} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ${limit}`,
    { ...params, viewer: params.viewer ?? null },
  );
}

/**
 * The businessId selects one of three readings: an id fetches that business, "0" asks for
 * suggestions, and an empty one runs the keyword search.
 */
function searchBusiness(req: ActionRequest) {
  const item = decodeRecord(SearchItem, req.body);
  const viewer = signedViewer(req, text(item.profileId));
  const selector = text(item.businessId);
  // A fetch by id ignores place, type and words, and it also finds a business that is inactive, as
  // long as it is not deleted.
  if (selector && selector !== '0') {
    return businessesFor(req.db, `${SELECT_FOR_VIEWER} WHERE b.id = :id AND b.isDeleted = 0`, {
      viewer,
      id: selector,
    });
  }
  const where = ['b.isDeleted = 0', 'b.isActive = 1'];
  const place = placeFilter('b', item, (p) => `(b.isCampusVek = 1 AND b.campus = ${p})`);
  where.push(...place.clauses);
  const params: Record<string, SQLInputValue> = { ...place.params, viewer };
  const type = item.searchType;
  // Null and 0 both mean either type. Otherwise the number less one is the index: 2 gives
  // BUSINESS_TYPES[1], "Freelancer". Other numbers are refused before the lookup.
  if (type !== null && type !== 0) {
    if (type !== 1 && type !== 2) throw new HttpError(400, 'searchType must be 0, 1 or 2');
    where.push('b.businessType = :type');
    params.type = BUSINESS_TYPES[type - 1];
  }
  // Most followers first; equal counts are ordered by rating, then by name.
  let order = 'b.follower DESC, b.rating DESC, b.businessName';
  // Suggestions keep the place and type limits but ignore the keyword. The clause on the role
  // relies on the LEFT JOIN of SELECT_FOR_VIEWER; without a viewer it excludes nothing.
  if (selector === '0') {
    // Suggestions: businesses the viewer has no relation to yet.
    where.push('o.role IS NULL');
    return rankedBusinesses(req.db, where, params, order, SUGGESTION_LIMIT);
  }
  const words = keywordWords(text(item.item));
  // Words of three letters or more go through the trigram index; shorter ones are looked for in full.
  const long = words.filter((w) => w.length >= 3);
  if (long.length > 0) {
    where.push(
      'b.rowid IN (SELECT rowid FROM business_search WHERE business_search MATCH :phrase)',
    );
    // Quotes make each word a literal phrase for the full-text search, and AND demands all of
    // them: "fresh" and "bread" give "fresh" AND "bread".
    params.phrase = long.map((w) => `"${w}"`).join(' AND ');
  }
  // The numbering follows the filtered list, so the names run w0, w1 and so on without gaps. Each
  // short word adds a clause of its own, so every one must be found: "tv" is bound as "%tv%".
  words
    .filter((w) => w.length < 3)
    .forEach((word, n) => {
      where.push(`b.rowid IN (SELECT rowid FROM business_search WHERE body LIKE :w${n})`);
      params[`w${n}`] = `%${word}%`;
    });
  // LIKE yields 1 or 0, so DESC puts businesses whose name holds the words in this order first,
  // then those whose category does, then the usual ranking. "fresh" and "bread" become
  // "%fresh%bread%". This changes the order only, not which businesses are found.
  if (words.length > 0) {
    params.name = `%${words.join('%')}%`;
    order = `(b.businessName LIKE :name) DESC, (b.category LIKE :name) DESC, ${order}`;
  }
  return rankedBusinesses(req.db, where, params, order, req.options?.searchLimit ?? SEARCH_LIMIT);
}

/**
 * Starts from the viewer's own links, so followed businesses come along with those the user runs,
 * each with its role. There is no limit on the number.
 */
function getBusiness(req: ActionRequest) {
  const viewer = requiredParam(req, 'profileId');
  return businessesFor(
    req.db,
    `SELECT ${BUSINESS_REPLY} AS reply FROM official o JOIN business b ON b.id = o.businessId
     WHERE o.profileId = :viewer ORDER BY b.point DESC, b.businessName`,
    { viewer },
  );
}

/**
 * A missing type passes here; checkRequired is what refuses it, and saveBusiness runs both.
 */
function checkBusiness(values: Values): void {
  const type = values.businessType;
  if (type !== null && !BUSINESS_TYPES.includes(type as string)) {
    throw new HttpError(400, 'businessType must be "Organization" or "Freelancer"');
  }
  if (values.isCampusVek === true && !text(values.campus))
    throw new HttpError(400, 'A campus business needs its campus');
}

/**
 * Does no checking of its own: the caller has to validate the values and settle who the owner is.
 */
export function createBusiness(db: DatabaseSync, values: Values, owner: string): string {
  const stamp = now();
  // The fixed fields stand after the picked ones and so win over anything sent. The `??` defaults
  // fill in for null or a missing value alone, so a false that was sent stays false. The new
  // business starts with 20 in patronageIn and 0 in patronageOut.
  const id = insertRow(db, Tables.business, {
    ...pick(values, EDITABLE),
    id: null,
    profileId: owner,
    isDeleted: values.isDeleted ?? false,
    isActive: values.isActive ?? true,
    isOnline: values.isOnline ?? true,
    isCampusVek: values.isCampusVek ?? false,
    point: 0,
    follower: 0,
    rating: 0,
    ratedUser: 0,
    galleryCount: 0,
    patronageIn: STARTING_POINTS,
    patronageOut: 0,
    dateCreated: stamp,
  });
  // This row makes the owner the business's Admin; the profileId in the business row alone gives
  // no role. It needs the id from the insert above.
  insertRow(db, Tables.official, {
    profileId: owner,
    businessId: id,
    role: 'Admin',
    ...FULL_RIGHTS,
    dateAdded: stamp,
  });
  // The word search reads business_search, not the business table, so a new row has to be indexed
  // to be found by keyword.
  indexBusiness(db, id);
  return id;
}

/**
 * A business shows only hours that the user may change: a business that took up somebody
 * else's hours would make its Admins their owners.
 */
function checkHoursTaken(db: DatabaseSync, user: string, change: Values, stored?: Row): void {
  const hoursId = text(change.vekHoursId ?? null);
  // Naming no hours, or those already shown, needs no right over them. An official can thus save
  // other fields while the business shows hours that this user could not change.
  if (!hoursId || hoursId === stored?.vekHoursId) return;
  const hours = getRow(db, Tables.hours, hoursId);
  if (!hours) throw new HttpError(400, 'Unknown opening hours');
  if (!mayChangeHours(db, user, hours)) forbid("These opening hours are somebody else's");
}

/** A business must keep its name and its kind. */
function checkRequired(values: Values): void {
  if (!text(values.businessName)) throw new HttpError(400, 'A business needs a name');
  if (!values.businessType) throw new HttpError(400, 'A business needs its kind');
}

/**
 * Without an id the record creates a business, with one it edits; both answer the id. In either
 * case the checks come before the first write.
 */
function saveBusiness(req: ActionRequest) {
  const values = decodeRecord(VLBusiness, req.body);
  const id = text(values.id);
  const user = signedIn(req);
  if (!id) {
    checkBusiness(values);
    // The creator is the signed-in user (the frame has checked a profileId that names one).
    const owner = requireProfile(req.db, user);
    checkRequired(values);
    checkHoursTaken(req.db, user, values);
    return createBusiness(req.db, values, String(owner.id));
  }
  // An unknown id is answered before any question of rights.
  const stored = getRow(req.db, Tables.business, id);
  if (!stored) throw new HttpError(400, 'Unknown business');
  requireOfficial(req.db, user, id);
  // Fields the record leaves out keep their stored values; the result must still be whole.
  const change = pick(decodeSent(VLBusiness, req.body), EDITABLE);
  const merged = { ...encodeRecord(VLBusiness, stored), ...change };
  checkBusiness(merged);
  checkRequired(merged);
  // Takes `change`, not `merged`: hours that the request does not mention are not questioned.
  checkHoursTaken(req.db, user, change, stored);
  updateRow(req.db, Tables.business, id, change);
  // The edit may have changed words that the search looks for, so the entry is made again after
  // the write.
  indexBusiness(req.db, id);
  return id;
}

/** Writes what a follow writes: the user a Follower of the business, without any right. */
export function addFollower(
  db: DatabaseSync,
  profileId: string,
  businessId: string,
  dateAdded = now(),
): void {
  // Neither looks for an existing link nor refreshes the counts. followVek does both around this
  // call, and another caller has to do the same.
  insertRow(db, Tables.official, {
    profileId,
    businessId,
    role: 'Follower',
    ...FOLLOWER_RIGHTS,
    dateAdded,
  });
}

function followVek(req: ActionRequest) {
  const profile = requireProfile(req.db, requiredParam(req, 'profileId'));
  const business = requireBusiness(req.db, requiredParam(req, 'businessId'));
  const follow = flagParam(req, 'follow');
  // Read before anything changes; the branches below and the reply depend on the earlier role.
  const role = roleOf(req.db, String(profile.id), String(business.id));
  // Following twice adds no second row, and unfollowing takes away nothing but a Follower link.
  // Admins and Support keep theirs either way.
  if (follow) {
    if (role === null) addFollower(req.db, String(profile.id), String(business.id));
  } else if (role === 'Follower') {
    req.db
      .prepare("DELETE FROM official WHERE profileId = ? AND businessId = ? AND role = 'Follower'")
      .run(profile.id, business.id);
  }
  refreshBusinessCounts(req.db, String(business.id));
  // Officials get this text whichever way the flag points, since nothing was changed for them.
  if (role !== null && role !== 'Follower')
    return `You are already ${role === 'Admin' ? 'an Admin' : 'Support'} of this business`;
  return follow ? 'Business Followed' : 'Business Unfollowed';
}

function adminCount(db: DatabaseSync, businessId: string): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM official WHERE businessId = ? AND role = 'Admin'")
      .get(businessId) as { n: number }
  ).n;
}

/** Takes a person off a business; the last administrator may not go. Answers an error text or null. */
function removeLink(db: DatabaseSync, profileId: string, businessId: string): string | null {
  // Failures come back as a text and nothing is deleted then; both callers turn the text into a
  // 400.
  const role = roleOf(db, profileId, businessId);
  if (role === null) return 'Not linked to this business';
  // With two Admins the count is 2 and one may go; the one left is then refused. The rule holds
  // for leaving as well as for being removed.
  if (role === 'Admin' && adminCount(db, businessId) <= 1)
    return 'A business needs at least one administrator';
  db.prepare('DELETE FROM official WHERE profileId = ? AND businessId = ?').run(
    profileId,
    businessId,
  );
  // `role` still holds the value from before the delete. A Follower leaves without a topic change.
  if (isOfficialRole(role)) queueTopic(db, profileId, businessId, false);
  refreshBusinessCounts(db, businessId);
  return null;
}

function isOfficialRole(role: string): boolean {
  return role === 'Admin' || role === 'Support';
}

/** Tells a user's devices to change a push topic at their next refresh. */
export function queueTopic(
  db: DatabaseSync,
  profileId: string,
  entityId: string,
  subscribe: boolean,
): void {
  // Removing the earlier task first leaves one task per user and entity, the latest: somebody
  // added and then taken off before a refresh is told only to unsubscribe.
  db.prepare('DELETE FROM topic_task WHERE profileId = ? AND entityId = ?').run(
    profileId,
    entityId,
  );
  insertRow(db, Tables.topicTask, { profileId, entityId, subscribe });
}

/**
 * Works for any link, a Follower's included; only the last Admin is held back.
 */
function exitBusiness(req: ActionRequest) {
  const business = requireBusiness(req.db, requiredParam(req, 'businessId'));
  const profile = requireProfile(req.db, requiredParam(req, 'profileId'));
  const failure = removeLink(req.db, String(profile.id), String(business.id));
  if (failure) throw new HttpError(400, failure);
  return 'Business Exited';
}

/**
 * A title given for this business comes before the one in the profile. The computed columns stand
 * after o.* because a row object keeps one value per name. The join leaves out people whose
 * profile is deleted.
 */
const OFFICIAL_SELECT = `SELECT o.*, p.username AS username, p.logoUrl AS logoUrl,
  COALESCE(o.jobTitle, p.jobTitle) AS jobTitle, 0 AS isDeleted
  FROM official o JOIN profile p ON p.id = o.profileId AND p.isDeleted = 0`;

function getVekAdmin(req: ActionRequest) {
  const businessId = requiredParam(req, 'businessId');
  const isAdmin = flagParam(req, 'isAdmin');
  const getAll = flagParam(req, 'getAll');
  let sql: string;
  // Admins are listed before Support because the role sorts by its text, and within a role the
  // earliest added comes first. Unless all are asked for, only officials who take chats are shown.
  if (isAdmin) {
    sql = `${OFFICIAL_SELECT} WHERE o.businessId = ? AND o.role IN ('Admin', 'Support')
      ${getAll ? '' : 'AND o.allowChat = 1'} ORDER BY o.role, o.dateAdded`;
  } else {
    // The followers list shows a follower's businessId as it comes: the follower's Lun ID.
    sql = `SELECT o.*, p.username AS username, p.logoUrl AS logoUrl, p.lunId AS businessId,
      COALESCE(o.jobTitle, p.jobTitle) AS jobTitle, 0 AS isDeleted
      FROM official o JOIN profile p ON p.id = o.profileId AND p.isDeleted = 0
      WHERE o.businessId = ? AND o.role = 'Follower' ORDER BY o.dateAdded DESC
      ${getAll ? '' : `LIMIT ${SUGGESTION_LIMIT}`}`;
  }
  return encodeAll(VLBusinessAdmin, req.db.prepare(sql).all(businessId) as Row[]);
}

/**
 * The rights that an official's record may set. The role is not among them because changing it
 * needs checks of its own.
 */
const RIGHTS = [
  'allowChat',
  'allowVoice',
  'allowVideo',
  'voiceOn',
  'videoOn',
  'allowNews',
  'allowGallery',
  'allowPoint',
];

/**
 * Takes "Administrator" as another word for "Admin". Anything else, "Follower" included, gives
 * null, and the caller decides how to refuse it.
 */
function officialRole(value: string | null): 'Admin' | 'Support' | null {
  if (value === 'Admin' || value === 'Administrator') return 'Admin';
  if (value === 'Support') return 'Support';
  return null;
}

function saveOfficial(req: ActionRequest) {
  const values = decodeRecord(VLBusinessAdmin, req.body);
  const id = text(values.id);
  // A record without an id names a person to add; one with an id changes the link that has it.
  if (!id) return addOfficial(req.db, values, signedIn(req));
  const link = getRow(req.db, Tables.official, id);
  if (!link) throw new HttpError(400, 'Unknown official');
  // Both ids come from the stored link and not from the body, so the right is checked against the
  // business that the link really belongs to.
  const profileId = String(link.profileId);
  const businessId = String(link.businessId);
  requireOfficial(req.db, signedIn(req), businessId);
  // Changes to an existing official are refused with an error status: their callers tell only
  // "Error" from success.
  if (values.isDeleted === true) {
    // A removal ends the request here; other fields in the same record are not applied.
    const failure = removeLink(req.db, profileId, businessId);
    if (failure) throw new HttpError(400, failure);
    return 'Success';
  }
  // Uses the fields actually sent, so a right that the record leaves out keeps its stored value.
  const change: Values = pick(decodeSent(VLBusinessAdmin, req.body), [...RIGHTS, 'jobTitle']);
  if (values.role !== null && values.role !== link.role) {
    const role = officialRole(text(values.role));
    if (!role) throw new HttpError(400, 'role must be "Admin" or "Support"');
    // The same limit as in removeLink: the only Admin cannot be turned into Support until there is
    // another.
    if (link.role === 'Admin' && adminCount(req.db, businessId) <= 1) {
      throw new HttpError(400, 'A business needs at least one administrator');
    }
    change.role = role;
  }
  updateRow(req.db, Tables.official, id, change);
  return 'Success';
}

/**
 * Bad input about the person comes back as a text with a normal status, unlike the edits above; an
 * unknown business or a missing right still stops at the first two checks.
 */
function addOfficial(db: DatabaseSync, values: Values, user: string): string {
  const business = requireBusiness(db, text(values.businessId));
  requireOfficial(db, user, String(business.id));
  // The username field carries a Lun ID here. It is trimmed and put in capitals before the lookup:
  // " ab12 " is looked up as "AB12".
  const lunId = (text(values.username) ?? '').trim().toUpperCase();
  if (lunId === '') return 'Please enter the Lun ID of the official';
  const role = officialRole(text(values.role));
  if (!role) return 'Please select a role';
  const profile = db
    .prepare('SELECT * FROM profile WHERE lunId = ? AND isDeleted = 0')
    .get(lunId) as Row | undefined;
  if (!profile) return `No user has the Lun ID ${lunId}`;
  const current = roleOf(db, String(profile.id), String(business.id));
  if (current !== null && current !== 'Follower')
    return `${profile.username ?? lunId} is already an official of this business`;
  // The Follower link is replaced, not kept beside the new one, so that a person has one link to a
  // business.
  if (current === 'Follower')
    db.prepare('DELETE FROM official WHERE profileId = ? AND businessId = ?').run(
      profile.id,
      business.id,
    );
  const rights: Values = {
    ...FOLLOWER_RIGHTS,
    allowChat: true,
    allowVoice: true,
    allowVideo: true,
  };
  // A right set in the record wins over the start values, false included; null leaves them. With
  // allowChat false and allowNews true, the person gets voice, video and news but no chat.
  for (const key of RIGHTS) if (values[key] !== null) rights[key] = values[key];
  insertRow(db, Tables.official, {
    profileId: profile.id,
    businessId: business.id,
    role,
    ...rights,
    jobTitle: text(values.jobTitle),
    dateAdded: now(),
  });
  // The counterpart of the task in removeLink: the new official's devices are to subscribe to the
  // business's topic.
  queueTopic(db, String(profile.id), String(business.id), true);
  refreshBusinessCounts(db, String(business.id));
  return 'Success';
}

const STAT_SOURCES = ['Business', 'Gallery'];

function saveGeneralStat(req: ActionRequest) {
  const business = requireBusiness(req.db, requiredParam(req, 'businessId'));
  const source = requiredParam(req, 'source');
  if (!STAT_SOURCES.includes(source))
    throw new HttpError(400, 'source must be "Business" or "Gallery"');
  // An event without an entity counts for the business itself. The user may be null in the stored
  // row.
  insertRow(req.db, Tables.stat, {
    profileId: optionalParam(req, 'profileId'),
    businessId: business.id,
    entityId: optionalParam(req, 'entityId') ?? business.id,
    source,
    statDate: now(),
  });
  return 'Success';
}

/** A business's statistics are its officials' (Admin or Support) to read. */
function getGeneralStats(req: ActionRequest) {
  const business = findBusiness(req.db, requiredParam(req, 'businessId'));
  const period = requiredParam(req, 'period');
  if (!business) {
    // The result is dropped. The call lets a period that periodBuckets refuses fail here just as
    // it would for a known business.
    periodBuckets(period, new Date());
    return [];
  }
  // Following a business is not enough: a Follower is refused like a stranger.
  if (!isOfficial(roleOf(req.db, signedIn(req), String(business.id))))
    forbid("Only the business's officials read its statistics");
  // The business's creation date goes along as a third date; where none is stored, the present
  // moment stands in.
  const buckets = periodBuckets(
    period,
    new Date(),
    new Date(String(business.dateCreated ?? now())),
  );
  // The dates are compared as texts, which follows time order for ISO strings of one form. The
  // first bucket's start is the lower bound, so the buckets have to begin with the earliest.
  const events = req.db
    .prepare(
      `SELECT statDate AS date, CASE source WHEN 'Business' THEN 'businessVisit' ELSE 'galleryClick' END AS kind
       FROM stat WHERE businessId = ? AND statDate >= ?`,
    )
    .all(business.id, buckets[0].start.toISOString()) as { date: string; kind: string }[];
  // The two names must be the ones that the CASE above produces, since events are counted by them.
  return encodeAll(VLGeneralStat, tally(buckets, events, ['businessVisit', 'galleryClick']));
}

/**
 * The keys are the action names in the request path. An entry with a bare user() ties no request
 * field to the token, so its handler checks the role itself through signedIn.
 */
export const BUSINESS_ACTIONS: ActionTable = {
  // The businesses the user runs, supports or follows: the user's own to read.
  GetBusiness: { actor: user(q('profileId')), run: getBusiness },
  SearchBusiness: { actor: viewer(b('profileId')), run: searchBusiness },
  // The creator of a new business is the token's user; an edit needs its Admin.
  SaveBusiness: { actor: user(b('profileId', true)), run: saveBusiness },
  FollowVek: { actor: user(q('profileId')), run: followVek },
  ExitBusiness: { actor: user(q('profileId')), run: exitBusiness },
  GetVekAdmin: { actor: open, run: getVekAdmin },
  // The business's Admin.
  SaveOfficial: { actor: user(), run: saveOfficial },
  SaveGeneralStat: { actor: user(q('profileId')), run: saveGeneralStat },
  // The business's officials.
  GetGeneralStats: { actor: user(), run: getGeneralStats },
};
