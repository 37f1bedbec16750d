// One-to-one chat: conversations keyed by a business id ("-" between two users) and two
// profiles; deleted conversations and blocks.
import type { DatabaseSync } from 'node:sqlite';

import {
  flagParam,
  forbid,
  optionalParam,
  requiredParam,
  type ActionRequest,
  type ActionTable,
} from './frame';
import { b, q, user } from '../actors';
import { HttpError } from '../http';
import { findBusiness, hasOfficialRight, requireProfile, withoutDeletedText } from '../lookups';
import { notify } from '../notify';
import {
  decodeRecord,
  encodeAll,
  getRow,
  insertRow,
  now,
  text,
  updateRow,
  type Row,
} from '../records';
import { Tables, VLBlockedUser, VLChat } from '../schema';
import { sinceParam } from './comments';

/**
 * Stored in businessId where a chat belongs to no business. saveChat writes it and getChat falls
 * back to it, so conversation can match on plain equality; a NULL there would match nothing.
 */
export const PRIVATE_CHAT = '-';

/** Messages before this date were deleted from the user's view of the conversations with the partner. */
const HIDDEN_BEFORE = `COALESCE((SELECT h.hiddenBefore FROM chat_hidden h WHERE h.profileId = :me AND h.partnerId = partner), '')`;

/** The inbox: one row per conversation, its last message, named after the partner. */
function inbox(db: DatabaseSync, me: string) {
  // "mine" works out the partner of each undeleted message, and "visible" numbers the messages
  // from the newest within each pair of business and partner, so n = 1 is the preview. The filters
  // run before the numbering: when the newest message is deleted, the one before it becomes the
  // preview. One partner met privately and through one business gives two rows. Only blocks that
  // :me placed hide a partner here.
  const rows = db
    .prepare(
      `WITH mine AS (
         SELECT c.*, CASE WHEN c.senderId = :me THEN c.recipientId ELSE c.senderId END AS partner
         FROM chat c WHERE (c.senderId = :me OR c.recipientId = :me) AND c.isDeleted = 0
       ), visible AS (
         SELECT mine.*, ROW_NUMBER() OVER (PARTITION BY businessId, partner ORDER BY chatDate DESC, id DESC) AS n
         FROM mine WHERE chatDate > ${HIDDEN_BEFORE}
           AND NOT EXISTS (SELECT 1 FROM block k WHERE k.entityId = :me AND k.profileId = partner AND k.isDeleted = 0)
       )
       SELECT v.*, p.username AS username, p.logoUrl AS logoUrl, b.businessName AS businessName
       FROM visible v LEFT JOIN profile p ON p.id = v.partner
       LEFT JOIN business b ON b.id = v.businessId
       WHERE v.n = 1 ORDER BY v.chatDate DESC`,
    )
    .all({ me }) as Row[];
  return encodeAll(VLChat, rows);
}

function conversation(
  db: DatabaseSync,
  me: string,
  other: string,
  businessId: string,
  since: string | null,
) {
  // Unlike the inbox, this keeps deleted messages in the rows, and username and logoUrl are those
  // of each message's sender, not the partner's. Dates compare as text, so the '' fallback sorts
  // before every stored date and hides nothing. Both date limits are strict: a message dated
  // exactly :since is not sent again.
  const rows = db
    .prepare(
      `SELECT c.*, :other AS partner, p.username AS username, p.logoUrl AS logoUrl, b.businessName AS businessName
       FROM chat c LEFT JOIN profile p ON p.id = c.senderId LEFT JOIN business b ON b.id = c.businessId
       WHERE c.businessId = :businessId
         AND ((c.senderId = :me AND c.recipientId = :other) OR (c.senderId = :other AND c.recipientId = :me))
         AND c.chatDate > COALESCE((SELECT h.hiddenBefore FROM chat_hidden h WHERE h.profileId = :me AND h.partnerId = :other), '')
         AND (:since IS NULL OR c.chatDate > :since)
       ORDER BY c.chatDate, c.id`,
    )
    .all({ me, other, businessId, since }) as Row[];
  return encodeAll(VLChat, withoutDeletedText(rows, ['message', 'imageUrl']));
}

function getChat(req: ActionRequest) {
  const me = requiredParam(req, 'profileId');
  const other = optionalParam(req, 'officialId');
  // Without a partner the answer is the whole inbox, and businessId and lastDate are not read.
  if (!other) return inbox(req.db, me);
  return conversation(
    req.db,
    me,
    other,
    optionalParam(req, 'businessId') ?? PRIVATE_CHAT,
    sinceParam(req, 'lastDate'),
  );
}

/**
 * Looks in both directions, hence the arguments a, b, b, a: either person's block stops messages
 * both ways. A lifted block keeps its row with isDeleted = 1 and no longer counts.
 */
function isBlockedBetween(db: DatabaseSync, a: string, b: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM block WHERE isDeleted = 0
       AND ((entityId = ? AND profileId = ?) OR (entityId = ? AND profileId = ?))`,
    )
    .get(a, b, b, a);
}

function saveChat(req: ActionRequest) {
  const db = req.db;
  const chat = decodeRecord(VLChat, req.body);
  const id = text(chat.id);
  if (!id) throw new HttpError(400, 'A message needs its id');
  const sender = requireProfile(db, text(chat.senderId));
  // The sender's side supplies the id, so sending the same message twice lands in the branch
  // below, which neither inserts a second row nor notifies again.
  const stored = getRow(db, Tables.chat, id);
  if (stored) {
    // The sender may delete a message; nothing else about it changes.
    if (stored.senderId !== sender.id) forbid('Only the sender changes a message');
    if (chat.isDeleted !== null) updateRow(db, Tables.chat, id, { isDeleted: chat.isDeleted });
    return 'Success';
  }
  const recipient = requireProfile(db, text(chat.recipientId));
  if (recipient.id === sender.id) throw new HttpError(400, 'A message goes to somebody else');
  const businessId = text(chat.businessId) ?? PRIVATE_CHAT;
  if (businessId !== PRIVATE_CHAT) {
    if (!findBusiness(db, businessId)) throw new HttpError(400, 'Unknown business');
    // A business chat runs between a user and one of its officials who take its chats.
    const official = (id: unknown) => hasOfficialRight(db, String(id), businessId, 'allowChat');
    // One side with the right is enough, so a user can write to an official and the official can
    // answer.
    if (!official(sender.id) && !official(recipient.id))
      forbid("A business's chats go to or come from its officials");
  }
  // A text of blanks trims to '' and is refused unless a picture comes with it; a picture alone is
  // stored with message ''.
  const message = (text(chat.message) ?? '').trim();
  const imageUrl = text(chat.imageUrl);
  if (message === '' && !imageUrl) throw new HttpError(400, 'A message needs a text or a picture');
  // Answered as a normal result, not an error, and before the insert, so nothing is stored and
  // nobody is notified. Deleting an earlier message still works during a block, because that
  // branch has already returned.
  if (isBlockedBetween(db, String(sender.id), String(recipient.id))) return 'Blocked';
  // The date comes from the server's clock, not from the request, since ordering, lastDate and
  // hiddenBefore all compare against it.
  insertRow(db, Tables.chat, {
    id,
    chatDate: now(),
    businessId,
    senderId: sender.id,
    recipientId: recipient.id,
    imageUrl,
    message,
    isDeleted: false,
  });
  notify({
    type: 'chat',
    recipientId: String(recipient.id),
    senderId: String(sender.id),
    businessId,
    text: message,
  });
  return 'Success';
}

function getBlockedUser(req: ActionRequest) {
  const rows = req.db
    .prepare(
      `SELECT k.*, p.username AS username, p.logoUrl AS logoUrl FROM block k LEFT JOIN profile p ON p.id = k.profileId
       WHERE k.entityId = ? AND k.isDeleted = 0 ORDER BY k.dateBlocked DESC`,
    )
    .all(requiredParam(req, 'profileId')) as Row[];
  return encodeAll(VLBlockedUser, rows);
}

/**
 * Three requests in one action: with a block's id it lifts that block; without one, isBlocked
 * true blocks the user and false deletes the conversations with the user from one's own view.
 */
function saveBlockedUser(req: ActionRequest) {
  const db = req.db;
  const id = optionalParam(req, 'id');
  const me = requireProfile(db, requiredParam(req, 'entityId'));
  const other = requiredParam(req, 'profileId');
  const isBlocked = flagParam(req, 'isBlocked');
  if (id) {
    // The block must belong to the caller, otherwise a known id would let one user lift another's
    // block. The row stays, marked as deleted.
    const block = getRow(db, Tables.block, id);
    if (!block || block.entityId !== me.id) throw new HttpError(400, 'Unknown block');
    updateRow(db, Tables.block, id, { isDeleted: true });
    return 'User Unblocked';
  }
  requireProfile(db, other);
  if (other === me.id) throw new HttpError(400, 'One does not block oneself');
  if (isBlocked) {
    // Keeps at most one active block per pair when the request is repeated. Blocking again after a
    // lift adds a new row with its own date.
    const active = db
      .prepare('SELECT 1 FROM block WHERE entityId = ? AND profileId = ? AND isDeleted = 0')
      .get(me.id, other);
    if (!active)
      insertRow(db, Tables.block, {
        entityId: me.id,
        profileId: other,
        isDeleted: false,
        dateBlocked: now(),
      });
    return 'User Blocked';
  }
  // One row per pair, whose date moves forward on each repeat. It covers private and business
  // chats alike and leaves the messages untouched, so the partner still sees them. After hiding at
  // 10:00, a message from 10:05 brings the conversation back with only what came later.
  db.prepare(
    `INSERT INTO chat_hidden (profileId, partnerId, hiddenBefore) VALUES (?, ?, ?)
     ON CONFLICT (profileId, partnerId) DO UPDATE SET hiddenBefore = excluded.hiddenBefore`,
  ).run(me.id, other, now());
  return 'Conversations Deleted';
}

/**
 * The handlers take the acting user from the request and don't compare it with the signed-in one,
 * so each actor must name the same key its handler treats as the caller. For SaveBlockedUser that
 * is entityId, as profileId is the other person.
 */
export const CHAT_ACTIONS: ActionTable = {
  // The user's own conversations.
  GetChat: { actor: user(q('profileId')), run: getChat },
  // Only the sender writes as the sender (and deletes a message); a business chat needs one of
  // its officials on one side.
  SaveChat: { actor: user(b('senderId')), run: saveChat },
  GetBlockedUser: { actor: user(q('profileId')), run: getBlockedUser },
  SaveBlockedUser: { actor: user(q('entityId')), run: saveBlockedUser },
};
