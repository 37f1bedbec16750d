// The home hub's state: its start (registration on the first start after sign-up, else the
// local load and then the refresh), the loads that fill its sections, the unread totals, the
// banner's rotation, the link that opened the app, the version check and the campus switch.
import { AppState, Platform } from 'react-native';

import { showSnackBar, type BuildContext } from '../context';
import type { VLBroadcast } from '../models/broadcast';
import { VLBusiness, isOfficial } from '../models/business';
import type { VLCommunity } from '../models/community';
import type { VLGallery } from '../models/gallery';
import type { VLNeeds } from '../models/misc';
import type { VLNeedOffer } from '../models/needoffer';
import type { VLNoteCount } from '../models/notecount';
import type { VLNotice } from '../models/notice';
import { VLProfile } from '../models/profile';
import { SearchItem, type VLLocation, SearchGroup } from '../models/search';
import type { VLSponsor } from '../models/sponsor';
import { platform } from '../platform';
import { Routes } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { BusinessService, savedLocationNow } from '../services/businessservice';
import { CommunityService } from '../services/communityservice';
import { GalleryService } from '../services/galleryservice';
import { NeedOfferService } from '../services/needofferservice';
import { handleMessage, updateBadge } from '../services/notificationservice';
import { ProfileService } from '../services/profileservice';
import { isFailedList } from '../services/request';
import { SponsorService } from '../services/sponsorservice';
import { DatabaseHelper } from '../utilities/database_helper';
import { gotoWeb } from '../utilities/launcher';
import {
  checkInternetConnection,
  downloadFile,
  getGenSettings,
  getNeedCats,
} from '../utilities/media';
import { signedInProfileNow } from '../utilities/signedin';
import { getBoolPref, getStringPref, setBoolPref, setStringPref } from '../utilities/tools';
import { Navigator } from '../widgets/navigator';
import {
  loading,
  PageState,
  type Loadable,
  type Loader,
  type LoaderOptions,
} from '../widgets/page';
import { openStorePage } from '../widgets/homewidgets';
import { afterFirstFrame, afterSharedCode } from '../widgets/ondemand';
import { TextController } from '../widgets/searchbox';

const none: never[] = [];

/** The list a section's loader shows; one empty list before its first reply. */
export function shownList<T>(loader: Loader<T[]>): T[] {
  return loader.value ?? none;
}

/** The home's dialogs and menus, fetched the first time one opens. */
export const homeDialogs = afterSharedCode(() => import('./homedialogs'));

/**
 * What a section is drawn from: pending until its reply arrives (a value, or empty). A request
 * that failed leaves it pending, and the next load asks again.
 */
export type Reply<T> = Loadable<T>;

export const adminMenu = [
  'Give Out Points',
  'Gallery',
  'News',
  'Broadcasts',
  'Promoted Items',
  'Followers',
  'Officials',
] as const;
export const supportMenu = ['Give Out Points', 'Gallery', 'News', 'Followers'] as const;

/** The business menu of the panel for the user's role in the business; none for any other. */
export function businessMenuFor(role: string | null | undefined): readonly string[] {
  if (role === 'Admin') return adminMenu;
  if (role === 'Support') return supportMenu;
  return [];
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

export interface NoteTotals {
  noteCount: number;
  chatCount: number;
  newsCount: number;
  communityCount: number;
}

/** The unread totals of the counter rows: all, "Chat", "News", "Community" with "Member". */
export function noteTotals(rows: readonly VLNoteCount[]): NoteTotals {
  const totals = { noteCount: 0, chatCount: 0, newsCount: 0, communityCount: 0 };
  for (const row of rows) {
    const n = row.msgCount ?? 0;
    totals.noteCount += n;
    if (row.noteType === 'Chat') totals.chatCount += n;
    else if (row.noteType === 'News') totals.newsCount += n;
    else if (row.noteType === 'Community' || row.noteType === 'Member') totals.communityCount += n;
  }
  return totals;
}

/** The unread count of one community: all the counter rows that carry its id. */
export function comNoteCount(
  rows: readonly VLNoteCount[],
  communityId: string | null | undefined,
): number {
  let count = 0;
  for (const row of rows) if (row.businessId === communityId) count += row.msgCount ?? 0;
  return count;
}

/**
 * One step of the banner's rotation: the next enabled slide after `ticks` advances, with the
 * advances it took. With no slide enabled it stays where it is and advances nothing.
 */
export function nextSlide(
  ticks: number,
  enabled: readonly [boolean, boolean, boolean],
): { ticks: number; slide: 1 | 2 | 3 } | null {
  if (!enabled.some(Boolean)) return null;
  let t = ticks;
  for (;;) {
    t += 1;
    const slide = (t % 3 === 0 ? 3 : t % 3) as 1 | 2 | 3;
    if (enabled[slide - 1]) return { ticks: t, slide };
  }
}

/** Whether a load asks for the banner: on the first online load, and after more than 15 advances. */
export function bannerDue(ticks: number): boolean {
  return ticks === 0 || ticks > 15;
}

/** What the link that opened the app asks for, when it names a business or a community. */
export function linkTarget(
  url: string | null,
): { businessId: string } | { communityId: string } | null {
  if (!url) return null;
  let params: URLSearchParams;
  try {
    params = new URL(url).searchParams;
  } catch {
    return null;
  }
  const plain = (v: string | null) => (v !== null && /^[A-Za-z0-9_-]{1,100}$/.test(v) ? v : null);
  const businessId = plain(params.get('businessId'));
  if (businessId) return { businessId };
  const communityId = plain(params.get('communityId'));
  if (communityId) return { communityId };
  return null;
}

/** Whether the app's build is below the minimum that the settings give for its platform. */
export function isBelowMinimum(
  settings: { androidVersion?: number | null; iOSVersion?: number | null },
  os: string,
  buildNumber: number,
): boolean {
  const minimum = os === 'android' ? settings.androidVersion : settings.iOSVersion;
  if (minimum === null || minimum === undefined) return false;
  return Number.isInteger(buildNumber) && buildNumber < minimum;
}

/** Whether the platform asks the user before it shows notifications. */
export function needsNotificationPermission(os: string, version: number | string): boolean {
  if (os === 'ios' || os === 'web') return true;
  return os === 'android' && Number(version) >= 33;
}

export class _HomePageState extends PageState<void> {
  profile: VLProfile | null = null;
  currentBusiness: VLBusiness | null = null;
  location: VLLocation | null = savedLocationNow();
  /** The signed-in user as the preferences keep them: drawn until the local profile is read. */
  readonly signedIn = signedInProfileNow();
  logoFile: string | null = null;
  readonly searchController = new TextController();
  isOnline = true;
  isSyncing = true;
  skipHelp = false;
  panelExpanded = true;
  drawerOpen = false;
  searchType = 0;
  searchGroup: number = SearchGroup.productsOrServices;
  readonly needCatsFuture = this.section<VLNeeds[]>({ keepWhileLoading: true });
  readonly galleryFuture = this.section<VLGallery[]>();
  readonly infoFuture = this.section<VLNotice[]>();
  readonly videoFuture = this.section<VLNotice[]>();
  noticeClicked = false;
  readonly myCommunityFuture = this.section<VLCommunity[]>();
  readonly sponsorFuture = this.section<VLSponsor[]>({ keepWhileLoading: true });
  /** The promoted pictures in reverse order, for the second section: set from more than 2. */
  sponsorsReversed: VLSponsor[] = [];
  #reversedFrom: VLSponsor[] | null = null;
  readonly myNeedsFuture = this.section<VLNeedOffer[]>({ keepWhileLoading: true });
  readonly latestNeedsFuture = this.section<VLNeedOffer[]>({ keepWhileLoading: true });
  readonly suggestedBusinessFuture = this.section<VLBusiness[]>({ keepWhileLoading: true });
  readonly suggestedCommunityFuture = this.section<VLCommunity[]>({ keepWhileLoading: true });
  readonly broadcastFuture = this.section<VLBroadcast[]>();
  useSlide1 = false;
  useSlide2 = false;
  useSlide3 = false;
  slideTimer: ReturnType<PageState['every']> | null = null;
  slideTicks = 0;
  slideIndex: 1 | 2 | 3 = 1;
  bannerClicked = false;
  noteCount = 0;
  chatCount = 0;
  newsCount = 0;
  communityCount = 0;
  noteCounts: VLNoteCount[] = [];
  pushToken: string | null = null;
  /** The load under way of the saved location, for the loads that need it. */
  private locating: Promise<void> | null = null;

  /** A section's reply: the home checks the connection itself, and a failure stays pending. */
  private section<T>(options: LoaderOptions<T> = {}) {
    return this.loader<T>(() => Promise.reject(new Error('The section was not asked for yet')), {
      checkOnline: false,
      pendingOnFailure: true,
      ...options,
    });
  }

  /**
   * A section's request whose list, once shown, stays when a later request fails (logged) or,
   * with `keepEmpty`, when it answers an empty list. A first request that fails leaves the
   * section pending.
   */
  private keeping<T>(
    loader: Loader<T[]>,
    request: () => Promise<T[]>,
    { keepEmpty = false }: { keepEmpty?: boolean } = {},
  ): () => Promise<T[]> {
    return async () => {
      const shown = loader.value;
      try {
        const list = await request();
        return keepEmpty && list.length === 0 && shown ? shown : list;
      } catch (error) {
        if (!shown) throw error;
        console.debug(`A home section kept its list: ${String(error)}`);
        return shown;
      }
    };
  }

  get needCats(): VLNeeds[] {
    return shownList(this.needCatsFuture);
  }

  initState(): void {
    void this.requestPermission().catch((e: unknown) =>
      console.debug(`No notification permission: ${String(e)}`),
    );
    this.initNotification();
    this.listen(this.observeResume());
    // After the first drawing is on the screen: the local store it opens does not delay it.
    this.listen(
      afterFirstFrame(() => {
        this.startTask().catch((e: unknown) =>
          console.debug(`The home start stopped: ${String(e)}`),
        );
      }),
    );
  }

  /** The start's task, run once after the first drawing. */
  async startTask(): Promise<void> {
    if ((await this.track(Promise.resolve(platform().phoneAuth.currentToken()))) === null) {
      showSnackBar(this.context, 'Your session has ended. Please sign in again.');
      Navigator.replaceAll(this.context, Routes.Register, undefined);
      return;
    }
    // The saved location is a local read: the search bar needs no sync to show. On the first
    // start the sync comes before any reload, and a sync that fails or takes long (a user who
    // runs many businesses) would otherwise leave the bar loading.
    void this.getLocations().catch((e: unknown) =>
      console.debug(`The saved location was not read: ${String(e)}`),
    );
    this.skipHelp = await this.track(getBoolPref('SkipHelp'));
    const registered = await this.track(getBoolPref('IsRegistered'));
    if (registered) {
      if (!(await this.restored())) return;
      await this.loadProfile({ loadAll: true });
      void this.checkMinVersion().catch((e: unknown) =>
        console.debug(`The version check failed: ${String(e)}`),
      );
      await this.getLatest();
    } else {
      await this.registerProfile();
      await this.getLatest({ loadAll: true });
      await this.track(platform().push.subscribeToTopic('News'));
    }
    void this.initDynamicLinks(this.context).catch((e: unknown) =>
      console.debug(`The opening link was not followed: ${String(e)}`),
    );
    this.pushToken = await this.track(platform().push.getToken());
    if (this.profile?.id) {
      void ProfileService.saveToken(this.profile.id, this.pushToken).catch((e: unknown) =>
        console.debug(`The push token was not sent: ${String(e)}`),
      );
    }
  }

  async requestPermission(): Promise<void> {
    if (!needsNotificationPermission(Platform.OS, Platform.Version)) return;
    await platform().push.requestPermission();
  }

  /** Shows, counts and totals each push that arrives while the app is in the foreground. */
  initNotification(): void {
    void platform()
      .push.getInitialMessage()
      .catch(() => null);
    this.listen(
      platform().push.onMessage((message) => {
        void handleMessage(message)
          .then(() => {
            void this.getNoteCount();
            return updateBadge();
          })
          .catch((e: unknown) => console.debug(`The unread total was not updated: ${String(e)}`));
      }),
    );
  }

  private observeResume(): () => void {
    // Recounts the unread totals whenever the app comes back to the foreground.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') void this.getNoteCount();
    });
    return () => subscription.remove();
  }

  async registerProfile(): Promise<void> {
    const id = await this.track(getStringPref('ProfileID'));
    const country = await this.track(getStringPref('MyCountry'));
    const phone = await this.track(getStringPref('MyPhone'));
    const profile = new VLProfile({
      id,
      phoneNo: phone,
      country,
      point: 0,
      isDeleted: false,
      allowVoice: true,
      allowVideo: true,
    });
    const reply = await this.track(ProfileService.saveProfile(profile));
    if (reply === 'Error') {
      showSnackBar(this.context, 'Error completing registration');
      return;
    }
    profile.lunId = reply;
    profile.username = reply;
    void setStringPref('Username', reply);
    await this.track(DatabaseHelper.instance.insertProfile(profile));
    await this.track(setStringPref('LunId', reply));
    await this.track(setBoolPref('IsRegistered', true));
    this.setState(() => (this.profile = profile));
    showSnackBar(this.context, 'Registration Completed');
  }

  /**
   * A store without the profile of a registered user (a browser whose local database went, or
   * a new one of the same sign-in) gets it back from the back end; the refresh that follows
   * brings back the businesses, as on a first start.
   */
  async restoreProfile(): Promise<void> {
    const store = DatabaseHelper.instance;
    if ((await this.track(store.getProfileList())).length > 0) return;
    const id = await this.track(getStringPref('ProfileID'));
    if (!id) return;
    const [fresh] = await this.track(ProfileService.getProfile(id));
    if (!fresh) throw new Error('The back end sent no profile');
    await this.track(store.insertProfile(fresh));
  }

  /** Whether the profile is there; a failed restore says so, with a retry of the start. */
  private async restored(): Promise<boolean> {
    try {
      await this.restoreProfile();
      return true;
    } catch (e) {
      console.debug(`The profile was not restored: ${String(e)}`);
      this.context.host.showSnackBar({
        text: 'Your data could not be loaded.',
        durationMs: 600_000,
        action: {
          label: 'RETRY',
          onPress: () =>
            void this.startTask().catch((err: unknown) =>
              console.debug(`The home start stopped: ${String(err)}`),
            ),
        },
      });
      return false;
    }
  }

  /**
   * Refreshes the profile, the businesses and the topics from the back end into the local store,
   * says "Data Updated" once those writes are done, and reloads the screen from the store. A
   * failed request of the back end ends the refresh; a local write or a topic change that fails
   * is logged, and the rest goes on.
   */
  async getLatest({ loadAll = false }: { loadAll?: boolean } = {}): Promise<void> {
    const profileId = this.profile?.id;
    if (!profileId) return;
    const online = await this.track(checkInternetConnection());
    this.setState(() => (this.isOnline = online));
    if (!online) return;
    this.setState(() => (this.isSyncing = true));
    showSnackBar(this.context, 'Syncing data...', 10000);
    const store = DatabaseHelper.instance;
    const writes: Promise<unknown>[] = [];
    const [fresh] = await this.track(ProfileService.getProfile(profileId));
    if (!fresh) throw new Error('The back end sent no profile');
    writes.push(store.updateProfile(fresh));
    if (fresh.username) void setStringPref('Username', fresh.username);
    const downloads: string[] = [];
    if (fresh.logoUrl) downloads.push(fresh.logoUrl);
    const businesses = await this.track(BusinessService.getBusiness(profileId));
    // A reply that failed (not 200) holds nothing to go by; an answered empty one means the user
    // runs and follows no business any more.
    if (!isFailedList(businesses)) {
      const local = await this.track(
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
        // A business the user no longer runs or follows stops being the current one.
        if (this.currentBusiness?.id && gone.has(this.currentBusiness.id)) {
          this.setState(() => (this.currentBusiness = null));
        }
        writes.push(store.writeBusinesses(inserts, updates));
      }
    }
    for (const name of downloads) {
      void platform()
        .files.exists(name)
        .then((has) => (has ? undefined : downloadFile(name)))
        .catch((e: unknown) => console.debug(`No copy of ${name}: ${String(e)}`));
    }
    const tasks = await this.track(ProfileService.getFirebaseTask(profileId));
    for (const task of tasks) {
      if (!task.entityId) continue;
      const push = platform().push;
      writes.push(
        task.subscribe
          ? push.subscribeToTopic(task.entityId)
          : push.unsubscribeFromTopic(task.entityId),
      );
    }
    for (const result of await this.track(Promise.allSettled(writes))) {
      if (result.status === 'rejected')
        console.debug(`A step of the refresh failed: ${String(result.reason)}`);
    }
    void this.loadProfile({ loadAll }).catch((e: unknown) =>
      console.debug(`The reload stopped: ${String(e)}`),
    );
    showSnackBar(this.context, 'Data Updated', 2000);
  }

  /** Reads the profile and the businesses from the local store and loads the sections. */
  async loadProfile({
    loadAll = false,
    loadCamp = false,
  }: { loadAll?: boolean; loadCamp?: boolean } = {}): Promise<void> {
    const located = this.getLocations();
    const store = DatabaseHelper.instance;
    const [profile] = await this.track(store.getProfileList());
    if (!profile) return;
    this.setState(() => (this.profile = profile));
    const logo = profile.logoUrl;
    const files = platform().files;
    const file =
      logo && (await this.track(files.exists(logo))) ? await this.track(files.uri(logo)) : null;
    if (file !== this.logoFile) this.setState(() => (this.logoFile = file));
    const list = await this.track(store.getBusinessList());
    if (list.length > 0) {
      const storedId = await this.track(getStringPref('TempBusinessId'));
      const chosen = chooseCurrentBusiness(list, storedId, this.currentBusiness);
      if (chosen !== this.currentBusiness) this.setState(() => (this.currentBusiness = chosen));
    }
    void this.getNoteCount();
    const online = await this.track(checkInternetConnection());
    this.setState(() => (this.isOnline = online));
    if (!online) return;
    const helped = this.skipHelp || this.currentBusiness !== null;
    if (helped && bannerDue(this.slideTicks)) this.loadBroadcast();
    const id = profile.id ?? null;
    if (loadAll) {
      if (helped) {
        void this.infoFuture.run(() => BroadcastService.getNotice(id));
        void this.videoFuture.run(() => BroadcastService.getNotice(id, { isVideo: true }));
        this.setState(() => (this.noticeClicked = false));
      }
      void this.galleryFuture.run(() => GalleryService.getGallery(id, null));
      void this.myCommunityFuture.run(() => CommunityService.getCommunity(profile));
      void this.loadSponsors(id);
      void this.needCatsFuture.run(this.keeping(this.needCatsFuture, () => getNeedCats()));
    }
    if (loadAll || loadCamp) {
      await located;
      const latest = this.searchItem('Home_Search');
      latest.searchType = 0;
      const mine = new SearchItem({ ...latest, businessId: 'Home_MyNeed' });
      const needs = (loader: Loader<VLNeedOffer[]>, item: SearchItem) =>
        void loader.run(this.keeping(loader, () => NeedOfferService.searchNeedOffer(item)));
      needs(this.latestNeedsFuture, latest);
      needs(this.myNeedsFuture, mine);
      void this.loadSuggestedCommunities().catch(() => undefined);
      void this.loadSuggestedVek().catch(() => undefined);
    }
    const asked = await this.track(getBoolPref('IsGotUsername'));
    if (!asked) {
      void setBoolPref('IsGotUsername', true);
      void this.askUsername(profile);
    }
    this.setState(() => (this.isSyncing = false));
  }

  /** The user-name dialog; an empty or absent name keeps the one the profile has. */
  private async askUsername(profile: VLProfile): Promise<void> {
    const { FunctionType, showTextDialog } = await this.track(homeDialogs.fetch());
    await showTextDialog(this.context, profile.username ?? '-', FunctionType.UPDATE_USERNAME);
    const name = await this.track(getStringPref('Username'));
    if (!name?.trim()) return;
    this.setState(() => (profile.username = name));
    void DatabaseHelper.instance.updateProfile(profile).catch(() => undefined);
    void ProfileService.saveProfile(profile)
      .then((reply) => {
        if (reply === 'Error') showSnackBar(this.context, 'Error updating profile', 2000);
      })
      .catch(() => showSnackBar(this.context, 'Error updating profile', 2000));
  }

  /** The search of the sections bound to the place: the saved location, or the campus. */
  private searchItem(businessId: string): SearchItem {
    const campus = this.profile?.mode === 'Campus';
    return new SearchItem({
      profileId: this.profile?.id ?? null,
      country: this.location?.country ?? null,
      province: campus ? 'CampusMode' : (this.location?.province ?? null),
      city: campus ? (this.profile?.campus ?? null) : (this.location?.city ?? null),
      businessId,
    });
  }

  /** Runs `then` with what `request` brings, while the page is there; a failure is logged. */
  private after<T>(request: Promise<T>, then: (value: T) => void): void {
    this.track(request).then(then, (e: unknown) =>
      console.debug(`A home section did not load: ${String(e)}`),
    );
  }

  /**
   * Recomputes the unread totals a second later, for every user, with a business or not; the
   * icon's number follows the counters.
   */
  async getNoteCount(): Promise<void> {
    this.later(1000, () => {
      updateBadge().catch((e: unknown) => console.debug(`The badge was not updated: ${String(e)}`));
      this.after(DatabaseHelper.instance.getNoteCountList(null), (rows) => {
        const totals = noteTotals(rows);
        const same =
          totals.noteCount === this.noteCount &&
          totals.chatCount === this.chatCount &&
          totals.newsCount === this.newsCount &&
          totals.communityCount === this.communityCount &&
          rows.length === this.noteCounts.length &&
          rows.every(
            (r, i) =>
              r.businessId === this.noteCounts[i]?.businessId &&
              r.msgCount === this.noteCounts[i]?.msgCount,
          );
        if (same) return;
        this.setState(() => {
          this.noteCounts = rows;
          Object.assign(this, totals);
        });
      });
    });
  }

  async getLocations(): Promise<void> {
    const reading = (async () => {
      const location = await this.track(BusinessService.getLocations());
      this.setState(() => (this.location = location));
    })();
    this.locating = reading;
    return reading;
  }

  /** The saved location, read first when it has not been yet. */
  private async locationNow(): Promise<VLLocation> {
    if (!this.location) await (this.locating ?? this.getLocations());
    if (!this.location) await this.getLocations();
    return this.location!;
  }

  // The banner

  loadBroadcast(): void {
    this.cancel(this.slideTimer);
    this.slideTimer = null;
    this.slideTicks = 0;
    this.bannerClicked = false;
    const profileId = this.profile?.id ?? null;
    void this.broadcastFuture
      .load(() => BroadcastService.getBroadcast(profileId, null))
      .then((shown) => {
        const first = shown ? this.broadcastFuture.value?.[0] : undefined;
        if (!first) return;
        this.setState(() => {
          this.useSlide1 = first.useSlide1 === true;
          this.useSlide2 = first.useSlide2 === true;
          this.useSlide3 = first.useSlide3 === true;
        });
        this.setSlide();
        this._startTimer();
      });
  }

  _startTimer(): void {
    this.cancel(this.slideTimer);
    this.slideTimer = this.every(7000, () => this.setSlide());
  }

  setSlide(): void {
    const next = nextSlide(this.slideTicks, [this.useSlide1, this.useSlide2, this.useSlide3]);
    if (!next) return;
    this.slideTicks = next.ticks;
    if (next.slide !== this.slideIndex) this.setState(() => (this.slideIndex = next.slide));
  }

  /** The banner's "Explore": one click recorded per loaded broadcast, then its destination. */
  async explore(broadcast: VLBroadcast): Promise<void> {
    const context = this.context;
    const profile = this.profile;
    const business = this.currentBusiness;
    if (!this.bannerClicked) {
      broadcast.profileId = profile?.id ?? null;
      void BroadcastService.saveClick(broadcast).catch(() => undefined);
      this.bannerClicked = true;
    }
    const reloadAfter = async (open: () => Promise<unknown>) => {
      await open();
      this.reload();
    };
    if (broadcast.isVekLun === true && business?.role === 'Admin' && profile) {
      await reloadAfter(() => Navigator.push(context, Routes.Broadcast, { profile, business }));
    } else if (broadcast.destValue === 1 && profile) {
      await reloadAfter(() =>
        Navigator.push(context, Routes.BusinessDetail, {
          profile,
          business: null,
          businessId: broadcast.businessId ?? null,
        }),
      );
    } else if (broadcast.destValue === 2 && profile) {
      const target = new VLBusiness({
        id: broadcast.businessId ?? null,
        businessName: broadcast.businessName ?? null,
      });
      await reloadAfter(() =>
        Navigator.push(context, Routes.Gallery, { profile, business: target, selectMode: false }),
      );
    } else if (broadcast.destValue === 3) {
      this.reload();
    }
    if (broadcast.destValue === 3 && broadcast.url) await gotoWeb(context, broadcast.url);
  }

  // The link that opened the app

  async initDynamicLinks(context: BuildContext): Promise<void> {
    // The opening link is followed 3 seconds after the start, over a home that has had time to draw.
    await new Promise<void>((resolve) => this.later(3000, resolve));
    const target = linkTarget(await this.track(platform().links.getInitialLink()));
    if (!target) return;
    const profile = this.profile;
    if (!profile) {
      console.debug('The opening link waits for a registered profile');
      return;
    }
    if ('businessId' in target) {
      const location = await this.locationNow();
      await Navigator.push(context, Routes.Search, {
        searchText: '',
        profile,
        location,
        businessId: target.businessId,
        filter: 0,
      });
      await this.getLocations();
      return;
    }
    await Navigator.push(context, Routes.Community, {
      profile,
      location: null,
      communityId: target.communityId,
      searchText: '',
    });
    await this.loadProfile();
  }

  // The version check

  async checkMinVersion(): Promise<void> {
    const settings = await this.track(getGenSettings());
    if (!settings) return;
    const app = platform().app;
    console.debug(`Build number ${app.buildNumber}`);
    if (!isBelowMinimum(settings, app.platform, app.buildNumber)) return;
    const { showAlertDialog } = await this.track(homeDialogs.fetch());
    showAlertDialog(
      this.context,
      'New Version Available',
      'It is recommended that you update your VekLun app to a newer version',
      'UPDATE',
      (close) => {
        close();
        openStorePage(this.context);
      },
      (close) => close(),
    );
  }

  // Campus mode

  /** The campus switch of the home screen. */
  async switchCampus(on: boolean): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    if (on && !profile.campus) {
      await this.getCampus();
      return;
    }
    this.setState(() => (profile.mode = on ? 'Campus' : 'Normal'));
    await this.saveProfileNow(on ? 'Campus Mode Activated' : 'Campus Mode Deactivated');
    await this.loadProfile({ loadCamp: true });
  }

  async getCampus(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    const picked = await Navigator.push(this.context, Routes.Category, {
      profile,
      kind: 'institution',
    });
    if (!picked) {
      if (!profile.campus) this.setState(() => (profile.mode = 'Normal'));
      return;
    }
    this.setState(() => {
      profile.campus = picked;
      profile.mode = 'Campus';
    });
    await this.saveProfileNow('Campus Mode Activated');
    await this.loadProfile({ loadCamp: true });
  }

  /** Saves the profile locally (waited for, so that the reload reads it) and remotely. */
  private async saveProfileNow(msg: string): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    await this.track(ProfileService.updateProfile(this.context, profile, { msg }));
  }

  // Suggestions

  async loadSuggestedVek(): Promise<void> {
    await this.locationNow();
    const loader = this.suggestedBusinessFuture;
    const item = this.searchItem('0');
    await loader.run(this.keeping(loader, () => BusinessService.searchBusiness(item)));
  }

  async loadSuggestedCommunities(): Promise<void> {
    await this.locationNow();
    const loader = this.suggestedCommunityFuture;
    const item = this.searchItem('0');
    await loader.run(this.keeping(loader, () => CommunityService.searchCommunity(item)));
  }

  /** The promoted pictures; an empty answer leaves those shown. */
  private async loadSponsors(profileId: string | null): Promise<void> {
    const loader = this.sponsorFuture;
    await loader.run(
      this.keeping(loader, () => SponsorService.getSponsor(profileId, null), { keepEmpty: true }),
    );
    const list = loader.value;
    if (!list || list === this.#reversedFrom || list.length <= 2) return;
    this.#reversedFrom = list;
    this.setState(() => (this.sponsorsReversed = [...list].reverse()));
  }

  // Small operations of the screen

  async search(): Promise<void> {
    const location = await this.locationNow();
    await Navigator.push(this.context, Routes.Search, {
      searchText: '',
      profile: this.profile,
      location,
      businessId: null,
      filter: 0,
    });
    await this.getLocations();
  }

  _setSkipHelp(): void {
    this.setState(() => (this.skipHelp = true));
    void setBoolPref('SkipHelp', true);
  }

  openEndDrawer(): void {
    if (!this.isOnline) {
      showSnackBar(this.context, 'No Internet Connection');
      return;
    }
    this.setState(() => (this.drawerOpen = true));
  }

  _closeEndDrawer(): void {
    this.setState(() => (this.drawerOpen = false));
  }

  /**
   * What the top of the screen shows: the offline view when the last check found no
   * connection, the wait until the profile has been read, then the signed-in profile.
   */
  get screen(): Loadable<VLProfile> {
    if (!this.isOnline) return { status: 'offline' };
    // Until the local profile has been read, the user as the preferences keep them.
    const profile = this.profile ?? this.signedIn;
    return profile ? { status: 'ready', value: profile } : loading;
  }

  get showPanel(): boolean {
    return isOfficial(this.currentBusiness?.role) && this.panelExpanded;
  }

  /** Runs `load` and logs where it stopped; for the taps and the pages that close. */
  readonly reload = (): void => {
    void this.loadProfile().catch((e: unknown) =>
      console.debug(`The reload stopped: ${String(e)}`),
    );
  };

  readonly refresh = (): void => {
    void this.getLatest({ loadAll: true }).catch((e: unknown) =>
      console.debug(`The refresh stopped: ${String(e)}`),
    );
  };

  readonly refreshAfterAward = (): void => {
    void this.getLatest().catch((e: unknown) => console.debug(`The refresh stopped: ${String(e)}`));
  };

  readonly recount = (): void => void this.getNoteCount();

  readonly redraw = (): void => this.setState();

  readonly relocate = (): void => void this.getLocations().catch(() => undefined);

  readonly resuggest = (): void => void this.loadSuggestedVek().catch(() => undefined);
}

// Shared by the parts of the home

/** How the home names the area it searches in. */
export const campusWording = (profile: VLProfile | null) =>
  profile?.mode === 'Campus' ? 'institution' : 'preferred set location';

/** Opens `route` and reloads the home from the local store when it closes. */
export async function openThenReload(state: _HomePageState, open: () => Promise<unknown>) {
  await open();
  state.reload();
}

/** Opens the user's profile; the home reloads when it closes. */
export function openProfile(state: _HomePageState): void {
  const profile = state.profile;
  if (!profile) return;
  void openThenReload(state, () => Navigator.push(state.context, Routes.Profile, { profile }));
}

/**
 * Counts the drawings of a home section when the page asks for it (the home benchmark sets
 * `__homeSectionDraws` before the app starts); does nothing otherwise.
 */
export function drawn(section: string): void {
  const counts = (globalThis as { __homeSectionDraws?: Record<string, number> }).__homeSectionDraws;
  if (counts) counts[section] = (counts[section] ?? 0) + 1;
}
