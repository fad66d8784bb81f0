// The import graph of src/, type-only imports included: no module reaches itself again through
// its imports, and no room of src/ imports a room above it, so the layers stay apart.
import { readdirSync, readFileSync, existsSync, statSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

const SRC = resolve(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx'];
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/g;
const BARE_IMPORT = /(?:^|\n)\s*import\s+['"](\.{1,2}\/[^'"]+)['"]/g;

// The rooms of src/, each above the ones it may import (a room imports only rooms of a lower
// number; rooms of one number never import each other).
const ROOMS: Record<string, number> = {
  testing: 8,
  app: 7,
  screens: 6,
  shift: 5,
  backend: 4,
  records: 3,
  icons: 3,
  ui: 2,
  platform: 2,
  core: 1,
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every file an import can stand for: a platform adapter has a native and a web variant. */
function targets(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const found = EXTENSIONS.map((ext) => base + ext).filter((p) => existsSync(p));
  if (found.length === 0 && existsSync(join(base, 'index.ts'))) found.push(join(base, 'index.ts'));
  return found;
}

function importGraph(files: string[]): Map<string, string[]> {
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

/** The first circle found, as the files along it (the first one repeated at the end). */
function findCircle(graph: Map<string, string[]>): string[] | null {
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

describe('import graph of src/', () => {
  it('finds a circle through a type-only import (the check itself)', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(findCircle(graph)).toEqual(['a', 'b', 'c', 'a']);
    expect(
      findCircle(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toBeNull();
  });

  it('follows type-only imports and both variants of a platform adapter', () => {
    const navigation = join(SRC, 'app/navigation.tsx');
    const main = join(SRC, 'app/main.tsx');
    const graph = importGraph([navigation, main]);
    const rel = (files: string[] | undefined) => (files ?? []).map((f) => relative(SRC, f));
    expect(rel(graph.get(navigation))).toContain('screens/nav.ts');
    expect(rel(graph.get(main))).toEqual(
      expect.arrayContaining(['platform/store.ts', 'platform/store.web.ts']),
    );
  });

  it('has no import from a room to a room above it', () => {
    const graph = importGraph(sourceFiles(SRC));
    const room = (file: string) => relative(SRC, file).split('/')[0];
    expect(Object.keys(ROOMS)).toEqual(
      expect.arrayContaining([...new Set([...graph.keys()].map(room))]),
    );
    const upward = [...graph].flatMap(([from, tos]) =>
      tos
        .filter((to) => room(to) !== room(from) && ROOMS[room(to)] >= ROOMS[room(from)])
        .map((to) => `${relative(SRC, from)} -> ${relative(SRC, to)}`),
    );
    expect(upward).toEqual([]);
  });

  it('has no circle', () => {
    const circle = findCircle(importGraph(sourceFiles(SRC)));
    expect(circle?.map((f) => relative(SRC, f)) ?? null).toBeNull();
  });
});
