// What the preferences keep of the signed-in user, read at once where the platform can: the
// home's first screen draws its header and search bar from it before the local store opens.
import { VLProfile } from '../models/profile';
import { peekStringPref } from './tools';

/**
 * The signed-in user's id and Lun ID as the preferences hold them once the account exists (the
 * first start stores the Lun ID), or null: no account yet, or a store not read yet.
 */
export function signedInProfileNow(): VLProfile | null {
  const id = peekStringPref('ProfileID');
  const lunId = peekStringPref('LunId');
  return id && lunId ? new VLProfile({ id, lunId }) : null;
}
