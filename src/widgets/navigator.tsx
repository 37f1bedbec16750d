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
//
// The UI kit's provider, the host's view and the stack come after the first frame on the web; a
// first page that draws plain (the sign-up, the home) is drawn without the kit's provider, and
// the stack waits until it moves; one that draws with the kit has its layer in a provider of its
// own, the kit fetched with it.
import React, { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { BuildContext, NavigatorApi } from '../context';
import type { Route } from '../routes';
import { colors } from '../theme';
import { host } from './host';
import { kitOnItsOwn } from './kitcode';
import {
  addEntry,
  currentMoves,
  drawsPlain,
  PageBody,
  popTop,
  whenStack,
  whenStackWanted,
  type FirstLayer,
  type PageTable,
} from './naventries';
import { afterFirstFrame } from './ondemand';
import { BuildContextProvider, newPageStateSlot, PageStateSlot } from './page';
import { stackCode } from './stackcode';

export {
  lazyPage,
  withKitCode,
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

/** How long a fetch of code that failed (the app went offline, say) waits before it tries again. */
const RETRY_MS = 5000;

/**
 * Code fetched on demand, once it has arrived: fetched after the first frame when not there yet
 * and `wanted`, and fetched again a while after a failure.
 */
function useLaterCode<T>(
  code: { value: T | null; fetch(): Promise<T> },
  what: string,
  wanted = true,
): T | null {
  const [value, setValue] = useState(code.value);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value || !wanted) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      code.fetch().then(
        // What the code draws comes in as a transition: drawn in slices, between which the
        // page goes on taking input.
        (loaded) => live && startTransition(() => setValue(() => loaded)),
        (e: unknown) => {
          console.debug(`${what} did not load: ${String(e)}`);
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
    const cancel = afterFirstFrame(() => void load());
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
    };
  }, [code, value, what, wanted, attempt]);
  return value;
}

/**
 * Whether the stack is wanted: from the start (`atOnce`), or once a move waits for it. A first
 * page that draws plain (the sign-up, the home) needs no stack until it moves: the stack's code
 * and its set-up wait until then.
 */
function useStackWanted(atOnce: boolean): boolean {
  const [wanted, setWanted] = useState(atOnce);
  useEffect(() => (wanted ? undefined : whenStackWanted(() => setWanted(true))), [wanted]);
  return wanted;
}

/** True from the first frame on: on the web what that frame does not draw waits for it. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => (drawn ? undefined : afterFirstFrame(() => setDrawn(true))), [drawn]);
  return drawn;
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
  const firstPage = layered ? pages[first.name] : undefined;
  const plain = drawsPlain(firstPage);
  const stackWanted = useStackWanted(!plain);
  const code = useLaterCode(stackCode, 'The navigation stack', stackWanted);
  const kit = useLaterCode(kitOnItsOwn, 'The UI kit');
  const drawn = useFirstFrameDrawn();
  const page = firstPage ? <PageBody id={firstId} entry={firstPage} /> : null;
  return (
    <BuildContextProvider value={appContext}>
      <View style={styles.fill}>
        {gone || !firstPage || (!plain && !kit) ? null : (
          <View style={[StyleSheet.absoluteFill, styles.first, shown ? null : styles.hidden]}>
            <PageStateSlot.Provider value={layer.slot}>
              {plain || !kit ? page : <kit.KitProvider>{page}</kit.KitProvider>}
            </PageStateSlot.Provider>
          </View>
        )}
        {kit && drawn ? (
          // Above the first page's layer, which takes the touches that land outside the host's
          // dialogs and snack bar while the stack is hidden: in a browser no element of the
          // kit's own takes them, only the stack, the dialogs and the snack bar.
          <View style={StyleSheet.absoluteFill} pointerEvents={layered ? 'none' : 'box-none'}>
            <kit.KitProvider>
              {code ? (
                // Hidden while the first page is on top: the stand-in there draws nothing.
                <View
                  style={[
                    StyleSheet.absoluteFill,
                    layered && shown && !gone ? styles.hidden : null,
                  ]}
                >
                  <code.AppStack
                    first={first.name}
                    firstId={firstId}
                    layer={layered ? layer : null}
                    pages={pages}
                  />
                </View>
              ) : null}
              <kit.HostView />
              <kit.StoreHolderLine />
            </kit.KitProvider>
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
