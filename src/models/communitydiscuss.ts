// Discussion topics of a community; their responses are comments of the source "Community".
import { flag, listDecoder, readOnly, record, text, whole } from './record';

export class VLCommunityDiscuss extends record({
  id: text,
  dateCreated: text,
  profileId: text,
  communityId: text,
  communityName: text,
  discuss: text,
  /** The author's name comes from the back end and is never sent back. */
  username: readOnly(text),
  messageCount: whole,
  logoUrl: text,
  dateLastActive: text,
  isDeleted: flag,
}) {}
export const VLCommunityDiscussFromJson = listDecoder(VLCommunityDiscuss);
