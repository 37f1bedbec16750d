// The page pattern: a screen is a component that draws from a state object. The state class
// holds the fields and the logic, and is told when the page starts and when it goes away.
// What every page needs (timers, pending requests, listeners, loading with its failure and
// retry) lives here once, and is cleared when the page goes, so nothing acts on a gone page.
import React, {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useReducer,
  useState,
} from 'react';

import type { BuildContext } from '../context';
import { isFailedList } from '../services/failedlist';
import { checkInternetConnection } from '../utilities/connection';
import { ActionGuard } from './guard';

export type { BuildContext } from '../context';

/** What `listen` takes: a subscription with `remove()`, or a function that ends it. */
export type Subscription = { remove(): void } | (() => void);

/** A handle of `later` and `every`, for `cancel`. */
export type TimerHandle = { readonly id: number };

/** What a page shows of something it loads. */
export type Loadable<T> =
  | { readonly status: 'offline' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'empty' }
  | { readonly status: 'ready'; readonly value: T };

export const loading: Loadable<never> = { status: 'loading' };

export interface LoaderOptions<T> {
  /** Whether the connectivity check runs first (the offline view when it fails). */
  checkOnline?: boolean;
  /** Whether a reply counts as empty; by default an empty list, null or undefined. */
  isEmpty?: (value: T) => boolean;
  /** Whether a reload keeps what is shown until its reply replaces it (else it shows loading). */
  keepWhileLoading?: boolean;
  /**
   * Whether a failed request leaves the loader pending rather than failed: a section drawn as
   * waiting until the next run asks again. The failure is logged.
   */
  pendingOnFailure?: boolean;
  /**
   * Whether what the loader shows is drawn when there is time (`PageState.setStateWhenIdle`):
   * for a part drawn from replies that no field being typed into depends on.
   */
  whenIdle?: boolean;
  /**
   * Whether a reply equal to the value shown (as it was when shown, and unchanged in place since)
   * keeps that value: nothing that draws it draws again. For a loader that keeps what it shows
   * while it loads (`keepWhileLoading`).
   */
  keepSameReply?: boolean;
}

/** `value` as JSON, or null when it has none (a cycle, say). */
function json(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

function emptyByDefault(value: unknown): boolean {
  return value == null || (Array.isArray(value) && value.length === 0);
}

/**
 * One thing a page loads. `run` checks the connection, fetches and ends in offline, failed,
 * empty or ready; a reply that a newer `run` has overtaken, or that arrives after the page has
 * gone, is dropped.
 */
export class Loader<T> {
  state: Loadable<T> = loading;
  private generation = 0;
  /** Runs under way; a refresh asked for meanwhile waits for them. */
  private running = 0;
  /** Whether a run has ended since the loader was made. */
  private ran = false;
  private queuedRefresh: (() => Promise<void>) | null = null;
  /** With `keepSameReply`: the value shown, as it was when shown. */
  #shownAs: string | null = null;

  constructor(
    private readonly page: PageState<any>,
    private fetch: () => Promise<T>,
    private readonly options: LoaderOptions<T> = {},
  ) {}

  get value(): T | undefined {
    return this.state.status === 'ready' ? this.state.value : undefined;
  }

  /** Whether the loader holds an answer: a value, or the back end's empty one. */
  get loaded(): boolean {
    return this.state.status === 'ready' || this.state.status === 'empty';
  }

  /** Loads again, with `fetch` in place of the last one when given. */
  async run(fetch?: () => Promise<T>): Promise<void> {
    await this.load(fetch);
  }

  /**
   * Loads as `run` does, and resolves to whether its end (a value, empty, offline or failed) is
   * what the loader shows, rather than overtaken by a newer run or dropped with the page.
   */
  async load(fetch?: () => Promise<T>): Promise<boolean> {
    if (fetch) this.fetch = fetch;
    const run = ++this.generation;
    const current = () => run === this.generation && this.page.mounted;
    const set = (state: Loadable<T>) => {
      if (!current()) return false;
      this.#show(state, true);
      return true;
    };
    const failed = (error: unknown) =>
      set(this.options.pendingOnFailure ? loading : { status: 'failed', error });
    if (!(this.options.keepWhileLoading && this.state.status === 'ready')) set(loading);
    this.running++;
    try {
      if (this.options.checkOnline ?? true) {
        const online = await checkInternetConnection();
        if (!online) return set({ status: 'offline' });
      }
      const value = await this.fetch();
      if (isFailedList(value)) return failed('The back end did not answer');
      const isEmpty = this.options.isEmpty ?? emptyByDefault;
      return set(isEmpty(value) ? { status: 'empty' } : { status: 'ready', value });
    } catch (error) {
      if (current()) console.debug(`Loading failed: ${String(error)}`);
      return failed(error);
    } finally {
      this.running--;
      this.ran = true;
      this.#afterRun();
    }
  }

  /**
   * Shows `state` and draws the page again, unless it shows what is shown: the same wait or
   * absence, or (with `keepSameReply`) a reply equal to the value shown.
   */
  #show(state: Loadable<T>, reply = false): void {
    const was = this.state.status;
    if (was === state.status && (was === 'loading' || was === 'empty' || was === 'offline')) return;
    if (reply && this.options.keepSameReply && this.#sameAsShown(state)) return;
    this.#shownAs =
      this.options.keepSameReply && state.status === 'ready' ? json(state.value) : null;
    const change = () => (this.state = state);
    if (this.options.whenIdle) this.page.setStateWhenIdle(change);
    else this.page.setState(change);
  }

  /** Whether `state` brings the value shown, as it was when shown and as it is now. */
  #sameAsShown(state: Loadable<T>): boolean {
    if (state.status !== 'ready' || this.state.status !== 'ready' || this.#shownAs === null)
      return false;
    const fresh = json(state.value);
    return fresh === this.#shownAs && fresh === json(this.state.value);
  }

  #afterRun(): void {
    if (this.running > 0 || !this.queuedRefresh) return;
    const refresh = this.queuedRefresh;
    this.queuedRefresh = null;
    void refresh();
  }

  /** For a retry button: loads again with the last fetch. */
  readonly retry = (): void => void this.run();

  /** Replaces the ready value (a list with one record changed, say) and redraws. */
  update(change: (value: T) => T): void {
    if (this.state.status !== 'ready') return;
    this.#show({ status: 'ready', value: change(this.state.value) });
  }

  /**
   * Changes what is shown, a value or the empty answer (then `shown` is undefined): `change`
   * gives the new value, or null to keep what is shown. Nothing happens while the loader is
   * loading, offline or failed.
   */
  merge(change: (shown: T | undefined) => T | null): void {
    if (!this.loaded) return;
    const value = change(this.value);
    if (value === null) return;
    const isEmpty = this.options.isEmpty ?? emptyByDefault;
    this.#show(isEmpty(value) ? { status: 'empty' } : { status: 'ready', value });
  }

  /**
   * Fetches what is new with `fetch` and merges it into what is shown with its second
   * argument, as the method merge does. Asked for before the first run has ended, or while a
   * run is under way, it waits for that run and then fetches once, however often it was asked.
   * A failed fetch is logged and leaves what is shown. Resolves once the merge is done, or at
   * once when queued.
   */
  async refresh<R>(
    fetch: () => Promise<R>,
    merge: (shown: T | undefined, fetched: R) => T | null,
  ): Promise<void> {
    const go = async () => {
      if (!this.page.mounted || !this.loaded) return;
      const generation = this.generation;
      try {
        const fetched = await this.page.track(fetch());
        // A full run started meanwhile brings everything: this fetch is overtaken.
        if (generation !== this.generation) return;
        this.merge((shown) => merge(shown, fetched));
      } catch (error) {
        console.debug(`Fetching what is new failed: ${String(error)}`);
      }
    };
    if (this.running > 0 || !this.ran) {
      this.queuedRefresh = go;
      return;
    }
    await go();
  }
}

export abstract class PageState<Args = void> {
  args!: Args;
  context!: BuildContext;
  /** True from the page's start until it is disposed. */
  mounted = false;
  #redraw: ((redraw: Redraw) => void) | null = null;
  #dirty = false;
  /** How many redraws of each kind were asked, and how many the view's last drawing took in. */
  #asked: Redraws = noRedraws;
  #drawnCount: Redraws = noRedraws;
  /** The `drawn` promises waiting, each for counts of redraws. */
  #waitingDrawn: { count: Redraws; resolve: () => void }[] = [];
  /** The parts drawn from what `setStateWhenIdle` changes (see `useDrawnWhenIdle`). */
  readonly #idleWatchers = new Set<() => void>();
  #started = false;
  #disposed = false;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly #subscriptions = new Set<Subscription>();
  readonly #actions = new ActionGuard();
  #nextTimer = 1;

  /** Called once when the page starts, before it is first drawn. */
  initState(): void {}

  /** Called once when the page is gone for good, after its timers and listeners are cleared. */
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
    this.#redrawNow('now');
  }

  /**
   * Applies `change` and draws the page again when there is time: React draws it in short
   * slices, and a tap or a key pressed meanwhile is drawn first. For what replies change and no
   * field being typed into depends on. The parts that draw it read it through
   * `useDrawnWhenIdle`, so that a drawing of the page meanwhile shows them as they were.
   */
  setStateWhenIdle(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    startTransition(() => {
      for (const watcher of [...this.#idleWatchers]) watcher();
      this.#redrawNow('idle');
    });
  }

  /**
   * Resolves once the page's view has drawn every change asked for until now, those of
   * `setStateWhenIdle` included: a message that follows them shows after them.
   */
  drawn(): Promise<void> {
    const count = { ...this.#asked };
    if (this.#dirty) count.now++;
    if (covers(this.#drawnCount, count)) return Promise.resolve();
    return new Promise((resolve) => this.#waitingDrawn.push({ count, resolve }));
  }

  /** @internal Calls `watcher` on each `setStateWhenIdle`, inside its transition. */
  watchWhenIdle(watcher: () => void): () => void {
    this.#idleWatchers.add(watcher);
    return () => this.#idleWatchers.delete(watcher);
  }

  #redrawNow(kind: RedrawKind): void {
    if (this.#redraw) {
      const n = this.#asked[kind] + 1;
      this.#asked = { ...this.#asked, [kind]: n };
      this.#redraw({ kind, n });
    } else this.#dirty = true;
  }

  /** Runs `fn` once after `ms`, unless the page has gone by then. */
  later(ms: number, fn: () => void): TimerHandle {
    const handle = { id: this.#nextTimer++ };
    if (this.#disposed) return handle;
    this.#timers.set(
      handle.id,
      setTimeout(() => {
        this.#timers.delete(handle.id);
        if (this.mounted) fn();
      }, ms),
    );
    return handle;
  }

  /** Runs `fn` every `ms` until it is cancelled or the page goes. */
  every(ms: number, fn: () => void): TimerHandle {
    const handle = { id: this.#nextTimer++ };
    if (this.#disposed) return handle;
    const tick = () => {
      this.#timers.set(handle.id, setTimeout(tick, ms));
      if (this.mounted) fn();
    };
    this.#timers.set(handle.id, setTimeout(tick, ms));
    return handle;
  }

  /** Stops a timer of `later` or `every`; a handle that has run or is null does nothing. */
  cancel(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    clearTimeout(this.#timers.get(handle.id));
    this.#timers.delete(handle.id);
  }

  /**
   * Resolves or rejects as `promise` does while the page is there; once the page has gone it
   * never settles, so the code that waits on it does not run.
   */
  track<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this.mounted) resolve(value);
        },
        (error: unknown) => {
          if (this.mounted) reject(error);
          else console.debug(`A request of a closed page failed: ${String(error)}`);
        },
      );
    });
  }

  /** Keeps `subscription` until the page goes, then ends it. */
  listen(subscription: Subscription): void {
    if (this.#disposed) {
      end(subscription);
      return;
    }
    this.#subscriptions.add(subscription);
  }

  /**
   * Runs a user's action once: while the action under `key` is pending, another press of the
   * same control does nothing, and `pending(key)` is true so the control can draw its wait. The
   * page draws again when the action starts and ends; the action reads its replies through
   * `track`, so nothing of it runs once the page has gone. Resolves to whether it ran.
   */
  guarded(key: string, action: () => Promise<unknown> | unknown): Promise<boolean> {
    if (this.#disposed || this.#actions.isPending(key)) return Promise.resolve(false);
    const ran = this.#actions.run(key, action);
    this.setState();
    return ran.then((didRun) => {
      this.setState();
      return didRun;
    });
  }

  /** Whether the action of `guarded` under `key` is pending. */
  pending(key: string): boolean {
    return this.#actions.isPending(key);
  }

  /** Something this page loads and draws with `LoadView`. Call its `run` to start it. */
  loader<T>(fetch: () => Promise<T>, options?: LoaderOptions<T>): Loader<T> {
    return new Loader(this, fetch, options);
  }

  /** @internal Sets the page up once, before its first drawing. */
  start(args: Args, context: BuildContext, onStart?: () => void): void {
    if (this.#started) return;
    this.#started = true;
    onStart?.();
    this.args = args;
    this.context = context;
    this.mounted = true;
    this.initState();
  }

  /** @internal `redraw` draws the view again, and tells `drew` which redraws it took in. */
  attach(redraw: (redraw: Redraw) => void): void {
    if (this.#disposed) return;
    // React's strict mode detaches and attaches again at once: the page is still there.
    this.mounted = true;
    this.#redraw = redraw;
    if (this.#dirty) {
      this.#dirty = false;
      this.#redrawNow('now');
    }
  }

  /** @internal The view has drawn the redraws of `count`. */
  drew(count: Redraws): void {
    if (this.#redraw === null) return;
    this.#drawnCount = count;
    const done = this.#waitingDrawn.filter((w) => covers(count, w.count));
    if (done.length === 0) return;
    this.#waitingDrawn = this.#waitingDrawn.filter((w) => !covers(count, w.count));
    for (const w of done) w.resolve();
  }

  /** @internal The page's view is gone; it is disposed unless it is attached again at once. */
  detach(): void {
    this.#redraw = null;
    this.mounted = false;
    queueMicrotask(() => {
      if (this.#redraw === null && !this.#disposed) this.#disposeNow();
    });
  }

  #disposeNow(): void {
    this.#disposed = true;
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
    for (const subscription of this.#subscriptions) end(subscription);
    this.#subscriptions.clear();
    this.dispose();
  }
}

/** The two kinds of redraw: `setState`'s, and `setStateWhenIdle`'s. */
type RedrawKind = 'now' | 'idle';

/** How many redraws of each kind. */
type Redraws = Readonly<Record<RedrawKind, number>>;

/** The `n`th redraw of its kind. */
interface Redraw {
  kind: RedrawKind;
  n: number;
}

/** Whether `drawn` takes in every redraw of `asked`. */
function covers(drawn: Redraws, asked: Redraws): boolean {
  return drawn.now >= asked.now && drawn.idle >= asked.idle;
}

/** The redraws a drawing takes in: those of its kind up to `n` (React gives them in order). */
const countRedraw = (drawn: Redraws, { kind, n }: Redraw): Redraws =>
  drawn[kind] >= n ? drawn : { ...drawn, [kind]: n };

const noRedraws: Redraws = { now: 0, idle: 0 };

function end(subscription: Subscription): void {
  try {
    if (typeof subscription === 'function') subscription();
    else subscription.remove();
  } catch (e) {
    console.debug(`Ending a listener failed: ${String(e)}`);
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

/** Starts `state` once it is there and draws the component again on each of its `setState`. */
function useStarted<S extends PageState<any>>(
  state: S | null,
  args: S['args'],
  register: ((state: S) => void) | null,
): void {
  const context = useBuildContext();
  state?.start(args, context, register ? () => register(state) : undefined);
  const [drawnCount, redraw] = useReducer(countRedraw, noRedraws);
  useEffect(() => {
    if (!state) return;
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  // After each drawing that is on the screen: the redraws it took in.
  useEffect(() => state?.drew(drawnCount), [state, drawnCount]);
}

/**
 * What a part of a page draws from what `setStateWhenIdle` changes (the replies of loaders with
 * `whenIdle`, say): `read` takes it from the state once each time, in the same slow drawing. A
 * drawing meanwhile for a tap or a key shows the part as it was, so that it stays short.
 * `read`'s answer is compared field by field: a part whose fields are all the same draws nothing.
 */
export function useDrawnWhenIdle<S extends PageState<any>, T extends object>(
  state: S,
  read: (state: S) => T,
): T {
  const [shown, setShown] = useState(() => read(state));
  useEffect(() => {
    const update = () =>
      setShown((was) => {
        const now = read(state);
        return sameFields(was, now) ? was : now;
      });
    const stop = state.watchWhenIdle(update);
    // What changed between the first drawing and now.
    startTransition(update);
    return stop;
  }, [state, read]);
  return shown;
}

function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

function useStateObject<S extends PageState<any>>(
  create: () => S,
  args: S['args'],
  register: ((state: S) => void) | null,
): S {
  // Only the object is made here: strict mode may call this twice and keep one.
  const [state] = useState(create);
  useStarted(state, args, register);
  return state;
}

/**
 * Creates the page's state once, starts it and draws the page again on each `setState`. The
 * state is the page's own: the navigator asks its `willPop` before a back press.
 */
export function usePageState<S extends PageState<any>>(create: () => S, args: S['args']): S {
  const slot = useContext(PageStateSlot);
  return useStateObject(create, args, (s) => slot?.register(s as unknown as PageState<unknown>));
}

/**
 * As `usePageState`, for a page that draws before its state's code is there: `state` is null
 * until the page has made it (once that code has arrived), then always the same object. The
 * page draws from what it has meanwhile.
 */
export function useLatePageState<S extends PageState<any>>(
  state: S | null,
  args: S['args'],
): S | null {
  const slot = useContext(PageStateSlot);
  useStarted(state, args, (s) => slot?.register(s as unknown as PageState<unknown>));
  return state;
}

/**
 * The state of a part of a page, such as a tab's pane: it has the page's timers, requests and
 * loaders, but it does not take the page's place (the page's `willPop` stays the one asked).
 */
export function usePaneState<S extends PageState<any>>(create: () => S, args: S['args']): S {
  return useStateObject(create, args, null);
}

/** A slot of its own for one page's state. */
export function newPageStateSlot(): PageStateSlotValue {
  let state: PageState<unknown> | null = null;
  return {
    register(s) {
      state = s;
    },
    current: () => state,
  };
}

export function PageStateProvider({ children }: { children: React.ReactNode }) {
  const [slot] = useState(newPageStateSlot);
  return <PageStateSlot.Provider value={slot}>{children}</PageStateSlot.Provider>;
}
