// The navigation stack itself: the navigation container, its screens (one per route name) and
// the address of each on the web. The first page is drawn in a layer of its own
// (./navigator); its screen here holds a stand-in that shows that layer while it is on top.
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
import React, { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  attachStack,
  guardRemoval,
  PageBody,
  pathOf,
  usePageSlot,
  type FirstLayer,
  type PageEntry,
  type PageTable,
  type StackMoves,
} from './naventries';
import { PageStateProvider } from './page';

type Params = Record<string, { id: number }>;

const ref = createNavigationContainerRef<Params>();

const stackMoves: StackMoves = {
  push: (name, id) => ref.dispatch(StackActions.push(name, { id })),
  reset: (name, id) => ref.reset({ index: 0, routes: [{ name, params: { id } }] }),
  goBack: () => ref.goBack(),
  canGoBack: () => ref.isReady() && ref.canGoBack(),
  topId: () =>
    ref.isReady() ? (ref.getCurrentRoute()?.params as { id?: number } | undefined)?.id : undefined,
};

/** Asks a guarded page before a back press or back arrow removes its entry. */
function useRemovalGuard(
  id: number,
  navigation: NavigationProp<ParamListBase>,
  slot: FirstLayer['slot'] | null,
) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const guard = guardRemoval(id, slot, () => navigation.dispatch(e.data.action));
        if (guard.stop) e.preventDefault();
      }),
    [id, navigation, slot],
  );
}

function StackPage({
  id,
  entry,
  navigation,
}: {
  id: number;
  entry: PageEntry<unknown>;
  navigation: NavigationProp<ParamListBase>;
}) {
  useRemovalGuard(id, navigation, usePageSlot());
  return <PageBody id={id} entry={entry} />;
}

/** The first page's place in the stack: its layer shows while it is on top and goes with it. */
function FirstStandIn({
  layer,
  navigation,
}: {
  layer: FirstLayer;
  navigation: NavigationProp<ParamListBase>;
}) {
  useRemovalGuard(layer.id, navigation, layer.slot);
  useEffect(() => {
    layer.setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => layer.setShown(true));
    const offBlur = navigation.addListener('blur', () => layer.setShown(false));
    return () => {
      offFocus();
      offBlur();
      layer.remove();
    };
  }, [layer, navigation]);
  return null;
}

const Stack = createNativeStackNavigator<Params>();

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

/**
 * The stack of the pages in `pages`, starting on the first page (or its stand-in, when it has a
 * layer of its own). It draws again only when the stack moves, not when that layer is shown or
 * hidden.
 */
export const AppStack = React.memo(function AppStack({
  first,
  firstId,
  layer,
  pages,
}: {
  first: string;
  firstId: number;
  /** The first page's layer; without one the first page is drawn in the stack. */
  layer: FirstLayer | null;
  pages: PageTable;
}) {
  const [linking] = useState(() => (Platform.OS === 'web' ? linkingFor(pages, first) : undefined));
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
      attachStack(null);
    },
    [],
  );
  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      documentTitle={{ enabled: false }}
      // On the web the moves that waited for the stack are made a task later: the address's
      // history takes the first page's entry once the container is ready, and a push made before
      // that would take its place instead of coming after it.
      onReady={() =>
        Platform.OS === 'web'
          ? setTimeout(() => live.current && attachStack(stackMoves), 0)
          : attachStack(stackMoves)
      }
    >
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {Object.entries(pages).map(([name, page]) => (
          <Stack.Screen
            key={name}
            name={name}
            initialParams={name === first ? { id: firstId } : undefined}
          >
            {({
              route,
              navigation,
            }: {
              route: RouteProp<Params>;
              navigation: NavigationProp<ParamListBase>;
            }) =>
              layer && route.params?.id === layer.id ? (
                <FirstStandIn layer={layer} navigation={navigation} />
              ) : (
                <PageStateProvider>
                  <StackPage id={route.params?.id ?? -1} entry={page} navigation={navigation} />
                </PageStateProvider>
              )
            }
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
});
