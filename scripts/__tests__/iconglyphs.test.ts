/*
 * Checks that the app's icon set and the icon names written in its code agree. The script's two
 * finders run on the app's own code when given no files, or on a small source written to a
 * temporary folder, whose right answer is known. The full name-to-code map decides which quoted
 * words are glyph names.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iconGlyphs } from '../../src/iconglyphs';
import { kitGlyph } from '../../src/kiticon';

const { FULL_MAP, kitIconNames, namedGlyphs } = require('../iconglyphs.cjs') as {
  FULL_MAP: string;
  kitIconNames: (files?: string[]) => string[];
  namedGlyphs: (full: Record<string, number>, files?: string[]) => string[];
};

const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;

test('the icon set holds exactly the glyphs the app names, each with the font’s own code', () => {
  // A new icon name in the code fails here until `npm run icons` has written it.
  expect(Object.keys(iconGlyphs).sort()).toEqual(namedGlyphs(full));
  // Equal names do not prove equal codes; the name is paired in so that a failure shows which
  // glyph differs.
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
  // Guards the next check, which would pass on an empty list if the search found nothing.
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
  // `save` is left out: a render function hands it to MaterialIcons, not to the kit as text.
  expect(kitIconNames([file])).toEqual(['check', 'close', 'format-list-checks', 'menu-down']);
  expect(kitGlyph('format-list-checks')).toBeNull();
  rmSync(dir, { recursive: true });
});
