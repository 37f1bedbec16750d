// The app's one navigation stack. A page is opened by its route token with its arguments; the
// push resolves to the value the page hands back when it is popped. Each route is a screen of
// its own name, so on the web the address and the browser's back button follow the stack.
//
// On the web the first page is drawn at once, on its own, in a layer beside the stack: the
// stack's code and its set-up (the navigation container, its frame-size listener, the screens)
// come after the first frame, and that page stays where it was drawn. (A device has the stack's
// code at start: there the first page is drawn in the stack.) The stack holds a stand-in
// for it: while the first page is on top its layer shows and the stack is hidden; the layer
// goes when the page leaves the stack.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BuildContext, NavigatorApi } from '../context';
import type { Route } from '../routes';
import { colors } from '../theme';
import { host } from './host';
import {
  addEntry,
  currentMoves,
  PageBody,
  popTop,
  whenStack,
  type FirstLayer,
  type PageTable,
} from './naventries';
import { afterFirstFrame } from './ondemand';
import { BuildContextProvider, newPageStateSlot, PageStateSlot } from './page';
import { stackCode } from './stackcode';

export {
  lazyPage,
  PAGE_FAILED,
  PageErrorBoundary,
  type LazyPage,
  type PageComponent,
  type PageEntry,
  type PageTable,
} from './naventries';

/** The navigator's own handle, for tests that press the back button. */
export const navigatorKey = {
  isReady: () => currentMoves() !== null,
  canGoBack: () => currentMoves()?.canGoBack() ?? false,
  goBack: () => currentMoves()?.goBack(),
};

const appNavigator: NavigatorApi = {
  push<A, R>(route: Route<A, R>, args: A) {
    return new Promise<R | undefined>((resolve) => {
      const id = addEntry(args, resolve as (value: unknown) => void);
      whenStack((m) => m.push(route.name, id));
    });
  },
  pop: popTop,
  replaceAll<A>(route: Route<A, unknown>, args: A) {
    host.closeAllDialogs();
    const id = addEntry(args, () => undefined);
    whenStack((m) => m.reset(route.name, id));
  },
  canPop() {
    return currentMoves()?.canGoBack() ?? false;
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

/** The stack's code, once it has arrived: on the web after the first frame. */
function useStackCode() {
  const [code, setCode] = useState(stackCode.value);
  useEffect(() => {
    if (code) return;
    let live = true;
    const load = () =>
      stackCode.fetch().then(
        (value) => live && setCode(value),
        (e: unknown) => console.error('The navigation stack did not load', e),
      );
    const cancel = afterFirstFrame(() => void load());
    return () => {
      live = false;
      cancel();
    };
  }, [code]);
  return code;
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
  const [shown, setShown] = useState(true);
  const [gone, setGone] = useState(false);
  const [layer] = useState<FirstLayer>(() => ({
    id: firstId,
    slot: newPageStateSlot(),
    setShown,
    remove: () => setGone(true),
  }));
  // Where the stack's code is there at start (devices), the first page is drawn in the stack.
  const [layered] = useState(() => stackCode.value === null);
  const code = useStackCode();
  const firstPage = layered ? pages[first.name] : undefined;
  return (
    <BuildContextProvider value={appContext}>
      <View style={styles.fill}>
        {gone || !firstPage ? null : (
          <View style={[StyleSheet.absoluteFill, styles.first, shown ? null : styles.hidden]}>
            <PageStateSlot.Provider value={layer.slot}>
              <PageBody id={firstId} entry={firstPage} />
            </PageStateSlot.Provider>
          </View>
        )}
        {code ? (
          // Hidden while the first page is on top: the stand-in there draws nothing.
          <View style={[StyleSheet.absoluteFill, layered && shown && !gone ? styles.hidden : null]}>
            <code.AppStack
              first={first.name}
              firstId={firstId}
              layer={layered ? layer : null}
              pages={pages}
            />
          </View>
        ) : null}
      </View>
    </BuildContextProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  first: { backgroundColor: colors.white },
  hidden: { display: 'none' },
});
