// Code fetched the first time it is needed: a page, or a heavy library that only some screens
// draw with. While it arrives the loading text shows; when it cannot be fetched, a retry.
import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { loadSharedCode } from '../platform/sharedcode/sharedcode';
import { failedWidget, loadingDialog } from './stateviews';

/**
 * Runs `work` once the first frame is on the screen: an effect alone may run before the browser
 * has drawn it, and what it fetches would then delay that frame.
 */
export function afterFirstFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export class OnDemand<T> {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, once it has arrived. */
  get value(): T | null {
    return this.loaded;
  }

  /** Fetches the code once; a failed fetch may be tried again. */
  fetch(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => (this.loaded = value),
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}

/** Code that leans on the code the pages share: fetched once that is there (on the web, after the first screen). */
export function afterSharedCode<T>(load: () => Promise<T>): OnDemand<T> {
  return new OnDemand(() => loadSharedCode().then(load));
}

/**
 * Draws `children` with the code once it is there; until then `waiting` (the loading text unless
 * given) or, when the code could not be fetched, a retry.
 */
export function OnDemandView<T>({
  code,
  waitingStyle,
  waiting,
  children,
}: {
  code: OnDemand<T>;
  waitingStyle?: StyleProp<ViewStyle>;
  /** Null for nothing; the loading text when not given (made only when it shows). */
  waiting?: React.ReactNode;
  children: (value: T) => React.ReactNode;
}) {
  const [, setLoaded] = useState(0);
  const [failed, setFailed] = useState(false);
  const value = code.value;
  useEffect(() => {
    if (value !== null || failed) return;
    let live = true;
    code.fetch().then(
      () => live && setLoaded((n) => n + 1),
      (e: unknown) => {
        console.debug(`Code did not load: ${String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [code, value, failed]);
  if (value !== null) return children(value);
  if (!failed && waiting === null) return null;
  return (
    <View style={waitingStyle}>
      {failed
        ? failedWidget(() => setFailed(false))
        : (waiting ?? loadingDialog('Loading. Please wait..'))}
    </View>
  );
}
