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
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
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

export type Target = { max: number; min?: undefined } | { min: number; max?: undefined };

/**
 * A bench's figures, each printed against its target ("x (target ≤ y)"); one missed target, or a
 * step that failed, fails the bench.
 */
export class Figures {
  readonly lines: string[] = [];
  ok = true;

  /** A figure with a target; `format` prints both. `slack` widens the check for a clock's resolution. */
  check(label: string, value: number, format: (v: number) => string, target: Target, slack = 0): boolean {
    const within = Number.isFinite(value) && (target.max !== undefined ? value <= target.max + slack : value >= target.min - slack);
    this.ok &&= within;
    const bound = target.max !== undefined ? `≤ ${format(target.max)}` : `≥ ${format(target.min)}`;
    this.lines.push(`${label.padEnd(60)} ${format(value)} (target ${bound})${within ? '' : '  MISSED'}`);
    return within;
  }

  /** A condition that must hold (every write delivered, every preview playing). */
  require(label: string, holds: boolean, detail: string): boolean {
    this.ok &&= holds;
    this.lines.push(`${label.padEnd(60)} ${detail}${holds ? '' : '  MISSED'}`);
    return holds;
  }

  /** A figure for reference, without a target. */
  info(label: string, text: string): void {
    this.lines.push(`${label.padEnd(60)} ${text}`);
  }

  /** A step that could not be measured: the bench fails, the other figures stand. */
  failed(label: string, error: unknown): void {
    this.ok = false;
    this.lines.push(`${label.padEnd(60)} FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }

  result(name: string): { name: string; lines: string[]; ok: boolean } {
    return { name, lines: this.lines, ok: this.ok };
  }
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

/** The value below which a share `p` of `values` lies (nearest rank). */
export const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)];
};

export const ms = (digits = 1) => (v: number) => `${v.toFixed(digits)} ms`;
