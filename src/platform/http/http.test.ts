import { responseText, withCharset, type HttpResponse } from './http';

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
  expect(responseText(response(contentType, body))).toBe(text);
});

test('a text body gets the charset it is sent in, once', () => {
  expect(withCharset([['content-type', 'application/json']], '{}')).toEqual([
    ['content-type', 'application/json; charset=utf-8'],
  ]);
  expect(withCharset([['content-type', 'text/plain; charset=utf-8']], 'x')).toEqual([
    ['content-type', 'text/plain; charset=utf-8'],
  ]);
  expect(withCharset([['content-type', 'application/json']], new Uint8Array())).toEqual([
    ['content-type', 'application/json'],
  ]);
});
