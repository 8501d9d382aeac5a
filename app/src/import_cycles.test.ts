// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = fileURLToPath(new URL('.', import.meta.url));

// Static imports and re-exports; `import()` is left out, since a lazy import is how a cycle is avoided.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?'([^']+)'/gm;

/**
 * Walks the folder depth first and keeps .ts and .vue files; test files are left out, so their own
 * imports add no edges to the graph.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [file] : [];
  });
}

/**
 * Reads '@/x' from the source root and './x' from the importer's folder. A bare package name gives
 * null, which drops the edge from the graph. An exact path is tried before the added endings, and
 * '.ts' before '.vue'.
 */
function resolve(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(SOURCE, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : null;
  if (!base) return null;
  const found = ['', '.ts', '.vue', '/index.ts'].map((end) => base + end).find((file) => existsSync(file));
  return found && statSync(found).isFile() ? found : null;
}

/** Each module's static imports within the app, with or without the type-only ones. */
export function importGraph(files: string[], withTypes: boolean): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    let text = readFileSync(file, 'utf8');
    // A component counts by its script blocks alone, so that template or style text cannot pass
    // for an import.
    if (file.endsWith('.vue'))
      text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    const targets = [...text.matchAll(STATIC_IMPORT)]
      .filter(([, typeOnly]) => withTypes || !typeOnly)
      .map(([, , specifier]) => resolve(file, specifier!))
      .filter((target): target is string => target !== null);
    graph.set(file, targets);
  }
  return graph;
}

/** The cycles of a graph, one per strongly connected set of modules (Tarjan's algorithm). */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // With a→b→c→a the indices are 0, 1, 2. At c, the module a is still on the stack, so c's low
  // drops to 0 and passes back through b to a. There low equals index, and c, b and a are popped
  // as one set.
  const visit = (node: string) => {
    indices.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    // A target may lie outside the listed files and so have no entry of its own; it then counts as
    // importing nothing.
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A module already popped belongs to a finished set and must not lower this one: d→a, met
        // after a's cycle is closed, leaves d on its own.
        low.set(node, Math.min(low.get(node)!, indices.get(next)!));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const set: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        set.push(path.relative(SOURCE, member));
      } while (member !== node);
      // A set of one is a cycle only if the module imports itself.
      if (set.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(set.sort());
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return found;
}

describe('import cycles', () => {
  it('finds a cycle, type-only imports included when asked', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/a.ts']],
      ['/d.ts', ['/a.ts']],
    ]);
    expect(cyclesOf(graph).map((cycle) => cycle.length)).toEqual([3]);
  });

  it.each([
    ['at run time', false],
    ['counting type-only imports', true],
  ])('the app has none %s', (_how, withTypes) => {
    expect(cyclesOf(importGraph(sourceFiles(SOURCE), withTypes))).toEqual([]);
  });
});
