// The signed-in user's identity token on every request: beside the API token, renewed and sent
// once more when the back end refuses it, and absent before sign-in.
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { USER_TOKEN_HEADER } from '../platform/phoneauth/phoneauth';
import { restStorage } from '../platform/storage/storage';
import { ProfileService } from './profileservice';

/**
 * Each test gets a new platform without an identity token; a test that needs a signed-in user sets
 * `phoneAuth.token` itself.
 */
let fakes: MemoryPlatform;
beforeEach(() => {
  fakes = installMemoryPlatform();
});

const headerSets = () => fakes.http.requests.map((r) => r.headers.map(([name]) => name));
/**
 * One entry per request, in sending order; a request without the header gives undefined instead of
 * being left out.
 */
const userTokens = () =>
  fakes.http.requests.map((r) => r.headers.find(([name]) => name === USER_TOKEN_HEADER)?.[1]);

test('before sign-in a request carries the API token alone', async () => {
  fakes.http.handler = () => reply(200, '[]');
  await ProfileService.getProfile('P1');
  expect(headerSets()).toEqual([['content-type', 'authorization']]);
});

test("a signed-in user's request carries the identity token beside the API token", async () => {
  fakes.phoneAuth.token = 'token-1';
  fakes.http.handler = () => reply(200, '"Success"');
  expect(await ProfileService.deleteAccount('P1', '+15555550100')).toBe('Success');
  const [request] = fakes.http.requests;
  expect(request.headers).toEqual([
    ['content-type', 'application/json'],
    ['authorization', expect.stringMatching(/^Bearer /)],
    [USER_TOKEN_HEADER, 'token-1'],
  ]);
});

describe('a refused identity token (401)', () => {
  // Runs after the outer `beforeEach`, so it changes the fresh platform.
  beforeEach(() => {
    fakes.phoneAuth.token = 'old';
    // A forced renewal hands out the next token, as the identity service would.
    fakes.phoneAuth.currentToken = (options = {}) => {
      // The counter is raised before it is read, so the first renewal gives "renewed-1". A plain
      // call returns the current token unchanged.
      if (options.forceRefresh)
        fakes.phoneAuth.token = `renewed-${++fakes.phoneAuth.forcedRefreshes}`;
      return fakes.phoneAuth.token;
    };
  });

  // The handler refuses by token: "old" gets 401, `post` forces a renewal, and "renewed-1" gets
  // 200.
  test('is renewed and the request sent once more', async () => {
    fakes.http.handler = (r) =>
      r.headers.some(([, v]) => v === 'old') ? reply(401, '{}') : reply(200, '"Success"');
    expect(await ProfileService.deleteAccount('P1', '1')).toBe('Success');
    expect(userTokens()).toEqual(['old', 'renewed-1']);
  });

  // `post` returns the second reply whatever its status, and `textAction` turns the 401 into
  // "Error". A further attempt would add "renewed-2" to the list.
  test('only once: a second refusal is the answer', async () => {
    fakes.http.handler = () => reply(401, '{}');
    expect(await ProfileService.deleteAccount('P1', '1')).toBe('Error');
    expect(userTokens()).toEqual(['old', 'renewed-1']);
  });

  // With a null token `post` returns the first 401 before it asks for a renewal, and the list
  // action resolves to an empty list.
  test('without a session there is nothing to renew: no second request', async () => {
    fakes.phoneAuth.token = null;
    fakes.http.handler = () => reply(401, '{}');
    expect(await ProfileService.getProfile('P1')).toEqual([]);
    expect(fakes.http.requests).toHaveLength(1);
  });
});

test('storage writes carry the identity token; none goes without a session', async () => {
  // Storage gets a function that reads this variable, so setting it to null later affects the next
  // request of the same storage object.
  let token: string | null = 'token-9';
  const storage = restStorage(fakes.http, 'http://127.0.0.1:9', 'b', () => token);
  fakes.http.handler = (r) => reply(r.method === 'DELETE' ? 204 : 200, '{}');
  await storage.upload('images/image_1.jpg', new Uint8Array([1]));
  await storage.delete('images/image_1.jpg');
  token = null;
  await storage.delete('images/image_1.jpg');
  expect(userTokens()).toEqual(['token-9', 'token-9', undefined]);
});
