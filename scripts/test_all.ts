// Runs every check in order and ends with one line of totals over all tests run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

/**
 * A step with `report` has its test counts read from that JSON file after it ends; a step without
 * one affects only the exit code. The e2e command line names no output file, so its path here has
 * to match where Playwright is set up to write its JSON.
 */
type Step = { name: string; cmd: string; args: string[]; report?: string };

const steps: Step[] = [
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'type check', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'unit', cmd: 'npx', args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'], report: 'test-results/unit.json' },
  { name: 'build', cmd: 'npx', args: ['vite', 'build'] },
  { name: 'e2e', cmd: 'npx', args: ['playwright', 'test'], report: 'test-results/e2e.json' },
];

let passed = 0;
let failed = 0;
let broken = false;

function countVitest(file: string): void {
  const r = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += r.numPassedTests;
  failed += r.numFailedTests;
}

function countPlaywright(file: string): void {
  const r = JSON.parse(readFileSync(file, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } };
  // A flaky test failed at first and passed on a retry, so it counts as passed: 10 expected, 2
  // flaky and 1 unexpected add 12 passed and 1 failed.
  passed += r.stats.expected + r.stats.flaky;
  failed += r.stats.unexpected;
}

// Reports of an earlier run go first, or a step that dies before writing its own would have the
// old numbers counted; `force` keeps a missing folder from being an error.
rmSync('test-results', { recursive: true, force: true });
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const res = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  // Counted before the exit status is looked at, because a run with failing tests exits non-zero
  // and still leaves a report whose numbers belong in the totals.
  if (step.report && existsSync(step.report)) {
    try {
      if (step.name === 'unit') countVitest(step.report);
      else countPlaywright(step.report);
    } catch {
      broken = true;
    }
  }
  // `status` is null when the command could not start or was ended by a signal, so comparing with
  // 0 catches those cases too.
  if (res.status !== 0) {
    console.error(`${step.name} failed`);
    broken = true;
    // Without a build there is nothing for the end-to-end tests to run against.
    if (step.name === 'build') break;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
