import { VLNoteCount } from '../models/notecount';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { settle, runOnFakeClock } from '../testing/settle';
import { DatabaseHelper } from '../utilities/database_helper';
import { HomeUnread } from './homeunread';

let fakes: MemoryPlatform;

runOnFakeClock();

beforeEach(() => {
  fakes = installMemoryPlatform();
});
afterEach(() => jest.restoreAllMocks());

/** A page that runs what it is given at once and draws every change. */
function page() {
  const draws: string[] = [];
  return {
    draws,
    later: (_ms: number, run: () => void) => run(),
    track: <T>(work: Promise<T>) => work,
    setStateWhenIdle: (change: () => void) => {
      change();
      draws.push('draw');
    },
  };
}

test('a recount reads the counters once for the totals and the icon, and draws only a change', async () => {
  const store = DatabaseHelper.instance;
  await store.insertNoteCount(
    new VLNoteCount({ id: 'a', noteType: 'Chat', businessId: 'B', senderId: 'S', msgCount: 2 }),
  );
  await store.insertNoteCount(
    new VLNoteCount({ id: 'b', noteType: 'News', businessId: 'C', senderId: null, msgCount: 1 }),
  );
  const reads = jest.spyOn(store, 'getNoteCountList');
  const home = page();
  const unread = new HomeUnread(home as never);
  unread.recount();
  await settle();
  expect(reads).toHaveBeenCalledTimes(1);
  expect([unread.noteCount, unread.chatCount, unread.newsCount]).toEqual([3, 2, 1]);
  expect(fakes.notifications.badge).toBe(3);
  unread.recount();
  await settle();
  expect(reads).toHaveBeenCalledTimes(2);
  expect(home.draws).toEqual(['draw']);
});

test('a store that cannot be read leaves the totals and the icon as they were', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(DatabaseHelper.instance, 'getNoteCountList').mockRejectedValue(new Error('locked'));
  fakes.notifications.badge = 4;
  const unread = new HomeUnread(page() as never);
  unread.recount();
  await settle();
  expect(unread.noteCount).toBe(0);
  expect(fakes.notifications.badge).toBe(4);
  expect(console.debug).toHaveBeenCalledWith('The badge was not updated: Error: locked');
  expect(console.debug).toHaveBeenCalledWith('A home section did not load: Error: locked');
});
