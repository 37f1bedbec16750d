import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { join } from 'node:path';

import { iconGlyphs } from '../../src/iconglyphs';
import { kitGlyph } from '../../src/kiticon';

const { FULL_MAP, kitIconNames, namedGlyphs, subsetIconFont } = require('../iconglyphs.cjs') as {
  FULL_MAP: string;
  kitIconNames: (files?: string[]) => string[];
  namedGlyphs: (full: Record<string, number>, files?: string[]) => string[];
  subsetIconFont: (
    dist: string,
    renamed: (from: string, to: string) => void,
  ) => Promise<{ before: number; after: number }>;
};

const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;

test('the icon set holds exactly the glyphs the app names, each with the font’s own code', () => {
  // A new icon name in the code fails here until `npm run icons` has written it.
  expect(Object.keys(iconGlyphs).sort()).toEqual(namedGlyphs(full));
  for (const [name, code] of Object.entries(iconGlyphs))
    expect([name, code]).toEqual([name, full[name]]);
});

test('a quoted glyph name counts wherever it stands; other quoted words do not', () => {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  const file = join(dir, 'a.tsx');
  writeFileSync(
    file,
    `<Icon name="arrow-back" />; const k = { icon: 'search', kind: 'not-a-glyph' };`,
  );
  expect(namedGlyphs(full, [file])).toEqual(['arrow-back', 'search']);
  rmSync(dir, { recursive: true });
});

test('every icon name handed to the UI kit as text draws a glyph of the set, not a "?"', () => {
  const names = kitIconNames();
  expect(names).toContain('checklist');
  expect(names.filter((name) => kitGlyph(name) === null)).toEqual([]);
});

test('the names handed to the kit are found in literals, in expressions and in records', () => {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  const file = join(dir, 'a.tsx');
  writeFileSync(
    file,
    `<Button icon="format-list-checks" />; <Chip icon={on ? 'check' : "close"} />;
     const m = { leadingIcon: 'menu-down' };
     <Appbar.Action icon={({ size }) => <MaterialIcons name="save" size={size} />} />`,
  );
  expect(kitIconNames([file])).toEqual(['check', 'close', 'format-list-checks', 'menu-down']);
  expect(kitGlyph('format-list-checks')).toBeNull();
  rmSync(dir, { recursive: true });
});

/** The number of glyphs a TrueType font holds (its maxp table). */
function glyphCount(font: Buffer): number {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'maxp')
      return font.readUInt16BE(font.readUInt32BE(entry + 8) + 4);
  }
  throw new Error('No maxp table');
}

test('the web build cuts the icon font to the named glyphs and names it after its contents', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'font-'));
  const fonts =
    'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
  mkdirSync(join(dist, fonts), { recursive: true });
  const original = `MaterialIcons.${'a'.repeat(32)}.ttf`;
  copyFileSync(
    FULL_MAP.replace('glyphmaps/MaterialIcons.json', 'Fonts/MaterialIcons.ttf'),
    join(dist, fonts, original),
  );
  // The font tools decode UTF-16, which the app's own TextDecoder (that of the test set-up) lacks.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  const renames: [string, string][] = [];
  const sizes = await subsetIconFont(dist, (from, to) => renames.push([from, to]));
  const [name] = readdirSync(join(dist, fonts));
  const font = readFileSync(join(dist, fonts, name));
  // Every named glyph and the font's blank one, nothing else.
  expect(glyphCount(font)).toBe(namedGlyphs(full).length + 1);
  expect(sizes.after).toBe(font.length);
  expect(sizes.after).toBeLessThan(sizes.before / 10);
  expect(name).toBe(`MaterialIcons.${createHash('md5').update(font).digest('hex')}.ttf`);
  expect(renames).toEqual([[`/${fonts}/${original}`, `/${fonts}/${name}`]]);
  rmSync(dist, { recursive: true });
});
