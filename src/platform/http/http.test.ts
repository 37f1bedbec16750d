/*
 * Checks how reply bodies become text and how an unanswered request is given up. The decoding
 * tests build replies by hand from raw bytes. The time-out tests first wrap a fake client that
 * records its signals, then repeat the check on the fetch and node:http clients, each loaded
 * afresh with a short limit. The node:http case runs against a real local server in real time.
 * Tests that replace timers or fetch put them back in a finally block, so a failure does not spill
 * into later tests.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  isUtf8Text,
  responseText,
  withCharset,
  withTimeout,
  type Http,
  type HttpResponse,
} from './http';
import { reply } from './memory';
import { settle } from '../../testing/settle';

const bytes = (...b: number[]) => new Uint8Array(b);
const response = (contentType: string | undefined, body: Uint8Array): HttpResponse => ({
  status: 200,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  bytes: body,
});

// "é" is C3 A9 in UTF-8 and E9 in Latin-1.
test.each([
  ['no content type', undefined, bytes(0x22, 0xc3, 0xa9, 0x22), '"é"'],
  ['no charset', 'application/json', bytes(0x22, 0xc3, 0xa9, 0x22), '"é"'],
  ['utf-8', 'application/json; charset=UTF-8', bytes(0xc3, 0xa9), 'é'],
  ['latin-1', 'text/plain; charset=ISO-8859-1', bytes(0xe9), 'é'],
  ['quoted latin1', 'text/plain; charset="latin1"', bytes(0xe9, 0x41), 'éA'],
  ['unknown charset', 'text/plain; charset=x-nothing', bytes(0xc3, 0xa9), 'é'],
])('%s', (_name, contentType, body, text) => {
  // In the unknown-charset row the TextDecoder constructor throws, and the fallback to UTF-8 turns
  // C3 A9 into "é".
  expect(responseText(response(contentType, body))).toBe(text);
});

test.each([
  ['application/json', true],
  ['application/json; charset=utf-8', true],
  ['Application/JSON;charset="UTF-8"', true],
  ['application/problem+json', true],
  ['text/plain', true],
  ['text/html; charset=ISO-8859-1', false],
  ['application/json; charset=latin1', false],
  ['application/jsonp', false],
  ['image/png', false],
  ['application/octet-stream', false],
  [undefined, false],
])('%p is read by fetch as text: %p', (contentType, text) => {
  // A charset other than UTF-8 rules a type out before its name is looked at. "application/jsonp"
  // fails because only a semicolon or the end may follow "json".
  expect(isUtf8Text(contentType)).toBe(text);
});

test('fetch hands a UTF-8 reply on as its text, any other as its bytes', async () => {
  const { fetchHttp } = require('./native') as { fetchHttp: Http };
  const utf8 = new TextEncoder().encode('["é €"]');
  const fetch = jest.spyOn(globalThis, 'fetch');
  try {
    for (const [type, body, text] of [
      ['application/json; charset=utf-8', utf8, '["é €"]'],
      ['text/plain; charset=ISO-8859-1', bytes(0xe9), 'é'],
      ['image/png', bytes(0x89, 0x50), undefined],
    ] as const) {
      fetch.mockResolvedValueOnce(new Response(body, { headers: { 'content-type': type } }));
      const answer = await fetchHttp.send({ method: 'GET', url: 'http://host.test/', headers: [] });
      // Only the JSON row carries text. The Latin-1 row leaves it undefined, and responseText
      // decodes its byte E9 from bytes instead.
      expect(answer.text).toBe(type.startsWith('application/json') ? text : undefined);
      if (text !== undefined) expect(responseText(answer)).toBe(text);
      // For the JSON row this also checks the way back: the text must encode to the same 10 bytes,
      // two for "é" and three for "€".
      expect(answer.bytes).toEqual(body);
    }
  } finally {
    fetch.mockRestore();
  }
});

test('a text body gets the charset it is sent in, once', () => {
  expect(withCharset([['content-type', 'application/json']], '{}')).toEqual([
    ['content-type', 'application/json; charset=utf-8'],
  ]);
  expect(withCharset([['content-type', 'text/plain; charset=utf-8']], 'x')).toEqual([
    ['content-type', 'text/plain; charset=utf-8'],
  ]);
  // A body of bytes leaves the headers alone, even when it is empty, because its encoding is not
  // known here.
  expect(withCharset([['content-type', 'application/json']], new Uint8Array())).toEqual([
    ['content-type', 'application/json'],
  ]);
});

describe('time-outs', () => {
  /** An Http that answers after `ms` (never, when null) and keeps the signals it was handed. */
  function slow(ms: number | null) {
    const signals: AbortSignal[] = [];
    const http: Http = {
      send: ({ signal }) => {
        // The signal is recorded but not obeyed, so a failure on time must come from withTimeout's
        // own race.
        if (signal) signals.push(signal);
        return new Promise((resolve) => {
          if (ms !== null) setTimeout(() => resolve(reply(200, '"late"')), ms);
        });
      },
    };
    return { http, signals };
  }
  // The query holds a token so that the expected message, which ends the address at "/poll", shows
  // that it is left out.
  const get = { method: 'GET' as const, url: 'http://host.test/poll?token=secret-1', headers: [] };

  test.each([
    // [case, default ms, the request's own ms, answered after ms]
    ['no answer at all', 20, undefined, null],
    ['an answer after the default', 20, undefined, 200],
    ["no answer within the request's own time", 10_000, 20, null],
  ])(
    '%s fails as a transport failure, and the transfer is abandoned',
    async (_, ms, own, after) => {
      jest.useFakeTimers();
      try {
        const { http, signals } = slow(after);
        // An undefined timeoutMs falls back to the default, so the first two rows use 20 ms from
        // the client and the third uses its own 20 instead of 10,000.
        const sent = withTimeout(http, ms).send({ ...get, timeoutMs: own });
        // The expectation is attached before the clock moves, so the rejection has a handler when
        // it comes.
        const failed = expect(sent).rejects.toThrow(
          new Error('No answer from http://host.test/poll within 20 ms'),
        );
        // One millisecond short of the limit the transfer must still be running; the next step
        // reaches 20 exactly.
        await settle(19);
        expect(signals.map((s) => s.aborted)).toEqual([false]);
        await settle(1);
        await failed;
        expect(signals.map((s) => s.aborted)).toEqual([true]);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('an answer in time is handed on and nothing is abandoned later', async () => {
    jest.useFakeTimers();
    try {
      const { http, signals } = slow(5);
      const sent = withTimeout(http, 30).send({ ...get, timeoutMs: undefined });
      await settle(5);
      expect(responseText(await sent)).toBe('"late"');
      // The clock now stands at 55 ms, past the limit of 30. Had the timer not been cleared when
      // the answer came, it would abort the signal here.
      await settle(50);
      expect(signals[0].aborted).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test("the caller's own signal abandons the transfer too", async () => {
    const { http, signals } = slow(null);
    const caller = new AbortController();
    // This client does not answer, so each send still fails after 50 ms; the catch keeps that from
    // being an unhandled rejection.
    void withTimeout(http, 50)
      .send({ ...get, signal: caller.signal })
      .catch(() => undefined);
    caller.abort();
    // Abort listeners run synchronously, so the result can be checked without waiting.
    expect(signals[0].aborted).toBe(true);
    // A signal that fired before the call abandons at once.
    void withTimeout(http, 50)
      .send({ ...get, signal: caller.signal })
      .catch(() => undefined);
    expect(signals[1].aborted).toBe(true);
  });

  /** The module's exports with EXPO_PUBLIC_HTTP_TIMEOUT_MS set to `value` when it loads. */
  function loadedWith<T>(value: string | undefined, load: () => T): T {
    // The old value is kept because process.env is shared by the whole test process.
    const before = process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
    if (value === undefined) delete process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = value;
    let loaded!: T;
    // A fresh module registry makes the configuration read the variable again; a cached copy would
    // keep the earlier value.
    jest.isolateModules(() => {
      loaded = load();
    });
    // Assigning undefined to a process.env entry would store the text "undefined", hence the
    // delete.
    if (before === undefined) delete process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = before;
    return loaded;
  }

  test.each([
    [undefined, 30_000],
    ['5000', 5000],
    ['0', 30_000],
    ['1.5', 30_000],
    ['soon', 30_000],
  ])('the setting %p gives %p ms', (value, ms) => {
    // Zero, a fraction and a word are all refused in favour of the default of 30,000 ms.
    expect(loadedWith(value, () => require('../../config').config.httpTimeoutMs)).toBe(ms);
  });

  test('fetch is abandoned when the server does not answer in time', async () => {
    const fetchHttp: Http = loadedWith('20', () => require('./native').fetchHttp);
    const signals: AbortSignal[] = [];
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_, reject) => {
          const signal = init?.signal;
          if (signal) signals.push(signal);
          // This mock settles only on abort, with a message of its own. The check below therefore
          // shows that the caller gets the time-out error, not "aborted".
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    jest.useFakeTimers();
    try {
      const failed = expect(fetchHttp.send(get)).rejects.toThrow(/No answer from .* within 20 ms/);
      await settle(20);
      await failed;
      expect(signals.map((s) => s.aborted)).toEqual([true]);
    } finally {
      jest.useRealTimers();
      fetch.mockRestore();
    }
  });

  test('node:http hangs up on a server that does not answer in time', async () => {
    const nodeHttp: Http = loadedWith('50', () => require('./node').nodeHttp);
    let hungUp!: Promise<void>;
    const server = createServer((req) => {
      // Set when the request arrives; it resolves once the request closes. The server sends no
      // reply, so the client has to end it.
      hungUp = new Promise((resolve) => req.on('close', resolve));
    });
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const sent = nodeHttp.send({ ...get, url: `http://127.0.0.1:${port}/poll` });
      await expect(sent).rejects.toThrow(/No answer from .* within 50 ms/);
      // Without the hang-up this would stay pending until the test itself times out.
      await hungUp;
    } finally {
      server.close();
    }
  });
});
