// Small PNG pictures made in code for the demo data: a coloured square with up to three
// letters or digits drawn in white.
import { deflateSync } from 'node:zlib';

/** A 5 by 7 font: each glyph is seven rows of five pixels, "#" set. */
const FONT: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '####. ....# ....# .###. ....# ....# ####.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '.###. #.... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ....# .###.',
};

/**
 * Remainders of all 256 byte values under the CRC-32 polynomial, lowest bit first, so that crc32
 * does one lookup a byte instead of eight shifts. For n = 128, seven steps only shift c down to 1,
 * and the eighth XORs the polynomial in, so the entry is 0xedb88320 itself.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all bits set and inverts at the end, as PNG's checksum asks; empty input therefore
 * gives 0. The last >>> 0 matters: XOR yields a signed number, and writeUInt32BE throws on a
 * negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data but not the length. The type must be four ASCII characters, since it fills
 * bytes 4 to 7 of the head.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes 8-bit pixels, rows top to bottom, as a PNG file: three bytes a pixel (RGB) or four
 * (RGBA).
 */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  { channels = 3, level }: { channels?: 3 | 4; level?: number } = {},
): Buffer {
  const row = width * channels;
  // One byte more a row than the pixels need, for the filter type that PNG puts before each row. A
  // 96 pixel wide RGB picture has rows of 288 bytes, stored here as 289.
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 0; // no filter
    // A view of the row, not a copy; byteOffset keeps it right when pixels is itself a window on a
    // larger buffer.
    Buffer.from(pixels.buffer, pixels.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, then colour type 6 (RGBA) or 2 (RGB), then the standard compression and filter
  // methods and no interlacing.
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The letters and digits of a name that a picture shows: its initials, at most three. */
export function initialsOf(name: string): string {
  const words = name
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((w) => w !== '');
  // "Blue Sky Bakery Co" gives "BSBC", cut to "BSB" below; the single word "Ann" gives "AN"; a
  // name without a letter or digit gives ''.
  const letters = words.length > 1 ? words.map((w) => w[0]).join('') : (words[0] ?? '').slice(0, 2);
  return letters.slice(0, 3);
}

/** A square picture of one colour with the text drawn in white in its middle. */
export function letterPicture(
  text: string,
  color: readonly [number, number, number],
  size = 96,
): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  for (let p = 0; p < size * size; p++) rgb.set(color, p * 3);
  // Characters without a glyph go before the cut to three, so "A-B C" still shows "ABC". With none
  // left, the square stays plain.
  const glyphs = [...text.toUpperCase()].filter((ch) => FONT[ch]).slice(0, 3);
  if (glyphs.length > 0) {
    // A glyph takes six columns, five and a gap, and the text may fill 70% of the width. Two
    // letters at size 96 give 67.2 / 12, so scale 5, width 55, left 20 and top 30.
    const scale = Math.max(1, Math.floor((size * 0.7) / (glyphs.length * 6)));
    // The 1 taken off is the gap after the last glyph, which would push the text off centre.
    const width = (glyphs.length * 6 - 1) * scale;
    const left = Math.floor((size - width) / 2);
    const top = Math.floor((size - 7 * scale) / 2);
    glyphs.forEach((ch, g) => {
      FONT[ch].split(' ').forEach((row, y) => {
        [...row].forEach((cell, x) => {
          if (cell !== '#') return;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              const px = left + (g * 6 + x) * scale + dx;
              const py = top + y * scale + dy;
              rgb.set([255, 255, 255], (py * size + px) * 3);
            }
          }
        });
      });
    });
  }
  return encodePng(size, size, rgb);
}
