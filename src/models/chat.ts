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

/**
 * The other party of a conversation seen by `profileId`: the recipient of a message (or seed)
 * the user sent, otherwise its sender.
 */
export function partnerOf(chat: VLChat, profileId: string | null | undefined): string | null {
  return (chat.senderId === profileId ? chat.recipientId : chat.senderId) ?? null;
}
