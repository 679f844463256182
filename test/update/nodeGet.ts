/** GET over Node's http module, streaming the body: the transport of tests. */
import http from 'node:http';

import type { HttpGet } from '../../app/services/update/download';

export const nodeGet: HttpGet = (url, headers = {}) =>
  new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      resolve({
        status: res.statusCode ?? 0,
        header: (name) => {
          const value = res.headers[name.toLowerCase()];
          return value === undefined ? null : String(value);
        },
        async *chunks() {
          for await (const chunk of res) yield new Uint8Array(chunk as Buffer);
        },
      });
    });
    req.on('error', reject);
  });
