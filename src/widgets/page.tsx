// The page pattern: a screen is a component that draws from a state object. The state class
// holds the fields and the logic, and is told when the page starts and when it goes away.
import React, { createContext, useContext, useEffect, useReducer, useState } from 'react';

import type { Host } from './host';

/** What a page reaches the app through: its navigator and the root's snack bar and dialogs. */
export interface BuildContext {
  readonly host: Host;
  readonly navigator: NavigatorApi;
}

export interface NavigatorApi {
  push<A, R>(page: PageComponent<A>, args: A): Promise<R | undefined>;
  pop(value?: unknown): void;
  replaceAll<A>(page: PageComponent<A>, args: A): void;
  canPop(): boolean;
}

export type PageComponent<A> = React.ComponentType<{ args: A }>;

export abstract class PageState<Args = void> {
  args!: Args;
  context!: BuildContext;
  /** True from the page's start until it is disposed. */
  mounted = false;
  private redraw: (() => void) | null = null;
  private dirty = false;

  /** Called once when the page starts, before it is first drawn. */
  initState(): void {}

  /** Called once when the page is gone for good. */
  dispose(): void {}

  /**
   * Asked when the user leaves with the back button or the back arrow; resolve false to stay.
   * Pops made by the page itself through `Navigator.pop` are not asked.
   */
  willPop?(): Promise<boolean>;

  /** Applies `change` and draws the page again. Does nothing once the page is disposed. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    if (this.redraw) this.redraw();
    else this.dirty = true;
  }

  /** @internal */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    if (this.dirty) {
      this.dirty = false;
      redraw();
    }
  }

  /** @internal */
  detach(): void {
    this.redraw = null;
    this.mounted = false;
    this.dispose();
  }
}

const BuildContextValue = createContext<BuildContext | null>(null);

export const BuildContextProvider = BuildContextValue.Provider;

/** The page being drawn registers its state here, so the navigator can ask it before a pop. */
export interface PageStateSlotValue {
  register(state: PageState<unknown>): void;
  current(): PageState<unknown> | null;
}

export const PageStateSlot = createContext<PageStateSlotValue | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextValue);
  if (!context) throw new Error('No BuildContext: the page is not inside the app root');
  return context;
}

/**
 * Creates the page's state once, starts it and draws the page again on each `setState`.
 */
export function usePageState<S extends PageState<any>>(create: () => S, args: S['args']): S {
  const context = useBuildContext();
  const slot = useContext(PageStateSlot);
  const [state] = useState(() => {
    const s = create();
    s.args = args;
    s.context = context;
    s.mounted = true;
    slot?.register(s as unknown as PageState<unknown>);
    s.initState();
    return s;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  return state;
}

export function PageStateProvider({ children }: { children: React.ReactNode }) {
  const [slot] = useState<PageStateSlotValue>(() => {
    let state: PageState<unknown> | null = null;
    return {
      register(s) {
        state = s;
      },
      current: () => state,
    };
  });
  return <PageStateSlot.Provider value={slot}>{children}</PageStateSlot.Provider>;
}
