// A running app root for the tests of the shared items and dialogs: one page that draws what a
// test hands it, and the context through which the helpers reach the host and the navigator.
import { act, render } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppRoot } from '../main';
import { host } from './host';
import { appContext } from './navigator';
import type { BuildContext } from './page';

export async function renderApp(draw: (context: BuildContext) => ReactNode = () => <Text>Start</Text>): Promise<BuildContext> {
  function StartPage() {
    return <View>{draw(appContext)}</View>;
  }
  await render(<AppRoot<void> first={StartPage} args={undefined} />);
  return appContext;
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
