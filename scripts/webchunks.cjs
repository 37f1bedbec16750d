// Reshapes the web export so that the first screen fetches only what it draws.
//
// The export puts every module that two pages loaded on demand share into one common chunk and
// loads it with the entry, before the first screen: as pages land it grows with code that only
// later screens need (charts, forms, dialogs). Here it is fetched after the first screen
// instead, and the first page's chunk carries a copy of the shared modules it needs. A module
// defined twice is harmless: the module registry keeps the first definition and ignores the
// others. Changed files get names from their new contents, and every reference to them follows.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { parse } = require('acorn');
const { base: walkBase } = require('acorn-walk');

const CHUNK_DIR = join('_expo', 'static', 'js', 'web');

/** The keys of a dependency map that hold lists, not a dependency: the imports' chunks, and
 * the dependencies required only later (`markLaterRequires`). */
const LATER_KEY = 'later';
const MAP_LISTS = new Set(['paths', LATER_KEY]);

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
        : entries.filter((p) => !MAP_LISTS.has(key(p))).map((p) => p.value.value);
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
    if (round > files.length * files.length)
      throw new Error('Chunk references go round in a circle');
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

/** The name of the meta tag of index.html that gives the address of the shared code. */
const SHARED_CODE_META = 'shared-code';

/**
 * Takes the export's common chunk out of the start. index.html no longer loads it but names it
 * in a meta tag; the app fetches it after the first screen, and every page but the first waits
 * for it. Each of `firstPages` (the pages that a start opens first, by the name of their chunk)
 * carries its own copy of the shared modules it needs instead. A first page given as
 * `{ name, after }` is loaded only once the chunk `after` is there, or the shared code: it
 * carries only what `after` does not. A dynamic import at start of a module that lives in the
 * common chunk loads that chunk.
 */
function deferSharedCode(dist, firstPages) {
  const dir = join(dist, CHUNK_DIR);
  const names = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const common = names.find((f) => f.startsWith('__common-'));
  if (!common) return { shared: 0, firstPages: 0 };
  const html = join(dist, 'index.html');
  const page = readFileSync(html, 'utf8');
  const tag = new RegExp(`<script[^>]*src="([^"]*/)${common}"[^>]*></script>`);
  const found = tag.exec(page);
  if (!found) throw new Error(`index.html does not load ${common}`);
  const address = found[1] + common;
  const startScripts = [...page.matchAll(/<script[^>]*src="[^"]*\/([^"/]+\.js)"/g)].map(
    (m) => m[1],
  );

  const contents = new Map(names.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const sharedList = modulesOf(contents.get(common));
  const shared = new Map(sharedList.map((m) => [m.id, m]));
  const order = sharedList.map((m) => m.id);
  const changed = new Set();
  for (const name of startScripts.filter((f) => f !== common && contents.has(f))) {
    const text = contents.get(name);
    const own = modulesOf(text);
    const defined = new Set(own.map((m) => m.id));
    let rewritten = text;
    for (const module of own) {
      const missing = module.deps.filter((dep) => shared.has(dep) && !defined.has(dep));
      if (missing.length === 0) continue;
      const paths = Object.fromEntries(missing.map((id) => [id, address]));
      rewritten = rewritten.replace(module.text, withPaths(module, paths));
    }
    if (rewritten !== text) {
      contents.set(name, rewritten);
      changed.add(name);
    }
  }
  const chunkOf = (first) => {
    const name = [...contents.keys()].find((f) => HASHED.exec(f)?.[1] === first);
    if (!name) throw new Error(`No chunk of the first page ${first}`);
    return name;
  };
  /** What each first page's chunk defines once it carries its copies. */
  const provides = new Map();
  for (const first of firstPages) {
    const { name: page, after } = typeof first === 'string' ? { name: first } : first;
    const name = chunkOf(page);
    const text = contents.get(name);
    const own = modulesOf(text);
    const there = after ? provides.get(after) : new Set();
    if (!there)
      throw new Error(`The first page ${page} comes after ${after}, not listed before it`);
    const needed = neededShared(own, shared, order).filter((id) => !there.has(id));
    provides.set(page, new Set([...there, ...own.map((m) => m.id), ...needed]));
    if (needed.length === 0) continue;
    contents.set(name, `${needed.map((id) => shared.get(id).text).join('\n')}\n${text}`);
    changed.add(name);
  }
  const meta = `<meta name="${SHARED_CODE_META}" content="${address}" />`;
  writeFileSync(html, page.replace(tag, '').replace('</head>', `${meta}</head>`));
  renameChanged(dist, dir, contents, changed);
  return { shared: sharedList.length, firstPages: firstPages.length };
}

/** The address of the chunk of `page` (by its module's name) that index.html's scripts load from. */
function chunkAddress(dist, page) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const base = /<script[^>]*src="([^"]*\/)[^"/]+\.js"/.exec(html)?.[1];
  const name = readdirSync(join(dist, CHUNK_DIR)).find((f) => HASHED.exec(f)?.[1] === page);
  if (!base || !name) throw new Error(`No chunk of the page ${page}`);
  return base + name;
}

/**
 * Has index.html ask for the first page's chunks at once, beside the entry, instead of after the
 * entry has run: a small script in the head picks the chunks as the start does (`ifStored` when
 * the local storage holds `key`, else `otherwise`; a chunk's name or a list of them) and adds a
 * preload link for each.
 */
function preloadFirstPage(dist, { key, ifStored, otherwise }) {
  const html = join(dist, 'index.html');
  const addresses = (pages) => JSON.stringify([pages].flat().map((p) => chunkAddress(dist, p)));
  const stored = addresses(ifStored);
  const other = addresses(otherwise);
  const script =
    `<script>(function(){var hrefs;try{hrefs=localStorage.getItem(${JSON.stringify(key)})!==null?${stored}:${other};}` +
    `catch(e){hrefs=${other};}hrefs.forEach(function(href){var link=document.createElement('link');link.rel='preload';` +
    `link.as='script';link.href=href;document.head.appendChild(link);});})();</script>`;
  const page = readFileSync(html, 'utf8');
  writeFileSync(html, page.replace('</head>', `${script}</head>`));
}

/**
 * Has the browser fetch the scripts that index.html runs at start (the runtime and the entry) at
 * once and at the priority of what the first paint needs: as deferred scripts they would be
 * fetched at a low one, after the first page's chunk and the pictures, though nothing is drawn
 * before they have run.
 */
function preloadStartScripts(dist) {
  const html = join(dist, 'index.html');
  const page = readFileSync(html, 'utf8');
  const links = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"[^>]*><\/script>/g)].map(
    (m) => `<link rel="preload" as="script" href="${m[1]}" />`,
  );
  writeFileSync(html, page.replace('</head>', `${links.join('')}</head>`));
  return links.length;
}

/**
 * Puts `to` in place of every mention of `from` (an asset's address) in the build's chunks;
 * the changed chunks get names from their new contents, and every reference follows.
 */
function replaceInChunks(dist, from, to) {
  const dir = join(dist, CHUNK_DIR);
  const names = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const contents = new Map(names.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const changed = new Set();
  for (const [name, text] of contents) {
    if (!text.includes(from)) continue;
    contents.set(name, text.replaceAll(from, to));
    changed.add(name);
  }
  renameChanged(dist, dir, contents, changed);
  return changed.size;
}

/**
 * The name of the meta tags of index.html that stand for a chunk written in pieces: the content
 * gives the chunk's address, then its pieces' addresses in order.
 */
const PIECES_META = 'code-pieces';

/**
 * Writes each chunk of `bases` (by its name before the hash) that is longer than `pieceBytes` as
 * several files of whole module definitions, in their order, each at most `pieceBytes` long (a
 * longer module has a file of its own): a browser parses and runs each file as one task, which
 * must stay short on a slow phone. The chunk's own file goes, but its address stays the one
 * that the other chunks and index.html name: a meta tag of index.html lists the pieces that
 * stand for it, and the app's loader of chunks (src/platform/sharedcode) loads them one after
 * another when that address is asked for. Call it last: it renames nothing. A chunk with any
 * code besides module definitions stops the build, since running it in pieces would run that
 * code before the modules after it are there.
 */
function splitChunks(dist, bases, pieceBytes) {
  const dir = join(dist, CHUNK_DIR);
  const html = join(dist, 'index.html');
  let page = readFileSync(html, 'utf8');
  const base = /<script[^>]*src="([^"]*\/)[^"/]+\.js"/.exec(page)?.[1];
  if (!base) throw new Error('index.html loads no chunk');
  const written = {};
  for (const name of readdirSync(dir).filter((f) => bases.includes(HASHED.exec(f)?.[1]))) {
    const text = readFileSync(join(dir, name), 'utf8');
    if (text.length <= pieceBytes) continue;
    const modules = modulesOf(text);
    if (modules.length !== parse(text, { ecmaVersion: 'latest' }).body.length)
      throw new Error(`${name} holds more than module definitions: it cannot be split`);
    const pieces = [];
    for (const module of modules) {
      const last = pieces[pieces.length - 1];
      if (last && last.size + module.text.length + 1 <= pieceBytes) {
        last.texts.push(module.text);
        last.size += module.text.length + 1;
      } else pieces.push({ texts: [module.text], size: module.text.length });
    }
    if (pieces.length < 2) continue;
    const chunk = HASHED.exec(name)[1];
    const files = pieces.map(({ texts }) => {
      const body = texts.join('\n');
      const file = `${chunk}-${createHash('md5').update(body).digest('hex')}.js`;
      writeFileSync(join(dir, file), body);
      return file;
    });
    rmSync(join(dir, name));
    const addresses = [name, ...files].map((f) => base + f).join(' ');
    page = page.replace('</head>', `<meta name="${PIECES_META}" content="${addresses}" /></head>`);
    written[chunk] = files.length;
  }
  writeFileSync(html, page);
  return written;
}

/**
 * The indices of the dependency map of a module definition's factory (`function (global,
 * require, importDefault, importAll, module, exports, dependencyMap)`) that its code requires
 * whenever it runs: a call of the factory's `require`, `importDefault` or `importAll` with
 * `dependencyMap[i]` that runs with the factory's own statements, not inside a function or a
 * class body, a branch, a loop, a `try` or what an optional chain or a default value may skip.
 */
function requiredAtRun(factory) {
  const names = factory.params.map((p) => (p.type === 'Identifier' ? p.name : null));
  const callers = new Set([names[1], names[2], names[3]].filter(Boolean));
  const map = names[6];
  const atRun = new Set();
  /** Walks the parts of `node` (acorn-walk's base walker, which may name the kind to walk it as). */
  const parts = (node, now) => {
    const step = (child, _state, kind) =>
      kind ? walkBase[kind](child, undefined, step) : walk(child, now);
    walkBase[node.type]?.(node, undefined, step);
  };
  function walk(node, now) {
    if (!node || typeof node.type !== 'string') return;
    if (now && node.type === 'CallExpression' && node.callee.type === 'Identifier') {
      const [arg] = node.arguments;
      if (
        callers.has(node.callee.name) &&
        arg?.type === 'MemberExpression' &&
        arg.computed &&
        arg.object.type === 'Identifier' &&
        arg.object.name === map &&
        arg.property.type === 'Literal' &&
        typeof arg.property.value === 'number'
      )
        atRun.add(arg.property.value);
    }
    const later = (child) => walk(child, false);
    switch (node.type) {
      case 'FunctionExpression':
      case 'FunctionDeclaration':
      case 'ArrowFunctionExpression':
      case 'ClassBody':
      case 'TryStatement':
      case 'ForStatement':
      case 'ForInStatement':
      case 'ForOfStatement':
      case 'WhileStatement':
      case 'DoWhileStatement':
      case 'AssignmentPattern':
      case 'ChainExpression':
        return parts(node, false);
      case 'IfStatement':
      case 'ConditionalExpression':
        walk(node.test, now);
        return [node.consequent, node.alternate].forEach(later);
      case 'LogicalExpression':
        walk(node.left, now);
        return later(node.right);
      case 'SwitchStatement':
        walk(node.discriminant, now);
        return node.cases.forEach(later);
      default:
        return parts(node, now);
    }
  }
  for (const statement of factory.body.body) walk(statement, true);
  return atRun;
}

/** The name of the meta tag of index.html that says the chunks' modules list their later requires. */
const LATER_META = 'module-requires';

/**
 * Has the dependency map of every module definition in the chunks list, under `later`, the ids
 * that its code requires only later or only on some condition (inside a function, a branch, a
 * `try`...): everything else it requires runs whenever the module's code does. The app's loader
 * of chunks runs ahead of time only what a module requires when it runs, in slices
 * (src/platform/sharedcode/moduleslices.ts); index.html says the maps list them. Changed
 * chunks are renamed after their contents and every reference follows. Call it before
 * `splitChunks`.
 */
function markLaterRequires(dist) {
  const dir = join(dist, CHUNK_DIR);
  const names = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const contents = new Map(names.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const changed = new Set();
  let marked = 0;
  for (const [name, text] of contents) {
    let rewritten = text;
    for (const statement of parse(text, { ecmaVersion: 'latest' }).body) {
      const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
      if (call?.type !== 'CallExpression' || call.callee.name !== '__d') continue;
      const [factory, , map] = call.arguments;
      if (factory?.type !== 'FunctionExpression' || !map) continue;
      const [module] = modulesOf(text.slice(statement.start, statement.end));
      const atRun = requiredAtRun(factory);
      const lazy = new Set(Object.keys(module.paths).map(Number));
      const later = module.deps.filter(
        (dep, i) => typeof dep === 'number' && !atRun.has(i) && !lazy.has(dep),
      );
      if (later.length === 0) continue;
      const entries = Object.fromEntries(module.deps.map((dep, i) => [String(i), dep]));
      const paths = Object.keys(module.paths).length > 0 ? { paths: module.paths } : {};
      const written = JSON.stringify({ ...entries, ...paths, [LATER_KEY]: [...new Set(later)] });
      const definition =
        module.text.slice(0, module.map.start) + written + module.text.slice(module.map.end);
      rewritten = rewritten.replace(module.text, definition);
      marked += 1;
    }
    if (rewritten !== text) {
      contents.set(name, rewritten);
      changed.add(name);
    }
  }
  const html = join(dist, 'index.html');
  const page = readFileSync(html, 'utf8');
  writeFileSync(
    html,
    page.replace('</head>', `<meta name="${LATER_META}" content="${LATER_KEY}" /></head>`),
  );
  renameChanged(dist, dir, contents, changed);
  return marked;
}

module.exports = {
  deferSharedCode,
  LATER_KEY,
  LATER_META,
  markLaterRequires,
  PIECES_META,
  splitChunks,
  modulesOf,
  neededShared,
  preloadFirstPage,
  preloadStartScripts,
  replaceInChunks,
  SHARED_CODE_META,
};
