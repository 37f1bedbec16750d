// What the navigator and the stack share: the entries of the pages on the stack (each page's
// arguments and the push waiting for its result), the stack's moves once it is there, and the
// drawing of one entry's page.
import React, { useContext, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { PageStateSlot, type PageStateSlotValue } from './page';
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

export function whenStack(move: (m: StackMoves) => void): void {
  if (moves) move(moves);
  else waiting.push(move);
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
