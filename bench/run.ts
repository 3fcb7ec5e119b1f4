// Runs every benchmark in bench/ (files named *.bench.ts, each exporting `run`) and prints its report.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type BenchResult = { name: string; lines: string[]; ok: boolean };

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * With no arguments every bench runs; otherwise a file is kept when its name contains at least one
 * argument, so `foo` picks `foo.bench.ts` and `my_foo.bench.ts`. Sorting fixes the order of the
 * reports.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let allOk = true;
for (const file of files) {
  const started = performance.now();
  let result: BenchResult;
  try {
    // The absolute path is turned into a file URL because a bare Windows path is not a valid
    // import specifier. Awaiting inside the loop keeps benches from overlapping and distorting
    // each other's timings.
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<BenchResult> | BenchResult };
    result = await mod.run();
  } catch (error) {
    // One bench that breaks must not hide the others' figures.
    result = { name: file, ok: false, lines: [`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`] };
  }
  // Once false it stays false, so a later success cannot hide an earlier miss.
  allOk &&= result.ok;
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(`\n## ${result.name} ${result.ok ? '(within target)' : '(MISSES TARGET)'} [${seconds} s]`);
  for (const line of result.lines) console.log(`  ${line}`);
}
if (files.length === 0) console.log('no benchmarks yet');
process.exit(allOk ? 0 : 1);
