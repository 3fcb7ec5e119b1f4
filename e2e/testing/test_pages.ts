// Builds one of the e2e test pages (e2e/<name>/vite.config.ts) into a fresh folder and serves it
// on a free port for the test file that uses it; the pages are never part of the app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { serve, type Served } from './static_server';

export interface TestPages {
  /** The origin the pages are served from; set once the test file's `beforeAll` has run. */
  readonly base: string;
}

/** Registers hooks that build and serve the pages before the file's tests and take both down after. */
export function serveTestPages(name: string): TestPages {
  let dist = '';
  let server: Served | undefined;
  const pages = { base: '' };
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dist = mkdtempSync(join(tmpdir(), `halyx-${name}-`));
    execFileSync('npx', ['vite', 'build', '--config', `e2e/${name}/vite.config.ts`, '--outDir', dist, '--emptyOutDir', '--bypass-lock'], { stdio: 'pipe' });
    server = await serve(dist);
    pages.base = server.base;
  });
  test.afterAll(async () => {
    await server?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });
  return pages;
}
