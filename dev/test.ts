// `npm test`: type check, lint, unit and integration tests (Vitest), end-to-end tests
// (Playwright on the local stack). Ends with one line that adds up every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './browser.ts';

const root = join(import.meta.dirname, '..');
const results = join(root, 'test-results');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
/**
 * Unknown flags are ignored. Giving both --e2e-only and --unit-only skips both test suites and
 * leaves only the checks.
 */
const args = new Set(process.argv.slice(2));

/**
 * Totals shared by the stages below; the last line and the exit code come from them. A static
 * check adds one failure when it fails and nothing when it passes.
 */
let passed = 0;
let failed = 0;

/**
 * Blocks until the command ends, so stages run in turn. A command that could not start or was
 * killed by a signal has status null and counts as failed.
 */
function run(title: string, command: string, commandArgs: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(title: string, command: string, commandArgs: string[]) {
  if (!run(title, command, commandArgs)) {
    failed += 1;
    console.log(`${title}: FAILED`);
  }
}

// The browser is looked up before any stage, even with --unit-only, so a missing one ends the run
// at once with a totals line of the usual form.
try {
  const chromium = findChromium();
  console.log(`Browser: ${chromium}`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  console.log('tests: 0 passed, 1 failed');
  process.exit(1);
}

mkdirSync(results, { recursive: true });

if (!args.has('--no-checks')) {
  check('type check', bin('tsc'), ['-b']);
  check('lint', bin('eslint'), ['.', '--max-warnings=0']);
  check('format', bin('prettier'), ['--check', '--log-level=warn', '.']);
}

if (!args.has('--e2e-only')) {
  const report = join(results, 'unit.json');
  // Removes the report of an earlier run; otherwise a run that dies before writing its own would
  // be counted with the old numbers.
  rmSync(report, { force: true });
  const ok = run('unit and integration tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    if (!ok && json.numFailedTests === 0) failed += 1; // e.g. a file that failed to load
  } else if (!ok) failed += 1;
}

if (!args.has('--unit-only')) {
  const report = join(results, 'e2e.json');
  rmSync(report, { force: true });
  const ok = run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number };
      errors?: unknown[];
    };
    // A flaky test passed on a retry, so it counts as passed: 10 expected, 1 flaky and 2
    // unexpected add 11 passed and 2 failed. Skipped tests are not counted.
    passed += json.stats.expected + json.stats.flaky;
    failed += json.stats.unexpected;
    if (!ok && json.stats.unexpected === 0) failed += 1; // e.g. the global setup failed
  } else if (!ok) failed += 1;
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
