// The import graph of src/ as the structure tests read it: every source file outside tests, the
// files each one imports (type-only imports included, both variants of a platform adapter), and
// the rooms (top-level folders) those imports join.
import { readdirSync, readFileSync, existsSync, statSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

export const SRC = resolve(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx'];
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/g;
const BARE_IMPORT = /(?:^|\n)\s*import\s+['"](\.{1,2}\/[^'"]+)['"]/g;

// The rooms of src/, each above the ones it may import (a room imports only rooms of a lower
// number; rooms of one number never import each other).
export const ROOMS: Record<string, number> = {
  testing: 9,
  app: 8,
  outOfSight: 7,
  screens: 6,
  shift: 5,
  backend: 4,
  records: 3,
  icons: 3,
  permissions: 3,
  ui: 2,
  platform: 2,
  core: 1,
};

/** Every file under `dir` outside the `__tests__` folders, whatever it holds. */
export function allFiles(dir: string = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : allFiles(path);
    return [path];
  });
}

/** The TypeScript modules among them (declaration files left out). */
export function sourceFiles(dir: string = SRC): string[] {
  return allFiles(dir).filter((path) => /\.tsx?$/.test(path) && !path.endsWith('.d.ts'));
}

/** Every file an import can stand for: a platform adapter has a native and a web variant. */
function targets(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const found = EXTENSIONS.map((ext) => base + ext).filter((p) => existsSync(p));
  if (found.length === 0 && existsSync(join(base, 'index.ts'))) found.push(join(base, 'index.ts'));
  return found;
}

export function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const specifiers = [...text.matchAll(IMPORT), ...text.matchAll(BARE_IMPORT)].map((m) => m[1]);
    graph.set(
      file,
      specifiers.flatMap((s) => targets(file, s)),
    );
  }
  return graph;
}

/** The room a file of src/ stands in: its top-level folder. */
export const roomOf = (file: string): string => relative(SRC, file).split('/')[0];

/** The imports from one room into another, as "from --> to", each once, sorted. */
export function roomArrows(graph: Map<string, string[]>): string[] {
  const arrows = [...graph].flatMap(([from, tos]) =>
    tos
      .filter((to) => roomOf(to) !== roomOf(from))
      .map((to) => `${roomOf(from)} --> ${roomOf(to)}`),
  );
  return [...new Set(arrows)].sort();
}

/** The first circle found, as the files along it (the first one repeated at the end). */
export function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return null;
}
