// Draws the app's own small pictures (default account picture, round logo, empty-picture mark,
// social network marks) and writes them as PNG files under assets/images/.
// Run: npx tsx scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../server/images';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

/** An RGBA PNG of `width` by `height` whose pixels `paint(x, y)` gives (x, y in pixels). */
function png(width, height, paint) {
  const S = 4; // samples per axis, for smooth edges
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const [pr, pg, pb, pa] = paint(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const o = (y * width + x) * 4;
      rgba[o] = a ? Math.round(r / a) : 0;
      rgba[o + 1] = a ? Math.round(g / a) : 0;
      rgba[o + 2] = a ? Math.round(b / a) : 0;
      rgba[o + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return encodePng(width, height, rgba, { channels: 4, level: 9 });
}

const hex = (h) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  1,
];
const CLEAR = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 1];

// Shapes: each a test of a point, in a unit square (0..1 on both axes).
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const rounded = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const roundedOutline = (x0, y0, x1, y1, r, w) => (x, y) =>
  rounded(x0, y0, x1, y1, r)(x, y) &&
  !rounded(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(r - w, 0))(x, y);
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
};
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const and = (a, b) => (x, y) => a(x, y) && b(x, y);

/** Layers, last on top: [shape, colour or (x, y) => colour]. */
function picture(size, layers, height = size) {
  return png(size, height, (px, py) => {
    const x = px / size,
      y = py / size;
    for (let i = layers.length - 1; i >= 0; i--) {
      const [shape, colour] = layers[i];
      if (shape(x, y)) return typeof colour === 'function' ? colour(x, y) : colour;
    }
    return CLEAR;
  });
}

const PURPLE = hex('#673AB7');
const DEEP = hex('#4527A0');
const LIGHT = hex('#D1C4E9');

const images = {
  // A person on the app's purple.
  'account_purple.png': picture(192, [
    [circle(0.5, 0.5, 0.5), PURPLE],
    [circle(0.5, 0.38, 0.17), WHITE],
    [and(circle(0.5, 0.5, 0.5), circle(0.5, 0.95, 0.32)), WHITE],
  ]),
  // The round logo: a ring and a bold "V" mark with a point beside it.
  'logo_circle.png': picture(256, [
    [circle(0.5, 0.5, 0.5), DEEP],
    [circle(0.5, 0.5, 0.44), PURPLE],
    [ring(0.5, 0.5, 0.44, 0.025), LIGHT],
    [any(segment(0.3, 0.3, 0.5, 0.72, 0.11), segment(0.7, 0.3, 0.5, 0.72, 0.11)), WHITE],
    [circle(0.74, 0.7, 0.05), LIGHT],
  ]),
  // The small icon of notifications: a white mark on nothing, as the system tints it.
  'icon3.png': picture(96, [
    [any(segment(0.24, 0.22, 0.5, 0.78, 0.16), segment(0.76, 0.22, 0.5, 0.78, 0.16)), WHITE],
  ]),
  // No picture yet: a frame with hills and a sun.
  'empty_image.png': picture(
    256,
    [
      [rect(0, 0, 1, 0.75), hex('#EEEEEE')],
      [roundedOutline(0.3, 0.16, 0.7, 0.59, 0.03, 0.02), hex('#9E9E9E')],
      [
        and(rect(0.32, 0.18, 0.68, 0.57), triangle(0.32, 0.57, 0.46, 0.36, 0.6, 0.57)),
        hex('#BDBDBD'),
      ],
      [
        and(rect(0.32, 0.18, 0.68, 0.57), triangle(0.48, 0.57, 0.58, 0.43, 0.68, 0.57)),
        hex('#9E9E9E'),
      ],
      [circle(0.59, 0.28, 0.04), hex('#BDBDBD')],
    ],
    192,
  ),
  // Social network marks, our own drawings in each network's colour.
  'facebook.png': picture(96, [
    [rounded(0, 0, 1, 1, 0.18), hex('#1877F2')],
    [
      any(
        rect(0.47, 0.36, 0.6, 1),
        rect(0.36, 0.47, 0.72, 0.58),
        and(ring(0.75, 0.4, 0.28, 0.13), rect(0.47, 0.12, 0.78, 0.4)),
      ),
      WHITE,
    ],
  ]),
  'twitter.png': picture(96, [
    [circle(0.5, 0.5, 0.5), hex('#1DA1F2')],
    [
      any(
        segment(0.32, 0.5, 0.68, 0.34, 0.12),
        segment(0.32, 0.5, 0.6, 0.7, 0.12),
        circle(0.68, 0.34, 0.08),
      ),
      WHITE,
    ],
  ]),
  'instagram.png': picture(96, [
    [
      rounded(0, 0, 1, 1, 0.24),
      (x, y) => {
        const t = Math.min(1, Math.max(0, (x + (1 - y)) / 2));
        return [
          Math.round(131 + (252 - 131) * t),
          Math.round(58 + (175 - 58) * t * t),
          Math.round(180 - 120 * t),
          1,
        ];
      },
    ],
    [roundedOutline(0.2, 0.2, 0.8, 0.8, 0.17, 0.07), WHITE],
    [ring(0.5, 0.5, 0.15, 0.07), WHITE],
    [circle(0.67, 0.33, 0.04), WHITE],
  ]),
  'youtube.png': picture(96, [
    [rounded(0.04, 0.2, 0.96, 0.8, 0.16), hex('#E53935')],
    [triangle(0.41, 0.36, 0.41, 0.64, 0.65, 0.5), WHITE],
  ]),
};

mkdirSync(OUT, { recursive: true });
for (const [name, bytes] of Object.entries(images)) {
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
