// The records of the app's REST interface and the tables that hold them.
import type { DatabaseSync } from 'node:sqlite';

import { DAYS } from '../src/models/hours';
import {
  createTableSql,
  defineRecord,
  defineTable,
  type Fields,
  type Kind,
  type RecordSpec,
} from './records';

/**
 * The Kind annotation makes the compiler check these three short forms against the kinds that
 * records.ts allows. A kind used just once, such as 'real' for a business's rating, is written out
 * where it stands.
 */
const t: Kind = 'text';
const i: Kind = 'int';
const f: Kind = 'flag';
/**
 * Shared by the two records that carry phoneNo, so both give it the same second spelling with a
 * capital P. tableOf passes only the fields on to defineTable, not this map.
 */
const phone = { phoneNo: 'PhoneNo' };

/**
 * No entry of Tables is built from this record, so a change here adds or removes no column.
 */
export const SearchItem = defineRecord('SearchItem', [
  ['profileId', t],
  ['item', t],
  ['country', t],
  ['province', t],
  ['city', t],
  ['businessId', t],
  ['searchType', i],
]);

/**
 * The business table follows this list: a field added here becomes a column too, unless tableOf is
 * told to leave it out, as it is for role. The rating is 'real' so that it can hold a fraction
 * such as 4.5, while the rating of a single review is an int. The follower and rating columns must
 * stay, because the business_place index sorts on them.
 */
export const VLBusiness = defineRecord(
  'VLBusiness',
  [
    ['id', t],
    ['profileId', t],
    ['businessName', t],
    ['description', t],
    ['phoneNo', t],
    ['email', t],
    ['whatsapp', t],
    ['website', t],
    ['country', t],
    ['province', t],
    ['city', t],
    ['address', t],
    ['role', t],
    ['isDeleted', f],
    ['isActive', f],
    ['isOnline', f],
    ['point', i],
    ['follower', i],
    ['rating', 'real'],
    ['logoUrl', t],
    ['promotions', t],
    ['patronageIn', i],
    ['patronageOut', i],
    ['ratedUser', i],
    ['businessType', t],
    ['category', t],
    ['galleryCount', i],
    ['surburb', t],
    ['isCampusVek', f],
    ['campus', t],
    ['facebookLink', t],
    ['twitterLink', t],
    ['instagramLink', t],
    ['youtubelink', t],
    ['vekHoursId', t],
    ['vekHours', t],
  ],
  phone,
);

/**
 * Kept in the official table without username, logoUrl and isDeleted, so whoever builds this
 * record from a row has to supply those three from elsewhere. The official_pair index allows one
 * row for each pair of profile and business.
 */
export const VLBusinessAdmin = defineRecord('VLBusinessAdmin', [
  ['id', t],
  ['profileId', t],
  ['businessId', t],
  ['username', t],
  ['logoUrl', t],
  ['role', t],
  ['allowChat', f],
  ['allowVoice', f],
  ['allowVideo', f],
  ['voiceOn', f],
  ['videoOn', f],
  ['isDeleted', f],
  ['allowNews', f],
  ['allowGallery', f],
  ['allowPoint', f],
  ['jobTitle', t],
  ['dateAdded', t],
]);

/**
 * One row of counts for a period, not a stored row: the number fields beside pDate have the shape
 * that tally in stats.ts builds when its kinds are businessVisit and galleryClick. The stat table
 * holds single dated events instead.
 */
export const VLGeneralStat = defineRecord('VLGeneralStat', [
  ['businessVisit', i],
  ['galleryClick', i],
  ['pDate', t],
]);

/**
 * Passed on so that code using VLHours can walk the same list of days that its field names are
 * made from.
 */
export { DAYS };

/**
 * Each entry of DAYS gives three fields in a row: a day written "Monday" would give the flag
 * monday and the texts oMonday and cMonday. Spelling and order in DAYS therefore decide the field
 * names and the column order of the hours table. The "as const" keeps each pair a tuple with a
 * literal kind, where a plain array would widen to a list of strings.
 */
export const VLHours = defineRecord('VLHours', [
  ['id', t],
  ['businessId', t],
  ['profileId', t],
  ...DAYS.flatMap(
    (day) =>
      [
        [day.toLowerCase(), f],
        [`o${day}`, t],
        [`c${day}`, t],
      ] as const,
  ),
  ['isActive', f],
]);

/**
 * Every field here is stored. The table adds token and dateCreated, which are kept out of this
 * record because they are columns only. The profile_lun index is unique, so two profiles cannot
 * share a lunId.
 */
export const VLProfile = defineRecord(
  'VLProfile',
  [
    ['id', t],
    ['lunId', t],
    ['username', t],
    ['phoneNo', t],
    ['country', t],
    ['logoUrl', t],
    ['point', i],
    ['businessId', t],
    ['isDeleted', f],
    ['allowVoice', f],
    ['allowVideo', f],
    ['jobTitle', t],
    ['mode', t],
    ['campus', t],
  ],
  phone,
);

/**
 * The topic_task table is written out separately with its own id and profileId, so a field added
 * here does not reach it.
 */
export const VLFirebaseTask = defineRecord('VLFirebaseTask', [
  ['entityId', t],
  ['subscribe', f],
]);

/**
 * The pointer table stores ids (businessId, officialId, recipientId), a kind and a sourceId, but
 * none of the four names below and no direction. Those have to be worked out from a row when this
 * record is filled.
 */
export const VLPointer = defineRecord('VLPointer', [
  ['id', t],
  ['pointDate', t],
  ['businessName', t],
  ['username', t],
  ['rBusinessName', t],
  ['rUsername', t],
  ['point', i],
  ['direction', t],
]);

/**
 * The names and the logo are not columns of the review table, which keeps only businessId and
 * profileId to find them by. A renamed business or user thus needs no change to stored reviews.
 */
export const VLReview = defineRecord('VLReview', [
  ['id', t],
  ['reviewDate', t],
  ['businessId', t],
  ['businessName', t],
  ['profileId', t],
  ['username', t],
  ['logoUrl', t],
  ['rating', i],
  ['review', t],
]);

export const VLReport = defineRecord('VLReport', [
  ['profileId', t],
  ['businessId', t],
  ['title', t],
  ['report', t],
  ['source', t],
  ['eventId', t],
]);

/**
 * The table drops the counts, myLike and isPromoted, and adds dateCreated, which the
 * gallery_business index needs for its order within a business.
 */
export const VLGallery = defineRecord('VLGallery', [
  ['id', t],
  ['businessId', t],
  ['businessName', t],
  ['imageUrl', t],
  ['caption', t],
  ['description', t],
  ['role', t],
  ['isActive', f],
  ['isDeleted', f],
  ['url', t],
  ['commentCount', i],
  ['likeCount', i],
  ['myLike', f],
  ['isPromoted', f],
]);

export const VLNews = defineRecord('VLNews', [
  ['id', t],
  ['profileId', t],
  ['businessId', t],
  ['businessName', t],
  ['newsDate', t],
  ['title', t],
  ['imageUrl', t],
  ['news', t],
  ['role', t],
  ['commentCount', i],
  ['likeCount', i],
  ['myLike', f],
  ['isDeleted', f],
]);

/**
 * isDeleted is one flag on the message row, the same for both sides. Hiding for one side only has
 * its own table, chat_hidden, with a hiddenBefore text for each pair of profile and partner.
 */
export const VLChat = defineRecord('VLChat', [
  ['id', t],
  ['chatDate', t],
  ['businessId', t],
  ['businessName', t],
  ['senderId', t],
  ['recipientId', t],
  ['username', t],
  ['logoUrl', t],
  ['imageUrl', t],
  ['message', t],
  ['isDeleted', f],
]);

export const VLBlockedUser = defineRecord('VLBlockedUser', [
  ['id', t],
  ['entityId', t],
  ['profileId', t],
  ['username', t],
  ['logoUrl', t],
  ['isDeleted', f],
]);

/**
 * replyName and replyMessage are stored columns, so a comment carries the text it answers in its
 * own row, whereas its author's username and logo are left out of the table.
 */
export const VLComment = defineRecord('VLComment', [
  ['id', t],
  ['profileId', t],
  ['username', t],
  ['newsId', t],
  ['commentId', t],
  ['commentDate', t],
  ['comment', t],
  ['logoUrl', t],
  ['imageUrl', t],
  ['source', t],
  ['likeCount', i],
  ['myLike', f],
  ['isDeleted', f],
  ['replyName', t],
  ['replyMessage', t],
]);

/**
 * role, memberCount and isActive are not columns of the community table. In the member record
 * below, role and isActive are stored, one value for each membership.
 */
export const VLCommunity = defineRecord('VLCommunity', [
  ['id', t],
  ['dateCreated', t],
  ['profileId', t],
  ['role', t],
  ['communityName', t],
  ['groupType', t],
  ['memberCount', i],
  ['description', t],
  ['dateLastActive', t],
  ['rule', t],
  ['logoUrl', t],
  ['country', t],
  ['province', t],
  ['city', t],
  ['isDeleted', f],
  ['isActive', f],
]);

/**
 * The member_pair index allows one row for each profile in a community, so joining again has to
 * reuse or replace the old row. isBlocked exists only in the table.
 */
export const VLCommunityMember = defineRecord('VLCommunityMember', [
  ['id', t],
  ['dateJoined', t],
  ['profileId', t],
  ['communityId', t],
  ['role', t],
  ['username', t],
  ['jobTitle', t],
  ['logoUrl', t],
  ['isDeleted', f],
  ['isActive', f],
]);

export const VLCommunityDiscuss = defineRecord('VLCommunityDiscuss', [
  ['id', t],
  ['dateCreated', t],
  ['profileId', t],
  ['communityId', t],
  ['communityName', t],
  ['discuss', t],
  ['username', t],
  ['messageCount', i],
  ['logoUrl', t],
  ['dateLastActive', t],
  ['isDeleted', f],
]);

/**
 * inMyList and myLike depend on who is looking, so they cannot be columns of need_offer. The
 * need_list table holds the pairs of profile and need.
 */
export const VLNeedOffer = defineRecord('VLNeedOffer', [
  ['id', t],
  ['updatedDate', t],
  ['profileId', t],
  ['username', t],
  ['logoUrl', t],
  ['title', t],
  ['offerType', t],
  ['description', t],
  ['contact', t],
  ['country', t],
  ['province', t],
  ['city', t],
  ['isActive', f],
  ['isDeleted', f],
  ['commentCount', i],
  ['likeCount', i],
  ['inMyList', f],
  ['myLike', f],
]);

/**
 * The three slides are flat numbered fields, so a fourth would need its own flag, image and
 * message here, and would then become three more columns of the broadcast table.
 */
export const VLBroadcast = defineRecord('VLBroadcast', [
  ['id', t],
  ['dateCreated', t],
  ['businessId', t],
  ['businessName', t],
  ['businessType', t],
  ['category', t],
  ['title', t],
  ['profileId', t],
  ['country', t],
  ['province', t],
  ['city', t],
  ['useSlide1', f],
  ['image1', t],
  ['message1', t],
  ['useSlide2', f],
  ['image2', t],
  ['message2', t],
  ['useSlide3', f],
  ['image3', t],
  ['message3', t],
  ['maxPoint', i],
  ['impressionCount', i],
  ['clickCount', i],
  ['isDeleted', f],
  ['isActive', f],
  ['unitUsed', i],
  ['isVekLun', f],
  ['url', t],
  ['destValue', i],
]);

/**
 * Like VLGeneralStat, this fits a row of tally, here with the kinds impressions and clicks, and
 * has no table of its own.
 */
export const VLBroadcastStat = defineRecord('VLBroadcastStat', [
  ['impressions', i],
  ['clicks', i],
  ['pDate', t],
]);

export const VLNotice = defineRecord('VLNotice', [
  ['id', t],
  ['businessId', t],
  ['title', t],
  ['description', t],
  ['footer', t],
  ['url', t],
  ['btnText', t],
  ['image', t],
  ['video', t],
  ['lunKey', t],
]);

/**
 * Only businessName is left out of the table. imageUrl and caption are stored beside galleryId, so
 * a sponsor row has its own copies, which a change to the gallery row does not touch.
 */
export const VLSponsor = defineRecord('VLSponsor', [
  ['id', t],
  ['dateCreated', t],
  ['profileId', t],
  ['businessId', t],
  ['businessName', t],
  ['galleryId', t],
  ['imageUrl', t],
  ['caption', t],
  ['country', t],
  ['province', t],
  ['city', t],
  ['maxPoint', i],
  ['impressionCount', i],
  ['clickCount', i],
  ['isDeleted', f],
  ['isActive', f],
  ['unitUsed', i],
  ['isVekLun', f],
]);

/** A table that keeps a record's fields, less those computed for each viewer, plus its own. */
function tableOf(
  table: string,
  record: RecordSpec,
  computed: readonly string[],
  extra: Fields = [],
) {
  // Kept fields stay in the record's order and the extra ones follow: VLReview has nine fields,
  // and leaving out three gives the review table six columns. A name in computed that matches no
  // field is passed over without an error, so a misspelt one leaves its column in the table.
  return defineTable(table, [
    ...record.fields.filter(([key]) => !computed.includes(key)),
    ...extra,
  ]);
}

/**
 * The keys are for code and the first argument is the SQL name, and the two can differ, as with
 * needOffer and need_offer. The index statements in createRecordTables spell out SQL names and
 * columns by hand, so renaming or dropping one here must be matched there. Tables written with
 * defineTable do not follow any record.
 */
export const Tables = {
  profile: tableOf(
    'profile',
    VLProfile,
    [],
    [
      ['token', t],
      ['dateCreated', t],
    ],
  ),
  business: tableOf('business', VLBusiness, ['role'], [['dateCreated', t]]),
  official: tableOf('official', VLBusinessAdmin, ['username', 'logoUrl', 'isDeleted']),
  hours: tableOf('hours', VLHours, []),
  stat: defineTable('stat', [
    ['id', t],
    ['profileId', t],
    ['businessId', t],
    ['entityId', t],
    ['source', t],
    ['statDate', t],
  ]),
  pointer: defineTable('pointer', [
    ['id', t],
    ['pointDate', t],
    ['businessId', t],
    ['officialId', t],
    ['recipientId', t],
    ['point', i],
    ['kind', t],
    ['sourceId', t],
  ]),
  review: tableOf('review', VLReview, ['businessName', 'username', 'logoUrl']),
  report: tableOf(
    'report',
    VLReport,
    [],
    [
      ['id', t],
      ['reportDate', t],
    ],
  ),
  gallery: tableOf(
    'gallery',
    VLGallery,
    ['businessName', 'role', 'commentCount', 'likeCount', 'myLike', 'isPromoted'],
    [['dateCreated', t]],
  ),
  news: tableOf('news', VLNews, ['businessName', 'role', 'commentCount', 'likeCount', 'myLike']),
  chat: tableOf('chat', VLChat, ['businessName', 'username', 'logoUrl']),
  block: tableOf('block', VLBlockedUser, ['username', 'logoUrl'], [['dateBlocked', t]]),
  comment: tableOf('comment', VLComment, ['username', 'logoUrl', 'likeCount', 'myLike']),
  community: tableOf('community', VLCommunity, ['role', 'memberCount', 'isActive']),
  member: tableOf(
    'member',
    VLCommunityMember,
    ['username', 'jobTitle', 'logoUrl', 'isDeleted'],
    [['isBlocked', f]],
  ),
  discuss: tableOf('discuss', VLCommunityDiscuss, [
    'communityName',
    'username',
    'messageCount',
    'logoUrl',
  ]),
  needOffer: tableOf('need_offer', VLNeedOffer, [
    'username',
    'logoUrl',
    'commentCount',
    'likeCount',
    'inMyList',
    'myLike',
  ]),
  broadcast: tableOf('broadcast', VLBroadcast, ['businessName', 'businessType', 'category']),
  sponsor: tableOf('sponsor', VLSponsor, ['businessName']),
  notice: tableOf(
    'notice',
    VLNotice,
    [],
    [
      ['isVideo', f],
      ['isActive', f],
      ['dateCreated', t],
    ],
  ),
  noticeClick: defineTable('notice_click', [
    ['id', t],
    ['noticeId', t],
    ['businessId', t],
    ['profileId', t],
    ['country', t],
    ['sponsorId', t],
    ['clickDate', t],
  ]),
  promoEvent: defineTable('promo_event', [
    ['id', t],
    ['targetId', t],
    ['kind', t],
    ['profileId', t],
    ['eventDate', t],
  ]),
  topicTask: defineTable('topic_task', [
    ['id', t],
    ['profileId', t],
    ['entityId', t],
    ['subscribe', f],
  ]),
};

/** The tables of the records, with their indexes. */
export function createRecordTables(db: DatabaseSync): void {
  // The tables come first because the indexes in the next statement name them and their columns.
  for (const spec of Object.values(Tables)) db.exec(createTableSql(spec));
  // These statements have no IF NOT EXISTS, so running them again on the same database fails. The
  // composite primary keys keep pairs unique: one profile can like an entity from a given source
  // once. In business_place the equal-match columns come before follower and rating, so a search
  // that fixes country, province and city can read its rows already sorted. The trigram tokenizer
  // lets business_search match inside words, but a full-text term needs at least three characters.
  db.exec(`
    CREATE TABLE likes (entityId TEXT NOT NULL, source TEXT NOT NULL, profileId TEXT NOT NULL,
      PRIMARY KEY (entityId, source, profileId)) WITHOUT ROWID;
    CREATE TABLE need_list (profileId TEXT NOT NULL, needId TEXT NOT NULL, PRIMARY KEY (profileId, needId)) WITHOUT ROWID;
    CREATE TABLE chat_hidden (profileId TEXT NOT NULL, partnerId TEXT NOT NULL, hiddenBefore TEXT NOT NULL,
      PRIMARY KEY (profileId, partnerId)) WITHOUT ROWID;
    CREATE VIRTUAL TABLE business_search USING fts5(body, tokenize = 'trigram');

    CREATE UNIQUE INDEX profile_lun ON profile (lunId);
    CREATE INDEX business_place ON business (country, province, city, follower DESC, rating DESC, businessName);
    CREATE INDEX business_campus ON business (campus);
    CREATE INDEX business_owner ON business (profileId);
    CREATE UNIQUE INDEX official_pair ON official (profileId, businessId);
    CREATE INDEX official_business ON official (businessId, role);
    CREATE INDEX stat_business ON stat (businessId, statDate);
    CREATE INDEX pointer_recipient ON pointer (recipientId);
    CREATE INDEX pointer_official ON pointer (officialId);
    CREATE INDEX pointer_source ON pointer (sourceId);
    CREATE INDEX review_business ON review (businessId, reviewDate);
    CREATE INDEX review_author ON review (profileId);
    CREATE INDEX gallery_business ON gallery (businessId, dateCreated);
    CREATE INDEX news_business ON news (businessId, newsDate);
    CREATE INDEX comment_item ON comment (newsId, commentDate);
    CREATE INDEX chat_sender ON chat (senderId, chatDate);
    CREATE INDEX chat_recipient ON chat (recipientId, chatDate);
    CREATE INDEX block_pair ON block (entityId, profileId);
    CREATE INDEX community_place ON community (country);
    CREATE UNIQUE INDEX member_pair ON member (profileId, communityId);
    CREATE INDEX member_community ON member (communityId);
    CREATE INDEX discuss_community ON discuss (communityId, dateLastActive);
    CREATE INDEX need_place ON need_offer (country, updatedDate);
    CREATE INDEX need_author ON need_offer (profileId);
    CREATE INDEX broadcast_business ON broadcast (businessId);
    CREATE INDEX sponsor_business ON sponsor (businessId);
    CREATE INDEX sponsor_gallery ON sponsor (galleryId);
    CREATE INDEX promo_target ON promo_event (targetId, eventDate);
    CREATE INDEX topic_profile ON topic_task (profileId);
  `);
}
