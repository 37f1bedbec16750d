import { withCharset, type Http, type HttpRequest, type HttpResponse } from './http';

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers it with `handler` (404 when none is set). */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler = () => reply(404, '');

  async send(request: HttpRequest): Promise<HttpResponse> {
    const sent = { ...request, headers: withCharset(request.headers, request.body) };
    this.requests.push(sent);
    return this.handler(sent);
  }
}

/** A reply with a text body sent as UTF-8. */
export function reply(
  status: number,
  body: string,
  contentType = 'application/json; charset=utf-8',
): HttpResponse {
  return {
    status,
    headers: { 'content-type': contentType },
    bytes: new TextEncoder().encode(body),
  };
}
