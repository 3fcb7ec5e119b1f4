import { createServer } from 'vite';

/** Median time in microseconds of `fn`, after a warm-up. */
export function measureMicros(fn: () => void, iterations = 2000, warmup = 200): { median: number; p95: number } {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    fn();
    samples.push((performance.now() - t0) * 1000);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)], p95: samples[Math.floor(samples.length * 0.95)] };
}

/** Where each of a bench's app modules lives, from the project root. */
export type ModulePaths<M> = { readonly [K in keyof M]: string };

/**
 * Runs `body` with the app's modules loaded through Vite (they read Vite's environment), in the
 * order given, and closes the server afterwards whatever happens.
 */
export async function withAppModules<M, R>(paths: ModulePaths<M>, body: (modules: M) => Promise<R>): Promise<R> {
  const server = await createServer({
    configFile: false,
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const modules = {} as M;
    for (const key of Object.keys(paths) as (keyof M)[]) modules[key] = (await server.ssrLoadModule(paths[key])) as M[keyof M];
    return await body(modules);
  } finally {
    await server.close();
  }
}
