// What the navigator and the stack share: the entries of the pages on the stack (each page's
// arguments and the push waiting for its result), the stack's moves once it is there, and the
// drawing of one entry's page.
import React, { useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { kitCode } from './kitcode';
import { PageStateSlot, type PageStateSlotValue } from './page';
import { OnDemand, OnDemandView } from './ondemand';
import { PlainButton, PlainText, stylesWhenDrawn } from './plainkit';

export type PageComponent<A> = React.ComponentType<{ args: A }>;

/**
 * A page whose code is fetched the first time it is opened. A `plain` page draws without the UI
 * kit's provider (with widgets/plainkit), so that as the first page it needs no kit to come up.
 */
export type LazyPage<A> = OnDemand<PageComponent<A>> & { readonly plain?: boolean };

/**
 * Loads a page that draws with the UI kit: it is there once the kit's root code is there too,
 * which is fetched after the page's own.
 */
export function withKitCode<A>(
  load: () => Promise<PageComponent<A>>,
): () => Promise<PageComponent<A>> {
  return () => load().then((page) => kitCode.fetch().then(() => page));
}

/** A page loaded on demand: `load` is a dynamic import of its module. */
export function lazyPage<A>(
  load: () => Promise<PageComponent<A>>,
  { plain = false }: { plain?: boolean } = {},
): LazyPage<A> {
  return Object.assign(new OnDemand(plain ? load : withKitCode(load)), { plain });
}

/** Whether a page draws without the UI kit's provider. */
export function drawsPlain(page: PageEntry<any> | undefined): boolean {
  return page instanceof OnDemand && (page as LazyPage<unknown>).plain === true;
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

export const entries = new Map<number, Entry>();
let nextId = 1;

export function addEntry(args: unknown, resolve: (value: unknown) => void): number {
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

/** The stack's moves, while it is there. */
export function currentMoves(): StackMoves | null {
  return moves;
}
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

/** Told when a move waits for the stack. */
const wanting = new Set<() => void>();

export function whenStack(move: (m: StackMoves) => void): void {
  if (moves) return move(moves);
  waiting.push(move);
  for (const listener of [...wanting]) listener();
}

/** Runs `listener` once a move waits for the stack (at once if one does); hands back the undo. */
export function whenStackWanted(listener: () => void): () => void {
  if (waiting.length > 0) {
    listener();
    return () => undefined;
  }
  wanting.add(listener);
  return () => {
    wanting.delete(listener);
  };
}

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

/** Pops the page on top, which hands `value` back to the push that opened it. */
export function popTop(value?: unknown): void {
  if (!moves?.canGoBack()) return;
  const top = moves.topId();
  const entry = top === undefined ? undefined : entries.get(top);
  if (entry) {
    entry.result = value;
    entry.popping = true;
  }
  moves.goBack();
}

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
    const back = moves?.canGoBack() ?? false;
    return (
      <View style={failedStyles().failed} accessibilityLiveRegion="polite">
        <PlainText variant="titleMedium" style={failedStyles().failedText}>
          {PAGE_FAILED}
        </PlainText>
        <PlainButton
          mode="contained"
          onPress={() => (back ? popTop() : this.setState({ failed: false }))}
        >
          {back ? 'Go back' : 'Try again'}
        </PlainButton>
      </View>
    );
  }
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
  const Page = pageEntry;
  return (
    <PageErrorBoundary>
      {Page instanceof OnDemand ? (
        <OnDemandView code={Page} waitingStyle={styles.waiting}>
          {(Loaded) => <Loaded args={entry.args} />}
        </OnDemandView>
      ) : (
        <Page args={entry.args} />
      )}
    </PageErrorBoundary>
  );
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

/** The page state slot of the page being drawn, for the stack's screens. */
export function usePageSlot(): PageStateSlotValue | null {
  return useContext(PageStateSlot);
}

/** The address of a route's page on the web: "PointHistory" is "/point-history". */
export function pathOf(name: string): string {
  return name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
});

/** The failed page's view, made when first drawn. */
const failedStyles = stylesWhenDrawn(() =>
  StyleSheet.create({
    failed: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
      padding: 24,
      backgroundColor: colors.white,
    },
    failedText: { textAlign: 'center' },
  }),
);
