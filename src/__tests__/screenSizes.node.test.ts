// The screens stay readable in one sitting: no file of src/screens/ is over 200 lines, and no
// function of a view (a .tsx file: components, their hooks and helpers) is over 70 lines, counted
// from the line its `function` or arrow starts on to the line of its closing brace.
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative, resolve } from 'path';
import ts from 'typescript';

const SCREENS = resolve(__dirname, '..', 'screens');
const FILE_LINES = 200;
const VIEW_FUNCTION_LINES = 70;

function screenFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : screenFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = screenFiles(SCREENS);
const name = (path: string) => relative(SCREENS, path);

/** The outermost functions of a source file, each with its name and length in lines. */
function functionLengths(path: string): { fn: string; lines: number }[] {
  const text = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: { fn: string; lines: number }[] = [];
  const line = (pos: number) => source.getLineAndCharacterOfPosition(pos).line;
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body !== undefined) {
      const lines = line(node.getEnd()) - line(node.getStart(source)) + 1;
      found.push({ fn: `${name(path)}:${line(node.getStart(source)) + 1}`, lines });
      return; // what it holds is counted with it
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

it('finds the screens', () => {
  expect(files.map(name)).toEqual(expect.arrayContaining(['home/view.tsx', 'trip/state.ts']));
});

it(`no file of src/screens/ is over ${FILE_LINES} lines`, () => {
  const over = files
    .map((path) => ({ file: name(path), lines: readFileSync(path, 'utf8').split('\n').length - 1 }))
    .filter(({ lines }) => lines > FILE_LINES);
  expect(over).toEqual([]);
});

it(`no function of a view is over ${VIEW_FUNCTION_LINES} lines`, () => {
  const views = files.filter((path) => path.endsWith('.tsx'));
  const over = views.flatMap(functionLengths).filter(({ lines }) => lines > VIEW_FUNCTION_LINES);
  expect(over).toEqual([]);
});
