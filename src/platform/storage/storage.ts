// The cloud file store: pictures are written under images/, documents only read. Objects are
// addressed in the storage REST shape:
//   <host>/v0/b/<bucket>/o/<object path, "/" as "%2F">?alt=media   download (plain GET)
//   POST <host>/v0/b/<bucket>/o?name=<object path>                  upload, the bytes as body
//   DELETE <host>/v0/b/<bucket>/o/<object path>                     delete
// Uploads and deletes carry the signed-in user's identity token (the header USER_TOKEN_HEADER);
// downloads are public.
import { responseText, type Http } from '../http/http';
import { USER_TOKEN_HEADER } from '../phoneauth/phoneauth';

/** A refusal of the storage service (an upload refused, an object that does not exist, no network). */
export class StorageException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageException';
  }
}

export interface CloudStorage {
  /** Stores `bytes` as the object `path`; fails with a `StorageException` when refused. */
  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<void>;
  /** Deletes the object `path`; fails with a `StorageException` when refused or missing. */
  delete(path: string): Promise<void>;
  /** The public download address of the object `path`. */
  downloadUrl(path: string): string;
}

/** The download address form; the object path is one segment, its "/" written "%2F". */
export function objectAddress(host: string, bucket: string, path: string): string {
  return `${host.replace(/\/+$/, '')}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}?alt=media`;
}

function refusal(status: number, body: string): StorageException {
  let message = `The storage service answered ${status}`;
  try {
    const parsed = JSON.parse(body) as { error?: { message?: unknown } };
    if (typeof parsed.error?.message === 'string') message = parsed.error.message;
  } catch {
    // keep the status text
  }
  return new StorageException(
    status === 404
      ? 'object-not-found'
      : status === 401 || status === 403
        ? 'unauthorized'
        : 'unknown',
    message,
  );
}

/**
 * The storage REST shape over `http`; a failed request becomes a `StorageException` too.
 * `userToken` gives the identity token that writes carry (none when it gives null).
 */
export function restStorage(
  http: Http,
  host: string,
  bucket: string,
  userToken: () => string | null | Promise<string | null> = () => null,
): CloudStorage {
  const base = `${host.replace(/\/+$/, '')}/v0/b/${encodeURIComponent(bucket)}/o`;
  const send = async (request: Parameters<Http['send']>[0]) => {
    let reply;
    try {
      const token = await userToken();
      const mine: [string, string][] = token === null ? [] : [[USER_TOKEN_HEADER, token]];
      const headers = [...request.headers, ...mine];
      reply = await http.send({ ...request, headers });
    } catch (e) {
      throw new StorageException('network-request-failed', String(e));
    }
    if (reply.status < 200 || reply.status > 299) throw refusal(reply.status, responseText(reply));
  };
  return {
    upload: (path, bytes, contentType = 'image/jpeg') =>
      send({
        method: 'POST',
        url: `${base}?name=${encodeURIComponent(path)}`,
        headers: [['content-type', contentType]],
        body: bytes,
      }),
    delete: (path) =>
      send({ method: 'DELETE', url: `${base}/${encodeURIComponent(path)}`, headers: [] }),
    downloadUrl: (path) => objectAddress(host, bucket, path),
  };
}
