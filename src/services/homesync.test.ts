/*
 * Checks the refresh of the local businesses at two levels. A table drives mergeBusinesses on
 * plain lists; then one pullLatest runs against the in-memory store and a scripted back end that
 * fails partway, showing what was already reported and written by then.
 */
import { VLBusiness } from '../models/business';
import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform } from '../platform/memory';
import { runOnFakeClock, settle } from '../testing/settle';
import { DatabaseHelper } from '../utilities/database_helper';
import { HomeSync, mergeBusinesses } from './homesync';

runOnFakeClock();

/**
 * A live business with a role unless `fields` says otherwise, so each case spells out only what
 * matters to it.
 */
const b = (id: string, fields: Partial<VLBusiness> = {}) =>
  new VLBusiness({ id, businessName: `Shop ${id}`, role: 'Admin', isDeleted: false, ...fields });

describe('the merge of a refresh', () => {
  // After the title: the local rows, the reply, then the expected ids of inserts, updates and
  // gone. Updates list the reply's known rows first, then the local rows the reply lacks, hence
  // "b1", "b2" in the second case.
  test.each<[string, VLBusiness[], VLBusiness[], string[], string[], string[]]>([
    [
      'a known one is updated, a new one inserted',
      [b('b1')],
      [b('b1'), b('b2')],
      ['b2'],
      ['b1'],
      [],
    ],
    ['a live one the reply lacks is gone', [b('b1'), b('b2')], [b('b1')], [], ['b1', 'b2'], ['b2']],
    [
      'a deleted one that kept its role loses it',
      [b('b1', { isDeleted: true })],
      [],
      [],
      ['b1'],
      [],
    ],
    [
      'a deleted one without a role is left as it is',
      [b('b1', { isDeleted: true, role: null })],
      [],
      [],
      [],
      [],
    ],
    ['a row without an id is left as it is', [b('', { role: null })], [], [], [], []],
  ])('%s', (_what, local, replied, inserts, updates, gone) => {
    const merged = mergeBusinesses(local, replied);
    expect(merged.inserts.map((x) => x.id)).toEqual(inserts);
    expect(merged.updates.map((x) => x.id)).toEqual(updates);
    expect([...merged.gone]).toEqual(gone);
    // Only updates built from local rows the reply lacks must have lost their role and be marked
    // deleted.
    for (const row of merged.updates.filter((x) => !replied.some((r) => r.id === x.id))) {
      expect([row.role, row.isDeleted]).toEqual([null, true]);
    }
  });
});

test('a refresh hears the businesses gone before a later request fails, which ends it', async () => {
  const fakes = installMemoryPlatform();
  const store = DatabaseHelper.instance;
  await store.insertProfile(new VLProfile({ id: 'p1', username: 'Ada' }));
  for (const business of [b('b1'), b('b2')]) await store.insertBusiness(business);
  const asked: string[] = [];
  fakes.http.handler = (req: HttpRequest) => {
    const action = /\/api\/VekLun\/(\w+)/.exec(req.url)?.[1] ?? '';
    asked.push(action);
    if (action === 'GetProfile') return reply(200, JSON.stringify([{ id: 'p1', username: 'Ada' }]));
    // The store holds b1 and b2 but the reply only b1, so the merge finds b2 gone.
    if (action === 'GetBusiness')
      return reply(200, JSON.stringify([b('b1').toJson({ local: false })]));
    throw new Error('offline');
  };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const heard: string[][] = [];
  const pulled = HomeSync.pullLatest('p1', { onGone: (ids) => void heard.push([...ids]) });
  // The expectation is attached before the clock moves on, so the rejection already has a handler
  // when it comes.
  const failed = expect(pulled).rejects.toThrow();
  await settle();
  await failed;
  expect(asked).toEqual(['GetProfile', 'GetBusiness', 'GetFirebaseTask']);
  expect(heard).toEqual([['b2']]);
  // The write marking b2 deleted was started before the topics request failed, so it lands
  // although pullLatest rejected.
  expect((await store.getBusinessList()).map((x) => x.id)).toEqual(['b1']);
  jest.restoreAllMocks();
});
