// Comments with one level of replies, and likes, on pictures, news, posts and discussions.
import type { DatabaseSync } from 'node:sqlite';

import {
  forbid,
  optionalParam,
  requiredParam,
  type ActionRequest,
  type ActionTable,
} from './frame';
import { b, q, user, viewer } from '../actors';
import { HttpError } from '../http';
import { requireMemberOfPrivate, requireProfile, withoutDeletedText } from '../lookups';
import { notify } from '../notify';
import {
  decodeRecord,
  decodeSent,
  encodeAll,
  getRow,
  insertRow,
  now,
  pick,
  text,
  updateRow,
  type Row,
} from '../records';
import { Tables, VLComment } from '../schema';

/** The table of the item that each source word names. */
const ITEM_TABLES: Record<string, string> = {
  Gallery: 'gallery',
  News: 'news',
  NeedOffer: 'need_offer',
  Community: 'discuss',
};
const LIKE_SOURCES = ['Gallery', 'News', 'NeedOffer'];

function itemExists(db: DatabaseSync, source: string, id: string): boolean {
  const table = ITEM_TABLES[source];
  return !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND isDeleted = 0`).get(id);
}

/** A date sent back to us, in the form we store; a text that is no date is refused. */
export function sinceParam(req: ActionRequest, key: string): string | null {
  const value = optionalParam(req, key);
  if (value === null) return null;
  const time = Date.parse(value);
  if (Number.isNaN(time)) throw new HttpError(400, `${key} must be a date`);
  return new Date(time).toISOString();
}

/**
 * An item's comments in the order of the conversation: each comment followed by its replies,
 * oldest first; with lastDate, only those written after it.
 */
function getComment(req: ActionRequest) {
  const newsId = requiredParam(req, 'newsId');
  const since = sinceParam(req, 'lastDate');
  requireTopicReader(req, newsId);
  const rows = req.db
    .prepare(
      `SELECT c.*, p.username AS username, p.logoUrl AS logoUrl, 0 AS likeCount, 0 AS myLike
       FROM comment c LEFT JOIN profile p ON p.id = c.profileId
       WHERE c.newsId = :newsId AND (:since IS NULL OR c.commentDate > :since)
       ORDER BY c.commentDate, c.id`,
    )
    .all({ newsId, since }) as Row[];
  if (since) return encodeAll(VLComment, withoutDeletedText(rows, DELETED_TEXT));
  const replies = new Map<string, Row[]>();
  const top: Row[] = [];
  for (const row of rows) {
    const parent = row.commentId as string | null;
    if (parent && rows.some((r) => r.id === parent))
      replies.set(parent, [...(replies.get(parent) ?? []), row]);
    else top.push(row);
  }
  return encodeAll(
    VLComment,
    withoutDeletedText(
      top.flatMap((row) => [row, ...(replies.get(String(row.id)) ?? [])]),
      DELETED_TEXT,
    ),
  );
}

/** What a deleted comment is served without. */
const DELETED_TEXT = ['comment', 'imageUrl'];

/**
 * The responses to a topic of a private community are its active members' to read and write;
 * `itemId` names any item commented on (the other items are public).
 */
function requireTopicReader(req: ActionRequest, itemId: string): void {
  const topic = getRow(req.db, Tables.discuss, itemId);
  if (topic) requireMemberOfPrivate(req.db, req.user, String(topic.communityId));
}

function saveComment(req: ActionRequest) {
  const db = req.db;
  const comment = decodeRecord(VLComment, req.body);
  const id = text(comment.id);
  if (!id) throw new HttpError(400, 'A comment needs its id');
  const author = requireProfile(db, text(comment.profileId));
  const stored = getRow(db, Tables.comment, id);
  if (stored) {
    if (stored.profileId !== author.id) forbid('Only the author changes a comment');
    // A second delete of the same comment is answered as done and changes nothing.
    if (stored.isDeleted === 1 && comment.isDeleted === true) return 'Success';
    // What the record leaves out keeps its stored value.
    const change = pick(decodeSent(VLComment, req.body), ['comment', 'imageUrl', 'isDeleted']);
    updateRow(db, Tables.comment, id, change);
    return 'Success';
  }
  const source = String(comment.source);
  const newsId = text(comment.newsId);
  if (!Object.hasOwn(ITEM_TABLES, source))
    throw new HttpError(400, `source must be one of ${Object.keys(ITEM_TABLES).join(', ')}`);
  if (!newsId || !itemExists(db, source, newsId))
    throw new HttpError(400, 'The item commented on does not exist');
  if (source === 'Community') requireTopicReader(req, newsId);
  const body = (text(comment.comment) ?? '').trim();
  if (body === '' && !text(comment.imageUrl))
    throw new HttpError(400, 'A comment needs a text or a picture');
  // One level of replies: a reply to a reply answers the comment above it.
  let commentId = text(comment.commentId);
  let replyName = comment.replyName;
  let replyMessage = comment.replyMessage;
  if (commentId) {
    const parent = getRow(db, Tables.comment, commentId);
    if (!parent || parent.newsId !== newsId)
      throw new HttpError(400, 'The comment replied to does not exist');
    if (parent.commentId) commentId = String(parent.commentId);
    const parentAuthor = getRow(db, Tables.profile, String(parent.profileId));
    replyName = text(replyName) ?? (parentAuthor?.username as string | null) ?? null;
    replyMessage = text(replyMessage) ?? text(parent.comment as string | null) ?? 'Image';
  } else {
    replyName = null;
    replyMessage = null;
  }
  const stamp = now();
  insertRow(db, Tables.comment, {
    id,
    profileId: author.id,
    newsId,
    commentId,
    commentDate: stamp,
    comment: body,
    imageUrl: text(comment.imageUrl),
    source,
    isDeleted: false,
    replyName,
    replyMessage,
  });
  if (source === 'Community') {
    const topic = getRow(db, Tables.discuss, newsId) as Row;
    db.prepare('UPDATE discuss SET dateLastActive = ? WHERE id = ?').run(stamp, newsId);
    db.prepare('UPDATE community SET dateLastActive = ? WHERE id = ?').run(
      stamp,
      topic.communityId,
    );
    notify({
      type: 'discussionResponse',
      communityId: String(topic.communityId),
      senderId: String(author.id),
    });
  }
  return 'Success';
}

/** A like toggles: the same request likes an item and takes the like back. */
function saveLike(req: ActionRequest) {
  const entityId = requiredParam(req, 'entityId');
  const profile = requireProfile(req.db, requiredParam(req, 'profileId'));
  const source = requiredParam(req, 'source');
  if (!LIKE_SOURCES.includes(source))
    throw new HttpError(400, `source must be one of ${LIKE_SOURCES.join(', ')}`);
  if (!itemExists(req.db, source, entityId))
    throw new HttpError(400, 'The item liked does not exist');
  const gone = req.db
    .prepare('DELETE FROM likes WHERE entityId = ? AND source = ? AND profileId = ?')
    .run(entityId, source, profile.id);
  if (Number(gone.changes) > 0) return 'Unliked';
  req.db
    .prepare('INSERT INTO likes (entityId, source, profileId) VALUES (?, ?, ?)')
    .run(entityId, source, profile.id);
  return 'Liked';
}

export const COMMENT_ACTIONS: ActionTable = {
  // Public, except the responses to a private community's topics: its active members'.
  GetComment: { actor: viewer(q('profileId')), run: getComment },
  // Only the author writes and changes a comment; responses to a private community's topics
  // need an active member.
  SaveComment: { actor: user(b('profileId')), run: saveComment },
  SaveLike: { actor: user(q('profileId')), run: saveLike },
};
