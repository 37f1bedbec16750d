// The unread counter of push messages.
import { record, text, whole } from './record';

/**
 * One unread counter, also a row of the local table `VLNoteCount`. A counter is known by its
 * type and business id, and for "Chat" by its sender id too.
 */
export class VLNoteCount extends record(
  {
    id: text,
    /** "Chat", "News", "Community" or "Member". */
    noteType: text,
    /** The business, or for "Community" and "Member" the community; "-" for a chat between two users. */
    businessId: text,
    senderId: text,
    msgCount: whole,
  },
  { write: 'json' },
) {}
