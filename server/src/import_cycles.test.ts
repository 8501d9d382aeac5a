/*
 * Reads the server's TypeScript sources, leaving out tests, and fails when their relative imports
 * form a cycle. `graphOf` maps each file to the absolute paths `importsOf` finds in its text, and
 * `findCycle` searches that map depth first. The second test runs the same search on a made-up
 * graph, to prove that it can find a cycle.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('.', import.meta.url));

/** Every relative import, re-export or `import()` of a file, type-only ones included. */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)'(\.{1,2}\/[^']+)'/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

function importsOf(file: string, code: string): string[] {
  // Imports name the ".js" file, while the graph's keys are sources: './b.js' in /s/a.ts becomes
  // /s/b.ts.
  return [...code.matchAll(IMPORT)].map((match) =>
    path.resolve(path.dirname(file), match[1]!.replace(/\.js$/, '.ts')),
  );
}

/** The first cycle found in the graph, as the files along it, or null. */
function findCycle(graph: Map<string, string[]>): string[] | null {
  // Holds files searched to the end without a cycle, so shared imports are not walked again;
  // `trail` is the path currently being followed.
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = trail.indexOf(file);
    // With a, b, c on the trail, meeting b again gives b, c, b, without the a that merely led
    // there.
    if (at !== -1) return [...trail.slice(at), file];
    if (done.has(file)) return null;
    trail.push(file);
    // An import that is no key of the graph counts as a file without imports.
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

const graphOf = (files: Record<string, string>) =>
  new Map(Object.entries(files).map(([file, code]) => [file, importsOf(file, code)]));

describe('the import graph of the server', () => {
  it('has no cycle', () => {
    const graph = graphOf(
      Object.fromEntries(sourceFiles(SRC).map((file) => [file, readFileSync(file, 'utf8')])),
    );
    // An empty graph has no cycle either, so this guards against a search that found no files.
    expect(graph.size).toBeGreaterThan(100);
    const cycle = findCycle(graph);
    expect(cycle?.map((file) => path.relative(SRC, file))).toBeUndefined();
  });

  it('finds a cycle through a type-only import and a re-export', () => {
    const graph = graphOf({
      '/s/config.ts': "import { limits } from './config_limits.js';",
      '/s/config_limits.ts': "import type { ConfigError } from './errors/config.js';",
      '/s/errors/config.ts': "export { loadConfig } from '../config.js';",
      '/s/other.ts': "import { loadConfig } from './config.js';\nconst later = () => import('./x.js');",
    });
    expect(findCycle(graph)).toEqual([
      '/s/config.ts',
      '/s/config_limits.ts',
      '/s/errors/config.ts',
      '/s/config.ts',
    ]);
    // Taking out one link must open the loop.
    graph.delete('/s/errors/config.ts');
    expect(findCycle(graph)).toBeNull();
  });
});
