// The home hub's state: its start (registration on the first start after sign-up, else the
// local load and then the refresh), the loads that fill its sections, the link that opened the
// app, the version check and the campus switch. The copy of the back end into the local store,
// the banner's rotation and the unread totals each live in a module of their own.
import { AppState, Platform } from 'react-native';

import { showSnackBar, type BuildContext } from '../context';
import type { VLBroadcast } from '../models/broadcast';
import { BusinessFilter, VLBusiness, isOfficial } from '../models/business';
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
import { nextTask } from '../platform/sharedcode/sharedcode';
import { Routes } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { BusinessService, savedLocationNow } from '../services/businessservice';
import { CommunityService } from '../services/communityservice';
import { GalleryService } from '../services/galleryservice';
import {
  chooseCurrentBusiness,
  HomeSync,
  type LocalRecords,
  type Track,
} from '../services/homesync';
import { NeedOfferService } from '../services/needofferservice';
import { handleMessage, updateBadge } from '../services/notificationservice';
import { ProfileService } from '../services/profileservice';
import { SponsorService } from '../services/sponsorservice';
import { DatabaseHelper } from '../utilities/database_helper';
import { gotoWeb } from '../utilities/launcher';
import { checkInternetConnection, getGenSettings, getNeedCats } from '../utilities/media';
import {
  rememberCurrentBusiness,
  signedInBusinessNow,
  signedInProfileNow,
} from '../utilities/signedin';
import { getBoolPref, getStringPref, setBoolPref } from '../utilities/tools';
import { Navigator } from '../widgets/navigator';
import {
  loading,
  PageState,
  type Loadable,
  type Loader,
  type LoaderOptions,
} from '../widgets/page';
import { openStorePage } from '../widgets/homewidgets';
import { kitCode } from '../widgets/kitcode';
import { afterFirstFrame, afterSharedCode } from '../widgets/ondemand';
import { TextController } from '../widgets/searchbox';
import { HomeBanner } from './homebanner';
import { HomeUnread } from './homeunread';

const none: never[] = [];

/** The list of a section's reply; one empty list before its first reply. */
export function listOf<T>(reply: Loadable<T[]>): T[] {
  return reply.status === 'ready' ? reply.value : none;
}

/** The list a section's loader shows; one empty list before its first reply. */
export function shownList<T>(loader: Loader<T[]>): T[] {
  return listOf(loader.state);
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

/**
 * Runs one entry of the business panel's menu; `onDone` follows an award of points and
 * `onReload` the close of the pages that change what the home shows.
 */
export async function optionFunctions(
  context: BuildContext,
  option: string,
  profile: VLProfile,
  business: VLBusiness,
  onDone: () => void,
  onReload: () => void,
): Promise<void> {
  switch (option) {
    case 'Give Out Points': {
      const { awardPoint } = await homeDialogs.fetch();
      awardPoint(context, profile, business, onDone);
      return;
    }
    case 'News':
      await Navigator.push(context, Routes.News, { profile, business, currentBusiness: business });
      return;
    case 'Gallery':
      await Navigator.push(context, Routes.Gallery, { profile, business, selectMode: false });
      return;
    case 'Broadcasts':
      await Navigator.push(context, Routes.Broadcast, { profile, business });
      onReload();
      return;
    case 'Promoted Items':
      await Navigator.push(context, Routes.Sponsor, { profile, business });
      return;
    case 'Followers':
      await Navigator.push(context, Routes.Followers, { profile, business });
      return;
    case 'Officials':
      await Navigator.push(context, Routes.Officials, { business, profile });
      onReload();
      return;
  }
}

/**
 * What the loads and the replies change is drawn when there is time (`setStateWhenIdle`): React
 * draws it in slices, together, and a tap goes first. The search bar's text is the field's own,
 * so typing depends on none of it; the taps' own changes are drawn at once.
 */
export class _HomePageState extends PageState<void> {
  /**
   * `searchController` is the field's text: the home's first screen takes typing before the
   * state is there, and hands over what was typed.
   */
  constructor(readonly searchController: TextController = new TextController()) {
    super();
  }

  profile: VLProfile | null = null;
  currentBusiness: VLBusiness | null = null;
  /** The fields of each record the screen shows, as they were when it was taken. */
  readonly #takenAs = new WeakMap<object, string>();
  // As the preferences keep it; the saved location read later keeps it when it is the same.
  location: VLLocation | null = this.takenOrNull(savedLocationNow());
  /** The signed-in user as the preferences keep them: drawn until the local profile is read. */
  readonly signedIn = signedInProfileNow();
  /** The current business as the preferences keep it: its panel is drawn until the store is read. */
  readonly signedInBusiness = signedInBusinessNow();
  /** Whether a load has read the businesses of the local store. */
  businessesRead = false;
  logoFile: string | null = null;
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
  readonly banner = new HomeBanner(this, this.broadcastFuture);
  readonly unread = new HomeUnread(this);
  pushToken: string | null = null;
  /** The load under way of the saved location, for the loads that need it. */
  private locating: Promise<void> | null = null;
  /** The page's `track`, for the steps of the local store's copy. */
  private readonly tracked: Track = (promise) => this.track(promise);

  /**
   * Whether a fresh read `fresh` brings what `shown` showed when it was taken, and `shown` has
   * not been changed in place since: then the screen keeps `shown`, and what draws it is not
   * drawn again.
   */
  private unchanged(shown: object | null, fresh: object | null): boolean {
    if (shown === fresh) return true;
    if (!shown || !fresh) return false;
    const taken = this.#takenAs.get(shown);
    return (
      taken !== undefined && taken === JSON.stringify(shown) && taken === JSON.stringify(fresh)
    );
  }

  private takenOrNull<T extends object>(value: T | null): T | null {
    return value && this.taken(value);
  }

  /** `value`, noted as it is now, for `unchanged`. */
  private taken<T extends object>(value: T): T {
    this.#takenAs.set(value, JSON.stringify(value));
    return value;
  }

  get slideIndex(): 1 | 2 | 3 {
    return this.banner.slideIndex;
  }

  get noteCount(): number {
    return this.unread.noteCount;
  }

  get chatCount(): number {
    return this.unread.chatCount;
  }

  get newsCount(): number {
    return this.unread.newsCount;
  }

  get communityCount(): number {
    return this.unread.communityCount;
  }

  get noteCounts(): readonly VLNoteCount[] {
    return this.unread.rows;
  }

  /**
   * A section's reply: the home checks the connection itself, and a failure stays pending. The
   * sections draw their replies when there is time (typing in the search bar goes first), and a
   * reply that brings what is shown draws nothing again.
   */
  private section<T>(options: LoaderOptions<T> = {}) {
    return this.loader<T>(() => Promise.reject(new Error('The section was not asked for yet')), {
      checkOnline: false,
      pendingOnFailure: true,
      whenIdle: true,
      keepSameReply: true,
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

  dispose(): void {
    this.banner.dispose();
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
      const records = await this.restored();
      if (!records) return;
      // What the restore read is what the load would read first: it goes on from there.
      await this.loadProfile({ loadAll: true, records });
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
            this.unread.recount();
            return updateBadge();
          })
          .catch((e: unknown) => console.debug(`The unread total was not updated: ${String(e)}`));
      }),
    );
  }

  private observeResume(): () => void {
    // Recounts the unread totals whenever the app comes back to the foreground.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') this.unread.recount();
    });
    return () => subscription.remove();
  }

  /** Creates the account of the first start after sign-up and shows it. */
  async registerProfile(): Promise<void> {
    const profile = await HomeSync.registerProfile(this.tracked);
    if (!profile) {
      showSnackBar(this.context, 'Error completing registration');
      return;
    }
    this.setStateWhenIdle(() => (this.profile = profile));
    showSnackBar(this.context, 'Registration Completed');
  }

  /**
   * Brings back the profile of a registered user into a store that lost it; what the store
   * holds then.
   */
  async restoreProfile(): Promise<LocalRecords> {
    return HomeSync.restoreProfile(this.tracked);
  }

  /** What the store holds, once restored; a failed restore says so, with a retry of the start. */
  private async restored(): Promise<LocalRecords | null> {
    try {
      return await this.restoreProfile();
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
      return null;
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
    // Its messages show in the kit's snack bar, whose code comes once the page has drawn its
    // sections at start (widgets/kitroot): the refresh waits for it, else "Syncing data..."
    // could give way to "Data Updated" before either is on the screen. A kit that cannot be
    // fetched holds the refresh back no further.
    await this.track(kitCode.fetch().catch(() => undefined));
    const online = await this.track(checkInternetConnection());
    this.showOnline(online);
    if (!online) return;
    if (!this.isSyncing) this.setStateWhenIdle(() => (this.isSyncing = true));
    // The sections draw their replies when there is time: the message follows what they show.
    await this.track(this.drawn());
    showSnackBar(this.context, 'Syncing data...', 10000);
    await HomeSync.pullLatest(profileId, {
      track: this.tracked,
      // A business the user no longer runs or follows stops being the current one.
      onGone: (gone) => {
        if (this.currentBusiness?.id && gone.has(this.currentBusiness.id)) {
          this.setStateWhenIdle(() => (this.currentBusiness = null));
          this.keepCurrentBusiness();
        }
      },
    });
    void this.loadProfile({ loadAll }).catch((e: unknown) =>
      console.debug(`The reload stopped: ${String(e)}`),
    );
    showSnackBar(this.context, 'Data Updated', 2000);
  }

  /**
   * Reads the profile and the businesses from the local store and loads the sections; `records`
   * is what the store holds when the caller has just read it.
   */
  async loadProfile({
    loadAll = false,
    loadCamp = false,
    records,
  }: { loadAll?: boolean; loadCamp?: boolean; records?: LocalRecords } = {}): Promise<void> {
    const located = this.getLocations();
    const { profile: fresh, businesses: list } =
      records ?? (await HomeSync.localRecords(this.tracked));
    if (!fresh) return;
    // The connectivity check goes out now, beside the local steps below; its answer is taken
    // where the load needs it, after them.
    const checked = this.track(checkInternetConnection());
    checked.catch(() => undefined);
    // The profile shown stays when the store holds the same: nothing that draws it draws again.
    if (!this.unchanged(this.profile, fresh))
      this.setStateWhenIdle(() => (this.profile = this.taken(fresh)));
    const profile = this.profile ?? fresh;
    const file = await HomeSync.logoFile(profile, this.tracked);
    if (file !== this.logoFile) this.setStateWhenIdle(() => (this.logoFile = file));
    const storedId = await HomeSync.storedBusinessId(list, this.tracked);
    const chosen = chooseCurrentBusiness(list, storedId, this.currentBusiness);
    if (!this.unchanged(this.currentBusiness, chosen))
      this.setStateWhenIdle(() => (this.currentBusiness = this.takenOrNull(chosen)));
    if (!this.businessesRead) this.setStateWhenIdle(() => (this.businessesRead = true));
    this.keepCurrentBusiness();
    this.unread.recount();
    const online = await checked;
    this.showOnline(online);
    if (!online) return;
    const helped = this.skipHelp || this.currentBusiness !== null;
    if (helped && this.banner.due) this.banner.load(this.profile?.id ?? null);
    const id = profile.id ?? null;
    if (loadAll) {
      if (helped) {
        void this.infoFuture.run(() => BroadcastService.getNotice(id));
        void this.videoFuture.run(() => BroadcastService.getNotice(id, { isVideo: true }));
        if (this.noticeClicked) this.setStateWhenIdle(() => (this.noticeClicked = false));
      }
      // The requests go in their order, a few a task: each costs the browser some time to send.
      await this.breathe();
      void this.galleryFuture.run(() => GalleryService.getGallery(id, null));
      void this.myCommunityFuture.run(() => CommunityService.getCommunity(profile));
      await this.breathe();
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
      await this.breathe();
      needs(this.latestNeedsFuture, latest);
      needs(this.myNeedsFuture, mine);
      await this.breathe();
      void this.loadSuggestedCommunities().catch(() => undefined);
      void this.loadSuggestedVek().catch(() => undefined);
    }
    const asked = await this.track(getBoolPref('IsGotUsername'));
    if (!asked) {
      void setBoolPref('IsGotUsername', true);
      void this.askUsername(profile);
    }
    if (this.isSyncing) this.setStateWhenIdle(() => (this.isSyncing = false));
  }

  /**
   * Lets the browser draw and take input before the load goes on, while the page is there. The
   * load goes on ahead of the page's other waiting work (code run in slices, the kit's): the
   * sections' requests go out together and their replies come in sooner.
   */
  private breathe(): Promise<void> {
    return this.track(nextTask('user-blocking'));
  }

  /** Keeps what the last connectivity check found; the page draws again when it changed. */
  private showOnline(online: boolean): void {
    if (online !== this.isOnline) this.setStateWhenIdle(() => (this.isOnline = online));
  }

  /** Keeps what the panel shows of the current business for the next start's first screen. */
  private keepCurrentBusiness(): void {
    void rememberCurrentBusiness(this.profile?.id, this.currentBusiness).catch((e: unknown) =>
      console.debug(`The current business was not kept: ${String(e)}`),
    );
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

  async getLocations(): Promise<void> {
    const reading = (async () => {
      const location = await this.track(BusinessService.getLocations());
      if (!this.unchanged(this.location, location))
        this.setStateWhenIdle(() => (this.location = this.taken(location)));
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

  /** The banner's "Explore": one click recorded per loaded broadcast, then its destination. */
  async explore(broadcast: VLBroadcast): Promise<void> {
    const context = this.context;
    const profile = this.profile;
    const business = this.currentBusiness;
    if (!this.banner.clicked) {
      broadcast.profileId = profile?.id ?? null;
      void BroadcastService.saveClick(broadcast).catch(() => undefined);
      this.banner.clicked = true;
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
        filter: BusinessFilter.both,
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
    this.setStateWhenIdle(() => (this.sponsorsReversed = [...list].reverse()));
  }

  // Small operations of the screen

  async search(): Promise<void> {
    const location = await this.locationNow();
    await Navigator.push(this.context, Routes.Search, {
      searchText: '',
      profile: this.profile,
      location,
      businessId: null,
      filter: BusinessFilter.both,
    });
    await this.getLocations();
  }

  _setSkipHelp(): void {
    this.setState(() => (this.skipHelp = true));
    void setBoolPref('SkipHelp', true);
  }

  // The header's taps

  readonly togglePanel = (): void =>
    this.setState(() => (this.panelExpanded = !this.panelExpanded));

  readonly openProfilePage = (): void => openProfile(this);

  /**
   * Opens a page of the panel for the current business, and reloads when it closes; until the
   * local store's records are read it does nothing.
   */
  openForBusiness(
    open: (context: BuildContext, profile: VLProfile, business: VLBusiness) => Promise<unknown>,
  ): void {
    const { profile, currentBusiness } = this;
    if (!profile || !currentBusiness) return;
    void openThenReload(this, () => open(this.context, profile, currentBusiness));
  }

  /** The panel's business menu for the user's role, and the entry chosen. */
  async openBusinessMenu(): Promise<void> {
    const { profile, currentBusiness: business } = this;
    if (!profile || !business) return;
    const { showMenu } = await this.track(homeDialogs.fetch());
    const option = await showMenu(this.context, businessMenuFor(business.role));
    if (!option) return;
    await optionFunctions(
      this.context,
      option,
      profile,
      business,
      this.refreshAfterAward,
      this.reload,
    );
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

  /**
   * The business the header draws: the current one, or until the local store's businesses have
   * been read the one the preferences keep.
   */
  get shownBusiness(): VLBusiness | null {
    return this.currentBusiness ?? (this.businessesRead ? null : this.signedInBusiness);
  }

  get showPanel(): boolean {
    return isOfficial(this.shownBusiness?.role) && this.panelExpanded;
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

  readonly recount = (): void => this.unread.recount();

  readonly redraw = (): void => this.setState();

  readonly relocate = (): void => void this.getLocations().catch(() => undefined);

  readonly resuggest = (): void => void this.loadSuggestedVek().catch(() => undefined);
}

// Shared by the parts of the home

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
