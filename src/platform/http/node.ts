// node:http as an Http, for tests and scripts that talk to a real server (the test runtime's
// own fetch is the app runtime's). Never bundled: only tests and scripts import it.
import { request } from 'node:http';

import { config } from '../../config';
import { withTimeout, type Http } from './http';

const plainNodeHttp: Http = {
  send: ({ method, url, headers, body, signal }) =>
    new Promise((resolve, reject) => {
      const options = { method, headers: Object.fromEntries(headers), signal };
      const req = request(url, options, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const replyHeaders = Object.fromEntries(
            Object.entries(res.headers).map(([k, v]) => [k, String(v)]),
          );
          resolve({
            status: res.statusCode ?? 0,
            headers: replyHeaders,
            bytes: new Uint8Array(Buffer.concat(chunks)),
          });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    }),
};

/** With the configured time-out, as the app's own client has. */
export const nodeHttp: Http = withTimeout(plainNodeHttp, config.httpTimeoutMs);
