// Static files of a build over HTTP on a free local port, never cached, with byte ranges (video
// elements and the pairing clips ask for them): for the e2e test pages and the Chromium benches.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export type Served = { base: string; close(): Promise<void> };

export function serve(dist: string): Promise<Served> {
  const server: Server = createServer((req, res) => {
    // Only the pathname counts, so `/?garage=tessel` serves index.html. The base is there because
    // req.url is normally just a path, which URL cannot parse alone.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://static').pathname);
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    // The order matters: statSync throws on a missing path, so existsSync comes first.
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
    // A missing header becomes an empty string, which fails the pattern, as does a list of several
    // ranges; both get the whole file with a 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      // The end is inclusive and capped at the last byte. For a 1000-byte file, `bytes=100-` gives
      // 100 to 999, a length of 900.
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': size });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // close() waits for open connections to end; cutting them here keeps an idle
            // keep-alive connection from delaying the promise.
            server.closeAllConnections();
          }),
      }),
    ),
  );
}
