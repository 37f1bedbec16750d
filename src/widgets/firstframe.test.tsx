/*
 * Checks when parts that call `useAfterFirstFrame` draw, in a browser and on a device, and when a
 * radio group's marks appear. Three cases get their modules from `loadOn`, render, step the fake
 * clock where a frame is needed, and compare the texts on screen or the log of draws. What they
 * loaded is shared through `loaded`, so that the teardown can clean it up before real timers
 * return; the radio group case loads and cleans up on its own.
 */
import type * as Testing from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

type FirstFrame = typeof import('./firstframe');

/**
 * A fresh set of modules on the given platform: whether the parts wait is read once, as the
 * module loads, so each case loads it (and the toolkit it draws with) anew.
 */
function loadOn(os: typeof ReactNative.Platform.OS) {
  jest.resetModules();
  const RN = jest.requireActual<typeof ReactNative>('react-native');
  // Set before `./firstframe` is required: that module copies the platform into `framed` as it
  // loads, so a later change would not alter whether parts wait.
  RN.Platform.OS = os;
  const React = jest.requireActual<typeof ReactModule>('react');
  // The pure entry registers no cleanup of its own after each test, so the cases have to call
  // `cleanup`.
  const testing = jest.requireActual<typeof Testing>('@testing-library/react-native/pure');
  const { useAfterFirstFrame } = jest.requireActual<FirstFrame>('./firstframe');
  const draws: string[] = [];
  function Part({ name }: { name: string }) {
    const drawn = useAfterFirstFrame();
    // Logs every run of the component, so a needless second drawing shows up even when the texts
    // on screen stay the same.
    draws.push(`${name} ${drawn ? 'drawn' : 'room'}`);
    return React.createElement(RN.Text, null, drawn ? name : `${name} room`);
  }
  const parts = (...names: string[]) =>
    React.createElement(
      React.Fragment,
      null,
      names.map((name) => React.createElement(Part, { name, key: name })),
    );
  return {
    draws,
    render: async (...names: string[]) => {
      await testing.render(parts(...names));
    },
    /** The texts drawn now. */
    texts: () => testing.screen.queryAllByText(/./).map((t) => t.props.children as string),
    unmount: () => testing.screen.unmount(),
    /** Runs the frame that is due, and the work it leaves for after it. */
    nextFrame: () =>
      testing.act(async () => {
        // Longer than one 16 ms frame; the async `act` also applies the state changes the frame
        // causes before the checks go on.
        jest.advanceTimersByTime(20);
      }),
    cleanup: () => testing.cleanup(),
  };
}

let loaded: ReturnType<typeof loadOn> | null = null;
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await loaded?.cleanup();
  loaded = null;
  jest.useRealTimers();
});

test('in a browser, the parts wait for the first frame and then draw together; later ones at once', async () => {
  const app = (loaded = loadOn('web'));
  await app.render('icon', 'picture');
  expect(app.texts()).toEqual(['icon room', 'picture room']);
  await app.nextFrame();
  expect(app.texts()).toEqual(['icon', 'picture']);
  // One drawing of each after the frame.
  expect(app.draws).toEqual(['icon room', 'picture room', 'icon drawn', 'picture drawn']);
  await app.unmount();
  // Same module instance, so `framed` is already true and the hook's state starts true: no frame
  // is stepped here.
  await app.render('later');
  expect(app.texts()).toEqual(['later']);
});

test('a part gone before the first frame is not drawn after it', async () => {
  const app = (loaded = loadOn('web'));
  await app.render('icon');
  await app.unmount();
  await app.nextFrame();
  // Unmounting ran the effect's cleanup, which took the part's callback out of `waiting`, so the
  // frame finds none to call.
  expect(app.draws).toEqual(['icon room']);
});

test('on a device the parts draw at once', async () => {
  const app = (loaded = loadOn('android'));
  await app.render('icon');
  expect(app.texts()).toEqual(['icon']);
  expect(app.draws).toEqual(['icon drawn']);
});

test('in a browser a radio group is read and chosen in the first frame; its marks come after it', async () => {
  jest.resetModules();
  const RN = jest.requireActual<typeof ReactNative>('react-native');
  RN.Platform.OS = 'web';
  const React = jest.requireActual<typeof ReactModule>('react');
  const testing = jest.requireActual<typeof Testing>('@testing-library/react-native/pure');
  const { PlainRadioGroup } =
    jest.requireActual<typeof import('./plaincontrols')>('./plaincontrols');
  const chosen: number[] = [];
  await testing.render(
    React.createElement(PlainRadioGroup<number>, {
      label: 'Kind',
      options: [
        [0, 'One'],
        [1, 'Two'],
      ],
      value: 0,
      onChanged: (value: number) => chosen.push(value),
    }),
  );
  const checked = () =>
    testing.screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked);
  // A radio's texts: its own, and its mark's glyph once the mark is drawn.
  const texts = () =>
    testing.screen.getAllByRole('radio').map((r) => testing.within(r).queryAllByText(/./).length);
  expect(checked()).toEqual([true, false]);
  expect(texts()).toEqual([1, 1]);
  await testing.fireEvent.press(testing.screen.getByText('Two'));
  expect(chosen).toEqual([1]);
  await testing.act(async () => {
    jest.advanceTimersByTime(20);
  });
  expect(texts()).toEqual([2, 2]);
  // The press reported 1, but nothing passes a new `value`, so the group still shows 0 as checked.
  expect(checked()).toEqual([true, false]);
  await testing.cleanup();
});
