// Start-up and the app root, with the page of every route.
import React from 'react';
import { AppState, Dimensions, Platform, type AppStateStatus } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { platform } from './platform';
import type { PushMessage } from './platform/push/push';
import { loadSharedCode } from './platform/sharedcode/sharedcode';
import { Routes, type ArgsOf, type Route, type RouteName } from './routes';
import { getStringPref } from './utilities/tools';
import {
  AppNavigator,
  lazyPage,
  type PageComponent,
  type PageEntry,
  type PageTable,
  withKitCode,
} from './widgets/navigator';
import { afterFirstFrame, afterSharedCode } from './widgets/ondemand';

/**
 * A page other than the first: its code needs the code that the pages share, which the web
 * fetches after the first screen, and the UI kit's.
 */
function laterPage<A>(load: () => Promise<PageComponent<A>>) {
  return afterSharedCode(withKitCode(load));
}

/**
 * Every route's page; each is fetched when first opened (the web export splits them). The two
 * pages a start opens first carry what they need of the shared code (scripts/build-web.mjs).
 */
export const appPages = {
  // Sign-up and the home's first screen draw without the UI kit: they come up before the kit's
  // code.
  Register: lazyPage(() => import('./pages/registerpage').then((m) => m.RegisterPage), {
    plain: true,
  }),
  Home: lazyPage(() => import('./pages/homepage').then((m) => m.HomePage), { plain: true }),
  Search: laterPage(() => import('./pages/searchpage').then((m) => m.SearchPage)),
  BusinessAdd: laterPage(() => import('./pages/businessaddpage').then((m) => m.BusinessAddPage)),
  VekHours: laterPage(() => import('./pages/vekHourspage').then((m) => m.VekHoursPage)),
  NeedOfferAdd: laterPage(() => import('./pages/needofferaddpage').then((m) => m.NeedOfferAddPage)),
  Category: laterPage(() => import('./pages/categorypage').then((m) => m.CategoryPage)),
  FullPicture: laterPage(() => import('./pages/fullpicturepage').then((m) => m.FullPicturePage)),
  FullVideo: laterPage(() => import('./pages/fullvideo').then((m) => m.FullVideo)),
  PointHistory: laterPage(() => import('./pages/pointhistorypage').then((m) => m.PointHistoryPage)),
  Chat: laterPage(() => import('./pages/chatpage').then((m) => m.ChatPage)),
  BlockedUser: laterPage(() => import('./pages/blockeduserpage').then((m) => m.BlockedUserPage)),
  Report: laterPage(() => import('./pages/reportaddpage').then((m) => m.ReportAddPage)),
  BusinessDetail: laterPage(() =>
    import('./pages/businessdetailpage').then((m) => m.BusinessDetailPage),
  ),
  Location: laterPage(() => import('./pages/locationpage').then((m) => m.LocationPage)),
  Business: laterPage(() => import('./pages/businesspage').then((m) => m.BusinessPage)),
  Gallery: laterPage(() => import('./pages/gallerypage').then((m) => m.GalleryPage)),
  News: laterPage(() => import('./pages/newspage').then((m) => m.NewsPage)),
  Review: laterPage(() => import('./pages/reviewpage').then((m) => m.ReviewPage)),
  GeneralStat: laterPage(() => import('./pages/generalstatpage').then((m) => m.GeneralStatPage)),
  OfficialSelect: laterPage(() =>
    import('./pages/officialselectpage').then((m) => m.OfficialSelectPage),
  ),
  Officials: laterPage(() => import('./pages/officialspage').then((m) => m.OfficialsPage)),
  Followers: laterPage(() => import('./pages/followerspage').then((m) => m.FollowersPage)),
  Broadcast: laterPage(() => import('./pages/broadcastpage').then((m) => m.BroadcastPage)),
  Sponsor: laterPage(() => import('./pages/sponsorpage').then((m) => m.SponsorPage)),
  BroadcastAdd: laterPage(() => import('./pages/broadcastaddpage').then((m) => m.BroadcastAddPage)),
  BroadcastStat: laterPage(() =>
    import('./pages/broadcaststatpage').then((m) => m.BroadcastStatPage),
  ),
  SponsorAdd: laterPage(() => import('./pages/sponsoraddpage').then((m) => m.SponsorAddPage)),
  Community: laterPage(() => import('./pages/communitypage').then((m) => m.CommunityPage)),
  History: laterPage(() => import('./pages/historypage').then((m) => m.HistoryPage)),
  ReviewAdd: laterPage(() => import('./pages/reviewaddpage').then((m) => m.ReviewAddPage)),
  OfficialsAdd: laterPage(() => import('./pages/officialsaddpage').then((m) => m.OfficialsAddPage)),
  CommunityAdd: laterPage(() => import('./pages/communityaddpage').then((m) => m.CommunityAddPage)),
  CommunityMember: laterPage(() =>
    import('./pages/communitymemberpage').then((m) => m.CommunityMemberPage),
  ),
  CommunityDetail: laterPage(() =>
    import('./pages/communitydetailpage').then((m) => m.CommunityDetailPage),
  ),
  CommunityRule: laterPage(() =>
    import('./pages/communityrulepage').then((m) => m.CommunityRulePage),
  ),
  NeedOffer: laterPage(() => import('./pages/needofferpage').then((m) => m.NeedOfferPage)),
  NeedOfferDetail: laterPage(() =>
    import('./pages/needofferdetailpage').then((m) => m.NeedOfferDetailPage),
  ),
  Comment: laterPage(() => import('./pages/commentpage').then((m) => m.CommentPage)),
  CommunityDiscuss: laterPage(() =>
    import('./pages/communitydiscusspage').then((m) => m.CommunityDiscussPage),
  ),
  Profile: laterPage(() => import('./pages/profilepage').then((m) => m.ProfilePage)),
  GalleryDetail: laterPage(() =>
    import('./pages/gallerydetailpage').then((m) => m.GalleryDetailPage),
  ),
  GalleryAdd: laterPage(() => import('./pages/galleryaddpage').then((m) => m.GalleryAddPage)),
  NewsAdd: laterPage(() => import('./pages/newsaddpage').then((m) => m.NewsAddPage)),
} satisfies { [K in RouteName]: PageEntry<ArgsOf<(typeof Routes)[K]>> };

/**
 * Runs start-up and resolves to the root to show. The first page of the user's road (sign-up,
 * or home for a stored user) is fetched at once, beside the other steps; the push and
 * notification set-up runs once the first screen is up. No step is guarded: a failing one stops
 * start-up there.
 */
export async function main(): Promise<React.JSX.Element> {
  const services = platform();
  const profileId = await getStringPref('ProfileID');
  const first = profileId !== null ? appPages.Home : appPages.Register;
  // A first page that draws with the UI kit comes with the kit's code.
  // Its fetch may fail (the network drops at that moment): the page then says so with a retry.
  const page = first
    .fetch()
    .catch((e: unknown) => console.debug(`The first page's code did not load: ${String(e)}`));
  await services.cloud.initialize();
  await page;
  return <MyApp hasProfileId={profileId !== null} />;
}

/**
 * The start-up steps that the first screen does not need, in their order: the background push
 * handler, the notification channels (not waited for) and how pushes show in the foreground.
 * The home screen listens to foreground pushes itself, so that each is shown and counted once.
 * The shared code of the other pages is fetched meanwhile, so that they open at once.
 */
export async function startMessaging(): Promise<void> {
  const services = platform();
  loadSharedCode().catch((e: unknown) => console.debug(`Shared code not fetched: ${String(e)}`));
  const notifications = await import('./services/notificationservice');
  services.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  notifications.initNotificationChannels();
  await services.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
}

/**
 * Shows and counts a push that arrives while the app is in the background or not running (or
 * while no screen listens, as on sign-up), as the home's listener does, and sets the icon's
 * number; a message that cannot be counted is logged, never thrown.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().cloud.initialize();
  console.debug(`Handling a background message ${message.messageId}`);
  const { handleMessage, updateBadge } = await import('./services/notificationservice');
  await handleMessage(message);
  await updateBadge().catch((e: unknown) =>
    console.debug(`The badge was not updated: ${String(e)}`),
  );
}

export function MyApp({ hasProfileId }: { hasProfileId: boolean }) {
  React.useEffect(
    () =>
      afterFirstFrame(() => {
        startMessaging().catch((e: unknown) => console.error('Messaging set-up failed', e));
      }),
    [],
  );
  return <AppRoot<void> first={hasProfileId ? Routes.Home : Routes.Register} args={undefined} />;
}

/**
 * The window's size and safe insets before the first drawing. Devices know them at start; a
 * browser is measured after a first empty drawing unless it is given a start (no insets),
 * which it corrects if the page has any.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The toolkit's providers and the navigation stack starting on `first`, with the UI kit's
 * provider and the root host (widgets/navigator).
 */
export function AppRoot<A>({
  first,
  args,
  pages = appPages,
}: {
  first: Route<A, unknown>;
  args: A;
  pages?: PageTable;
}) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <AppNavigator<A> first={first} args={args} pages={pages} />
    </SafeAreaProvider>
  );
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

function lifecycleOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  return 'paused';
}

/** Runs its callback, and waits for it, whenever the app returns to the foreground. */
export class LifecycleEventHandler {
  private subscription: { remove(): void } | null = null;

  constructor(readonly resumedHandler?: () => Promise<void>) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed' && this.resumedHandler) await this.resumedHandler();
  }

  /** Starts observing the app's lifecycle. */
  addObserver(): void {
    this.subscription ??= AppState.addEventListener('change', (status) => {
      this.didChangeAppLifecycleState(lifecycleOf(status)).catch((e) => {
        console.error(e);
      });
    });
  }

  removeObserver(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}
