// Reshapes the web export so that the first screen fetches only what it draws.
//
// The export puts every module that two pages loaded on demand share into one common chunk and
// loads it with the entry, before the first screen: as pages land it grows with code that only
// later screens need (charts, forms, dialogs). Here each page's chunk is given the shared modules
// it needs instead, and the common chunk is dropped. A module defined twice is harmless: the
// module registry keeps the first definition and ignores the others. Changed files get names
// from their new contents, and every reference to them follows.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { parse } = require('acorn');

const CHUNK_DIR = join('_expo', 'static', 'js', 'web');

/**
 * The module definitions of a chunk: id, the ids its code refers to (static imports and dynamic
 * ones alike), the addresses of the chunks its dynamic imports load, its source text, and
 * where in that text its dependency map stands.
 */
function modulesOf(source) {
  const modules = [];
  for (const statement of parse(source, { ecmaVersion: 'latest' }).body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.name !== '__d') continue;
    const [, id, map] = call.arguments;
    const key = (p) => String(p.key.value ?? p.key.name);
    const entries = map?.type === 'ObjectExpression' ? map.properties : [];
    const deps =
      map?.type === 'ArrayExpression'
        ? map.elements.map((e) => e.value)
        : entries.filter((p) => key(p) !== 'paths').map((p) => p.value.value);
    const paths = Object.fromEntries(
      (entries.find((p) => key(p) === 'paths')?.value.properties ?? []).map((p) => [
        key(p),
        p.value.value,
      ]),
    );
    modules.push({
      id: id.value,
      deps,
      paths,
      text: source.slice(statement.start, statement.end),
      map: map && { start: map.start - statement.start, end: map.end - statement.start },
    });
  }
  return modules;
}

/**
 * The ids among `shared` that the modules `own` need, directly or through each other, in
 * `order` (the common chunk's own).
 */
function neededShared(own, shared, order) {
  const needed = new Set();
  const stack = own.flatMap((m) => m.deps);
  while (stack.length) {
    const id = stack.pop();
    if (needed.has(id) || !shared.has(id)) continue;
    needed.add(id);
    stack.push(...shared.get(id).deps);
  }
  for (const m of own) needed.delete(m.id);
  return order.filter((id) => needed.has(id));
}

/** A module's definition with its dependency map written out again, with `paths` for its imports. */
function withPaths(module, paths) {
  const map = Object.fromEntries(module.deps.map((dep, i) => [String(i), dep]));
  const text = JSON.stringify({ ...map, paths: { ...module.paths, ...paths } });
  return module.text.slice(0, module.map.start) + text + module.text.slice(module.map.end);
}

const HASHED = /^(.*)-([0-9a-f]{32})\.js$/;

/** Names each changed file after its contents and rewrites the references to it. */
function renameChanged(dist, dir, contents, changed) {
  const files = [...contents.keys()];
  const html = join(dist, 'index.html');
  let page = readFileSync(html, 'utf8');
  for (let round = 0; changed.size > 0; round += 1) {
    if (round > files.length) throw new Error('Chunk references go round in a circle');
    const [name] = changed;
    changed.delete(name);
    const text = contents.get(name);
    const base = HASHED.exec(name)?.[1];
    if (!base) throw new Error(`Unexpected chunk name ${name}`);
    const renamed = `${base}-${createHash('md5').update(text).digest('hex')}.js`;
    contents.delete(name);
    contents.set(renamed, text);
    writeFileSync(join(dir, renamed), text);
    if (renamed !== name) rmSync(join(dir, name), { force: true });
    for (const [other, body] of contents) {
      if (other === renamed || !body.includes(name)) continue;
      contents.set(other, body.replaceAll(name, renamed));
      changed.add(other);
    }
    page = page.replaceAll(name, renamed);
  }
  writeFileSync(html, page);
}

/** Drops the export's common chunk, giving each page chunk the shared modules it needs. */
function dropCommonChunk(dist) {
  const dir = join(dist, CHUNK_DIR);
  const names = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const common = names.find((f) => f.startsWith('__common-'));
  if (!common) return { common: 0, pages: 0 };
  const html = join(dist, 'index.html');
  const page = readFileSync(html, 'utf8');
  const tag = new RegExp(`<script[^>]*src="[^"]*/${common}"[^>]*></script>`);
  if (!tag.test(page)) throw new Error(`index.html does not load ${common}`);
  const startScripts = [...page.matchAll(/<script[^>]*src="[^"]*\/([^"/]+\.js)"/g)].map(
    (m) => m[1],
  );

  const contents = new Map(names.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const sharedList = modulesOf(contents.get(common));
  const shared = new Map(sharedList.map((m) => [m.id, m]));
  const order = sharedList.map((m) => m.id);
  const changed = new Set();
  const base = /src="([^"]*\/)[^"/]+\.js"/.exec(page)[1];
  // A dynamic import at start of a module the pages share found it in the common chunk, so the
  // export gave it no chunk of its own: it gets one, with the shared modules it needs.
  for (const name of startScripts.filter((f) => f !== common && contents.has(f))) {
    const text = contents.get(name);
    const own = modulesOf(text);
    const defined = new Set(own.map((m) => m.id));
    let rewritten = text;
    for (const module of own) {
      const missing = module.deps.filter((dep) => shared.has(dep) && !defined.has(dep));
      if (missing.length === 0) continue;
      const paths = {};
      for (const id of missing) {
        const needed = [id, ...neededShared([shared.get(id)], shared, order)];
        const body = [...new Set(needed)].map((d) => shared.get(d).text).join('\n');
        const file = `ondemand-${id}-${'0'.repeat(32)}.js`;
        contents.set(file, body);
        changed.add(file);
        paths[id] = base + file;
      }
      rewritten = rewritten.replace(module.text, withPaths(module, paths));
    }
    if (rewritten !== text) {
      contents.set(name, rewritten);
      changed.add(name);
    }
  }
  let pages = 0;
  for (const [name, text] of contents) {
    if (name === common || startScripts.includes(name) || changed.has(name)) continue;
    const own = modulesOf(text);
    // A worker's chunk has a registry of its own and never leans on the common chunk.
    if (own.length === 0 || text.startsWith('var __BUNDLE_START_TIME__')) continue;
    const needed = neededShared(own, shared, order);
    if (needed.length === 0) continue;
    const added = needed.map((id) => shared.get(id).text).join('\n');
    contents.set(name, `${added}\n${text}`);
    changed.add(name);
    pages += 1;
  }
  writeFileSync(html, page.replace(tag, ''));
  contents.delete(common);
  rmSync(join(dir, common));
  renameChanged(dist, dir, contents, changed);
  return { common: sharedList.length, pages };
}

module.exports = { dropCommonChunk, modulesOf, neededShared };
