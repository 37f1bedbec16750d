/*
 * Checks what OnDemandView draws while its code is on the way, once it has arrived and after a
 * failed fetch. Each test builds an OnDemand whose load function stores the promise's callbacks in
 * an array, then settles them by index inside act. The array's length therefore also counts how
 * often load was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OnDemand, OnDemandView } from './ondemand';

/** Code whose fetches the test settles one by one. */
function pendingCode() {
  const fetches: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const code = new OnDemand(
    () => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { code, fetches };
}

describe('code drawn once it has arrived', () => {
  test.each([
    ['the loading text unless told otherwise', undefined, 'Loading. Please wait..'],
    ['nothing at all when told so', null, null],
  ])('while it is on its way: %s', async (_what, waiting, text) => {
    const { code, fetches } = pendingCode();
    await render(
      <OnDemandView code={code} waiting={waiting}>
        {(value) => <Text>{value}</Text>}
      </OnDemandView>,
    );
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
    await act(async () => fetches[0].resolve('sections'));
    expect(screen.getByText('sections')).toBeTruthy();
    // Still one: the arrival runs the view's effect again, but with a value that is not null it
    // returns before fetching.
    expect(fetches).toHaveLength(1);
  });

  test('a failed fetch shows a retry even when waiting shows nothing, and the retry fetches again', async () => {
    const { code, fetches } = pendingCode();
    await render(
      <OnDemandView code={code} waiting={null}>
        {(value) => <Text>{value}</Text>}
      </OnDemandView>,
    );
    await act(async () => fetches[0].reject(new Error('offline')));
    // The press sets failed back to false, which runs the effect again. The rejection has already
    // cleared the pending promise in OnDemand, so fetch calls load a second time.
    await fireEvent.press(screen.getByText('Try again'));
    expect(fetches).toHaveLength(2);
    expect(screen.queryByText('Try again')).toBeNull();
    await act(async () => fetches[1].resolve('sections'));
    expect(screen.getByText('sections')).toBeTruthy();
  });
});
