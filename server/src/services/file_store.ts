import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The disk under the uploads: the one place files are written, so that tests can make it fail. */
export const fileStore = {
  /** Writes a new file; an existing one is never replaced. */
  write(target: string, bytes: Buffer): void {
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes, { flag: 'wx' });
  },
  remove(target: string): void {
    rmSync(target, { force: true });
  },
};
