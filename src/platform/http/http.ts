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

/**
 * The reply body as text, decoded by the charset its content type names. Without one it is
 * read as UTF-8, the encoding of JSON.
 */
export function responseText(response: HttpResponse): string {
  const charset = charsetOf(response.headers['content-type']) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(response.bytes);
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
