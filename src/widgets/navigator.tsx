// The app's one navigation stack. A page is opened by its route token with its arguments; the
// push resolves to the value the page hands back when it is popped. Each route is a screen of
// its own name, so on the web the address and the browser's back button follow the stack.
//
// The first page is drawn at once, on its own, in a layer over the stack: the stack's code and
// its set-up (the navigation container, its frame-size listener, the screens) come after the
// first frame on the web, and that page stays where it was drawn. The stack holds a stand-in
// for it, which shows the layer while the first page is on top and removes it with the page.
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BuildContext, NavigatorApi } from '../context';
import type { Route } from '../routes';
import { colors } from '../theme';
import { host } from './host';
import { BuildContextProvider, PageStateSlot, type PageStateSlotValue } from './page';
import { afterFirstFrame, OnDemand, OnDemandView } from './ondemand';
import { stackCode } from './stackcode';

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

interface Entry {
  args: unknown;
  resolve: (value: unknown) => void;
  result?: unknown;
  /** Set while the page itself pops, so that its back guard is not asked. */
  popping?: boolean;
}

const entries = new Map<number, Entry>();
let nextId = 1;

function addEntry(args: unknown, resolve: (value: unknown) => void): number {
  const id = nextId++;
  entries.set(id, { args, resolve });
  return id;
}

/** What the mounted stack does for the navigator: the stack's own moves, by entry id. */
export interface StackMoves {
  push(name: string, id: number): void;
  reset(name: string, id: number): void;
  goBack(): void;
  canGoBack(): boolean;
  /** The entry of the page on top. */
  topId(): number | undefined;
}

let moves: StackMoves | null = null;
/** Moves asked for before the stack was there, made once it is. */
let waiting: ((m: StackMoves) => void)[] = [];

/** The stack tells the navigator that it is there (or, with null, gone). */
export function attachStack(stack: StackMoves | null): void {
  moves = stack;
  if (!stack) return;
  const due = waiting;
  waiting = [];
  for (const move of due) move(stack);
}

function whenStack(move: (m: StackMoves) => void): void {
  if (moves) move(moves);
  else waiting.push(move);
}

/** The navigator's own handle, for tests that press the back button. */
export const navigatorKey = {
  isReady: () => moves !== null,
  canGoBack: () => moves?.canGoBack() ?? false,
  goBack: () => moves?.goBack(),
};

const appNavigator: NavigatorApi = {
  push<A, R>(route: Route<A, R>, args: A) {
    return new Promise<R | undefined>((resolve) => {
      const id = addEntry(args, resolve as (value: unknown) => void);
      whenStack((m) => m.push(route.name, id));
    });
  },
  pop(value?: unknown) {
    if (!moves?.canGoBack()) return;
    const top = moves.topId();
    const entry = top === undefined ? undefined : entries.get(top);
    if (entry) {
      entry.result = value;
      entry.popping = true;
    }
    moves.goBack();
  },
  replaceAll<A>(route: Route<A, unknown>, args: A) {
    host.closeAllDialogs();
    const id = addEntry(args, () => undefined);
    whenStack((m) => m.reset(route.name, id));
  },
  canPop() {
    return moves?.canGoBack() ?? false;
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

/**
 * Before entry `id` leaves the stack by a back press or the back arrow, its page's `willPop`
 * (when it has one) is asked; `leave` goes on with the removal.
 */
export function guardRemoval(
  id: number,
  slot: PageStateSlotValue | null,
  leave: () => void,
): { stop: boolean; asked?: Promise<void> } {
  const current = entries.get(id);
  const state = slot?.current();
  if (!current || current.popping || !state?.willPop) return { stop: false };
  return {
    stop: true,
    asked: state.willPop().then((go) => {
      if (!go) return;
      current.popping = true;
      leave();
    }),
  };
}

/** Draws the page of entry `id`; when it goes, its entry goes and the push that opened it resolves. */
export function PageBody({ id, entry: pageEntry }: { id: number; entry: PageEntry<unknown> }) {
  const entry = entries.get(id);
  useEffect(
    () => () => {
      const gone = entries.get(id);
      entries.delete(id);
      gone?.resolve(gone.result);
    },
    [id],
  );
  // A reload of the web app keeps the address but not the pages' arguments: start afresh.
  if (!entry) return null;
  if (pageEntry instanceof OnDemand) {
    return (
      <OnDemandView code={pageEntry} waitingStyle={styles.waiting}>
        {(Page) => <Page args={entry.args} />}
      </OnDemandView>
    );
  }
  const Page = pageEntry;
  return <Page args={entry.args} />;
}

/** The first page's layer as the stack's stand-in for it sees it. */
export interface FirstLayer {
  id: number;
  slot: PageStateSlotValue;
  /** Shown while the first page is the one on top. */
  setShown(shown: boolean): void;
  /** The first page has left the stack. */
  remove(): void;
}

function newSlot(): PageStateSlotValue {
  let state: ReturnType<PageStateSlotValue['current']> = null;
  return {
    register(s) {
      state = s;
    },
    current: () => state,
  };
}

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
    slot: newSlot(),
    setShown,
    remove: () => setGone(true),
  }));
  const code = useStackCode();
  const firstPage = pages[first.name];
  return (
    <BuildContextProvider value={appContext}>
      <View style={styles.fill}>
        {code ? <code.AppStack first={first.name} layer={layer} pages={pages} /> : null}
        {gone || !firstPage ? null : (
          <View style={[StyleSheet.absoluteFill, styles.first, shown ? null : styles.hidden]}>
            <PageStateSlot.Provider value={layer.slot}>
              <PageBody id={firstId} entry={firstPage} />
            </PageStateSlot.Provider>
          </View>
        )}
      </View>
    </BuildContextProvider>
  );
}

/** The page state slot of the page being drawn, for the stack's screens. */
export function usePageSlot(): PageStateSlotValue | null {
  return useContext(PageStateSlot);
}

/** The address of a route's page on the web: "PointHistory" is "/point-history". */
export function pathOf(name: string): string {
  return name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  first: { backgroundColor: colors.white },
  hidden: { display: 'none' },
  waiting: { flex: 1, backgroundColor: colors.white },
});
