// A loopback file server for a web build, by the same rules as the sandbox store (pre-compressed
// copies, caching by hashed name), used where the sandbox store is absent.
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import webFiles from '../config/web_files.js';

const { isNotModified, webFileFor } = webFiles;

export function serveStatic(dir, port, host = '127.0.0.1') {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const answer = webFileFor(dir, request.url ?? '/', request.headers['accept-encoding']);
    if (answer.status !== 200) {
      response.writeHead(answer.status).end();
      return;
    }
    if (isNotModified(request.headers['if-none-match'], answer.headers)) {
      const { 'Content-Length': _length, ...headers } = answer.headers;
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, answer.headers);
    if (request.method === 'HEAD') response.end();
    else createReadStream(answer.path).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
