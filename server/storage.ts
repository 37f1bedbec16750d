// The storage service: pictures under images/ and the JSON documents, in the storage REST shape.
//
//   GET    /v0/b/<bucket>/o/<path>?alt=media   the object's bytes (its download address)
//   GET    /v0/b/<bucket>/o/<path>             the object's metadata as JSON
//   POST   /v0/b/<bucket>/o?name=<path>        upload: the request body is the object's bytes;
//                                              answers the new object's metadata
//   DELETE /v0/b/<bucket>/o/<path>             delete: 204, or 404 when there is no such object
//
// <path> is the object path with its "/" written as "%2F" (images%2Fimage_<uuid>.jpg). Reads are
// public; an upload or a delete carries the user's identity token (identity.ts, 401 without a
// valid one), and a picture belongs to the user who uploaded it: only they replace or delete it
// (403). The demo pictures belong to nobody. Only objects under images/ can be written; their names may hold letters, digits, ".", "_" and "-"
// and no separators or "..". docs/, cities/ and campus/ are read-only documents.
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { documentAt } from './documents/index';
import { HttpError, readBody, sendError, sendJson } from './http';
import { callerOf } from './identity';
import type { RouteContext, ServerModule } from './registry';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** The file name of a picture object `images/<name>`, or null for any other path. */
export function pictureName(path: string): string | null {
  const match = /^images\/(.+)$/.exec(path);
  if (!match) return null;
  const name = match[1];
  if (!PICTURE_NAME.test(name) || name.includes('..')) return null;
  return name;
}

export function picturesDir(dataDir: string): string {
  return join(dataDir, 'storage', 'images');
}

/** Stores a picture; used by uploads and by the demo data. */
export function writePicture(dataDir: string, name: string, bytes: Buffer): void {
  if (!pictureName(`images/${name}`)) throw new HttpError(400, 'Invalid picture name');
  mkdirSync(picturesDir(dataDir), { recursive: true });
  writeFileSync(join(picturesDir(dataDir), name), bytes);
}

function contentType(path: string, bytes: Buffer): string {
  if (path.endsWith('.json')) return 'application/json; charset=utf-8';
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return 'application/octet-stream';
}

function readObject(dataDir: string, path: string): Buffer | null {
  const name = pictureName(path);
  if (name) {
    try {
      return readFileSync(join(picturesDir(dataDir), name));
    } catch {
      return null;
    }
  }
  return documentAt(path);
}

function metadata(bucket: string, path: string, bytes: Buffer, created: Date) {
  return {
    name: path,
    bucket,
    contentType: contentType(path, bytes).split(';')[0],
    size: String(bytes.length),
    timeCreated: created.toISOString(),
    updated: created.toISOString(),
  };
}

function decodePath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new HttpError(400, 'Malformed object path');
  }
}

/** The signed-in user who writes; 401 without a valid identity token. */
async function writer(req: IncomingMessage, ctx: RouteContext): Promise<string> {
  const caller = await callerOf(ctx.db, ctx.options.authSecret, req);
  if (caller.kind !== 'user') throw new HttpError(401, 'Sign in to upload or delete pictures');
  return caller.uid;
}

function ownerOf(ctx: RouteContext, name: string): string | null {
  const row = ctx.db.prepare('SELECT uid FROM picture_owner WHERE name = ?').get(name) as
    { uid: string } | undefined;
  return row?.uid ?? null;
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouteContext,
): Promise<boolean> {
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(ctx.url.pathname);
  if (!match) return false;
  const [, bucket, encoded] = match;
  if (decodePath(bucket) !== ctx.options.bucket) {
    sendError(res, 404, 'No such bucket');
    return true;
  }
  const dataDir = ctx.options.dataDir;
  if (req.method === 'POST' && encoded === undefined) {
    const uid = await writer(req, ctx);
    const path = ctx.url.searchParams.get('name') ?? '';
    const name = pictureName(path);
    if (!name)
      throw new HttpError(400, 'Uploads go to images/<name>, a name without separators or ".."');
    const owner = ownerOf(ctx, name);
    const exists = readObject(dataDir, path) !== null;
    if (exists && owner !== uid) throw new HttpError(403, 'This picture belongs to somebody else');
    const bytes = await readBody(req, MAX_UPLOAD_BYTES);
    if (bytes.length === 0) throw new HttpError(400, 'An upload needs its bytes');
    writePicture(dataDir, name, bytes);
    ctx.db.prepare('INSERT OR REPLACE INTO picture_owner (name, uid) VALUES (?, ?)').run(name, uid);
    sendJson(res, 200, metadata(bucket, path, bytes, new Date()));
    return true;
  }
  if (encoded === undefined) {
    sendError(res, 405, 'Use POST to upload');
    return true;
  }
  const path = decodePath(encoded);
  if (req.method === 'DELETE') {
    const uid = await writer(req, ctx);
    const name = pictureName(path);
    if (!name) throw new HttpError(400, 'Only pictures under images/ can be deleted');
    const file = join(picturesDir(dataDir), name);
    try {
      statSync(file);
    } catch {
      sendError(res, 404, 'No such object');
      return true;
    }
    if (ownerOf(ctx, name) !== uid) throw new HttpError(403, 'Only its uploader deletes a picture');
    rmSync(file);
    ctx.db.prepare('DELETE FROM picture_owner WHERE name = ?').run(name);
    res.writeHead(204).end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(res, 405, 'Method not allowed');
    return true;
  }
  const bytes = readObject(dataDir, path);
  if (!bytes) {
    sendError(res, 404, 'No such object');
    return true;
  }
  if (ctx.url.searchParams.get('alt') !== 'media') {
    sendJson(res, 200, metadata(bucket, path, bytes, new Date()));
    return true;
  }
  res.writeHead(200, {
    'content-type': contentType(path, bytes),
    'content-length': bytes.length,
    'cache-control': path.startsWith('images/') ? 'public, max-age=3600' : 'no-cache',
    'access-control-allow-origin': '*',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}

export const storageModule: ServerModule = { name: 'cloud storage', routes: [handle] };
