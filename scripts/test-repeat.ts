// `npm run test:repeat -- N`: proves the tests steady. Runs every test N times in a row (each run through
// `npm test`'s own script, so on a fresh throw-away stack), then N times more with the machine loaded, and
// prints each run's failures and a summary; exits non-zero when any run failed. Typecheck and lint are left
// out: they give the same answer every time. NIMBRA_TEST_PORT and TMPDIR reach every run as they are.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { ROOT } from './stack/emulators';

const runs = Number(process.argv[2] ?? 5);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: npm run test:repeat -- <runs, a whole number of at least 1>');
  process.exit(2);
}

// the load: a few cores kept busy by the bench's catalog parse, and half again as many test workers as cores
const cores = availableParallelism();
const parseLoops = Math.max(2, Math.floor(cores / 3));
const loadedWorkers = Math.ceil(cores * 1.5);

interface Failure {
  name: string;
  /** The first lines of its error. */
  lines: string[];
}

interface Outcome {
  failures: Failure[];
  tests: number;
  ms: number;
  log: string;
}

interface JsonReport {
  numTotalTests: number;
  success: boolean;
  testResults: {
    name: string;
    status: string;
    message: string;
    assertionResults: {
      ancestorTitles: string[];
      title: string;
      status: string;
      failureMessages: string[];
    }[];
  }[];
}

const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, ''); // eslint-disable-line no-control-regex
const firstLines = (text: string, count = 3) =>
  plain(text)
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .slice(0, count);

const out = mkdtempSync(join(tmpdir(), 'nimbra-repeat-'));
const tsx = join(ROOT, 'node_modules/.bin/tsx');

function failuresOf(report: JsonReport, log: string): Failure[] {
  const failures: Failure[] = [];
  for (const file of report.testResults) {
    const path = relative(ROOT, file.name);
    const failed = file.assertionResults.filter((test) => test.status === 'failed');
    for (const test of failed) {
      failures.push({
        name: [path, ...test.ancestorTitles, test.title].join(' › '),
        lines: firstLines(test.failureMessages[0] ?? ''),
      });
    }
    // a file that failed outside its tests (a hook, an import)
    if (failed.length === 0 && file.status === 'failed') {
      failures.push({ name: path, lines: firstLines(file.message) });
    }
  }
  // errors outside any test, e.g. an unhandled rejection, only mark the run failed
  if (failures.length === 0 && !report.success) {
    const text = plain(readFileSync(log, 'utf8'));
    const at = text.indexOf('Unhandled');
    failures.push({ name: 'errors outside the tests', lines: firstLines(text.slice(Math.max(0, at)), 4) });
  }
  return failures;
}

/** One run of every test; its output goes to a log file of its own. */
function runOnce(index: number, loaded: boolean, build: boolean): Promise<Outcome> {
  const report = join(out, `run-${index}.json`);
  const log = join(out, `run-${index}.log`);
  const args = [
    'scripts/test.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...(loaded ? [`--maxWorkers=${loadedWorkers}`] : []),
  ];
  const env = { ...process.env, ...(build ? {} : { NIMBRA_SKIP_BUILD: '1' }) };
  const started = Date.now();
  const fd = openSync(log, 'w');
  const child = spawn(tsx, args, { cwd: ROOT, env, stdio: ['ignore', fd, fd] });
  return new Promise((done) => {
    child.once('exit', (code) => {
      closeSync(fd);
      const ms = Date.now() - started;
      if (!existsSync(report)) {
        const lines = firstLines(readFileSync(log, 'utf8').split('\n').slice(-8).join('\n'), 8);
        done({ failures: [{ name: `the run itself (exit ${code})`, lines }], tests: 0, ms, log });
        return;
      }
      const parsed = JSON.parse(readFileSync(report, 'utf8')) as JsonReport;
      done({ failures: failuresOf(parsed, log), tests: parsed.numTotalTests, ms, log });
    });
  });
}

/** Starts the side processes that parse the catalog in a loop; the returned function stops them. */
function startLoad(): () => void {
  const loops: ChildProcess[] = Array.from({ length: parseLoops }, () =>
    spawn(process.execPath, ['--import', 'tsx', 'scripts/parseLoop.ts'], { cwd: ROOT, stdio: 'ignore' }),
  );
  return () => loops.forEach((loop) => loop.kill());
}

const minutes = (ms: number) =>
  `${Math.floor(ms / 60_000)}m${String(Math.round(ms / 1000) % 60).padStart(2, '0')}s`;

console.log(
  `${runs} quiet runs, then ${runs} loaded ones (${parseLoops} catalog parse loops, ${loadedWorkers} test workers); ` +
    `logs and reports in ${out}; test ports from ${process.env.NIMBRA_TEST_PORT ?? '18080 (default)'}`,
);

const results: { loaded: boolean; outcome: Outcome }[] = [];
let stopLoad: (() => void) | undefined;
const stopAll = () => stopLoad?.();
process.once('SIGINT', () => {
  stopAll();
  process.exit(130);
});

try {
  for (let index = 1; index <= 2 * runs; index++) {
    const loaded = index > runs;
    if (loaded && !stopLoad) stopLoad = startLoad();
    const outcome = await runOnce(index, loaded, index === 1 && !process.env.NIMBRA_SKIP_BUILD);
    results.push({ loaded, outcome });
    const { failures, tests, ms, log } = outcome;
    const verdict = failures.length === 0 ? `passed ${tests} tests` : `${failures.length} failed of ${tests}`;
    console.log(
      `run ${index} of ${2 * runs} (${loaded ? 'loaded' : 'quiet'}): ${verdict}, ${minutes(ms)}  ${log}`,
    );
    for (const failure of failures) {
      console.log(`  ✗ ${failure.name}`);
      for (const line of failure.lines) console.log(`      ${line}`);
    }
  }
} finally {
  stopAll();
}

console.log('\nsummary');
for (const loaded of [false, true]) {
  const mine = results.filter((result) => result.loaded === loaded);
  const failedRuns = mine.filter((result) => result.outcome.failures.length > 0);
  const failures = failedRuns.reduce((sum, result) => sum + result.outcome.failures.length, 0);
  console.log(
    `  ${loaded ? 'loaded' : 'quiet '}: ${mine.length - failedRuns.length} of ${mine.length} runs passed, ` +
      `${failures} failure${failures === 1 ? '' : 's'}`,
  );
}
process.exit(results.some((result) => result.outcome.failures.length > 0) ? 1 : 0);
