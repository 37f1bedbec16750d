/*
 * Exercises page states, their loaders, the drawing put off until there is time, and the message
 * shown in place of a page that throws. Pages are rendered in the test app on a memory platform,
 * and the loader tests set its http handler to choose the replies. A state is made inside its
 * component, so kept appends it to a module-wide array, from which last hands the newest to the
 * test once the page has rendered. That array is not emptied between tests, so last depends on the
 * order in which states were made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { reply } from '../platform/http/memory';
import { listAction } from '../services/request';
import { route, Routes } from '../routes';
import { settle, runOnFakeClock } from '../testing/settle';
import { renderPage, renderPages } from '../testing/testapp';
import { appContext, Navigator, navigatorKey, PAGE_FAILED } from './navigator';
import { PageState, useDrawnWhenIdle, usePageState, usePaneState, type Loadable } from './page';
import { LoadView } from './stateviews';

class _ProbeState extends PageState<void> {
  disposeCalls = 0;
  override dispose(): void {
    this.disposeCalls++;
  }
}

const made: PageState<any>[] = [];
/** Keeps each state that a page makes, so a test can reach it. */
function kept<S extends PageState<any>>(state: S): S {
  made.push(state);
  return state;
}
/**
 * The cast is unchecked: S is right only if the page rendered last made its state through kept.
 */
const last = <S,>() => made[made.length - 1] as S;

function ProbePage() {
  usePageState(() => kept(new _ProbeState()), undefined);
  return <Text>probe</Text>;
}

async function leave() {
  await act(async () => Navigator.replaceAll(appContext, Routes.Home, undefined));
  // Unmounting calls detach, which only queues the disposal as a microtask. This empty turn lets
  // it run before a test looks at what dispose did.
  await act(async () => undefined);
}

describe('PageState', () => {
  runOnFakeClock();
  beforeEach(() => installMemoryPlatform());

  // The number is how long to wait after leaving, and it outlasts what the row started: 80 ms
  // against a timer of 50 or 20, and 60 ms against a promise settled at 30. Zero calls then means
  // stopped, not merely not yet due.
  test.each<[string, (s: _ProbeState, mark: () => void) => void, number]>([
    ['later', (s, mark) => void s.later(50, mark), 80],
    ['every', (s, mark) => void s.every(20, mark), 80],
    [
      'track (resolved)',
      (s, mark) => {
        let resolve!: () => void;
        void s.track(new Promise<void>((r) => (resolve = r))).then(mark);
        // A plain timer that the page does not own, so the promise does resolve after the disposal
        // and only the mounted check in track holds mark back.
        setTimeout(() => resolve(), 30);
      },
      60,
    ],
    [
      'track (rejected)',
      (s, mark) => {
        let reject!: (e: Error) => void;
        // With the page gone, track logs the failure and leaves its own promise pending, so this
        // catch never runs.
        void s.track(new Promise<void>((_, r) => (reject = r))).catch(mark);
        setTimeout(() => reject(new Error('late')), 30);
      },
      60,
    ],
  ])('%s does nothing once the page has gone', async (_name, start, wait) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderPage(ProbePage, undefined);
    const gone = last<_ProbeState>();
    let calls = 0;
    start(gone, () => calls++);
    await leave();
    await settle(wait);
    expect(calls).toBe(0);
    expect(gone.disposeCalls).toBe(1);
  });

  test('every repeats until cancelled; listen ends its subscriptions on dispose', async () => {
    await renderPage(ProbePage, undefined);
    const s = last<_ProbeState>();
    let ticks = 0;
    const timer = s.every(10, () => ticks++);
    // Ticks fall at 10, 20, 30, 40 and 50 ms, so 55 lands between the fifth and the sixth. Each
    // tick stores its successor under the same handle id, which is why cancel still finds the live
    // timer.
    await settle(55);
    s.cancel(timer);
    const counted = ticks;
    await settle(40);
    expect(counted).toBe(5);
    expect(ticks).toBe(counted);

    const ended: string[] = [];
    s.listen({ remove: () => ended.push('object') });
    s.listen(() => ended.push('function'));
    await leave();
    // Subscriptions sit in a Set, which keeps insertion order, so they end in the order they were
    // handed over, whichever of the two shapes they have.
    expect(ended).toEqual(['object', 'function']);
    // A listener handed over after the page has gone is ended at once.
    s.listen(() => ended.push('late'));
    expect(ended).toEqual(['object', 'function', 'late']);
  });

  test('strict mode: one start, still mounted and live after the second attach', async () => {
    class _Counter extends PageState<void> {
      starts = 0;
      shown = 'waiting';
      override initState() {
        this.starts++;
        // The text changes only if the state is mounted and attached when the timer fires: later
        // skips its function otherwise, and setState needs the redraw that attach gave it.
        this.later(10, () => this.setState(() => (this.shown = 'ticked')));
      }
    }
    // Hides the module's array of the same name. Strict mode may call the create function twice,
    // and this list also holds an object that was made and not kept.
    const made: _Counter[] = [];
    function Page() {
      const s = usePaneState(() => {
        const c = new _Counter();
        made.push(c);
        return c;
      }, undefined);
      return <Text>{`${s.shown} ${s.starts}`}</Text>;
    }
    await renderPage(
      () => (
        <StrictMode>
          <Page />
        </StrictMode>
      ),
      undefined,
    );
    expect(await screen.findByText('ticked 1')).toBeTruthy();
    // A flag in start lets initState run once however often the component is drawn, and an object
    // that was not kept is never started, so its count stays 0.
    expect(made.filter((c) => c.starts > 0)).toHaveLength(1);
    // Strict mode's extra detach sets mounted to false and queues the disposal. The attach that
    // follows at once sets it back and supplies a redraw, so the queued check finds one and
    // disposes nothing.
    expect(made.find((c) => c.starts > 0)!.mounted).toBe(true);
  });

  test('guarded: a second press while pending does nothing; busy shows the wait', async () => {
    class _Sender extends PageState<void> {
      sent = 0;
      finish: () => void = () => undefined;
      send = () =>
        this.guarded('send', async () => {
          this.sent++;
          // Each run puts its own resolver in finish, so the action stays pending until the test
          // calls it.
          await new Promise<void>((r) => (this.finish = r));
        });
    }
    function Page() {
      const s = usePageState(() => kept(new _Sender()), undefined);
      return (
        <Text onPress={() => void s.send()} accessibilityRole="button">
          {s.pending('send') ? 'sending' : 'send'}
        </Text>
      );
    }
    await renderPage(Page, undefined);
    const s = last<_Sender>();
    await fireEvent.press(screen.getByText('send'));
    // The control still accepts the press while it shows the wait. It is guarded that finds the
    // key pending and resolves to false without calling the action.
    await fireEvent.press(screen.getByText('sending'));
    expect(s.sent).toBe(1);
    await act(async () => s.finish());
    expect(screen.getByText('send')).toBeTruthy();
    await fireEvent.press(screen.getByText('send'));
    expect(s.sent).toBe(2);
    // A failing action frees its control again and reaches no caller.
    await act(async () => s.finish());
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A rejection would pass through act and fail the test here, so getting to the next line shows
    // that guarded resolved.
    await act(() => s.guarded('fail', () => Promise.reject(new Error('refused'))));
    expect(s.pending('fail')).toBe(false);
  });

  test('a pane does not take the page slot: the page keeps its back guard', async () => {
    class _Guarded extends PageState<void> {
      asked = 0;
      override async willPop() {
        this.asked++;
        return false;
      }
    }
    class _Pane extends PageState<void> {}
    function Pane() {
      // A pane is drawn after its page. If it registered as well, it would replace the page's
      // state in the slot, and as _Pane has no willPop, the back press would ask nobody.
      usePaneState(() => new _Pane(), undefined);
      return <Text>pane</Text>;
    }
    function Guarded() {
      usePageState(() => kept(new _Guarded()), undefined);
      return <Pane />;
    }
    await renderPages(route<void>('TestBelow'), undefined, {
      TestBelow: () => <Text>below</Text>,
      TestGuarded: Guarded,
    });
    await act(async () => void Navigator.push(appContext, route<void>('TestGuarded'), undefined));
    expect(await screen.findByText('pane')).toBeTruthy();
    await act(async () => {
      navigatorKey.goBack();
    });
    await settle();
    // Looked up by class because the array still holds states of earlier tests; no other test
    // makes a _Guarded.
    expect(made.find((m) => m instanceof _Guarded)!.asked).toBe(1);
    expect(screen.getByText('pane')).toBeTruthy();
  });
});

describe('Loader and LoadView', () => {
  let fakes: MemoryPlatform;
  class _ListState extends PageState<void> {
    /**
     * Without options the connectivity check runs first, which the offline case below needs.
     */
    readonly list = this.loader(() =>
      listAction('GetNotice', (t) => JSON.parse(t) as string[], {}),
    );
    override initState() {
      // Runs during the first drawing. The loader already begins as loading, so setting that again
      // is skipped and no redraw is asked for in the middle of it.
      void this.list.run();
    }
  }
  function ListPage() {
    const state = usePageState(() => kept(new _ListState()), undefined);
    return (
      <LoadView value={state.list.state} onRetry={state.list.retry} emptyText="Nothing here">
        {(items) => <Text>{items.join(',')}</Text>}
      </LoadView>
    );
  }

  test.each<[string, (f: MemoryPlatform) => void, string]>([
    ['offline', (f) => void (f.connectivity.online = false), 'No Internet Connection'],
    [
      'a reply other than 200',
      (f) => void (f.http.handler = () => reply(500, '')),
      'Could not load. Please try again.',
    ],
    [
      'a failed request',
      (f) =>
        void (f.http.handler = () => {
          throw new TypeError('Network request failed');
        }),
      'Could not load. Please try again.',
    ],
    ['an empty list', (f) => void (f.http.handler = () => reply(200, '[]')), 'Nothing here'],
    ['a list', (f) => void (f.http.handler = () => reply(200, '["a","b"]')), 'a,b'],
  ])('%s', async (_name, arrange, text) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakes = installMemoryPlatform();
    // Must come before the render, since initState starts the loader at once.
    arrange(fakes);
    await renderPage(ListPage, undefined);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('loading, then the retry of a failure loads again', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakes = installMemoryPlatform();
    let answer!: (v: ReturnType<typeof reply>) => void;
    fakes.http.handler = () => new Promise((r) => (answer = r));
    await renderPage(ListPage, undefined);
    expect(await screen.findByText('Loading. Please wait..')).toBeTruthy();
    await act(async () => answer(reply(500, '')));
    // Replaced before the press: retry repeats the loader's last fetch, and the new request gets
    // whatever handler is in place by then.
    fakes.http.handler = () => reply(200, '["again"]');
    await fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('again')).toBeTruthy();
  });

  test('a reply overtaken by a newer run is dropped', async () => {
    fakes = installMemoryPlatform();
    const answers: ((v: ReturnType<typeof reply>) => void)[] = [];
    fakes.http.handler = () => new Promise((r) => answers.push(r));
    await renderPage(ListPage, undefined);
    // Starts a second run while the one from initState still waits for its reply. It is not
    // awaited, because it cannot end before the test answers it.
    await act(async () => void last<_ListState>().list.run());
    await act(async () => undefined);
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](reply(200, '["new"]')));
    // The late reply belongs to run 1 while the generation is already 2, so the loader's check
    // fails and the value is dropped.
    await act(async () => answers[0](reply(200, '["old"]')));
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.queryByText('old')).toBeNull();
  });

  test('LoadView draws every state with its texts', async () => {
    const states: [Loadable<string>, string][] = [
      [{ status: 'offline' }, 'No Internet Connection'],
      [{ status: 'loading' }, 'Wait'],
      [{ status: 'failed', error: null }, 'Could not load. Please try again.'],
      [{ status: 'empty' }, 'No Result Found'],
      [{ status: 'ready', value: 'v' }, 'value v'],
    ];
    // Each render makes screen point at its own tree. No emptyText is given, so the empty state
    // shows the default text.
    for (const [value, text] of states) {
      await render(
        <LoadView value={value} onRetry={() => undefined} loadingText="Wait">
          {(v) => <Text>{`value ${v}`}</Text>}
        </LoadView>,
      );
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Nothing starts these loaders: both stay at loading until a test calls run, which goes straight
  // to the fetch as the connectivity check is off.
  class _MergeState extends PageState<void> {
    readonly list = this.loader(
      () => listAction('GetNotice', (t) => JSON.parse(t) as string[], {}),
      {
        checkOnline: false,
      },
    );
    readonly held = this.loader(
      () => listAction('GetNotice', (t) => JSON.parse(t) as string[], {}),
      {
        checkOnline: false,
        pendingOnFailure: true,
      },
    );
    more(fetched: () => Promise<string[]>) {
      return this.list.refresh(fetched, (shown = [], added) => {
        // With a,b shown, b,c adds only c and gives a,b,c, while a alone gives null, which the
        // loader takes as keeping what is shown. The default for shown covers the empty answer,
        // for which the loader passes undefined.
        const fresh = added.filter((a) => !shown.includes(a));
        return fresh.length ? [...shown, ...fresh] : null;
      });
    }
  }
  function MergePage() {
    const state = usePageState(() => kept(new _MergeState()), undefined);
    return (
      <>
        <LoadView value={state.list.state} onRetry={state.list.retry} emptyText="Nothing here">
          {(items) => <Text>{items.join(',')}</Text>}
        </LoadView>
        <Text>{`held ${state.held.state.status}`}</Text>
      </>
    );
  }

  test('a refresh asked for before the first run ends waits for it, then fetches once', async () => {
    fakes = installMemoryPlatform();
    let answer!: (v: ReturnType<typeof reply>) => void;
    fakes.http.handler = () => new Promise((r) => (answer = r));
    await renderPage(MergePage, undefined);
    const state = last<_MergeState>();
    const fetched: string[] = [];
    const more = (items: string[]) => () => {
      fetched.push(items.join());
      return Promise.resolve(items);
    };
    await act(async () => {
      // No run has ended yet, so this refresh is queued. There is room for one: the call after run
      // replaces it, and x is never fetched.
      void state.more(more(['x']));
      void state.list.run();
      void state.more(more(['b', 'c']));
    });
    expect(fetched).toEqual([]);
    // The run sets its value before its finally block starts the queued refresh, which therefore
    // finds a,b to merge into.
    await act(async () => answer(reply(200, '["a","b"]')));
    await act(async () => undefined);
    expect(fetched).toEqual(['b,c']);
    expect(screen.getByText('a,b,c')).toBeTruthy();
    // Nothing new keeps what is shown; a failed fetch too.
    await act(() => state.more(more(['a'])));
    await act(() => state.more(() => Promise.reject(new Error('lost'))));
    expect(screen.getByText('a,b,c')).toBeTruthy();
  });

  test('a refresh turns an empty answer into a list; after a failed run it merges nothing', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakes = installMemoryPlatform();
    fakes.http.handler = () => reply(200, '[]');
    await renderPage(MergePage, undefined);
    const state = last<_MergeState>();
    await act(() => state.list.run());
    expect(screen.getByText('Nothing here')).toBeTruthy();
    // An empty answer counts as loaded, so the merge goes ahead and the status turns from empty to
    // ready.
    await act(() => state.more(() => Promise.resolve(['n'])));
    expect(screen.getByText('n')).toBeTruthy();
    fakes.http.handler = () => reply(500, '');
    await act(() => state.list.run());
    // After a failed run the loader is no longer loaded, so refresh returns before it even calls
    // this fetch.
    await act(() => state.more(() => Promise.resolve(['m'])));
    expect(screen.getByText('Could not load. Please try again.')).toBeTruthy();
    expect(screen.queryByText('m')).toBeNull();
  });

  test('pendingOnFailure: a failed run stays pending and the next run asks again', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakes = installMemoryPlatform();
    fakes.http.handler = () => reply(500, '');
    await renderPage(MergePage, undefined);
    const state = last<_MergeState>();
    await act(() => state.held.run());
    fakes.http.handler = () => {
      throw new TypeError('Network request failed');
    };
    // The 500 reply and the thrown error both end in loading instead of failed, because of
    // pendingOnFailure.
    await act(() => state.held.run());
    expect(screen.getByText('held loading')).toBeTruthy();
    fakes.http.handler = () => reply(200, '["k"]');
    await act(() => state.held.run());
    expect(screen.getByText('held ready')).toBeTruthy();
  });
});

describe('drawing when there is time', () => {
  class _IdleState extends PageState<void> {
    typed = '';
    answer: string[] = [];
    /**
     * The answer is read when the fetch runs, so a test picks the next reply by assigning it
     * before calling run.
     */
    readonly list = this.loader(() => Promise.resolve(this.answer), {
      checkOnline: false,
      whenIdle: true,
      keepSameReply: true,
      keepWhileLoading: true,
    });
  }
  // Defined once, outside the component: read is a dependency of the hook's effect, and a new
  // function at each drawing would subscribe again each time.
  const readList = (state: _IdleState) => ({ list: state.list.state });
  let drawings: string[] = [];
  /** Draws the list as the part takes it in, beside what was typed (drawn at once). */
  const Part = React.memo(function Part({ state, typed }: { state: _IdleState; typed: string }) {
    // The list lives in the part's own state and changes inside the transition. A redraw of the
    // page alone passes the same props, so React.memo skips the part.
    const { list } = useDrawnWhenIdle(state, readList);
    const text = `${typed}|${list.status === 'ready' ? list.value.join(',') : list.status}`;
    // Recorded in the body itself, so a drawing that repeats the same text counts too.
    drawings.push(text);
    return <Text>{text}</Text>;
  });
  function IdlePage() {
    const state = usePageState(() => kept(new _IdleState()), undefined);
    return <Part state={state} typed={state.typed} />;
  }
  async function open(answer: string[]): Promise<_IdleState> {
    installMemoryPlatform();
    drawings = [];
    await renderPage(IdlePage, undefined);
    const state = last<_IdleState>();
    state.answer = answer;
    await act(() => state.list.run());
    return state;
  }

  test('a reply that brings what is shown draws nothing again, unless it was changed in place', async () => {
    const state = await open(['a', 'b']);
    expect(screen.getByText('|a,b')).toBeTruthy();
    const shown = state.list.value;
    const before = drawings.length;
    state.answer = ['a', 'b'];
    await act(() => state.list.run());
    // Identity, not equality: the reply is a new array with the same JSON, and the loader keeps
    // the old one. This also needs keepWhileLoading, since showing loading first would leave no
    // ready value to compare with.
    expect(state.list.value).toBe(shown);
    expect(drawings.length).toBe(before);
    // Changed where it is shown, without a redraw: the same reply draws it as it now is.
    shown!.push('c');
    // This reply equals the array as it now stands, but not the JSON noted when it was shown
    // (a,b). The loader compares with both; with the current value alone, the screen would stay at
    // a,b.
    state.answer = ['a', 'b', 'c'];
    await act(() => state.list.run());
    expect(screen.getByText('|a,b,c')).toBeTruthy();
  });

  test('a key pressed meanwhile is drawn first, with the part as it was; then the reply', async () => {
    const state = await open(['a']);
    drawings = [];
    await act(async () => {
      // The loader holds b at once, but its redraw is a transition, so React draws the urgent
      // setState first. The part then still has its old list and gives x|a, and the transition
      // follows with x|b.
      state.list.update(() => ['b']);
      state.setState(() => (state.typed = 'x'));
    });
    expect(drawings).toEqual(['x|a', 'x|b']);
    expect(screen.getByText('x|b')).toBeTruthy();
  });

  test('drawn resolves once what was asked for is on the screen', async () => {
    const state = await open(['a']);
    // Null tells a promise that never resolved from one that resolved too early, which would give
    // false.
    let onScreen: boolean | null = null;
    await act(async () => {
      state.list.update(() => ['b']);
      // Called after update, so the count it waits for includes that idle redraw. It resolves from
      // an effect, which runs once the drawing is committed.
      void state.drawn().then(() => (onScreen = screen.queryByText('|b') !== null));
    });
    await act(async () => undefined);
    expect(onScreen).toBe(true);
    // No redraw is outstanding any more, so drawn returns a promise that is already resolved.
    expect(await state.drawn().then(() => 'at once')).toBe('at once');
  });
});

describe('a page that throws while it draws', () => {
  // Read at each drawing, so a test can let the page recover while its failure message is showing.
  let bad = true;
  function Fragile() {
    if (bad) throw new Error('A record the page cannot draw');
    return <Text>drawn</Text>;
  }
  function First() {
    return (
      <Text onPress={() => void Navigator.push(appContext, route<void>('Fragile'), undefined)}>
        open fragile
      </Text>
    );
  }
  beforeEach(() => {
    installMemoryPlatform();
    bad = true;
    // React reports an error thrown while drawing through console.error even when a boundary
    // catches it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('gives way to a short message whose "Go back" returns to the page below', async () => {
    // First lies below, so the message can offer a way back; with Fragile alone, as in the next
    // test, it offers another try.
    await renderPages(route<void>('First'), undefined, { First, Fragile });
    await fireEvent.press(screen.getByText('open fragile'));
    expect(await screen.findByText(PAGE_FAILED)).toBeTruthy();
    await fireEvent.press(screen.getByText('Go back'));
    await act(async () => undefined);
    expect(screen.getByText('open fragile')).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED)).toBeNull();
  });

  test('on the first page, "Try again" draws it again', async () => {
    await renderPages(route<void>('Fragile'), undefined, { Fragile });
    expect(await screen.findByText(PAGE_FAILED)).toBeTruthy();
    // Changed before the press, because trying again draws the same component, which would
    // otherwise throw once more.
    bad = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('drawn')).toBeTruthy();
  });
});
