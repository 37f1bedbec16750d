import { VLProfile } from '../models/profile';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform } from '../platform/memory';
import { host } from '../widgets/host';
import type { BuildContext } from '../widgets/page';
import { ProfileService, setProfileLocalStore } from './profileservice';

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
  test.each([
    [undefined, 'Profile Updated'],
    ['Campus Mode Deactivated', 'Campus Mode Deactivated'],
  ])('with msg %p shows %p for 2 seconds', (msg, shown) => {
    const { snack } = setup();
    ProfileService.updateProfile(context, profile(), msg === undefined ? undefined : { msg });
    expect(snack).toHaveBeenCalledWith({ text: shown, durationMs: 2000 });
  });

  test('starts the local and the remote save at once, without waiting for either', () => {
    const { http, stored, snack } = setup();
    let answer: (value: ReturnType<typeof reply>) => void = () => {};
    http.handler = () => new Promise((resolve) => (answer = resolve));
    const changed = profile();

    expect(ProfileService.updateProfile(context, changed)).toBeUndefined();

    expect(stored).toEqual([changed]);
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/SaveProfile$/)]);
    expect(JSON.parse(http.requests[0].body as string)).toMatchObject({ id: 'P1', mode: 'Campus' });
    expect(snack).toHaveBeenCalledTimes(1);
    answer(reply(200, '"OK"'));
  });

  test('says the profile was updated even when both saves fail, which are only logged', async () => {
    const { http, snack } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setProfileLocalStore(() => {
      throw new Error('disk full');
    });
    http.handler = () => {
      throw new Error('offline');
    };

    ProfileService.updateProfile(context, profile());

    expect(snack).toHaveBeenCalledWith({ text: 'Profile Updated', durationMs: 2000 });
    expect(http.requests).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn.mock.calls.map(([, error]) => String(error)).sort()).toEqual([
      'Error: disk full',
      'Error: offline',
    ]);
  });
});
