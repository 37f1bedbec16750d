import { act } from '@testing-library/react-native';

/**
 * The test's clock: jest's modern fake timers, installed before each test of the file that calls
 * this at its top and removed after it. Promises still run; only the timers wait for `settle`.
 */
export function runOnFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** Whether the fake clock is in place (jest's modern timers mark `setTimeout` with it). */
function fakeClock(): boolean {
  return Object.prototype.hasOwnProperty.call(globalThis.setTimeout, 'clock');
}

/**
 * Lets the app run for `ms` of its time: every timer due by then fires and every promise they
 * start settles, inside `act` so that the screen has drawn what followed. On the fake clock this
 * takes no real time; without it, it waits the time for real, a few rounds of at least a tick.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (fakeClock()) {
      await jest.advanceTimersByTimeAsync(ms);
      return;
    }
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, i === 0 ? ms : 0));
  });
}
