// The user's profile, the push token and topic tasks, and account deletion.
import { VLFirebaseTaskFromJson, VLProfile, VLProfileFromJson } from '../models/profile';
import { DatabaseHelper } from '../utilities/database_helper';
import { showSnackBar, type BuildContext } from '../context';
import { body, listAction, sendAction, textAction, type Text } from './request';

/** Writes the profile over its local row (in the local form). */
export type ProfileLocalStore = (profile: VLProfile) => Promise<unknown>;

let localStore: ProfileLocalStore | null = null;

/** The local store registers here how `updateProfile` writes the profile row. */
export function setProfileLocalStore(store: ProfileLocalStore | null): void {
  localStore = store;
}

/** Starts `step`; resolves when it has ended, and a failure is only logged. */
function start(what: string, step: () => Promise<unknown>): Promise<void> {
  return new Promise((resolve) => resolve(step())).then(
    () => undefined,
    (error: unknown) => {
      console.warn(`updateProfile: the ${what} failed`, error);
    },
  );
}

export class ProfileService {
  static async getProfile(profileId: Text) {
    return listAction('GetProfile', VLProfileFromJson, { profileId });
  }

  /** Resolves to the new Lun ID on the first save. */
  static async saveProfile(profile: VLProfile) {
    return textAction('SaveProfile', body(profile));
  }

  /** Resolves to "Success" when the account was deleted, else a message for the user. */
  static async deleteAccount(profileId: Text, mobileNo: Text) {
    return textAction('DeleteAccount', { profileId, mobileNo });
  }

  /** The reply is not read, whatever its status. */
  static async saveToken(profileId: Text, token: Text): Promise<void> {
    return sendAction('SaveToken', { profileId, token });
  }

  static async getFirebaseTask(profileId: Text) {
    return listAction('GetFirebaseTask', VLFirebaseTaskFromJson, { profileId });
  }

  /**
   * Starts the local and the remote save of `profile` and returns at once. When the back end
   * has answered, shows `msg` for 2 seconds, or "Error updating profile" when it answered
   * "Error" or could not be reached. The local row is written either way; the promise resolves
   * once it is (never rejecting), for a caller that reads the row back at once.
   */
  static updateProfile(
    context: BuildContext,
    profile: VLProfile,
    { msg = 'Profile Updated' }: { msg?: string } = {},
  ): Promise<void> {
    const store = localStore ?? ((p: VLProfile) => DatabaseHelper.instance.updateProfile(p));
    const local = start('local save', () => store(profile));
    void ProfileService.saveProfile(profile)
      .then(
        (reply) => reply !== 'Error',
        (error: unknown) => {
          console.warn('updateProfile: the remote save failed', error);
          return false;
        },
      )
      .then((saved) => showSnackBar(context, saved ? msg : 'Error updating profile', 2000))
      .catch((error: unknown) => console.warn('updateProfile: no message shown', error));
    return local;
  }
}
