import { withCharset, type Http } from './http';

/** fetch, as React Native and browsers both provide it. */
export const fetchHttp: Http = {
  async send(request) {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: withCharset(request.headers, request.body),
      body: request.body as BodyInit | undefined,
    });
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: reply.status, headers, bytes: new Uint8Array(await reply.arrayBuffer()) };
  },
};
