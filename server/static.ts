// Serves the web build of the app as a web host would: compressed (brotli or gzip, as the client
// accepts), with validators (ETag, Last-Modified) and cache headers. Hashed files under
// _expo/static/ (and asset files whose names carry a content hash) are kept for a year; the page
// and every other file are revalidated. A path without an extension that names no file gets the
// app's page (the app routes it); a missing file with an extension is 404. Where the build has
// written a brotli copy beside a file (its name and `.br`), that copy is served, as a host serves
// the copies made once at their strongest setting; it is checked against the file first.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};
/** Kinds worth compressing; pictures are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
]);
/** Below this size a compressed copy saves too little to be worth a variant. */
const MIN_COMPRESS_BYTES = 512;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const brotli = (bytes: Buffer, options: zlib.BrotliOptions) =>
  new Promise<Buffer>((done, fail) =>
    zlib.brotliCompress(bytes, options, (e, out) => (e ? fail(e) : done(out))),
  );
const gzipped = (bytes: Buffer, options: zlib.ZlibOptions) =>
  new Promise<Buffer>((done, fail) =>
    zlib.gzip(bytes, options, (e, out) => (e ? fail(e) : done(out))),
  );

type Coding = 'br' | 'gzip';

interface Variant {
  bytes: Buffer;
  etag: string;
}

interface Entry {
  mtimeMs: number;
  size: number;
  identity: Variant;
  /** The compressed copies, made once per version of the file and shared by every request. */
  coded: Promise<Partial<Record<Coding, Variant>>>;
}

const cache = new Map<string, Entry>();

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** The brotli copy that the build wrote beside the file, if it holds the file's bytes. */
function builtCopy(path: string, bytes: Buffer): Buffer | null {
  let copy: Buffer;
  try {
    copy = readFileSync(`${path}.br`);
    return zlib.brotliDecompressSync(copy).equals(bytes) ? copy : null;
  } catch {
    return null;
  }
}

async function compress(path: string, bytes: Buffer, tag: string) {
  const out: Partial<Record<Coding, Variant>> = {};
  if (!COMPRESSIBLE.has(extname(path)) || bytes.length < MIN_COMPRESS_BYTES) return out;
  const built = builtCopy(path, bytes);
  const [br, gz] = await Promise.all([
    built ??
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    gzipped(bytes, { level: 9 }),
  ]);
  if (br.length < bytes.length) out.br = { bytes: br, etag: `"${tag}-br"` };
  if (gz.length < bytes.length) out.gzip = { bytes: gz, etag: `"${tag}-gz"` };
  return out;
}

/** The file's bytes and compressed copies, read and made again only when the file changes. */
function entryFor(path: string): Entry {
  const stat = statSync(path);
  const known = cache.get(path);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
  const bytes = readFileSync(path);
  const tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
  const entry: Entry = {
    mtimeMs: stat.mtimeMs,
    size: stat.size,
    identity: { bytes, etag: `"${tag}"` },
    coded: compress(path, bytes, tag).catch(() => ({})),
  };
  cache.set(path, entry);
  return entry;
}

/** The codings the client accepts, by the weights of its Accept-Encoding header. */
function accepted(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) out.add(name);
  }
  return out;
}

function isHashed(root: string, path: string): boolean {
  const rel = relative(root, path).split(sep);
  if (rel[0] === '_expo' && rel[1] === 'static') return true;
  return /\.[0-9a-f]{20,}(@\dx)?\.[A-Za-z0-9]+$/.test(rel.at(-1) ?? '');
}

function notModified(req: IncomingMessage, etag: string, modified: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === etag || t === '*');
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

function notFound(res: ServerResponse, text: string): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': REVALIDATE });
  res.end(text);
}

export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
  let path = fileIn(root, urlPath);
  if (!path) {
    if (extname(urlPath) !== '') return notFound(res, 'Not found');
    path = fileIn(root, '/index.html');
    if (!path) return notFound(res, 'The web app has not been built: run npm run build:web');
  }
  const entry = entryFor(path);
  const ways = accepted(req.headers['accept-encoding']);
  const coded = await entry.coded;
  const coding: Coding | null =
    ways.has('br') && coded.br ? 'br' : ways.has('gzip') && coded.gzip ? 'gzip' : null;
  const variant = coding ? coded[coding]! : entry.identity;
  const modified = new Date(entry.mtimeMs);
  const headers: Record<string, string | number> = {
    'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
    'cache-control': isHashed(root, path) ? IMMUTABLE : REVALIDATE,
    etag: variant.etag,
    'last-modified': modified.toUTCString(),
  };
  if (coded.br || coded.gzip) headers.vary = 'Accept-Encoding';
  if (notModified(req, variant.etag, modified)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (coding) headers['content-encoding'] = coding;
  headers['content-length'] = variant.bytes.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : variant.bytes);
}
