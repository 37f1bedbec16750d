// What the preferences keep of the signed-in user, read at once where the platform can: the
// home's first screen draws its header and search bar from it before the local store opens.
import { VLBusiness, isOfficial } from '../models/business';
import { VLProfile } from '../models/profile';
import { getStringPref, peekStringPref, setStringPref } from './tools';

/**
 * The signed-in user's id and Lun ID as the preferences hold them once the account exists (the
 * first start stores the Lun ID), or null: no account yet, or a store not read yet.
 */
export function signedInProfileNow(): VLProfile | null {
  const id = peekStringPref('ProfileID');
  const lunId = peekStringPref('LunId');
  return id && lunId ? sameAsLast(lastSignedIn, new VLProfile({ id, lunId })) : null;
}

const lastSignedIn = { value: null as VLProfile | null };

/**
 * `fresh`, or the record read last when it holds the same: the first screen and the page's
 * state then draw one record, and what draws it is not drawn again when the state comes.
 */
export function sameAsLast<T extends object>(last: { value: T | null }, fresh: T): T {
  if (last.value !== null && JSON.stringify(last.value) === JSON.stringify(fresh))
    return last.value;
  last.value = fresh;
  return fresh;
}

/** The preference that keeps what the home's business panel shows of the current business. */
export const CURRENT_BUSINESS_KEY = 'CurrentBusiness';

/** The fields the business panel draws; nothing else of the business is kept. */
const panelFields = [
  'id',
  'businessName',
  'role',
  'follower',
  'patronageIn',
  'patronageOut',
  'rating',
  'ratedUser',
] as const;

/** The kept text for `business` as the current business of `profileId`; null keeps nothing. */
function panelText(
  profileId: string | null | undefined,
  business: VLBusiness | null,
): string | null {
  if (!profileId || !business?.id || !isOfficial(business.role)) return null;
  const fields: Record<string, unknown> = {};
  for (const name of panelFields) fields[name] = business[name] ?? null;
  return JSON.stringify({ owner: profileId, business: fields });
}

/**
 * The current business the home's panel showed last, as the preferences keep it, when it is
 * the signed-in user's and they run it; else null. Only the panel's fields are set: the local
 * store's record replaces it as soon as it is read.
 */
export function signedInBusinessNow(): VLBusiness | null {
  const text = peekStringPref(CURRENT_BUSINESS_KEY);
  const owner = peekStringPref('ProfileID');
  if (!text || !owner) return null;
  try {
    const kept = JSON.parse(text) as { owner?: unknown; business?: unknown };
    if (kept.owner !== owner || typeof kept.business !== 'object' || !kept.business) return null;
    const map = kept.business as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const name of panelFields) if (name in map) fields[name] = map[name];
    const business = VLBusiness.fromJson(fields, { local: false });
    return business.id && isOfficial(business.role) ? business : null;
  } catch (e) {
    console.debug(`The kept current business was not read: ${String(e)}`);
    return null;
  }
}

/**
 * Keeps what the panel shows of `business`, the current business of `profileId`, for the next
 * start's first screen; a business the user does not run (or none) removes what was kept.
 * Writes only when that changes.
 */
export async function rememberCurrentBusiness(
  profileId: string | null | undefined,
  business: VLBusiness | null,
): Promise<void> {
  const text = panelText(profileId, business);
  if (text === (await getStringPref(CURRENT_BUSINESS_KEY))) return;
  await setStringPref(CURRENT_BUSINESS_KEY, text);
}

/** Removes the kept current business when it is `businessId` (the user left it). */
export async function forgetCurrentBusiness(businessId: string | null | undefined): Promise<void> {
  if (!businessId) return;
  const kept = await getStringPref(CURRENT_BUSINESS_KEY);
  if (!kept) return;
  try {
    const id = (JSON.parse(kept) as { business?: { id?: unknown } }).business?.id;
    if (id !== businessId) return;
  } catch {
    // Unreadable: removed below.
  }
  await setStringPref(CURRENT_BUSINESS_KEY, null);
}
