/*
 * Pins the picture arithmetic and the base64 decoder, which run without a device or an image
 * library.
 */
import { base64Bytes, fitWithin, squareOf } from './pictures';

test.each([
  [1200, 900, 400, { originX: 150, originY: 0, width: 900, height: 900 }, 400],
  [300, 500, 400, { originX: 0, originY: 100, width: 300, height: 300 }, 300],
  [401, 401, 400, { originX: 0, originY: 0, width: 401, height: 401 }, 400],
])('the square of %i by %i', (w, h, size, crop, side) => {
  expect(squareOf(w, h, size)).toEqual({ crop, side });
});

// With both bounds set the smaller ratio wins: 800/1600 is 0.5 and 300/1200 is 0.25, giving 400 by
// 300.
test.each([
  [1600, 1200, 800, undefined, { width: 800, height: 600 }],
  [1600, 1200, 800, 300, { width: 400, height: 300 }],
  [200, 100, 800, 800, { width: 200, height: 100 }],
])('%i by %i fits within %s by %s, never scaled up', (w, h, mw, mh, size) => {
  expect(fitWithin(w, h, mw, mh)).toEqual(size);
});

test('base64 decodes padded and unpadded text, ignoring line breaks', () => {
  // Six characters remain without padding, 36 bits, so four whole bytes come out and the last four
  // bits are dropped.
  expect([...base64Bytes('/9j/4A==')]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  expect([...base64Bytes('/9j/\n4AAQ')]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  expect([...base64Bytes('')]).toEqual([]);
});
