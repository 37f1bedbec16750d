/**
 * @jest-environment node
 */
// What the stand-in serves to a browser: the terms and privacy pages, and the web build.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import zlib, { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { send, startTestServer, type TestServer } from '../testing/testkit';

/**
 * The id="root" in this page is the mark by which the tests tell the app from other replies.
 */
const APP_PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';
const ENTRY = '_expo/static/js/web/entry-4f1c2b9e0d.js';
/**
 * 2000 nearly equal lines, from "function f0(a){return a+0}" on, compress to far less than a
 * third, which the size check below relies on.
 */
const BUNDLE = Array.from({ length: 2000 }, (_, n) => `function f${n}(a){return a+${n}}`).join(
  '\n',
);

let webDir: string;
let server: TestServer;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'veklun-web-'));
  // The keys are paths under webDir. The order matters in one place: index.html is written before
  // the script, and the If-Modified-Since check further down relies on that.
  const files: Record<string, string> = {
    'index.html': APP_PAGE,
    [ENTRY]: BUNDLE,
    'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf': 'font '.repeat(400),
    'assets/fonts/Icons.0123456789abcdef0123456789abcdef@2x.png': 'png',
    'favicon.ico': 'icon',
    'metadata.json': JSON.stringify({
      bundles: Array.from({ length: 100 }, (_, n) => `chunk-${n}`),
    }),
  };
  for (const [path, text] of Object.entries(files)) {
    // With `recursive` an existing folder is no error, as for index.html, whose folder is webDir
    // itself.
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), text);
  }
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  // The server stops before its folder goes, so that no request reads files that are being
  // removed.
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  send(`${server.running.url}${path}`, { method, headers });

// Each page must answer 200 both with and without the closing slash.
test.each([
  ['/termsofuse/', 'Terms of Use'],
  ['/termsofuse', 'Terms of Use'],
  ['/privacy-policy/', 'Privacy Policy'],
  ['/privacy-policy', 'Privacy Policy'],
])('%s is a page of its own, not the app', async (path, title) => {
  const reply = await get(path);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
  const html = reply.bytes.toString('utf8');
  expect(html).toContain(`<h1>VekLun: ${title}</h1>`);
  expect(html).toMatch(/development stand-in/i);
  // Unknown paths are answered with the app page, so the absence of its root element shows that
  // this fallback was not taken.
  expect(html).not.toContain('id="root"');
  expect((await get(path, {}, 'HEAD')).bytes.length).toBe(0);
});

test('other paths still get the app, and the pages do not answer other methods', async () => {
  // The page addresses match whole: neither a longer path nor the shorter "/privacy" counts as one
  // of them.
  expect((await get('/termsofuse/extra')).bytes.toString()).toBe(APP_PAGE);
  expect((await get('/privacy')).bytes.toString()).toBe(APP_PAGE);
  expect((await get('/termsofuse/', {}, 'POST')).status).toBe(404);
});

describe('the web build', () => {
  // Each row holds the header sent, the coding expected and the function that undoes it. A weight
  // of q=0 forbids a coding, so the second row must get gzip although it names br. For undefined
  // the content-encoding header must be absent.
  test.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('accepting "%s", a script comes as %s', async (accept, coding, decode) => {
    const reply = await get(`/${ENTRY}`, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Vary is expected on the uncompressed replies too; without it a shared cache could hand
    // brotli bytes to a client that asked for none.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length is that of the bytes sent, after compression, not the size of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(decode(reply.bytes).toString()).toBe(BUNDLE);
    if (coding) expect(reply.bytes.length).toBeLessThan(BUNDLE.length / 3);
  });

  test.each([
    [`/${ENTRY}`, 'public, max-age=31536000, immutable'],
    [
      '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/fonts/Icons.0123456789abcdef0123456789abcdef@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/some/page', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const reply = await get(path, { 'accept-encoding': 'gzip' });
    expect([reply.status, reply.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  test('a path without an extension gets the app; a missing file with one is 404', async () => {
    // The query does not count as part of the path, so "/deep/link?businessId=7" has no extension.
    for (const path of ['/', '/business/42', '/deep/link?businessId=7']) {
      expect((await get(path)).bytes.toString()).toBe(APP_PAGE);
    }
    // A missing script answered with the app page would reach the browser as HTML where code is
    // expected. "/favicon.png" is missing although favicon.ico exists.
    for (const path of [
      '/missing.js',
      '/_expo/static/js/web/entry-old.js',
      '/favicon.png',
      '/a/b.css',
    ]) {
      const reply = await get(path);
      // The path stands in both arrays so that a failure names the one that broke the loop.
      expect([path, reply.status]).toEqual([path, 404]);
      expect(reply.bytes.toString()).not.toContain('id="root"');
    }
  });

  test('the validators answer 304 per coding, and HEAD sends the headers alone', async () => {
    const first = await get(`/${ENTRY}`, { 'accept-encoding': 'br' });
    // The pattern starts at the quote, so a weak tag with its W/ prefix would fail.
    expect(first.headers.etag).toMatch(/^"[^"]+"$/);
    expect(first.headers['last-modified']).toEqual(expect.any(String));
    // The same coding and the same tag give 304 without a body.
    const again = await get(`/${ENTRY}`, {
      'accept-encoding': 'br',
      'if-none-match': first.headers.etag,
    });
    expect([again.status, again.bytes.length]).toEqual([304, 0]);
    // Another coding is another representation: its tag differs.
    const plain = await get(`/${ENTRY}`, { 'if-none-match': first.headers.etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(first.headers.etag);
    // The date is the script's, but the file asked for is index.html. It was written before the
    // script, so it has not changed since that date and the answer is 304.
    const since = await get('/index.html', { 'if-modified-since': first.headers['last-modified'] });
    expect(since.status).toBe(304);
    // HEAD must name the coding that a GET with the same header would get, with no body.
    const head = await get(`/${ENTRY}`, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.bytes.length]).toEqual([
      200,
      'gzip',
      0,
    ]);
  });

  test('the compressed bytes are made once, and again when the file changes', async () => {
    // The spy still runs the real compressor and counts the calls that go through the zlib module
    // object.
    const compress = jest.spyOn(zlib, 'brotliCompress');
    const path = join(webDir, 'changing.js');
    writeFileSync(path, BUNDLE);
    const fetchIt = () => get('/changing.js', { 'accept-encoding': 'br' });
    const one = await fetchIt();
    // The first request has finished, so these three parallel ones must be answered from the bytes
    // it made: the count stays at one.
    await Promise.all([fetchIt(), fetchIt(), fetchIt()]);
    expect(compress).toHaveBeenCalledTimes(1);
    writeFileSync(path, `${BUNDLE}\n// more`);
    // The modification time is moved five seconds ahead, so that the change shows even where both
    // writes would otherwise get the same file time.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    const two = await fetchIt();
    expect(compress).toHaveBeenCalledTimes(2);
    expect(two.headers.etag).not.toBe(one.headers.etag);
    expect(brotliDecompressSync(two.bytes).toString()).toBe(`${BUNDLE}\n// more`);
    // Without this the next test would get the same spy with its two calls still counted, and its
    // check for no calls would fail.
    compress.mockRestore();
  });

  test('a brotli copy written beside a file is served when it holds the file, else one is made', async () => {
    const compress = jest.spyOn(zlib, 'brotliCompress');
    // brotliCompressSync is not the function spied on, so copies made here do not count. The same
    // text at the same quality gives the same bytes, which lets a reply be compared with a fresh
    // copy.
    const copy = (text: string) =>
      zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
    writeFileSync(join(webDir, 'built.js'), BUNDLE);
    writeFileSync(join(webDir, 'built.js.br'), copy(BUNDLE));
    const built = await get('/built.js', { 'accept-encoding': 'br' });
    expect(built.headers['content-encoding']).toBe('br');
    // Equal bytes and an uncalled compressor together show that the file beside the script was
    // sent.
    expect(built.bytes.equals(copy(BUNDLE))).toBe(true);
    expect(compress).not.toHaveBeenCalled();
    // A copy of another version of the file, or not brotli at all, is left aside.
    for (const stale of [copy(`${BUNDLE}\n// older`), Buffer.from('not brotli')]) {
      // The count of calls numbers the files: stale-0.js first, then stale-1.js once the first
      // request has caused a compression. A new name keeps bytes held for the earlier file out of
      // the second round.
      const name = `stale-${compress.mock.calls.length}.js`;
      writeFileSync(join(webDir, name), BUNDLE);
      writeFileSync(join(webDir, `${name}.br`), stale);
      const reply = await get(`/${name}`, { 'accept-encoding': 'br' });
      expect(brotliDecompressSync(reply.bytes).toString()).toBe(BUNDLE);
    }
    // One compression for each of the two unusable copies.
    expect(compress).toHaveBeenCalledTimes(2);
    compress.mockRestore();
  });
});
