// One-to-one chat and blocked users.
import { VLChat, vLChatFromJson } from '../models/chat';
import { vLBlockedUserFromJson } from '../models/profile';
import { asFlag, body, listAction, textAction, type Text } from './request';

export class ChatService {
  /** A conversation (since `lastDate` when given); with only `profileId`, the inbox. */
  static async getChat(businessId: Text, profileId: Text, officialId: Text, lastDate: Text) {
    return listAction('GetChat', vLChatFromJson, { businessId, profileId, officialId, lastDate });
  }

  /** Resolves to "Success" when the message was stored, "Blocked" when the chat is blocked. */
  static async saveChat(chat: VLChat) {
    return textAction('SaveChat', body(chat));
  }

  static async getBlockedUser(profileId: Text) {
    return listAction('GetBlockedUser', vLBlockedUserFromJson, { profileId });
  }

  /** `id` null for a new block; an unblock sends the block's own id. */
  static async saveBlockedUser(id: Text, entityId: Text, profileId: Text, isBlocked: boolean) {
    const query = { id, entityId, profileId, isBlocked: asFlag(isBlocked) };
    return textAction('SaveBlockedUser', query);
  }
}
