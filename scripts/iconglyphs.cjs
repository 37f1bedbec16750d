// Writes src/iconglyphs.ts: the glyphs of the app's icon font that the app's code names. The full
// map of the font (about 2,200 names, 16 KiB gzip) would otherwise be part of the app's start.
// Run `npm run icons` after using an icon the app has not used before; a test fails until then.
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const FULL_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/** The app's source files, tests left out. */
function sourceFiles(dir = 'src') {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && name !== 'iconglyphs.ts'
      ? [path]
      : [];
  });
}

/** Every quoted word of the sources that names a glyph of `full`, sorted. */
function namedGlyphs(full, files = sourceFiles()) {
  const names = new Set();
  for (const file of files) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(full, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * The icon names that the sources hand to the UI kit's components as text (`icon="check"`,
 * `leadingIcon={done ? 'check' : 'close'}`, `icon: 'menu'`), which the type checker cannot see:
 * the kit draws each through the app's kit icon, and a name it cannot map draws a "?".
 */
function kitIconNames(files = sourceFiles()) {
  const names = new Set();
  const prop =
    /\b(?:icon|leadingIcon|trailingIcon)(?:=\s*(?:(["'])([^"']+)\1|\{([^}]*)\})|:\s*(["'])([^"']+)\4)/g;
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(prop)) {
      const text = m[2] ?? m[5];
      if (text !== undefined) names.add(text);
      // An expression: the quoted words it can give, but not the drawn glyphs of a function.
      else if (!/=>/.test(m[3]))
        for (const [, w] of m[3].matchAll(/['"`]([a-z0-9-]+)['"`]/g)) names.add(w);
    }
  }
  return [...names].sort();
}

if (require.main === module) {
  const full = JSON.parse(readFileSync(FULL_MAP, 'utf8'));
  const names = namedGlyphs(full);
  const lines = names.map((n) => `  ${/^[a-z]\w*$/.test(n) ? n : `'${n}'`}: ${full[n]},`);
  writeFileSync(
    'src/iconglyphs.ts',
    `// Written by scripts/iconglyphs.cjs (npm run icons): the glyphs of the icon font that the app names.\n` +
      `export const iconGlyphs = {\n${lines.join('\n')}\n} as const;\n`,
  );
  console.log(`${names.length} glyphs written to src/iconglyphs.ts`);
}

module.exports = { FULL_MAP, kitIconNames, namedGlyphs, sourceFiles };
