// One press, one request. A control that sends runs its action through a guard under a key;
// while that action is pending, another run under the same key does nothing, and the control
// can ask whether its key is pending to draw itself busy.
import { useSyncExternalStore } from 'react';

export class ActionGuard {
  readonly #pending = new Set<string>();
  readonly #listeners = new Set<() => void>();

  isPending(key: string): boolean {
    return this.#pending.has(key);
  }

  /**
   * Runs `action` unless an action under `key` is still pending. Resolves to whether it ran;
   * the action's own failure is logged, never thrown at the control that pressed it.
   */
  async run(key: string, action: () => Promise<unknown> | unknown): Promise<boolean> {
    if (this.#pending.has(key)) return false;
    this.#pending.add(key);
    this.#changed();
    try {
      await action();
    } catch (error) {
      console.debug(`The action "${key}" failed: ${String(error)}`);
    } finally {
      this.#pending.delete(key);
      this.#changed();
    }
    return true;
  }

  /** Forgets the pending actions, so their controls send again (a test's start). */
  clear(): void {
    this.#pending.clear();
    this.#changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The app-wide guard of controls that live outside one page's state (cards in lists, menus):
 * keyed by what they change (`follow:<businessId>`), so two cards of one business send once.
 */
export const actions = new ActionGuard();

/** Whether the app-wide action under `key` is pending; the component redraws when that changes. */
export function usePending(key: string, guard: ActionGuard = actions): boolean {
  return useSyncExternalStore(
    guard.subscribe,
    () => guard.isPending(key),
    () => guard.isPending(key),
  );
}
