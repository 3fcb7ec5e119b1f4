// Builds one of the e2e test pages (e2e/<name>/vite.config.ts) into a fresh folder and serves it
// on a free port for the test file that uses it; the pages are never part of the app.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { test } from '@playwright/test';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
};

/** Static files from `dist`, with byte ranges, which video elements ask for. */
function staticServer(dist: string): Server {
  return createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://pages').pathname);
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'accept-ranges': 'bytes' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': size });
    createReadStream(file).pipe(res);
  });
}

export interface TestPages {
  /** The origin the pages are served from; set once the test file's `beforeAll` has run. */
  readonly base: string;
}

/** Registers hooks that build and serve the pages before the file's tests and take both down after. */
export function serveTestPages(name: string): TestPages {
  let dist = '';
  let server: Server | undefined;
  const pages = { base: '' };
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dist = mkdtempSync(join(tmpdir(), `halyx-${name}-`));
    execFileSync('npx', ['vite', 'build', '--config', `e2e/${name}/vite.config.ts`, '--outDir', dist, '--emptyOutDir', '--bypass-lock'], { stdio: 'pipe' });
    const started = staticServer(dist);
    server = started;
    await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
    pages.base = `http://127.0.0.1:${(started.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    if (dist) rmSync(dist, { recursive: true, force: true });
  });
  return pages;
}
