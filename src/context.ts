// What every layer may hold of the app's root: the host that draws snack bars and dialogs, and
// the navigator. The implementations live in widgets/; services and utilities see only these.
import type { ReactNode } from 'react';

import type { Route } from './routes';

export interface SnackBarRequest {
  text: string;
  durationMs: number;
  action?: { label: string; onPress: () => void };
}

export type CloseDialog<T> = (value?: T) => void;

export interface DialogOptions {
  /** Whether a tap outside or the back button closes the dialog (without a value). */
  dismissible?: boolean;
}

export interface Host {
  /** Hides the current snack bar, if any, and shows this one. */
  showSnackBar(request: SnackBarRequest): void;
  hideSnackBar(): void;
  /** Shows a dialog over everything else; resolves with the value it is closed with. */
  showDialog<T>(
    build: (close: CloseDialog<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  /** Closes every open dialog without a value. */
  closeAllDialogs(): void;
}

export interface NavigatorApi {
  /** Opens the page of `route`; resolves to what it hands back when popped (undefined if none). */
  push<A, R>(route: Route<A, R>, args: A): Promise<R | undefined>;
  pop(value?: unknown): void;
  /** Leaves only the page of `route` on the stack. */
  replaceAll<A>(route: Route<A, unknown>, args: A): void;
  canPop(): boolean;
}

/** What a page reaches the app through: its navigator and the root's snack bar and dialogs. */
export interface BuildContext {
  readonly host: Host;
  readonly navigator: NavigatorApi;
}

/**
 * Shows `text` for `durationMs` (4 seconds by default). A snack bar on screen gives way to it
 * once it has been there long enough to be read; until then it waits its turn.
 */
export function showSnackBar(context: { host: Host }, text: string, durationMs = 4000): void {
  context.host.showSnackBar({ text, durationMs });
}
