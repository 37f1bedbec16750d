// Deleting the signed-in user's account at the back end, and every trace of it on this device.
import type { VLProfile } from '../models/profile';
import { platform } from '../platform';
import { DatabaseHelper } from '../utilities/database_helper';
import { setBoolPref, setStringPref } from '../utilities/tools';
import { CommunityService } from './communityservice';
import { ProfileService } from './profileservice';

/** The text preferences that belong to the signed-in user; all are removed with the account. */
export const accountTextKeys = [
  'ProfileID',
  'LunId',
  'TempBusinessId',
  'CurrentBusiness',
  'LinkBusinessId',
  'MyCountry',
  'MyPhone',
  'MyLogo',
  'Username',
  'JobTitle',
  'DialogText',
  'PointText',
  'LocationCountry',
  'LocationCode',
  'LocationProvince',
  'LocationCity',
  'CityList',
] as const;

/** The flags of a first start, set to false with the account. */
export const accountFlagKeys = ['IsRegistered', 'SkipHelp', 'IsGotUsername'] as const;

/**
 * Asks the back end to delete the account and resolves to its reply ("Error" when the request
 * fails). Any reply but "Success" changes nothing. After "Success" the account is gone, so the
 * device is wiped, even when a step of the wipe fails.
 */
export async function deleteAccount(profile: VLProfile, mobileNo: string): Promise<string> {
  // The device's community topics are known only to the back end, so ask before the account goes.
  const communityIds = await CommunityService.getCommunity(profile).then(
    (list) => list.map((c) => c.id),
    () => [],
  );
  let reply: string;
  try {
    reply = await ProfileService.deleteAccount(profile.id, mobileNo);
  } catch (e) {
    console.debug(`The account deletion request failed: ${String(e)}`);
    reply = 'Error';
  }
  if (reply === 'Success') await wipeAccount(profile, communityIds);
  return reply;
}

/** Runs `step`, once more when it fails; a second failure is reported and the wipe goes on. */
async function attempt(name: string, step: () => Promise<unknown>): Promise<boolean> {
  for (let tries = 0; tries < 2; tries++) {
    try {
      await step();
      return true;
    } catch (e) {
      console.debug(`Account wipe: ${name} failed: ${String(e)}`);
    }
  }
  return false;
}

/**
 * Removes the account from the device: the local tables, every per-user preference, the local
 * picture copies and every push topic the device holds. Every step runs whatever the others do.
 */
export async function wipeAccount(
  profile: VLProfile,
  communityIds: readonly (string | null | undefined)[] = [],
): Promise<void> {
  let businesses: { id?: string | null; logoUrl?: string | null }[] = [];
  await attempt('reading the businesses', async () => {
    businesses = await DatabaseHelper.instance.getBusinessList({ includeDeleted: true });
  });

  await attempt('deleting the profile', () =>
    DatabaseHelper.instance.deleteProfile(profile.id ?? ''),
  );
  await attempt('deleting the businesses', () => DatabaseHelper.instance.deleteAllBusiness());
  await attempt('deleting the counters', () => DatabaseHelper.instance.deleteAllNoteCount());

  for (const key of accountTextKeys)
    await attempt(`removing ${key}`, () => setStringPref(key, null));
  for (const key of accountFlagKeys)
    await attempt(`clearing ${key}`, () => setBoolPref(key, false));

  const topics = new Set<string>(['News']);
  for (const id of [...businesses.map((b) => b.id), ...communityIds]) if (id) topics.add(id);
  for (const topic of topics)
    await attempt(`leaving the topic ${topic}`, () => platform().push.unsubscribeFromTopic(topic));

  const pictures = new Set<string>();
  for (const name of [profile.logoUrl, ...businesses.map((b) => b.logoUrl)])
    if (name) pictures.add(name);
  for (const name of pictures)
    await attempt(`removing the picture ${name}`, () => platform().files.remove(name));

  // Last, the sign-in session: the deletion itself needed it.
  await attempt('signing out', () => platform().phoneAuth.signOut());
}
