import { config } from '../../config';
import { isUtf8Text, withCharset, withTimeout, type Http, type HttpResponse } from './http';

/**
 * A reply that fetch read as text: a long JSON reply then never has a copy of its text on the
 * script's heap (a browser keeps such text outside it), which spares a collection as it is read.
 */
function textReply(status: number, headers: Record<string, string>, text: string): HttpResponse {
  let bytes: Uint8Array | undefined;
  return {
    status,
    headers,
    text,
    get bytes() {
      return (bytes ??= new TextEncoder().encode(text));
    },
  };
}

/** fetch as such, without a time-out. */
const plainFetch: Http = {
  async send(request) {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: withCharset(request.headers, request.body),
      body: request.body as BodyInit | undefined,
      signal: request.signal,
    });
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    if (isUtf8Text(headers['content-type']))
      return textReply(reply.status, headers, await reply.text());
    return { status: reply.status, headers, bytes: new Uint8Array(await reply.arrayBuffer()) };
  },
};

/** fetch, as React Native and browsers both provide it, with the configured time-out. */
export const fetchHttp: Http = withTimeout(plainFetch, config.httpTimeoutMs);
