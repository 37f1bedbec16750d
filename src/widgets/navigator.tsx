// The app's one navigation stack. Pages are pushed as components with their arguments; a push
// resolves to the value the page hands back when it is popped.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useContext, useEffect } from 'react';

import { host } from './host';
import {
  BuildContextProvider,
  PageStateProvider,
  PageStateSlot,
  type BuildContext,
  type NavigatorApi,
  type PageComponent,
} from './page';

type Params = { Page: { id: number } };

interface Entry {
  page: PageComponent<unknown>;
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

function addEntry<A, R>(page: PageComponent<A>, args: A, resolve: (value: R | undefined) => void): number {
  const id = nextId++;
  entries.set(id, { page: page as PageComponent<unknown>, args, resolve: resolve as (v: unknown) => void });
  return id;
}

function topEntry(): Entry | undefined {
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  const id = (route?.params as { id?: number } | undefined)?.id;
  return id === undefined ? undefined : entries.get(id);
}

const appNavigator: NavigatorApi = {
  push<A, R>(page: PageComponent<A>, args: A) {
    return new Promise<R | undefined>((resolve) => {
      const id = addEntry(page, args, resolve);
      navigatorKey.dispatch(StackActions.push('Page', { id }));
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
  replaceAll<A>(page: PageComponent<A>, args: A) {
    host.closeAllDialogs();
    const id = addEntry(page, args, () => undefined);
    navigatorKey.reset({ index: 0, routes: [{ name: 'Page', params: { id } }] });
  },
  canPop() {
    return navigatorKey.canGoBack();
  },
};

export const appContext: BuildContext = { host, navigator: appNavigator };

/** Static navigation calls in the form the pages use. */
export const Navigator = {
  push<A, R = unknown>(context: BuildContext, page: PageComponent<A>, args: A): Promise<R | undefined> {
    return context.navigator.push<A, R>(page, args);
  },
  pop(context: BuildContext, value?: unknown): void {
    context.navigator.pop(value);
  },
  replaceAll<A>(context: BuildContext, page: PageComponent<A>, args: A): void {
    context.navigator.replaceAll(page, args);
  },
  canPop(context: BuildContext): boolean {
    return context.navigator.canPop();
  },
};

function PageBody({ id, navigation }: { id: number; navigation: NavigationProp<ParamListBase> }) {
  const entry = entries.get(id);
  const slot = useContext(PageStateSlot);

  useEffect(() => {
    // A page guarded by `willPop` is asked before a back press or back arrow removes it.
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      const current = entries.get(id);
      const state = slot?.current();
      if (!current || current.popping || !state?.willPop) return;
      e.preventDefault();
      state.willPop().then((leave) => {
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

  if (!entry) return null;
  const Page = entry.page;
  return <Page args={entry.args} />;
}

function PageScreen({ route, navigation }: { route: RouteProp<Params, 'Page'>; navigation: NavigationProp<ParamListBase> }) {
  return (
    <PageStateProvider>
      <PageBody id={route.params.id} navigation={navigation} />
    </PageStateProvider>
  );
}

const Stack = createNativeStackNavigator<Params>();

/** The navigation stack, starting on `first`. */
export function AppNavigator<A>({ first, args }: { first: PageComponent<A>; args: A }) {
  const [firstId] = React.useState(() => addEntry(first, args, () => undefined));
  return (
    <BuildContextProvider value={appContext}>
      <NavigationContainer ref={navigatorKey} documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={PageScreen} initialParams={{ id: firstId }} />
        </Stack.Navigator>
      </NavigationContainer>
    </BuildContextProvider>
  );
}
