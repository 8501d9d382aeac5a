// Runs every check of the repository in order and stops at the first failure.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './lib/chromium.mjs';
import { ensureDependencies, repoRoot, run } from './lib/setup.mjs';
import { countTests, lineScanner } from './lib/summary.mjs';

/**
 * @typedef {{ args: string[], env?: Record<string, string>, skipIf?: (summary: string[]) => boolean }} Command
 * @typedef {{ name: string, commands: (string[] | Command)[], cwd?: string }} Step
 * @typedef {{ name: string, status: 'passed' | 'failed' | 'not run', seconds?: number, summary: string[] }} Outcome
 */

await ensureDependencies();
const chromium = await provideChromium();

/** @type {Step[]} */
const steps = [
  {
    name: 'lint',
    commands: [
      ['npx', 'eslint', '.'],
      ['npx', 'prettier', '--check', '.'],
    ],
  },
  { name: 'type check', commands: [['npm', 'run', 'typecheck']] },
  { name: 'app tests', commands: [['npx', 'vitest', 'run']], cwd: 'app' },
  { name: 'admin tests', commands: [['npx', 'vitest', 'run']], cwd: 'admin' },
  {
    name: 'server tests',
    commands: [
      ['npx', 'vitest', 'run'],
      // Again with every test app on PostgreSQL, unless the first run found none.
      {
        args: ['npx', 'vitest', 'run'],
        env: { SERVER_TEST_ENGINE: 'postgres' },
        skipIf: (summary) => summary.some((line) => line.startsWith('server tests:')),
      },
    ],
    cwd: 'server',
  },
  { name: 'build', commands: [['npm', 'run', 'build']] },
  { name: 'end-to-end', commands: [['npx', 'playwright', 'test']], cwd: 'e2e' },
];

const env = { ...process.env, CHROMIUM_PATH: chromium };
// The runners see a pipe, not the terminal: keep their colours when a person is watching.
if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';

/** @type {Outcome[]} */
const outcomes = [];
for (const step of steps) {
  if (outcomes.some((outcome) => outcome.status === 'failed')) {
    outcomes.push({ name: step.name, status: 'not run', summary: [] });
    continue;
  }
  outcomes.push(await runStep(step));
}
printSummary(outcomes);
process.exit(outcomes.every((outcome) => outcome.status === 'passed') ? 0 : 1);

/** @param {Step} step @returns {Promise<Outcome>} */
async function runStep(step) {
  const started = Date.now();
  /** @type {string[]} */
  const summary = [];
  let code = 0;
  for (const entry of step.commands) {
    const { args: line, env: extra = {}, skipIf } = Array.isArray(entry) ? { args: entry } : entry;
    if (skipIf?.(summary)) continue;
    const [command, ...args] = line;
    const shown = [...Object.entries(extra).map(([key, value]) => `${key}=${value}`), ...line].join(' ');
    console.log(`\n> ${shown}${step.cwd ? `   (in ${step.cwd}/)` : ''}`);
    if (Object.keys(extra).length) summary.push(shown);
    const cwd = join(repoRoot, step.cwd ?? '');
    code = await runStreamed(command, args, cwd, { ...env, ...extra }, (found) => summary.push(found));
    if (code !== 0) break;
  }
  const seconds = (Date.now() - started) / 1000;
  return { name: step.name, status: code === 0 ? 'passed' : 'failed', seconds, summary };
}

/**
 * Streams a command's output through while picking out its runner's summary lines.
 * @param {string} command @param {string[]} args @param {string} cwd
 * @param {NodeJS.ProcessEnv} env
 * @param {(line: string) => void} found
 * @returns {Promise<number>}
 */
function runStreamed(command, args, cwd, env, found) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['inherit', 'pipe', 'pipe'] });
    const scanners = [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ].map(([from, to]) => {
      const scanner = lineScanner(found);
      from.setEncoding('utf8');
      from.on('data', (text) => {
        to.write(text);
        scanner.push(text);
      });
      return scanner;
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      for (const scanner of scanners) scanner.end();
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

/** Chromium on PATH or in CHROMIUM_PATH; as root on Debian, Debian's package when neither is there. */
async function provideChromium() {
  let path = findChromium();
  if (!path && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('> apt-get install chromium fonts-noto-cjk (no Chromium found)');
    const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = ['install', '-y', 'chromium', 'fonts-noto-cjk'];
    if ((await run('apt-get', install, { env: aptEnv })) !== 0) {
      await run('apt-get', ['update'], { env: aptEnv });
      await run('apt-get', install, { env: aptEnv });
    }
    path = findChromium();
  }
  if (!path || !existsSync(path)) {
    console.error(
      path
        ? `CHROMIUM_PATH is set to ${path}, which does not exist.`
        : 'No Chromium found: install chromium (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  return path;
}

/** @param {Outcome[]} list */
function printSummary(list) {
  const marks = { passed: '✔', failed: '✘', 'not run': '·' };
  console.log('\nSummary');
  for (const outcome of list) {
    const time = outcome.seconds === undefined ? 'not run' : `${outcome.seconds.toFixed(1)} s`;
    console.log(`  ${marks[outcome.status]} ${outcome.name.padEnd(13)} ${time}`);
    for (const line of outcome.summary) console.log(`      ${line}`);
  }
  const { passed, failed } = countTests(list.flatMap((outcome) => outcome.summary));
  console.log(`tests: ${passed} passed, ${failed} failed`);
}
