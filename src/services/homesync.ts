// The home's copy of the back end in the local store: the registration on the first start, the
// profile brought back into a store that lost it, the refresh of the profile, the businesses
// and the topics, and the local reads the home draws from. The screen owns what it shows (the
// snack bars, the loaders); these steps read and write the store and hand back what they found.
import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import { platform } from '../platform';
import { DatabaseHelper } from '../utilities/database_helper';
import { downloadFile } from '../utilities/media';
import { getStringPref, setBoolPref, setStringPref } from '../utilities/tools';
import { BusinessService } from './businessservice';
import { ProfileService } from './profileservice';
import { isFailedList } from './request';

/**
 * Waits on a step's request for its caller: a page passes its own `track`, so that nothing of
 * the step runs on once the page has gone.
 */
export type Track = <T>(promise: Promise<T>) => Promise<T>;

const untracked: Track = (promise) => promise;

/** The local store's profile (the first row; undefined when there is none) and businesses. */
export interface LocalRecords {
  profile: VLProfile | undefined;
  businesses: VLBusiness[];
}

/**
 * The current business after a load of the local list: with a stored id the business of that
 * id, else the first; without one the fresh copy of the current business when the list still
 * holds it, else the current one unchanged; the first of the list when there was none. An empty
 * list changes nothing.
 */
export function chooseCurrentBusiness(
  list: readonly VLBusiness[],
  storedId: string | null,
  current: VLBusiness | null,
): VLBusiness | null {
  if (list.length === 0) return current;
  let chosen = current;
  if (storedId !== null) {
    chosen = list.find((b) => b.id === storedId) ?? list[0];
  } else if (current) {
    chosen = list.find((b) => b.id === current.id) ?? current;
  }
  return chosen ?? list[0];
}

/**
 * The local writes of a refresh: the businesses of the reply that are new or known, and the
 * local ones the reply no longer holds (`gone`), which the user no longer runs or follows: they
 * lose their role and are marked deleted, as an exit marks them.
 */
export function mergeBusinesses(
  local: readonly VLBusiness[],
  replied: readonly VLBusiness[],
): { inserts: VLBusiness[]; updates: VLBusiness[]; gone: Set<string> } {
  const known = new Set(local.map((row) => row.id));
  const ids = new Set(replied.map((b) => b.id));
  const inserts: VLBusiness[] = [];
  const updates: VLBusiness[] = [];
  const gone = new Set<string>();
  for (const business of replied) (known.has(business.id) ? updates : inserts).push(business);
  for (const row of local) {
    if (ids.has(row.id) || !row.id) continue;
    if (row.isDeleted !== true) gone.add(row.id);
    if (row.role || row.isDeleted !== true)
      updates.push(new VLBusiness({ ...row, role: null, isDeleted: true }));
  }
  return { inserts, updates, gone };
}

export class HomeSync {
  /**
   * Creates the account of the first start after sign-up and stores it with its Lun ID as the
   * first user name; the stored profile, or null when the back end refused it (nothing stored).
   */
  static async registerProfile(track: Track = untracked): Promise<VLProfile | null> {
    const id = await track(getStringPref('ProfileID'));
    const country = await track(getStringPref('MyCountry'));
    const phone = await track(getStringPref('MyPhone'));
    const profile = new VLProfile({
      id,
      phoneNo: phone,
      country,
      point: 0,
      isDeleted: false,
      allowVoice: true,
      allowVideo: true,
    });
    const reply = await track(ProfileService.saveProfile(profile));
    if (reply === 'Error') return null;
    profile.lunId = reply;
    profile.username = reply;
    void setStringPref('Username', reply);
    await track(DatabaseHelper.instance.insertProfile(profile));
    await track(setStringPref('LunId', reply));
    await track(setBoolPref('IsRegistered', true));
    return profile;
  }

  /**
   * What the local store holds, read once: a store without the profile of a registered user (a
   * browser whose local database went, or a new one of the same sign-in) gets it back from the
   * back end first; the refresh that follows brings back the businesses, as on a first start.
   * The profile is missing only when no user id is stored. Throws when the back end sends none.
   */
  static async restoreProfile(track: Track = untracked): Promise<LocalRecords> {
    const records = await HomeSync.localRecords(track);
    if (records.profile) return records;
    const id = await track(getStringPref('ProfileID'));
    if (!id) return records;
    const [fresh] = await track(ProfileService.getProfile(id));
    if (!fresh) throw new Error('The back end sent no profile');
    await track(DatabaseHelper.instance.insertProfile(fresh));
    // The next start's first screen shows the Lun ID before the store opens, as after sign-up.
    if (fresh.lunId) await track(setStringPref('LunId', fresh.lunId));
    // As the store keeps it, which is what a read of it would have given.
    return {
      ...records,
      profile: VLProfile.fromJson(fresh.toJson({ local: true }), { local: true }),
    };
  }

  /**
   * Copies the profile, the businesses and the topics of `profileId` from the back end into the
   * local store and resolves once those writes are done. `onGone` hears, as soon as the reply is
   * merged, the ids of the businesses the user no longer runs or follows. A failed request of
   * the back end ends the refresh (it rejects); a local write or a topic change that fails is
   * logged, and the rest goes on.
   */
  static async pullLatest(
    profileId: string,
    { track = untracked, onGone }: { track?: Track; onGone?: (ids: ReadonlySet<string>) => void },
  ): Promise<void> {
    const store = DatabaseHelper.instance;
    const writes: Promise<unknown>[] = [];
    const [fresh] = await track(ProfileService.getProfile(profileId));
    if (!fresh) throw new Error('The back end sent no profile');
    writes.push(store.updateProfile(fresh));
    if (fresh.username) void setStringPref('Username', fresh.username);
    const downloads: string[] = [];
    if (fresh.logoUrl) downloads.push(fresh.logoUrl);
    const businesses = await track(BusinessService.getBusiness(profileId));
    // A reply that failed (not 200) holds nothing to go by; an answered empty one means the user
    // runs and follows no business any more.
    if (!isFailedList(businesses)) {
      const local = await track(
        store.getBusinessList({ includeDeleted: true }).catch((e: unknown) => {
          console.debug(`The local businesses were not read: ${String(e)}`);
          return null;
        }),
      );
      if (local) {
        const { inserts, updates, gone } = mergeBusinesses(local, businesses);
        for (const business of businesses) {
          if (local.length > 0 && business.logoUrl && business.isDeleted === false) {
            downloads.push(business.logoUrl);
          }
        }
        onGone?.(gone);
        writes.push(store.writeBusinesses(inserts, updates));
      }
    }
    for (const name of downloads) {
      void platform()
        .files.exists(name)
        .then((has) => (has ? undefined : downloadFile(name)))
        .catch((e: unknown) => console.debug(`No copy of ${name}: ${String(e)}`));
    }
    const tasks = await track(ProfileService.getFirebaseTask(profileId));
    for (const task of tasks) {
      if (!task.entityId) continue;
      const push = platform().push;
      writes.push(
        task.subscribe
          ? push.subscribeToTopic(task.entityId)
          : push.unsubscribeFromTopic(task.entityId),
      );
    }
    for (const result of await track(Promise.allSettled(writes))) {
      if (result.status === 'rejected')
        console.debug(`A step of the refresh failed: ${String(result.reason)}`);
    }
  }

  /** The profile and the businesses (not deleted) of the local store, in one read. */
  static async localRecords(track: Track = untracked): Promise<LocalRecords> {
    const { profiles, businesses } = await track(
      DatabaseHelper.instance.getProfileAndBusinessList(),
    );
    return { profile: profiles[0], businesses };
  }

  /** The address of the local copy of the profile's logo; null when there is none. */
  static async logoFile(profile: VLProfile, track: Track = untracked): Promise<string | null> {
    const logo = profile.logoUrl;
    const files = platform().files;
    return logo && (await track(files.exists(logo))) ? await track(files.uri(logo)) : null;
  }

  /**
   * The id of the business the user last opened, for `chooseCurrentBusiness`: read only when
   * the local store holds a business.
   */
  static async storedBusinessId(
    list: readonly VLBusiness[],
    track: Track = untracked,
  ): Promise<string | null> {
    return list.length === 0 ? null : track(getStringPref('TempBusinessId'));
  }
}
