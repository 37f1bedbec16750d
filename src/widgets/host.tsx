// One host at the app root draws the snack bar and the dialogs that any page asks for. Its state
// lives here; its view (widgets/hostview), which draws with the UI kit, comes with the kit.
import { useSyncExternalStore, type ReactNode } from 'react';

import type { CloseDialog, DialogOptions, Host, SnackBarRequest } from '../context';

export interface DialogEntry {
  id: number;
  element: ReactNode;
  dismissible: boolean;
  close: (value?: unknown) => void;
}

interface Shown {
  snack: (SnackBarRequest & { key: number }) | null;
  dialogs: DialogEntry[];
}

// The host's state lives here so that pages can ask for a dialog before the view has mounted.
let shown: Shown = { snack: null, dialogs: [] };
const watchers = new Set<() => void>();
let nextId = 1;

/**
 * How long a snack bar stays at the least before the next one takes its place (its own
 * duration when that is shorter), so that a reply is read before what follows it.
 */
export const READABLE_MS = 2000;

/** A snack bar that tells of work under way ("Processing...") gives way to its outcome at once. */
const isPassing = (snack: SnackBarRequest) => /(\.\.\.|\u2026)$/.test(snack.text.trim());

type Snack = SnackBarRequest & { key: number };

/** Snack bars asked for while the one on screen was not readable yet, in their order. */
let waiting: Snack[] = [];
/** Runs until the snack bar on screen has been readable; null once it has. */
let readable: ReturnType<typeof setTimeout> | null = null;

function showNow(snack: Snack): void {
  if (readable !== null) clearTimeout(readable);
  update({ snack });
  readable = setTimeout(
    () => {
      readable = null;
      showNext();
    },
    isPassing(snack) ? 0 : Math.min(snack.durationMs, READABLE_MS),
  );
}

function showNext(): void {
  const next = waiting.shift();
  if (next) showNow(next);
}

function update(change: Partial<Shown>) {
  shown = { ...shown, ...change };
  for (const watcher of watchers) watcher();
}

function watch(watcher: () => void) {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export const host: Host = {
  showSnackBar(request) {
    // One at a time: the one on screen gives way once it has been readable, then the next.
    const snack = { ...request, key: nextId++ };
    if (shown.snack === null || readable === null) showNow(snack);
    else waiting.push(snack);
  },
  hideSnackBar() {
    if (readable !== null) clearTimeout(readable);
    readable = null;
    waiting = [];
    update({ snack: null });
  },
  showDialog<T>(build: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}) {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        update({ dialogs: shown.dialogs.filter((e) => e.id !== id) });
        resolve(value as T | undefined);
      };
      const element = build(close as CloseDialog<T>);
      update({
        dialogs: [
          ...shown.dialogs,
          { id, element, dismissible: options.dismissible ?? true, close },
        ],
      });
    });
  },
  closeAllDialogs() {
    for (const entry of shown.dialogs) entry.close();
  },
};

/** The room a snack bar takes at the bottom of the screen, which floating buttons keep clear. */
export const SNACK_BAR_ROOM = 72;

/** Whether a snack bar is on screen now; redraws the caller when one comes or goes. */
export function useSnackBarShown(): boolean {
  return useSyncExternalStore(watch, () => shown.snack !== null);
}

/** What the host shows now, and a way to hear when that changes: for the host's view. */
export const hostView = {
  watch,
  shown: (): Readonly<Shown> => shown,
  /** The snack bar `key` has gone by itself: the next one waiting comes. */
  snackGone(key: number): void {
    if (shown.snack?.key !== key) return;
    update({ snack: null });
    showNext();
  },
};
