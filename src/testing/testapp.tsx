// A running app root for the tests of pages, shared items and dialogs: the app's pages plus
// the ones a test adds, and the context through which the helpers reach the host and the
// navigator.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { Button, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import { AppRoot, appPages } from '../main';
import { route, type Route } from '../routes';
import { host } from '../widgets/host';
import { appContext, Navigator, type PageComponent, type PageEntry } from '../widgets/navigator';

/** Draws the app on `first` with the app's pages and `extra` ones (by route name). */
export async function renderPages<A>(
  first: Route<A, unknown>,
  args: A,
  extra: Record<string, PageEntry<any>> = {},
): Promise<BuildContext> {
  await render(<AppRoot<A> first={first} args={args} pages={{ ...appPages, ...extra }} />);
  return appContext;
}

/** Draws the app on `page`, given as it is (not loaded on demand). */
export async function renderPage<A>(page: PageComponent<A>, args: A): Promise<BuildContext> {
  return renderPages(route<A>('TestPage'), args, { TestPage: page });
}

/**
 * Draws a first page and opens `opened` from it with `args`, as the route's callers do.
 * `closed()` tells whether the opened page has gone, `result()` what it handed back.
 */
export async function openFromFirst<A, R>(
  opened: Route<A, R>,
  args: A,
  extra: Record<string, PageEntry<any>> = {},
): Promise<{ closed: () => boolean; result: () => R | undefined }> {
  let closed = false;
  let result: R | undefined;
  const open = () =>
    void Navigator.push(appContext, opened, args).then((value) => {
      closed = true;
      result = value;
    });
  const First: PageComponent<void> = () => (
    <View>
      <Button title="Open" onPress={open} />
    </View>
  );
  await renderPages(route<void>('TestFirst'), undefined, { TestFirst: First, ...extra });
  await fireEvent.press(screen.getByText('Open'));
  return { closed: () => closed, result: () => result };
}

const StartRoute = route<void>('TestStart');

/** Draws one page with what `draw` gives, and hands back the app's context. */
export async function renderApp(
  draw: (context: BuildContext) => ReactNode = () => <Text>Start</Text>,
): Promise<BuildContext> {
  const StartPage: PageComponent<void> = () => <View>{draw(appContext)}</View>;
  return renderPages(StartRoute, undefined, { TestStart: StartPage });
}

/**
 * Runs `run` inside act, so that what it shows is drawn before the test goes on. What it
 * returns comes back wrapped, so that a dialog's pending answer is not waited for here.
 */
export async function acting<T>(run: () => T): Promise<{ result: T }> {
  let result!: T;
  await act(async () => {
    result = run();
  });
  return { result };
}

/** Closes what a test left open on the root host, which outlives each rendering. */
export async function clearHost(): Promise<void> {
  await act(async () => {
    host.closeAllDialogs();
    host.hideSnackBar();
  });
}
