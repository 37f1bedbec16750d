// Opens a page as its callers do, pushed over a first page, and keeps what it hands back.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';

import { route, type Route } from '../routes';
import { appContext, Navigator, type PageEntry } from '../widgets/navigator';
import { renderPages } from './testapp';
import { settle as settleFor } from './settle';

export interface Pushed<R> {
  /** Whether the page has closed. */
  closed: boolean;
  /** What it handed back when it closed. */
  result: R | undefined;
}

/** Draws a first page, taps its button and pushes `target` with `args` over it. */
export async function pushPage<A, R>(
  target: Route<A, R>,
  args: A,
  extra: Record<string, PageEntry<any>> = {},
): Promise<Pushed<R>> {
  const pushed: Pushed<R> = { closed: false, result: undefined };
  function First() {
    const open = async () => {
      pushed.result = await Navigator.push(appContext, target, args);
      pushed.closed = true;
    };
    return (
      <View>
        <Button title="Open the page" onPress={() => void open()} />
      </View>
    );
  }
  await renderPages(route<void>('TestFirst'), undefined, { TestFirst: First, ...extra });
  await fireEvent.press(screen.getByText('Open the page'));
  return pushed;
}

/** Lets the page's pending steps (timers of no delay, answered requests) run and draw. */
export const settle = (): Promise<void> => settleFor(0);
