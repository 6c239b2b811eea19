/*
 * Follows the relative imports from main.tsx and fails when a module leads back to itself.
 * importGraph reads each file it reaches as text and picks out the imports by pattern; findCycle
 * then searches that graph depth first. Packages are not followed, since the pattern takes only
 * paths that start with a dot.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Static and lazy imports of values; type-only imports vanish from the build and are left out.
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/**
 * Tries the path as written, then with each ending. Whatever is no TypeScript file, such as a
 * stylesheet, gives null and stays out of the graph.
 */
function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const suffix of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const file = base + suffix;
    if (/\.tsx?$/.test(file) && existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** The modules the app's entry reaches, each with the modules it imports. */
function importGraph(entry: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const todo = [entry];
  for (let file = todo.pop(); file; file = todo.pop()) {
    // Several modules can queue the same file; skipping known ones also ends the walk when imports
    // form a circle.
    if (graph.has(file)) continue;
    const source = readFileSync(file, 'utf8');
    // Static imports fill the first group and import() the second; a null becomes an empty array,
    // which flatMap drops.
    const imports = [...source.matchAll(IMPORT)].flatMap((m) => resolveImport(file, m[1] ?? m[2]) ?? []);
    graph.set(file, imports);
    todo.push(...imports);
  }
  return graph;
}

/** One chain of imports that leads back to where it started, or null. */
function findCycle(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  // path is the chain being followed, done the files already cleared. With a, b, c on the path,
  // meeting b again returns b, c, b.
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

describe('the web app’s modules', () => {
  it('import one another without a circle, so that the tables above the pages are the only way down to them', () => {
    const root = resolve(__dirname, '..');
    const graph = importGraph(resolve(__dirname, 'main.tsx'));
    // A pattern that matched too little would leave a tiny graph without cycles, and the next
    // check would pass for nothing.
    expect(graph.size).toBeGreaterThan(100);
    expect(findCycle(graph)?.map((f) => relative(root, f))).toBeUndefined();
  });
});
