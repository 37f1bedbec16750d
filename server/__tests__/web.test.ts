/**
 * @jest-environment node
 */
// What the stand-in serves to a browser: the terms and privacy pages, and the web build.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { send, startTestServer, type TestServer } from '../testkit';

const APP_PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';

let webDir: string;
let server: TestServer;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'veklun-web-'));
  const files: Record<string, string> = { 'index.html': APP_PAGE };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), text);
  }
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  send(`${server.running.url}${path}`, { method, headers });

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
  expect(html).not.toContain('id="root"');
  expect((await get(path, {}, 'HEAD')).bytes.length).toBe(0);
});

test('other paths still get the app, and the pages do not answer other methods', async () => {
  expect((await get('/termsofuse/extra')).bytes.toString()).toBe(APP_PAGE);
  expect((await get('/privacy')).bytes.toString()).toBe(APP_PAGE);
  expect((await get('/termsofuse/', {}, 'POST')).status).toBe(404);
});
