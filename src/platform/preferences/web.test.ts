// The browser's preferences and what AsyncStorage kept in the same page before them.
import { webPreferences } from './web';

/** The page's local storage, in memory. */
function pageStorage() {
  // A Map keeps insertion order, so `key(i)` walks the entries steadily, as a loop from 0 to
  // `length` needs.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/**
 * `requireActual` passes over any Jest mock, so the test meets the real web module and its key
 * handling.
 */
const webAsyncStorage = () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/module/AsyncStorage.js')
    .default as typeof import('@react-native-async-storage/async-storage').default;

// Each test starts with empty storage. The same object goes on the global and on `window`, so both
// sides share data whichever name they use; `configurable` lets the next run define the properties
// again.
beforeEach(() => {
  const storage = pageStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  Object.defineProperty(globalThis, 'window', {
    value: { ...globalThis.window, localStorage: storage },
    configurable: true,
  });
});

test('what AsyncStorage kept is read, at once or not, and what is written it reads back', async () => {
  const asyncStorage = webAsyncStorage();
  await asyncStorage.setItem('veklun.ProfileID', '"p1"');
  await asyncStorage.setItem('other.key', 'x');
  // The prefix is gone but the value keeps its JSON quotes, since decoding is not the backend's
  // work; `other.key` lacks the prefix and is skipped.
  expect(webPreferences.readAllNow!()).toEqual({ ProfileID: '"p1"' });
  expect(await webPreferences.readAll()).toEqual({ ProfileID: '"p1"' });

  await webPreferences.write('LunId', '"L1"');
  await webPreferences.write('ProfileID', null);
  expect(await asyncStorage.getItem('veklun.LunId')).toBe('"L1"');
  expect(await asyncStorage.getItem('veklun.ProfileID')).toBeNull();
  // Removing `ProfileID` must leave the foreign key alone.
  expect(await asyncStorage.getAllKeys()).toEqual(['other.key', 'veklun.LunId']);
});
