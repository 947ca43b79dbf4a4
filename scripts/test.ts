// The one gate: type-check, lint, format check, the Node and browser suites, the Java tests of the
// Android HTTP core, the release checks, a short browser campaign of checkout, the journeys.
// Its last line sums every check and test as "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

if (process.argv.includes('--help')) {
  console.log(
    'npm test: type-check, lint, format check, the Node tests, the Java tests, the release checks, ' +
      'a short browser campaign of checkout, the view tests and the journeys; no options. ' +
      'The last line sums every check and test as "N passed, N failed".',
  );
  process.exit(0);
}

const reports = 'artifacts/reports';
mkdirSync(reports, { recursive: true });
let passed = 0;
let failed = 0;

interface Counts {
  passed: number;
  failed: number;
}

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(title: string, command: string, args: string[]) {
  if (run(title, command, args)) passed += 1;
  else failed += 1;
}

function countVitest(file: string, ok: boolean) {
  if (!existsSync(file)) {
    failed += ok ? 0 : 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (!ok && report.numFailedTests === 0) failed += 1; // a suite that failed to load
}

/** Runs one Vitest project and counts its tests from the JSON report it writes. */
function runVitest(title: string, project: string) {
  const report = join(reports, `${project}.json`);
  const ok = run(title, vitest, [
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  countVitest(report, ok);
}

function countPlaywright(file: string, ok: boolean) {
  if (!existsSync(file)) {
    failed += ok ? 0 : 1;
    return;
  }
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  if (!ok && stats.unexpected === 0) failed += 1;
}

/**
 * Runs a command whose output ends in a summary, and counts what `parse` reads from it: a command
 * that fails without a summary, or with none failed in it, counts as one failure.
 */
function runSummarised(
  title: string,
  command: string,
  args: string[],
  parse: (output: string) => Counts | null,
) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  const output = result.stdout ?? '';
  process.stdout.write(output);
  const counts = parse(output) ?? { passed: 0, failed: 0 };
  passed += counts.passed;
  failed += counts.failed;
  if (result.status !== 0 && counts.failed === 0) failed += 1;
}

/** JUnit's last words: "OK (N tests)" or "Tests run: N,  Failures: F". */
function junitCounts(output: string): Counts | null {
  const ok = output.match(/^OK \((\d+) tests?\)/m);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const run = output.match(/^Tests run: (\d+),\s+Failures: (\d+)/m);
  return run ? { passed: Number(run[1]) - Number(run[2]), failed: Number(run[2]) } : null;
}

function summaryCounts(output: string): Counts | null {
  const line = output.match(/(\d+) passed, (\d+) failed\s*$/);
  return line ? { passed: Number(line[1]), failed: Number(line[2]) } : null;
}

function hasTests(dir: string, pattern: RegExp) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { recursive: true }).some((name) => pattern.test(String(name)));
}

const vitest = join('node_modules', '.bin', 'vitest');
const tsx = join('node_modules', '.bin', 'tsx');
check('type-check', join('node_modules', '.bin', 'tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('lint', join('node_modules', '.bin', 'eslint'), ['.', '--max-warnings', '0']);
check('format', join('node_modules', '.bin', 'prettier'), ['--check', '.']);

runVitest('node tests', 'node');

runSummarised('Java tests', tsx, ['scripts/javaTests.ts'], junitCounts);
runSummarised('release checks', tsx, ['scripts/release/checkRelease.ts'], summaryCounts);

// A short browser campaign of checkout, one round of its fault kinds; one count per page.
runSummarised('browser campaign', tsx, ['scripts/soakUi/campaign.ts', '18'], summaryCounts);

if (hasTests('src', /\.test\.tsx$/)) {
  runVitest('view tests', 'views');
}

if (hasTests('e2e', /\.test\.ts$/)) {
  const e2eReport = join(reports, 'e2e.json');
  const e2eOk = run('journeys', join('node_modules', '.bin', 'playwright'), ['test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  countPlaywright(e2eReport, e2eOk);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
