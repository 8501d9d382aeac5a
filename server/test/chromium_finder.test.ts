import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findChromium, requireChromium } from '../../scripts/lib/chromium.mjs';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-finder-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding the named files, executable or not. */
function binDir(name: string, files: Record<string, boolean>): string {
  const dir = mkdtempSync(join(root, `${name}-`));
  for (const [file, executable] of Object.entries(files)) {
    writeFileSync(join(dir, file), '#!/bin/sh\n');
    chmodSync(join(dir, file), executable ? 0o755 : 0o644);
  }
  return dir;
}

describe('the one Chromium finder', () => {
  it('takes CHROMIUM_PATH as given', () => {
    expect(findChromium({ CHROMIUM_PATH: '/opt/c/chrome', PATH: '' })).toBe('/opt/c/chrome');
  });

  it('prefers chromium anywhere on PATH to the other names, and skips files it cannot run', () => {
    const first = binDir('a', { 'google-chrome': true, chromium: false });
    const second = binDir('b', { chromium: true });
    expect(findChromium({ PATH: [first, second].join(delimiter) })).toBe(join(second, 'chromium'));
    expect(findChromium({ PATH: first })).toBe(join(first, 'google-chrome'));
  });

  it('finds none on an empty PATH, and then says how to get one', () => {
    const empty = binDir('c', {});
    expect(findChromium({ PATH: empty })).toBeUndefined();
    expect(() => requireChromium({ PATH: empty })).toThrow(/CHROMIUM_PATH/);
  });
});
