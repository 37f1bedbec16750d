// The signed-in user's profile, the back end's push-topic tasks and the users one has blocked.
import { flag, listDecoder, record, text, whole, writtenAs } from './record';

/** The signed-in user; also the one row of the local table `VLProfile`. */
export class VLProfile extends record(
  {
    id: text,
    lunId: text,
    username: text,
    phoneNo: writtenAs(text, 'PhoneNo'),
    country: text,
    logoUrl: text,
    point: whole,
    businessId: text,
    isDeleted: flag,
    allowVoice: flag,
    allowVideo: flag,
    jobTitle: text,
    /** "Campus" while campus mode is on, "Normal" after it is turned off. */
    mode: text,
    campus: text,
  },
  { read: 'local' },
) {}
export const VLProfileFromJson = listDecoder(VLProfile);

/** Subscribe to (or leave) the push topic `entityId`. */
export class VLFirebaseTask extends record(
  { entityId: text, subscribe: flag },
  { write: 'none' },
) {}
export const VLFirebaseTaskFromJson = listDecoder(VLFirebaseTask);

/** A user whom the signed-in user (`entityId`) has blocked (`profileId`). */
export class VLBlockedUser extends record(
  { id: text, entityId: text, profileId: text, username: text, logoUrl: text, isDeleted: flag },
  { write: 'none' },
) {}
export const vLBlockedUserFromJson = listDecoder(VLBlockedUser);
