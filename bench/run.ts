// `npm run bench`: runs every bench/*.ts module's `run()` and prints its report lines.
//   npm run bench -- gallery news   only the named benches
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Imports the bench modules one after another in name order, so their timings do not compete, and
 * prints what each run() returns with its total time. Names on the command line match as
 * substrings. A module that throws is counted and the rest still run; the count decides the exit
 * code.
 */
const only = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((name) => basename(f, '.ts').includes(name)))
  .sort();

let failures = 0;
for (const file of files) {
  const name = basename(file, '.ts');
  console.log(`\n## ${name}`);
  const started = performance.now();
  try {
    const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as {
      run?: () => Promise<string[]>;
    };
    if (typeof module.run !== 'function') {
      console.log('  (no run() exported)');
      continue;
    }
    for (const line of await module.run()) console.log(`  ${line}`);
    console.log(`  (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    failures += 1;
    console.log(`  FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
// Exits explicitly, so handles a bench left open cannot keep the process alive.
process.exit(failures > 0 ? 1 : 0);
