// One-to-one chat messages.
import { flag, listDecoder, outsideJson, record, text, whole } from './record';

/** A message, an inbox row (one per conversation) or the seed that opens a conversation. */
export class VLChat extends record({
  id: text,
  chatDate: text,
  /** "-" for a chat between two users, else the business whose official takes part. */
  businessId: text,
  businessName: text,
  senderId: text,
  recipientId: text,
  username: text,
  logoUrl: text,
  imageUrl: text,
  message: text,
  isDeleted: flag,
  /** Unread chat notifications of the conversation, from the local counters. */
  unreadCount: outsideJson(whole),
}) {}
export const vLChatFromJson = listDecoder(VLChat);
