// The app's one navigation stack. A page is opened by its route token with its arguments; the
// push resolves to the value the page hands back when it is popped. Each route is a screen of
// its own name, so on the web the address and the browser's back button follow the stack.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { BuildContext, NavigatorApi } from '../context';
import type { Route } from '../routes';
import { colors } from '../theme';
import { host } from './host';
import { BuildContextProvider, PageStateProvider, PageStateSlot } from './page';
import { OnDemand, OnDemandView } from './ondemand';

export type PageComponent<A> = React.ComponentType<{ args: A }>;

/** A page whose code is fetched the first time it is opened. */
export type LazyPage<A> = OnDemand<PageComponent<A>>;

/** A page loaded on demand: `load` is a dynamic import of its module. */
export function lazyPage<A>(load: () => Promise<PageComponent<A>>): LazyPage<A> {
  return new OnDemand(load);
}

export type PageEntry<A> = PageComponent<A> | LazyPage<A>;

/** Which page each route name opens. */
export type PageTable = Readonly<Record<string, PageEntry<any>>>;

type Params = Record<string, { id: number }>;

interface Entry {
  args: unknown;
  resolve: (value: unknown) => void;
  result?: unknown;
  /** Set while the page itself pops, so that its back guard is not asked. */
  popping?: boolean;
}

const entries = new Map<number, Entry>();
let nextId = 1;

/** The one key of the app's navigator. */
export const navigatorKey = createNavigationContainerRef<Params>();

function addEntry(args: unknown, resolve: (value: unknown) => void): number {
  const id = nextId++;
  entries.set(id, { args, resolve });
  return id;
}

function topEntry(): Entry | undefined {
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  const id = (route?.params as { id?: number } | undefined)?.id;
  return id === undefined ? undefined : entries.get(id);
}

const appNavigator: NavigatorApi = {
  push<A, R>(route: Route<A, R>, args: A) {
    return new Promise<R | undefined>((resolve) => {
      const id = addEntry(args, resolve as (value: unknown) => void);
      navigatorKey.dispatch(StackActions.push(route.name, { id }));
    });
  },
  pop(value?: unknown) {
    if (!navigatorKey.canGoBack()) return;
    const entry = topEntry();
    if (entry) {
      entry.result = value;
      entry.popping = true;
    }
    navigatorKey.goBack();
  },
  replaceAll<A>(route: Route<A, unknown>, args: A) {
    host.closeAllDialogs();
    const id = addEntry(args, () => undefined);
    navigatorKey.reset({ index: 0, routes: [{ name: route.name, params: { id } }] });
  },
  canPop() {
    return navigatorKey.canGoBack();
  },
};

export const appContext: BuildContext = { host, navigator: appNavigator };

/** Static navigation calls in the form the pages use. */
export const Navigator = {
  push<A, R>(context: BuildContext, route: Route<A, R>, args: A): Promise<R | undefined> {
    return context.navigator.push(route, args);
  },
  pop(context: BuildContext, value?: unknown): void {
    context.navigator.pop(value);
  },
  replaceAll<A>(context: BuildContext, route: Route<A, unknown>, args: A): void {
    context.navigator.replaceAll(route, args);
  },
  canPop(context: BuildContext): boolean {
    return context.navigator.canPop();
  },
};

/** What a page that failed to draw says instead. */
export const PAGE_FAILED = 'Something went wrong on this page.';

/**
 * Keeps a page that throws while it draws (one bad record, say) from taking the app down with
 * it: the page gives way to a short message with a way back, or a retry on the first page.
 */
export class PageErrorBoundary extends React.Component<
  { children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(`A page could not be drawn: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const back = appNavigator.canPop();
    return (
      <View style={styles.failed} accessibilityLiveRegion="polite">
        <Text variant="titleMedium" style={styles.failedText}>
          {PAGE_FAILED}
        </Text>
        <Button
          mode="contained"
          onPress={() => (back ? appNavigator.pop() : this.setState({ failed: false }))}
        >
          {back ? 'Go back' : 'Try again'}
        </Button>
      </View>
    );
  }
}

/** Draws a page loaded on demand: the loading text while its code arrives, a retry if it fails. */
function LazyBody<A>({ page, args }: { page: LazyPage<A>; args: A }) {
  return (
    <OnDemandView code={page} waitingStyle={styles.waiting}>
      {(Page) => <Page args={args} />}
    </OnDemandView>
  );
}

function PageBody({
  id,
  entry: pageEntry,
  navigation,
}: {
  id: number;
  entry: PageEntry<unknown>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const entry = entries.get(id);
  const slot = useContext(PageStateSlot);

  useEffect(() => {
    // A page guarded by `willPop` is asked before a back press or back arrow removes it.
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      const current = entries.get(id);
      const state = slot?.current();
      if (!current || current.popping || !state?.willPop) return;
      e.preventDefault();
      void state.willPop().then((leave) => {
        if (!leave) return;
        current.popping = true;
        navigation.dispatch(e.data.action);
      });
    });
    return () => {
      unsubscribe();
      const gone = entries.get(id);
      entries.delete(id);
      gone?.resolve(gone.result);
    };
  }, [id, navigation, slot]);

  // A reload of the web app keeps the address but not the pages' arguments: start afresh.
  if (!entry) return null;
  const Page = pageEntry;
  return (
    <PageErrorBoundary>
      {Page instanceof OnDemand ? (
        <LazyBody page={Page} args={entry.args} />
      ) : (
        <Page args={entry.args} />
      )}
    </PageErrorBoundary>
  );
}

const Stack = createNativeStackNavigator<Params>();

/** The address of a route's page on the web: "PointHistory" is "/point-history". */
export function pathOf(name: string): string {
  return name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

function linkingFor(pages: PageTable, first: string): LinkingOptions<Params> {
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(Object.keys(pages).map((n) => [n, pathOf(n)])) },
    // The pages' arguments live in memory, not in the address: a reload opens the first page.
    getStateFromPath: () => undefined,
    getPathFromState(state: NavigationState | PartialState<NavigationState>) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      return !route || route.name === first ? '/' : `/${pathOf(route.name)}`;
    },
  };
}

/** The navigation stack of the pages in `pages`, starting on `first`. */
export function AppNavigator<A>({
  first,
  args,
  pages,
}: {
  first: Route<A, unknown>;
  args: A;
  pages: PageTable;
}) {
  const [firstId] = useState(() => addEntry(args, () => undefined));
  const [linking] = useState(() =>
    Platform.OS === 'web' ? linkingFor(pages, first.name) : undefined,
  );
  return (
    <BuildContextProvider value={appContext}>
      <NavigationContainer ref={navigatorKey} linking={linking} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false }}>
          {Object.entries(pages).map(([name, page]) => (
            <Stack.Screen
              key={name}
              name={name}
              initialParams={name === first.name ? { id: firstId } : undefined}
            >
              {({
                route,
                navigation,
              }: {
                route: RouteProp<Params>;
                navigation: NavigationProp<ParamListBase>;
              }) => (
                <PageStateProvider>
                  <PageBody id={route.params?.id ?? -1} entry={page} navigation={navigation} />
                </PageStateProvider>
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </BuildContextProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.white,
  },
  failedText: { textAlign: 'center' },
});
