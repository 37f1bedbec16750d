export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order. */
  headers: [string, string][];
  /** Text is sent UTF-8 encoded. */
  body?: string | Uint8Array;
  /**
   * How long this request may go unanswered, where it needs longer or shorter than the
   * client's own time-out (a long poll, a quick reachability check).
   */
  timeoutMs?: number;
  /** Abandons the request; an implementation stops its transfer when this fires. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /**
   * The body as text, where the implementation read it as such (a UTF-8 text or JSON reply
   * through fetch, which keeps the text outside the script's heap): `responseText` then hands
   * it on, and `bytes` is encoded from it only when asked for.
   */
  text?: string;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Where a request went, without its query (which may carry a token), for messages. */
function placeOf(url: string): string {
  return url.replace(/[?#].*$/, '');
}

/**
 * `http` with a time-out: a request unanswered after its `timeoutMs`, else `defaultMs`, fails
 * with an Error as a lost connection does, and its transfer is abandoned through the signal
 * that `http` is handed (which also fires when the caller's own signal does). The failure
 * comes on time even from an implementation that ignores the signal.
 */
export function withTimeout(http: Http, defaultMs: number): Http {
  return {
    send(request) {
      const ms = request.timeoutMs ?? defaultMs;
      const controller = new AbortController();
      const outer = request.signal;
      const abandon = () => controller.abort();
      if (outer?.aborted) abandon();
      else outer?.addEventListener('abort', abandon);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new Error(`No answer from ${placeOf(request.url)} within ${ms} ms`));
          abandon();
        }, ms);
      });
      const answered = http.send({ ...request, signal: controller.signal });
      return Promise.race([answered, late]).finally(() => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', abandon);
      });
    },
  };
}

/** The charset that a content type names, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'l1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
]);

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
  if (response.text !== undefined) return response.text;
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

/** Whether a reply of this content type is UTF-8 text (JSON or text/*), which fetch reads as such. */
export function isUtf8Text(contentType: string | undefined): boolean {
  const charset = charsetOf(contentType);
  if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') return false;
  return /^\s*(text\/|application\/([\w.-]+\+)?json\s*(;|$))/i.test(contentType ?? '');
}

/** Drops a leading byte-order mark, as itself (U+FEFF) or read as Latin-1 ("ï»¿"). */
export function stripBom(text: string): string {
  if (text.startsWith('\uFEFF')) return text.slice(1);
  if (text.startsWith('\u00EF\u00BB\u00BF')) return text.slice(3);
  return text;
}

/** Gives a text body the charset parameter that its bytes are sent in. */
export function withCharset(
  headers: [string, string][],
  body: HttpRequest['body'],
): [string, string][] {
  if (typeof body !== 'string') return headers;
  return headers.map(([name, value]) =>
    name.toLowerCase() === 'content-type' && charsetOf(value) === null
      ? [name, `${value}; charset=utf-8`]
      : [name, value],
  );
}
