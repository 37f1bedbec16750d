// What a user does to a business from a card, a menu or its profile: follow and unfollow (at
// the back end, in the push topics and in the local business table), leave it as an official,
// and link it to the profile. Each runs once however often it is tapped, and writes the record
// it changed to the records on screen, so every screen that draws the business shows it.
import { showSnackBar, type BuildContext } from '../context';
import type { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import { SearchItem } from '../models/search';
import { platform } from '../platform';
import { BusinessService } from '../services/businessservice';
import { ProfileService } from '../services/profileservice';
import { DatabaseHelper } from '../utilities/database_helper';
import { forgetCurrentBusiness } from '../utilities/signedin';
import { setStringPref } from '../utilities/tools';
import { showAlertDialog } from './dialogwidgets';
import { actions } from './guard';
import { Navigator } from './navigator';
import { records } from './records';

/** The guard keys of a business's actions: two cards of one business send once. */
export const followKey = (business: VLBusiness) => `follow:${business.id ?? ''}`;
export const exitKey = (business: VLBusiness) => `exit:${business.id ?? ''}`;
export const linkKey = (profile: VLProfile) => `link:${profile.id ?? ''}`;

/** Every screen that draws `business` draws it again. */
export const businessChanged = (business: VLBusiness): VLBusiness =>
  records.changed('business', business);

export function changeTopic(topic: string | null | undefined, subscribe: boolean): Promise<void> {
  if (topic === null || topic === undefined || topic === '') return Promise.resolve();
  const push = platform().push;
  return (subscribe ? push.subscribeToTopic(topic) : push.unsubscribeFromTopic(topic)).catch(
    (e: unknown) => console.debug(`The topic ${topic} did not change: ${String(e)}`),
  );
}

/**
 * Fetches the business again after a change that the back end counts (a review and its rating):
 * every screen that draws it shows the new counts. Not waited for; a failure is logged.
 */
export async function refreshBusiness(
  profile: VLProfile,
  business: VLBusiness,
): Promise<VLBusiness | null> {
  try {
    const [fresh] = await BusinessService.searchBusiness(
      new SearchItem({ profileId: profile.id ?? null, businessId: business.id, searchType: 0 }),
    );
    if (!fresh || fresh.id !== business.id) return null;
    return businessChanged(fresh);
  } catch (e) {
    console.debug(`The business was not fetched again: ${String(e)}`);
    return null;
  }
}

// Leaving a business

/** "Exit Business" of an official's menu: asks first. */
export function confirmExit(
  context: BuildContext,
  profile: VLProfile,
  business: VLBusiness,
  onChanged?: () => void,
): void {
  showAlertDialog(
    context,
    'Exit Business',
    'Do you want to remove yourself from this business?',
    'YES, REMOVE ME',
    (close) => {
      close();
      void exitBusiness(context, profile, business, onChanged);
    },
    (close) => close(),
  );
}

/**
 * Takes the user off the business. On success the relation ends on the record and in the
 * local table at once (no role, marked deleted), so its admin menus go with the next drawing,
 * and the device leaves the business's topic.
 */
export function exitBusiness(
  context: BuildContext,
  profile: VLProfile,
  business: VLBusiness,
  onChanged?: () => void,
): Promise<boolean> {
  return actions.run(exitKey(business), async () => {
    let reply: string;
    try {
      reply = await BusinessService.exitBusiness(business.id ?? null, profile.id ?? null);
    } catch (e) {
      console.debug(`Exit failed: ${String(e)}`);
      reply = 'Error';
    }
    if (reply === 'Error') {
      showSnackBar(context, 'Error exiting business!');
      return;
    }
    showSnackBar(context, 'Business Exited');
    business.role = null;
    business.isDeleted = true;
    void DatabaseHelper.instance
      .updateBusiness(business)
      .catch((e: unknown) => console.debug(`The local business was not updated: ${String(e)}`));
    // The next start's first screen no longer shows its panel.
    void forgetCurrentBusiness(business.id).catch(() => undefined);
    onChanged?.();
    businessChanged(business);
    await changeTopic(business.id, false);
  });
}

// Following

export interface FollowOptions {
  /**
   * Draws the card again after a failed request has put the record back as it was; by default
   * `onChanged`. A list whose `onChanged` also marks the record passes its plain redraw here.
   */
  redraw?: () => void;
}

/**
 * The follow road: asks the back end to follow the business (to unfollow it when the role is
 * "Follower") and, when it accepts, sets the record's relation and follower count and writes it
 * to the local table. When the back end answers "Error" or cannot be reached, the record takes
 * back the role and mark it had before the tap, the user is told, and the card is drawn again.
 * Every screen that draws the business shows each step. Resolves to whether it was accepted.
 */
export async function follow(
  context: BuildContext,
  business: VLBusiness,
  profile: VLProfile,
  onChanged: () => void,
  { redraw = onChanged }: FollowOptions = {},
): Promise<boolean> {
  const unfollow = business.role === 'Follower';
  // The FOLLOW buttons mark the record "TryFollow" before the road starts: before that it had none.
  const roleBefore = business.role === 'TryFollow' ? null : (business.role ?? null);
  const deletedBefore = business.isDeleted;
  showSnackBar(context, 'Processing...');
  onChanged();
  businessChanged(business);
  let reply: string;
  try {
    reply = await BusinessService.followVek(profile.id ?? null, business.id ?? null, !unfollow);
  } catch (e) {
    console.debug(`Follow failed: ${String(e)}`);
    reply = 'Error';
  }
  if (reply === 'Error') {
    business.role = roleBefore;
    business.isDeleted = deletedBefore;
    showSnackBar(
      context,
      unfollow
        ? 'Could not unfollow the business. Please try again.'
        : 'Could not follow the business. Please try again.',
    );
    redraw();
    businessChanged(business);
    return false;
  }
  showSnackBar(context, unfollow ? 'Business Unfollowed' : 'Business Followed', 2000);
  const db = DatabaseHelper.instance;
  const rows = await db.getBusinessList({ includeDeleted: true });
  // The back end counts the user among the followers from now on (or no longer).
  const follower = business.follower ?? 0;
  if (unfollow && deletedBefore !== true) business.follower = Math.max(0, follower - 1);
  else if (!unfollow && (roleBefore === null || deletedBefore === true))
    business.follower = follower + 1;
  business.isDeleted = false;
  if (unfollow) business.isDeleted = true;
  else business.role = 'Follower';
  const stored = rows.some((row) => row.id === business.id);
  void (stored ? db.updateBusiness(business) : db.insertBusiness(business)).catch((e: unknown) =>
    console.debug(`The local business was not stored: ${String(e)}`),
  );
  businessChanged(business);
  return true;
}

/**
 * Starts following (or, once confirmed, unfollowing) and changes the business's push topic at
 * the same time; when the back end refuses, the topic is changed back, so that the topic,
 * the local table and the record stay in step. While one follow of the business is pending,
 * another does nothing. Resolves to whether it ran.
 */
export function startFollow(
  context: BuildContext,
  business: VLBusiness,
  profile: VLProfile,
  onChanged: () => void,
  options: FollowOptions = {},
): Promise<boolean> {
  return actions.run(followKey(business), async () => {
    const subscribe = business.role !== 'Follower';
    const done = follow(context, business, profile, onChanged, options);
    const topic = business.id;
    const changed = changeTopic(topic, subscribe);
    if (await done) return;
    await changed;
    await changeTopic(topic, !subscribe);
  });
}

/** Whether a follow of `business` is on its way. */
export const isFollowing = (business: VLBusiness): boolean =>
  actions.isPending(followKey(business));

/**
 * A FOLLOW button (the profile view's, the home card's): the record reads "TryFollow" at once,
 * everywhere it is drawn, and the follow starts; a tap while it runs does nothing.
 */
export function tryFollow(
  context: BuildContext,
  business: VLBusiness,
  profile: VLProfile,
  onChanged: () => void = () => undefined,
): Promise<boolean> {
  if (isFollowing(business)) return Promise.resolve(false);
  business.role = 'TryFollow';
  return startFollow(context, business, profile, onChanged);
}

/** The card's follow or unfollow button; unfollowing asks first. */
export function followBusiness(
  context: BuildContext,
  business: VLBusiness,
  profile: VLProfile,
  onChanged: () => void,
  options: FollowOptions = {},
): void {
  if (isFollowing(business)) return;
  if (business.role !== 'Follower') {
    void startFollow(context, business, profile, onChanged, options);
    return;
  }
  showAlertDialog(
    context,
    'Unfollow Business',
    `Would you like to unfollow ${business.businessName ?? ''}?`,
    'UNFOLLOW',
    (close) => {
      close();
      void startFollow(context, business, profile, onChanged, options);
    },
    (close) => close(),
  );
}

// Linking to the profile

export interface LinkOptions {
  /**
   * Closes the list the link was chosen from; by default the page in front. A list passes its
   * own, which does nothing once the list has gone, so that only the list is ever closed.
   */
  close?: () => void;
}

/**
 * Makes the business the one linked to the profile. The profile, its local row and the
 * preference "LinkBusinessId" take the business only once the back end has stored it. While a
 * link of the profile is being saved, another tap does nothing.
 */
export function linkToProfile(
  context: BuildContext,
  business: VLBusiness,
  profile: VLProfile,
  { close = () => Navigator.pop(context) }: LinkOptions = {},
): Promise<boolean> {
  return actions.run(linkKey(profile), async () => {
    showSnackBar(context, 'Processing. Please wait...', 8000);
    const businessId = business.id ?? null;
    const draft = new VLProfile({ ...profile, businessId });
    let reply: string;
    try {
      reply = await ProfileService.saveProfile(draft);
    } catch (e) {
      console.debug(`Linking failed: ${String(e)}`);
      reply = 'Error';
    }
    if (reply === 'Error') {
      showSnackBar(context, 'Error linking business');
      return;
    }
    profile.businessId = businessId;
    void setStringPref('LinkBusinessId', businessId);
    await DatabaseHelper.instance.updateProfile(profile);
    showSnackBar(context, 'Business Linked', 2500);
    close();
  });
}
