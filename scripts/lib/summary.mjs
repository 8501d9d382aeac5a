import { stripVTControlCharacters } from 'node:util';

// Closing lines of the runners the test command drives: vitest ("Test Files  3 passed (3)",
// "Tests  1 failed | 40 passed (41)"), Playwright ("12 passed (20.1s)"), ESLint and tsc; and the
// server tests' note when no PostgreSQL could be started for them.
const summaryPatterns = [
  /^server tests: .*SQLite only/,
  /^(Test Files|Tests)\s+\d+ /,
  /^\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b/,
  /^✖ \d+ problems?/,
  /^Found \d+ errors?/,
];

/** @param {string} line */
export function summaryLine(line) {
  const text = stripVTControlCharacters(line).trim();
  return summaryPatterns.some((pattern) => pattern.test(text)) ? text : undefined;
}

/**
 * Adds up the test counts that vitest and Playwright reported.
 * @param {string[]} lines summary lines
 */
export function countTests(lines) {
  let passed = 0;
  let failed = 0;
  for (const line of lines) {
    const counted = line.startsWith('Tests ') || /^\d+ (passed|failed)\b/.test(line);
    if (!counted) continue;
    for (const [, count, outcome] of line.matchAll(/(\d+) (passed|failed)\b/g)) {
      if (outcome === 'passed') passed += Number(count);
      else failed += Number(count);
    }
  }
  return { passed, failed };
}

/**
 * Splits a stream's text into whole lines and hands each summary line to `found`.
 * @param {(line: string) => void} found
 */
export function lineScanner(found) {
  let pending = '';
  return {
    /** @param {string} text */
    push(text) {
      const lines = (pending + text).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const summary = summaryLine(line);
        if (summary) found(summary);
      }
    },
    end() {
      const summary = summaryLine(pending);
      if (summary) found(summary);
      pending = '';
    },
  };
}
