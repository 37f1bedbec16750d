export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order. */
  headers: [string, string][];
  /** Text is sent UTF-8 encoded. */
  body?: string | Uint8Array;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The charset that a content type names, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

/** One character per byte: ISO-8859-1 (and ASCII, its lower half). */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The reply body as text, decoded by the charset its content type names. Without one it is
 * read as UTF-8, the encoding of JSON. Latin-1 is decoded here, since the TextDecoder of some
 * runtimes knows only UTF-8.
 */
export function responseText(response: HttpResponse): string {
  const charset = charsetOf(response.headers['content-type']) ?? 'utf-8';
  if (LATIN1.has(charset)) return decodeLatin1(response.bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(response.bytes);
}

/** Drops a leading byte-order mark, as itself (U+FEFF) or read as Latin-1 ("ï»¿"). */
export function stripBom(text: string): string {
  if (text.startsWith('\uFEFF')) return text.slice(1);
  if (text.startsWith('\u00EF\u00BB\u00BF')) return text.slice(3);
  return text;
}

/** Gives a text body the charset parameter that its bytes are sent in. */
export function withCharset(headers: [string, string][], body: HttpRequest['body']): [string, string][] {
  if (typeof body !== 'string') return headers;
  return headers.map(([name, value]) =>
    name.toLowerCase() === 'content-type' && charsetOf(value) === null
      ? [name, `${value}; charset=utf-8`]
      : [name, value],
  );
}
