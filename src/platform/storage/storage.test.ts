/*
 * Checks the REST store against an in-memory HTTP end whose handler each test sets. The first test
 * compares the recorded requests and the download address; the table then maps failures to
 * exception codes.
 */
import { reply, MemoryHttp } from '../http/memory';
import { restStorage, StorageException } from './storage';

const http = new MemoryHttp();
/**
 * The trailing slash and the space are deliberate: the slash must not double in the address, and
 * the space must become `%20`.
 */
const storage = restStorage(http, 'http://127.0.0.1:9/', 'my bucket');

// Empties the recorded requests in place, since both tests share one `http`.
beforeEach(() => http.requests.splice(0));

test('upload, delete and the download address speak the storage REST shape', async () => {
  http.handler = (r) => reply(r.method === 'DELETE' ? 204 : 200, '{}');
  await storage.upload('images/image_1.jpg', new Uint8Array([1, 2]));
  await storage.delete('images/image_1.jpg');
  expect(http.requests.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
    [
      'POST',
      'http://127.0.0.1:9/v0/b/my%20bucket/o?name=images%2Fimage_1.jpg',
      [['content-type', 'image/jpeg']],
      new Uint8Array([1, 2]),
    ],
    ['DELETE', 'http://127.0.0.1:9/v0/b/my%20bucket/o/images%2Fimage_1.jpg', [], undefined],
  ]);
  expect(storage.downloadUrl('cities/United States.json')).toBe(
    'http://127.0.0.1:9/v0/b/my%20bucket/o/cities%2FUnited%20States.json?alt=media',
  );
});

test.each<[string, () => void, string]>([
  [
    'a missing object',
    () => (http.handler = () => reply(404, '{"error": {"message": "No such object"}}')),
    'object-not-found',
  ],
  ['a refusal', () => (http.handler = () => reply(403, 'denied')), 'unauthorized'],
  [
    'no network',
    () =>
      (http.handler = () => {
        // A throw from the handler stands for a request that got no reply, so there is no status
        // to map.
        throw new TypeError('Network request failed');
      }),
    'network-request-failed',
  ],
])('%s fails as a StorageException', async (_name, arrange, code) => {
  arrange();
  // The rejection becomes a plain value; had the delete succeeded, `failure` would be undefined
  // and the next check would fail.
  const failure = await storage.delete('images/x.jpg').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(StorageException);
  expect((failure as StorageException).code).toBe(code);
});
