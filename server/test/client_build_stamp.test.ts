import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CLIENT_OUTPUTS,
  clientBuildDecision,
  clientBuildStamp,
  clientOutputsPresent,
  recordStamp,
  recordedStamp,
} from '../../scripts/lib/client_build.mjs';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'lanyu-stamp-'));
  // `write` resolves against `root`, so the folder must be made first.
  write('app/src/main.ts', 'mount()');
  write('app/index.html', '<div id="app"></div>');
  write('schemas/src/mint.ts', 'export {}');
  write('package-lock.json', '{"lockfileVersion":3}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function write(file: string, text: string) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/**
 * One setting that must not affect the stamp and one VITE_ setting that belongs to it.
 */
const ENV = { PATH: '/usr/bin', VITE_API_BASE_URL: '/api/' };

describe('the client build stamp', () => {
  // The changes are functions because this table is built before `root` is set. The added file is
  // empty, so a stamp over joined contents alone would miss it.
  it.each([
    ['a source file changes', () => write('app/src/main.ts', 'mount(2)')],
    ['a source file is added', () => write('app/src/extra.ts', '')],
    ['a shared record changes', () => write('schemas/src/mint.ts', 'export const x = 1')],
    ['the lock file changes', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['an .env file appears', () => write('app/.env.production', 'VITE_TIME_ZONE=UTC')],
  ])('changes when %s', (_change, change) => {
    const before = clientBuildStamp(root, ENV);
    change();
    expect(clientBuildStamp(root, ENV)).not.toBe(before);
  });

  it('changes with a VITE_ setting, not with other settings or with outputs and packages', () => {
    const before = clientBuildStamp(root, ENV);
    expect(clientBuildStamp(root, { ...ENV, VITE_CHAIN_EXPLORER_URL: 'https://chain.test/' })).not.toBe(
      before,
    );
    write('app/dist/index.html', 'built');
    write('app/dist-ssr/server_entry.mjs', 'built');
    write('app/node_modules/x/index.js', 'installed');
    // Building and installing write into these folders; if they counted, a build would make its
    // own stamp out of date.
    expect(clientBuildStamp(root, { ...ENV, PATH: '/bin', PORT: '4000' })).toBe(before);
  });

  it('is read back as it was recorded, and missing until then', () => {
    write('app/dist-ssr/server_entry.mjs', '');
    // Null means nothing was recorded, which the decision below treats as a reason to build.
    expect(recordedStamp(root)).toBeNull();
    recordStamp(root, 'abc');
    expect(recordedStamp(root)).toBe('abc');
  });
});

describe('whether npm start builds the client', () => {
  // Only equal stamps with the outputs present avoid a build; each other row breaks one of these
  // conditions.
  it.each([
    [{ stamp: 'a', recorded: 'a', outputsPresent: true }, false],
    [{ stamp: 'a', recorded: 'b', outputsPresent: true }, true],
    [{ stamp: 'a', recorded: null, outputsPresent: true }, true],
    [{ stamp: 'a', recorded: 'a', outputsPresent: false }, true],
  ])('%o builds: %s', (state, build) => {
    expect(clientBuildDecision(state).build).toBe(build);
  });

  it('needs the page, the server renderer and the console to count as built', () => {
    expect(CLIENT_OUTPUTS).toHaveLength(3);
    for (const output of CLIENT_OUTPUTS) {
      expect(clientOutputsPresent(root)).toBe(false);
      write(output, '');
    }
    expect(clientOutputsPresent(root)).toBe(true);
  });
});
