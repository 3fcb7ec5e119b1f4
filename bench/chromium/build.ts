// Production builds for the Chromium benches, each in a fresh temporary folder: the app as
// vite.config.ts builds it, and the blank Vite + React page it is read against.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const blankRoot = fileURLToPath(new URL('../fixtures/blank', import.meta.url));

/** A built folder, removed by `dispose`. */
export type Built = { dist: string; dispose(): void };

function tempDist(label: string): Built {
  const dist = mkdtempSync(join(tmpdir(), `halyx-bench-${label}-`));
  return { dist, dispose: () => rmSync(dist, { recursive: true, force: true }) };
}

/**
 * The app's production build. HALYX_BENCH_ROOT builds another checkout instead (to compare a
 * change with the code before it); its node_modules must resolve.
 */
export async function buildApp(): Promise<Built> {
  const root = process.env.HALYX_BENCH_ROOT ?? projectRoot;
  const out = tempDist('app');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out.dist, emptyOutDir: true, manifest: true } });
  return out;
}

export async function buildBlank(): Promise<Built> {
  const out = tempDist('blank');
  await build({
    root: blankRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: out.dist, emptyOutDir: true, target: 'es2022', manifest: true },
  });
  return out;
}

type ManifestChunk = { file: string; isEntry?: boolean; imports?: string[] };

/**
 * What the page must fetch before the app runs: the entry chunk and everything it imports
 * statically (which the built page also modulepreloads), gzip-compressed as a server would send it.
 */
export function initialJs(dist: string): { files: string[]; gzipBytes: number; rawBytes: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = manifest['index.html'];
  if (!entry?.isEntry) throw new Error('the build has no index.html entry');
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  // Whatever the page itself names to load up front counts too.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g)) seen.add(match[1]);
  const files = [...seen].sort();
  return { files, ...sizes(dist, files) };
}

/** Raw and gzip-compressed bytes of files of the build (paths from its root). */
export function sizes(dist: string, files: readonly string[]): { gzipBytes: number; rawBytes: number } {
  let gzipBytes = 0;
  let rawBytes = 0;
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { gzipBytes, rawBytes };
}
