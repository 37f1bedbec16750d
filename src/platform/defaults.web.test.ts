// The browser's set of services: what a new set runs, and which services share one another.
import type { MemoryHttp } from './http/memory';
import { SESSION_KEY } from './phoneauth/standin';
import { USER_TOKEN_HEADER } from './phoneauth/phoneauth';

/** The modules whose code has run, in their order, of those watched here. */
const mockRan: string[] = [];
function mockWatched(path: string) {
  mockRan.push(path);
  return jest.requireActual(path);
}
jest.mock('expo-constants', () => mockWatched('expo-constants'));
jest.mock('./appinfo/web', () => mockWatched('./appinfo/web'));
jest.mock('./push/web', () => mockWatched('./push/web'));
jest.mock('./notifications/web', () => mockWatched('./notifications/web'));
jest.mock('./phoneauth/web', () => mockWatched('./phoneauth/web'));
jest.mock('./securestore/web', () => mockWatched('./securestore/web'));
jest.mock('./links/web', () => mockWatched('./links/web'));
// The set's HTTP client records what it is asked to send.
jest.mock('./http/web', () => {
  const { MemoryHttp, reply } = jest.requireActual('./http/memory');
  const http = new MemoryHttp();
  http.handler = () => reply(200, '{}');
  return { webHttp: http };
});

// Required here, not imported, so that the watch above sees what requiring it runs.
const { createDefaultPlatform } = require('./defaults.web') as typeof import('./defaults.web');

const pageAddress = (href: string) =>
  Object.defineProperty(globalThis, 'location', { value: { href }, configurable: true });

test("a new set runs none of its services' code; each is made when first asked for, and once", () => {
  const services = createDefaultPlatform();
  expect(mockRan).toEqual([]);

  const push = services.push;
  expect(mockRan).toEqual(['./push/web']);
  expect(services.push).toBe(push);

  const app = services.app;
  expect(mockRan).toEqual(['./push/web', './appinfo/web', 'expo-constants']);
  expect(services.app).toBe(app);
  expect(app).toEqual({
    appName: expect.any(String),
    version: expect.any(String),
    buildNumber: expect.any(Number),
    platform: 'web',
  });

  expect(services.notifications).toBe(services.notifications);
  expect(mockRan).toHaveLength(4);
});

test('the phone sign-in reads the set’s own secure store, and storage writes carry its token', async () => {
  const services = createDefaultPlatform();
  const session = {
    uid: 'u1',
    idToken: 'token-1',
    refreshToken: 'r1',
    expiresAt: Date.now() + 3_600_000,
  };
  // Without a browser's storage each secure store keeps what it is given to itself.
  await services.secureStore.setItem(SESSION_KEY, JSON.stringify(session));
  expect(await services.phoneAuth.currentToken()).toBe('token-1');

  await services.storage.delete('images/a.jpg');
  const http = services.http as MemoryHttp;
  expect(http.requests.at(-1)?.headers).toContainEqual([USER_TOKEN_HEADER, 'token-1']);
});

test('the link that opened the app is the address the page had when the set was made', async () => {
  pageAddress('http://app.test/?businessId=b1');
  try {
    const services = createDefaultPlatform();
    // The navigator rewrites the address to the first page's path before the link is asked for.
    pageAddress('http://app.test/home');
    expect(await services.links.getInitialLink()).toBe('http://app.test/?businessId=b1');
  } finally {
    Reflect.deleteProperty(globalThis, 'location');
  }
});
