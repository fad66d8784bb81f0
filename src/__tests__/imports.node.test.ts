// The import graph of src/, type-only imports included: no module reaches itself again through
// its imports, and no room of src/ imports a room above it, so the layers stay apart.
import { join, relative } from 'path';
import { findCircle, importGraph, roomOf, ROOMS, sourceFiles, SRC } from '../testing/importGraph';

describe('import graph of src/', () => {
  it('finds a circle through a type-only import (the check itself)', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // The circle comes back as a path that repeats its first module at the end, so a failure shows
    // the whole way round. `d` leads into the ring but nothing leads back to it, so it is left
    // out.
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
    const start = join(SRC, 'app/askAhead.ts');
    const graph = importGraph([navigation, start]);
    const rel = (files: string[] | undefined) => (files ?? []).map((f) => relative(SRC, f));
    expect(rel(graph.get(navigation))).toContain('screens/nav.ts');
    expect(rel(graph.get(start))).toEqual(
      expect.arrayContaining(['platform/store.ts', 'platform/store.web.ts']),
    );
  });

  it('has no import from a room to a room above it', () => {
    const graph = importGraph(sourceFiles(SRC));
    // Each room found needs a rank in `ROOMS`: without one, the `>=` below would compare with
    // undefined, which is false, and an upward import to or from that room would pass unseen.
    expect(Object.keys(ROOMS)).toEqual(
      expect.arrayContaining([...new Set([...graph.keys()].map(roomOf))]),
    );
    // Equal ranks count as upward too, so two rooms of one rank may not import each other. Imports
    // inside one room are skipped.
    const upward = [...graph].flatMap(([from, tos]) =>
      tos
        .filter((to) => roomOf(to) !== roomOf(from) && ROOMS[roomOf(to)] >= ROOMS[roomOf(from)])
        .map((to) => `${relative(SRC, from)} -> ${relative(SRC, to)}`),
    );
    expect(upward).toEqual([]);
  });

  it('has no circle', () => {
    const circle = findCircle(importGraph(sourceFiles(SRC)));
    expect(circle?.map((f) => relative(SRC, f)) ?? null).toBeNull();
  });
});
