// Start-up and the app root, with the page of every route.
import React from 'react';
import { AppState, Dimensions, Platform, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { platform } from './platform';
import type { PushMessage } from './platform/push/push';
import { Routes, type ArgsOf, type Route, type RouteName } from './routes';
import { appTheme, kitSettings } from './theme';
import { getStringPref } from './utilities/tools';
import { HostView } from './widgets/host';
import { AppNavigator, lazyPage, type PageEntry, type PageTable } from './widgets/navigator';

/** Every route's page; each is fetched when first opened (the web export splits them). */
export const appPages = {
  Register: lazyPage(() => import('./pages/registerpage').then((m) => m.RegisterPage)),
  Home: lazyPage(() => import('./pages/homepage').then((m) => m.HomePage)),
  Search: lazyPage(() => import('./pages/searchpage').then((m) => m.SearchPage)),
  BusinessAdd: lazyPage(() => import('./pages/businessaddpage').then((m) => m.BusinessAddPage)),
  VekHours: lazyPage(() => import('./pages/vekHourspage').then((m) => m.VekHoursPage)),
  NeedOfferAdd: lazyPage(() => import('./pages/needofferaddpage').then((m) => m.NeedOfferAddPage)),
  Category: lazyPage(() => import('./pages/categorypage').then((m) => m.CategoryPage)),
  FullPicture: lazyPage(() => import('./pages/fullpicturepage').then((m) => m.FullPicturePage)),
  FullVideo: lazyPage(() => import('./pages/fullvideo').then((m) => m.FullVideo)),
  PointHistory: lazyPage(() => import('./pages/pointhistorypage').then((m) => m.PointHistoryPage)),
  Chat: lazyPage(() => import('./pages/chatpage').then((m) => m.ChatPage)),
  BlockedUser: lazyPage(() => import('./pages/blockeduserpage').then((m) => m.BlockedUserPage)),
  Report: lazyPage(() => import('./pages/reportaddpage').then((m) => m.ReportAddPage)),
  BusinessDetail: lazyPage(() =>
    import('./pages/businessdetailpage').then((m) => m.BusinessDetailPage),
  ),
  Location: lazyPage(() => import('./pages/locationpage').then((m) => m.LocationPage)),
  Business: lazyPage(() => import('./pages/businesspage').then((m) => m.BusinessPage)),
  Gallery: lazyPage(() => import('./pages/gallerypage').then((m) => m.GalleryPage)),
  News: lazyPage(() => import('./pages/newspage').then((m) => m.NewsPage)),
  Review: lazyPage(() => import('./pages/reviewpage').then((m) => m.ReviewPage)),
  GeneralStat: lazyPage(() => import('./pages/generalstatpage').then((m) => m.GeneralStatPage)),
  OfficialSelect: lazyPage(() =>
    import('./pages/officialselectpage').then((m) => m.OfficialSelectPage),
  ),
  Officials: lazyPage(() => import('./pages/officialspage').then((m) => m.OfficialsPage)),
  Followers: lazyPage(() => import('./pages/followerspage').then((m) => m.FollowersPage)),
  Broadcast: lazyPage(() => import('./pages/broadcastpage').then((m) => m.BroadcastPage)),
  Sponsor: lazyPage(() => import('./pages/sponsorpage').then((m) => m.SponsorPage)),
  BroadcastAdd: lazyPage(() => import('./pages/broadcastaddpage').then((m) => m.BroadcastAddPage)),
  BroadcastStat: lazyPage(() =>
    import('./pages/broadcaststatpage').then((m) => m.BroadcastStatPage),
  ),
  SponsorAdd: lazyPage(() => import('./pages/sponsoraddpage').then((m) => m.SponsorAddPage)),
  Community: lazyPage(() => import('./pages/communitypage').then((m) => m.CommunityPage)),
  History: lazyPage(() => import('./pages/historypage').then((m) => m.HistoryPage)),
  ReviewAdd: lazyPage(() => import('./pages/reviewaddpage').then((m) => m.ReviewAddPage)),
  OfficialsAdd: lazyPage(() => import('./pages/officialsaddpage').then((m) => m.OfficialsAddPage)),
  CommunityAdd: lazyPage(() => import('./pages/communityaddpage').then((m) => m.CommunityAddPage)),
  CommunityMember: lazyPage(() =>
    import('./pages/communitymemberpage').then((m) => m.CommunityMemberPage),
  ),
  CommunityDetail: lazyPage(() =>
    import('./pages/communitydetailpage').then((m) => m.CommunityDetailPage),
  ),
  CommunityRule: lazyPage(() =>
    import('./pages/communityrulepage').then((m) => m.CommunityRulePage),
  ),
  NeedOffer: lazyPage(() => import('./pages/needofferpage').then((m) => m.NeedOfferPage)),
  NeedOfferDetail: lazyPage(() =>
    import('./pages/needofferdetailpage').then((m) => m.NeedOfferDetailPage),
  ),
  Comment: lazyPage(() => import('./pages/commentpage').then((m) => m.CommentPage)),
  CommunityDiscuss: lazyPage(() =>
    import('./pages/communitydiscusspage').then((m) => m.CommunityDiscussPage),
  ),
  Profile: lazyPage(() => import('./pages/profilepage').then((m) => m.ProfilePage)),
  GalleryDetail: lazyPage(() =>
    import('./pages/gallerydetailpage').then((m) => m.GalleryDetailPage),
  ),
  GalleryAdd: lazyPage(() => import('./pages/galleryaddpage').then((m) => m.GalleryAddPage)),
  NewsAdd: lazyPage(() => import('./pages/newsaddpage').then((m) => m.NewsAddPage)),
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
  const page = first.fetch();
  await services.cloud.initialize();
  await page;
  return <MyApp hasProfileId={profileId !== null} />;
}

/**
 * The start-up steps that the first screen does not need, in their order: the background push
 * handler, the notification channels (not waited for) and how pushes show in the foreground.
 * The home screen listens to foreground pushes itself, so that each is shown and counted once.
 */
export async function startMessaging(): Promise<void> {
  const services = platform();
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
  React.useEffect(() => {
    startMessaging().catch((e: unknown) => console.error('Messaging set-up failed', e));
  }, []);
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

/** The toolkit's providers, the navigation stack starting on `first`, and the root host. */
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
      <PaperProvider theme={appTheme} settings={kitSettings}>
        <AppNavigator<A> first={first} args={args} pages={pages} />
        <HostView />
      </PaperProvider>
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
