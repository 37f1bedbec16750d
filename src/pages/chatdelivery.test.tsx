// Two people write to each other a hundred messages each while pushes reach both pages in
// bursts, late and twice, and the back end answers the fetches in no fixed order: each page
// ends with every message once, in the back end's order, and its unread counter at 0.
import { VLChat } from '../models/chat';
import { VLProfile } from '../models/profile';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DatabaseHelper } from '../utilities/database_helper';
import { appContext } from '../widgets/navigator';
import { _ChatPageState } from './chatpage';

const MESSAGES_EACH = 100;

let fakes: MemoryPlatform;
/** A small seeded random source, so that every run interleaves the same way. */
const rnd = (() => {
  let a = 14;
  return {
    int(lo: number, hi: number) {
      a = (Math.imul(a, 1103515245) + 12345) >>> 0;
      return lo + ((a >>> 8) % (hi - lo + 1));
    },
  };
})();
/** Lets `turns` rounds of the event loop go by: the others' replies and pushes run meanwhile. */
const pause = async (turns: number) => {
  for (let i = 0; i <= turns; i++) await new Promise((r) => setImmediate(r));
};

interface Stored {
  id: string;
  chatDate: string;
  businessId: string;
  senderId: string;
  recipientId: string;
  message: string;
  isDeleted: boolean;
}

beforeEach(() => {
  fakes = installMemoryPlatform();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function openPage(profile: VLProfile, partner: string): _ChatPageState {
  const state = new _ChatPageState();
  const chat = new VLChat({ businessId: 'b-1', senderId: profile.id, recipientId: partner });
  state.start({ chat, profile }, appContext);
  state.attach(() => undefined);
  return state;
}

test('no message is lost or listed twice, and the counters end at 0', async () => {
  const conversation: Stored[] = [];
  let clock = Date.parse('2024-01-01T00:00:00Z');
  const pushes: Promise<void>[] = [];
  /** What the device does with a push: counts it, then every open page refreshes. */
  const deliver = async (to: string, from: string) => {
    await pause(rnd.int(0, 8));
    if (to === 'me' || to === 'ann') {
      await DatabaseHelper.instance.countMessage(fakes.uuid(), 'Chat', 'b-1', from);
    }
    await fakes.push.receive({ messageId: 'x', data: {} });
  };
  let fetches = 0;
  let inFlight = 0;
  const answer = async (req: HttpRequest) => {
    const url = new URL(req.url);
    const action = url.pathname.split('/').pop();
    await pause(rnd.int(0, 6));
    if (action === 'GetChat') {
      const me = url.searchParams.get('profileId');
      const since = url.searchParams.get('lastDate');
      const list = conversation.filter(
        (m) => (m.senderId === me || m.recipientId === me) && (!since || m.chatDate > since),
      );
      await pause(rnd.int(0, 6));
      fetches++;
      return reply(200, JSON.stringify(list));
    }
    const body = JSON.parse(String(req.body)) as Stored;
    conversation.push({ ...body, chatDate: new Date((clock += 1000)).toISOString() });
    // A burst, a late one and a doubled one.
    for (let i = rnd.int(1, 3); i > 0; i--) pushes.push(deliver(body.recipientId, body.senderId));
    return reply(200, JSON.stringify('Success'));
  };
  fakes.http.handler = async (req: HttpRequest) => {
    inFlight++;
    try {
      return await answer(req);
    } finally {
      inFlight--;
    }
  };

  const me = openPage(new VLProfile({ id: 'me' }), 'ann');
  const ann = openPage(new VLProfile({ id: 'ann' }), 'me');
  const write = async (page: _ChatPageState, who: string) => {
    for (let n = 0; n < MESSAGES_EACH; n++) {
      page.setText(`${who} ${n}`);
      await page.saveChat();
      await pause(rnd.int(0, 4));
    }
  };
  await Promise.all([write(me, 'me'), write(ann, 'ann')]);
  await Promise.all(pushes);
  // A last push: both pages fetch once more; once every request is answered, a few turns
  // more let the merges and the counter resets that follow the answers run.
  const fetched = fetches;
  await fakes.push.receive({ messageId: 'x', data: {} });
  for (let turn = 0; turn < 1000 && (fetches < fetched + 2 || inFlight > 0); turn++) await pause(0);
  await pause(10);

  const order = conversation.map((m) => m.id);
  expect(order).toHaveLength(2 * MESSAGES_EACH);
  expect(me.messages.map((m) => m.id)).toEqual(order);
  expect(ann.messages.map((m) => m.id)).toEqual(order);
  const counters = await DatabaseHelper.instance.getNoteCountList('Chat');
  expect(counters.map((c) => c.msgCount)).toEqual([0, 0]);
}, 60_000);
