import { config } from '../../config';
import { withCharset, withTimeout, type Http } from './http';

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
    return { status: reply.status, headers, bytes: new Uint8Array(await reply.arrayBuffer()) };
  },
};

/** fetch, as React Native and browsers both provide it, with the configured time-out. */
export const fetchHttp: Http = withTimeout(plainFetch, config.httpTimeoutMs);
