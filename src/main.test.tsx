/*
 * Checks start-up, the background push handler, the lifecycle observer and page navigation against
 * an in-memory platform. Tests that reach the platform install it first and then adjust its fakes
 * or stored preferences, because the code under test looks the platform up when it runs. Start-up
 * tests render the element that main resolves to and wait for the text of the first screen.
 * Navigation tests instead mount small pages of their own through renderPages and drive them by
 * button presses or through appContext.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text, View } from 'react-native';

import {
  _firebaseMessagingBackgroundHandler,
  appPages,
  LifecycleEventHandler,
  main,
  startMessaging,
} from './main';
import { installMemoryPlatform } from './platform/memory';
import { malformedPushes } from './testing/pushes';
import { DatabaseHelper } from './utilities/database_helper';
import { route } from './routes';
import { settle, runOnFakeClock } from './testing/settle';
import { renderPages } from './testing/testapp';
import { setStringPref } from './utilities/tools';
import { appContext, Navigator } from './widgets/navigator';
import { PageState, usePageState } from './widgets/page';

describe('start-up', () => {
  runOnFakeClock();
  test('the messaging set-up runs its steps in order and sets the foreground presentation', async () => {
    const fakes = installMemoryPlatform();
    const order: string[] = [];
    // Bound before the replacement below, so that the wrapper reaches the original fake instead of
    // calling itself.
    const init = fakes.cloud.initialize.bind(fakes.cloud);
    fakes.cloud.initialize = async () => {
      order.push('cloud');
      await init();
    };
    fakes.push.setBackgroundMessageHandler = () => void order.push('background handler');
    // The channels' set-up is only started: start-up goes on while it has not finished.
    fakes.notifications.initialize = () => {
      order.push('channels');
      // This promise never settles, so if startMessaging waited for the channels, the await below
      // would hang and no presentation entry would follow.
      return new Promise<void>(() => undefined);
    };
    fakes.push.setForegroundPresentationOptions = async (o) =>
      void order.push(`presentation ${JSON.stringify(o)}`);
    await main();
    // The returned element is not rendered here, so the effect in MyApp that starts messaging does
    // not run; the later entries come from the explicit startMessaging call alone.
    expect(order).toEqual(['cloud']);
    await startMessaging();
    expect(order).toEqual([
      'cloud',
      'background handler',
      'channels',
      'presentation {"alert":true,"badge":true,"sound":true}',
    ]);
  });

  // Each row gives the stored id (null stores nothing), the sign-in token and the first text
  // expected. main compares the id with null only and never looks at the token, so the last row
  // starts on Home and still has to end at the sign-up text.
  test.each([
    ['no stored user', null, null, 'Welcome to VekLun'],
    ['a stored user', 'uid-1', 'token-of-uid-1', 'VekLun'],
    ['an empty stored id', '', 'token-of-x', 'VekLun'],
    ['a stored user without a sign-in session', 'uid-1', null, 'Welcome to VekLun'],
  ])('%s', async (_name, profileId, token, first) => {
    const fakes = installMemoryPlatform();
    fakes.phoneAuth.token = token;
    if (profileId !== null) await setStringPref('ProfileID', profileId);
    await render(await main());
    expect(await screen.findByText(first)).toBeTruthy();
  });

  test('a first page whose code fails to arrive says so, and its retry brings it', async () => {
    installMemoryPlatform();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // As on a fresh start: the page's code is not there yet (an earlier test may have loaded it).
    const value = jest.spyOn(appPages.Register, 'value', 'get').mockReturnValue(null);
    // Two failures are queued: main's early fetch takes the first and only logs it, which leaves
    // the second for the fetch made when the page is shown.
    const fetch = jest
      .spyOn(appPages.Register, 'fetch')
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    await render(await main());
    expect(await screen.findByText('Could not load. Please try again.')).toBeTruthy();
    // Both spies must go before the press, so that the retry runs the real loader and sees its
    // real value.
    value.mockRestore();
    fetch.mockRestore();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Welcome to VekLun')).toBeTruthy();
  });

  test('the background handler initialises, shows and counts the message', async () => {
    const fakes = installMemoryPlatform();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const content = {
      id: 1,
      channelKey: 'ChatNote',
      title: 'New Message',
      payload: { businessId: 'b-1', senderId: 's-1' },
    };
    await _firebaseMessagingBackgroundHandler({
      messageId: 'm-1',
      data: { content: JSON.stringify(content) },
    });
    // main is not called in this test, so the single initialisation is the handler's own.
    expect(fakes.cloud.initialized).toBe(1);
    expect(debug).toHaveBeenCalledWith('Handling a background message m-1');
    await settle(50);
    expect(fakes.notifications.shown).toHaveLength(1);
    expect((await DatabaseHelper.instance.getNoteCountList('Chat')).map((c) => c.msgCount)).toEqual(
      [1],
    );
  });

  // Each row holds a description, the push data and how many notifications still appear: a message
  // that cannot be counted may yet be shown.
  test.each(malformedPushes)(
    'the background handler neither counts nor fails on %s',
    async (_what, data, shown) => {
      const fakes = installMemoryPlatform();
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The data is spread into a new object, so changes to its top-level keys cannot leak into
      // the shared table.
      await expect(
        _firebaseMessagingBackgroundHandler({ messageId: 'm-2', data: { ...data } }),
      ).resolves.toBeUndefined();
      await settle(20);
      expect(await DatabaseHelper.instance.getNoteCountMapList()).toEqual([]);
      expect(fakes.notifications.shown).toHaveLength(shown);
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/^A push was not counted: TypeError/),
      );
    },
  );
});

test('the lifecycle observer runs its callback on resume only', async () => {
  const calls: string[] = [];
  const handler = new LifecycleEventHandler(async () => void calls.push('resumed'));
  for (const state of ['inactive', 'paused', 'detached', 'resumed'] as const) {
    await handler.didChangeAppLifecycleState(state);
  }
  // Without a callback the resume must simply resolve; calls keeps its one entry from the loop.
  await new LifecycleEventHandler().didChangeAppLifecycleState('resumed');
  expect(calls).toEqual(['resumed']);
});

describe('navigation', () => {
  class _PickerState extends PageState<{ choices: string[] }> {
    picked = '';
  }
  function PickerPage({ args }: { args: { choices: string[] } }) {
    const state = usePageState(() => new _PickerState(), args);
    return (
      <View>
        {state.args.choices.map((c) => (
          <Button key={c} title={c} onPress={() => Navigator.pop(state.context, c)} />
        ))}
      </View>
    );
  }

  class _FirstState extends PageState<void> {
    result = 'none';
    /**
     * Counts runs of initState: "starts 1" after coming back shows that the page below kept its
     * state.
     */
    starts = 0;
    initState() {
      this.starts += 1;
    }
    async pick() {
      // Waits for as long as the picker is open. A pop without a value gives undefined, shown as
      // "nothing", which differs from the initial "none".
      const value = await Navigator.push(this.context, Picker, { choices: ['Shops', 'Food'] });
      this.setState(() => {
        this.result = value ?? 'nothing';
      });
    }
  }
  function FirstPage() {
    const state = usePageState(() => new _FirstState(), undefined);
    return (
      <View>
        <Text>{`result ${state.result} starts ${state.starts}`}</Text>
        <Button title="Pick" onPress={() => void state.pick()} />
      </View>
    );
  }

  const Picker = route<{ choices: string[] }, string>('TestPicker');
  const pages = { TestFirst: FirstPage, TestPicker: PickerPage };

  test('a push resolves to the value the page hands back, and undefined on back', async () => {
    installMemoryPlatform();
    await renderPages(route<void>('TestFirst'), undefined, pages);
    await fireEvent.press(await screen.findByText('Pick'));
    await fireEvent.press(await screen.findByText('Food'));
    expect(await screen.findByText('result Food starts 1')).toBeTruthy();

    await fireEvent.press(screen.getByText('Pick'));
    await screen.findByText('Shops');
    // Pops from outside the page and with no value, as going back does.
    await act(async () => Navigator.pop(appContext));
    expect(await screen.findByText('result nothing starts 1')).toBeTruthy();
  });

  test('replaceAll leaves one page, and a page that is gone ignores setState', async () => {
    installMemoryPlatform();
    // Kept outside the component so that the state can still be reached once its page is gone.
    let first: _FirstState | null = null;
    function Spy() {
      const state = usePageState(() => new _FirstState(), undefined);
      first = state;
      return <Text>spy</Text>;
    }
    function Other() {
      return <Text>other</Text>;
    }
    await renderPages(route<void>('TestSpy'), undefined, { TestSpy: Spy, TestOther: Other });
    await screen.findByText('spy');
    await act(async () => Navigator.replaceAll(appContext, route<void>('TestOther'), undefined));
    await act(async () => undefined);
    expect(await screen.findByText('other')).toBeTruthy();
    expect(Navigator.canPop(appContext)).toBe(false);
    expect(first!.mounted).toBe(false);
    // The callback itself must be skipped on an unmounted page: had it run, result would be "late"
    // instead of "none".
    first!.setState(() => {
      first!.result = 'late';
    });
    expect(first!.result).toBe('none');
  });
});
