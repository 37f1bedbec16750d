import { VLProfile } from '../models/profile';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform } from '../platform/memory';
import { host } from '../widgets/host';
import type { BuildContext } from '../widgets/page';
import { ProfileService, setProfileLocalStore } from './profileservice';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const context: BuildContext = { host, navigator: {} as BuildContext['navigator'] };

function setup() {
  const fakes = installMemoryPlatform();
  const snack = jest.spyOn(host, 'showSnackBar').mockImplementation(() => {});
  const stored: VLProfile[] = [];
  setProfileLocalStore(async (profile) => {
    stored.push(profile);
  });
  return { http: fakes.http, snack, stored };
}

afterEach(() => {
  setProfileLocalStore(null);
  jest.restoreAllMocks();
});

const profile = () =>
  new VLProfile({ id: 'P1', mode: 'Campus', isDeleted: false, allowVoice: true, allowVideo: true });

describe('updateProfile', () => {
  const offline = () => {
    throw new Error('offline');
  };
  test.each([
    // [the back end's answer, msg, what is shown, the answer's handler]
    ['the Lun ID', undefined, 'Profile Updated', () => reply(200, '"L-7"')],
    ['the Lun ID', 'Campus Mode Deactivated', 'Campus Mode Deactivated', () => reply(200, '"L-7"')],
    ['an empty text', undefined, 'Profile Updated', () => reply(200, '""')],
    ['"Error"', 'Campus Mode Activated', 'Error updating profile', () => reply(200, '"Error"')],
    ['a JSON null', undefined, 'Error updating profile', () => reply(200, 'null')],
    ['status 500', undefined, 'Error updating profile', () => reply(500, '')],
    ['a transport failure', 'Campus Mode Activated', 'Error updating profile', offline],
  ])('answered with %s and msg %p, shows %p for 2 seconds', async (_, msg, shown, answer) => {
    const { http, snack, stored } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    http.handler = answer;
    void ProfileService.updateProfile(context, profile(), msg === undefined ? undefined : { msg });
    await settle();
    expect(snack.mock.calls).toEqual([[{ text: shown, durationMs: 2000 }]]);
    expect(stored).toHaveLength(1);
    // A failed request is caught and logged, never left as an unhandled rejection.
    expect(warn.mock.calls.map(([, error]) => String(error))).toEqual(
      answer === offline ? ['Error: offline'] : [],
    );
  });

  test('starts the local and the remote save at once; the message waits for the answer', async () => {
    const { http, stored, snack } = setup();
    let answer: (value: ReturnType<typeof reply>) => void = () => {};
    http.handler = () => new Promise((resolve) => (answer = resolve));
    const changed = profile();

    const local = ProfileService.updateProfile(context, changed);

    expect(stored).toEqual([changed]);
    // The local write is awaitable on its own, while the back end has not answered yet.
    await expect(local).resolves.toBeUndefined();
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/SaveProfile$/)]);
    expect(JSON.parse(http.requests[0].body as string)).toMatchObject({ id: 'P1', mode: 'Campus' });
    await settle();
    expect(snack).not.toHaveBeenCalled();
    answer(reply(200, '"OK"'));
    await settle();
    expect(snack).toHaveBeenCalledWith({ text: 'Profile Updated', durationMs: 2000 });
  });

  test('a failed local save is only logged; the message follows the remote save', async () => {
    const { http, snack } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setProfileLocalStore(() => {
      throw new Error('disk full');
    });
    http.handler = () => reply(200, '"OK"');

    void ProfileService.updateProfile(context, profile());

    expect(http.requests).toHaveLength(1);
    await settle();
    expect(snack).toHaveBeenCalledWith({ text: 'Profile Updated', durationMs: 2000 });
    expect(warn.mock.calls.map(([, error]) => String(error))).toEqual(['Error: disk full']);
  });
});
