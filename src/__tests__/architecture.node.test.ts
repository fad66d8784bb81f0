// docs/ARCHITECTURE.md held to the code: its picture draws exactly the imports from room to room,
// and its map lists every file of src/ (tests left out), one line each, and no file that is gone.
import { readFileSync } from 'fs';
import { join, relative } from 'path';
import { allFiles, importGraph, roomArrows, sourceFiles, SRC } from '../testing/importGraph';

const PAGE = readFileSync(join(SRC, '../docs/ARCHITECTURE.md'), 'utf8');

/** The arrows of the page's flowchart, "from --> to", each once, sorted ("a --> b & c" is two). */
function drawnArrows(page: string): string[] {
  const chart = /```mermaid\n([\s\S]*?)```/.exec(page)?.[1] ?? '';
  const arrows = chart.split('\n').flatMap((line) => {
    const sides = line.replace(/\["[^"]*"\]/g, '').split('-->');
    if (sides.length !== 2) return [];
    const [froms, tos] = sides.map((side) => side.split('&').map((id) => id.trim()));
    return froms.flatMap((from) => tos.map((to) => `${from} --> ${to}`));
  });
  return [...new Set(arrows)].sort();
}

/** The rows of the map's tables, as the `src/` paths each row's first cell names. */
function mappedFiles(page: string): string[][] {
  const map = page.slice(page.indexOf('## Map of the folders'));
  return map
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) => [...line.split('|')[1].matchAll(/`(src\/[^`]+)`/g)].map((m) => m[1]))
    .filter((paths) => paths.length > 0);
}

const missingAndExtra = (found: string[], listed: string[]) => ({
  missing: found.filter((x) => !listed.includes(x)),
  extra: listed.filter((x) => !found.includes(x)),
});

describe('docs/ARCHITECTURE.md', () => {
  it('reads the arrows and the rows it is held to (the check itself)', () => {
    const page = [
      '```mermaid',
      'flowchart TD',
      '  a["a/ top"] --> b & c',
      '  b --> c',
      '```',
      '## Map of the folders',
      '| `src/a/one.ts` | one |',
      '| `src/b/two.ts`, `src/b/three.ts` | two |',
      '| `sim/` | not src |',
    ].join('\n');
    expect(drawnArrows(page)).toEqual(['a --> b', 'a --> c', 'b --> c']);
    expect(mappedFiles(page)).toEqual([['src/a/one.ts'], ['src/b/two.ts', 'src/b/three.ts']]);
    expect(missingAndExtra(['x', 'y'], ['y', 'z'])).toEqual({ missing: ['x'], extra: ['z'] });
  });

  // missing: imports from room to room the picture does not draw; extra: arrows drawn that no
  // import makes.
  it('draws every import from one room of src/ to another, and nothing else', () => {
    const imported = roomArrows(importGraph(sourceFiles()));
    expect(missingAndExtra(imported, drawnArrows(PAGE))).toEqual({ missing: [], extra: [] });
  });

  // missing: files of src/ to add to the map, one row each; extra: rows naming a file that is gone.
  it('maps every file of src/ outside tests, one row each', () => {
    const rows = mappedFiles(PAGE);
    const found = allFiles().map((file) => `src/${relative(SRC, file)}`);
    expect(missingAndExtra(found, rows.flat())).toEqual({ missing: [], extra: [] });
    expect(rows.filter((paths) => paths.length > 1)).toEqual([]);
    expect(rows.flat().filter((path, i, all) => all.indexOf(path) !== i)).toEqual([]);
  });
});
