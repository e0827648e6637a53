// npm test: every layer the CI runs, ending with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { stripVTControlCharacters } from 'node:util';
import { ensureChromium, ensurePackages } from './setup.mjs';

const started = performance.now();
ensurePackages();
ensureChromium();

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, TZ: 'Europe/Kyiv', FORCE_COLOR: '0' };
const tally = { passed: 0, failed: 0 };
const lines = [];
// Named again under the summary: CI keeps only the tail of what a run prints.
const failures = [];

/** @param {string} label @param {string} command @param {string[]} args @param {Record<string,string>} [extraEnv] */
function exec(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

/** A step that counts as one check. @param {string} label @param {string} command @param {string[]} args */
function check(label, command, args) {
  const passed = exec(label, command, args);
  record(label, passed ? 1 : 0, passed ? 0 : 1);
  return passed;
}

/** @param {string} label @param {number} passed @param {number} failed */
function record(label, passed, failed) {
  tally.passed += passed;
  tally.failed += failed;
  lines.push(`${label}: ${passed} passed, ${failed} failed`);
}

/** @param {string} label @param {string} project */
function vitest(label, project) {
  const out = `${reports}/${project}.json`;
  const exited = exec(label, 'npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const summary = readJson(out);
  if (!summary) return record(label, 0, 1);
  for (const file of summary.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed')
        failures.push(failureLine(file.name, test.fullName, test.failureMessages?.[0]));
    }
  }
  const failed = summary.numFailedTests + (exited || summary.numFailedTests > 0 ? 0 : 1);
  record(label, summary.numPassedTests, failed);
}

function e2e() {
  const out = `${reports}/e2e.json`;
  const exited = exec('end-to-end', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  const summary = readJson(out);
  if (!summary?.stats) return record('end-to-end', 0, 1);
  collectE2eFailures(summary.suites ?? []);
  const { expected = 0, unexpected = 0, flaky = 0 } = summary.stats;
  record('end-to-end', expected + flaky, unexpected + (exited || unexpected > 0 ? 0 : 1));
}

/** @param {any[]} suites */
function collectE2eFailures(suites) {
  for (const suite of suites) {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const error = test.results?.find((r) => r.error)?.error?.message;
        failures.push(failureLine(`${spec.file}:${spec.line}`, spec.title, error));
      }
    }
    collectE2eFailures(suite.suites ?? []);
  }
}

/** @param {string} where @param {string} title @param {string | undefined} message */
function failureLine(where, title, message) {
  const first =
    stripVTControlCharacters(message ?? '')
      .split('\n')
      .find((l) => l.trim()) ?? '';
  return `${where.replace(`${process.cwd()}/`, '')} › ${title}\n    ${first.trim().slice(0, 300)}`;
}

/** @param {number} ms */
function wallTime(ms) {
  const seconds = Math.round(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes} min ${seconds % 60} s` : `${seconds} s`;
}

/** @param {string} path */
function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

check('lint', 'npx', ['biome', 'check', '.']);
check('import layers', 'node', ['scripts/check_layers.mjs']);
check('type check (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('type check (tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.test.json']);
check('type check (service worker)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.sw.json']);
check('type check (tools, local service, e2e)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
vitest('unit', 'unit');
vitest('browser', 'browser');
const built = check('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
if (built) {
  check('initial JavaScript budget', 'node', ['scripts/check_size.mjs']);
  // The end-to-end tests drive a build that also carries their test-only hooks.
  const testBuild = exec(
    'build (end-to-end)',
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-e2e'],
    {
      VITE_E2E_HOOKS: '1',
    },
  );
  if (testBuild) e2e();
  else record('end-to-end (not run: its build failed)', 0, 1);
} else {
  record('end-to-end (not run: build failed)', 0, 1);
}

console.log('\n=== Summary');
for (const line of lines) console.log(line);
if (failures.length > 0) {
  console.log('\nFailed:');
  for (const line of failures.slice(0, 30)) console.log(`  ${line}`);
}
console.log(`${tally.passed} passed, ${tally.failed} failed`);
console.log(`npm test took ${wallTime(performance.now() - started)}`);
process.exit(tally.failed === 0 ? 0 : 1);
