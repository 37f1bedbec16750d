import { kitCode } from './kitcode';
import { readyKit } from './kitroot';

test("the kit's root runs a part a task and ends with what a device bundle has", async () => {
  jest.useFakeTimers();
  try {
    let root: Awaited<ReturnType<typeof readyKit>> | null = null;
    void readyKit().then((r) => (root = r));
    let tasks = 0;
    while (root === null && tasks < 100) {
      await jest.advanceTimersToNextTimerAsync();
      tasks += 1;
    }
    expect(tasks).toBeGreaterThan(1);
    expect(root).toEqual(kitCode.value);
  } finally {
    jest.useRealTimers();
  }
});
