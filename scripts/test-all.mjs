// Runs every check a change must pass, in order, and ends with one line "N passed, N failed" over all runners:
// the type check, lint, format check and production build count as one check each; Vitest and Playwright count their tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const OUT = '.test-output';
// Old reports go first: a runner that stops before writing its own would otherwise be counted with
// the numbers of the run before.
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not be started or was killed by a signal, so both
  // count as failures.
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

/**
 * Gives null for a missing report as well as a truncated one; the callers count either as one
 * failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.']);

const vitestOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${OUT}/vitest.json`,
]);
const vitest = readJson(`${OUT}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  if (vitest.numFailedTests > 0 || !vitestOk) failures.push('vitest');
  // A runner can exit with an error while no test failed, for example on an error outside the
  // tests. One failure is added then, so the total does not read 0 failed.
  if (!vitestOk && vitest.numFailedTests === 0) failed++;
} else {
  failed++;
  failures.push('vitest (no report)');
}

const built = run('production build', 'npx', ['vite', 'build']);
if (built) passed++;
else {
  failed++;
  failures.push('production build');
}
// Reads the built files in dist, so it runs only after a successful build.
if (built) check('initial bundle', 'node', ['scripts/checkInitialBundle.mjs', 'dist']);

if (built) {
  const e2eOk = run('end-to-end journeys', 'npx', ['playwright', 'test'], {
    PW_REPORTER: JSON.stringify([['list'], ['json', { outputFile: `${OUT}/playwright.json` }]]),
  });
  const pw = readJson(`${OUT}/playwright.json`);
  if (pw?.stats) {
    // Flaky tests failed first and passed on a retry; they count as passed, so 40 expected and 2
    // flaky add 42.
    passed += pw.stats.expected + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected;
    if (pw.stats.unexpected > 0 || !e2eOk) failures.push('playwright');
    if (!e2eOk && pw.stats.unexpected === 0) failed++;
  } else {
    failed++;
    failures.push('playwright (no report)');
  }
} else {
  // Only named, not counted: the failed build has already added its one failure.
  failures.push('playwright (not run: no build)');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failures.length > 0 ? 1 : 0);
