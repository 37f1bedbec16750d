// Start-up and the app root.
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from './pages/homepage';
import { RegisterPage } from './pages/registerpage';
import { platform } from './platform';
import type { PushMessage } from './platform/push/push';
import {
  handleMessage,
  initNotificationChannels,
  listenToForegroundMessages,
} from './services/notificationservice';
import { getStringPref } from './utilities/tools';
import { HostView } from './widgets/host';
import { AppNavigator } from './widgets/navigator';
import type { PageComponent } from './widgets/page';

/** Material deep purple as the primary colours, on white pages. */
export const appTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#673AB7',
    primaryContainer: '#D1C4E9',
    secondary: '#7E57C2',
    background: '#FFFFFF',
    surface: '#FFFFFF',
  },
};

/**
 * Runs start-up in order and resolves to the root to show. No step is guarded: a failing one
 * stops start-up there.
 */
export async function main(): Promise<React.JSX.Element> {
  const services = platform();
  await services.cloud.initialize();
  services.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  initNotificationChannels();
  await services.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  // Until the home screen attaches its own listener, foreground pushes are shown and counted here.
  listenToForegroundMessages();
  const profileId = await getStringPref('ProfileID');
  return <MyApp hasProfileId={profileId !== null} />;
}

/**
 * Shows and counts a push that arrives while the app is in the background or not running, as
 * the foreground listener does; a message that cannot be counted is logged, never thrown.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().cloud.initialize();
  console.debug(`Handling a background message ${message.messageId}`);
  await handleMessage(message);
}

export function MyApp({ hasProfileId }: { hasProfileId: boolean }) {
  return <AppRoot<void> first={hasProfileId ? HomePage : RegisterPage} args={undefined} />;
}

/** The toolkit's providers, the navigation stack starting on `first`, and the root host. */
export function AppRoot<A>({ first, args }: { first: PageComponent<A>; args: A }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppNavigator<A> first={first} args={args} />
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
