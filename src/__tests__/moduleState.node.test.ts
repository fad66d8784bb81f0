// What the app run holds lives in the app context made in main(), never in a module: no
// module-level `let`, and no module-level `const` holding a mutable object (a Set, a Map, an
// instance, an empty list or record) except the constant tables named in capitals. And the tests
// hand the app its phone as fakes instead of replacing the platform's modules.
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative, resolve } from 'path';

const SRC = resolve(__dirname, '..');

function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, keep);
    return /\.tsx?$/.test(name) && keep(path) ? [path] : [];
  });
}

const inTests = (path: string) => /[/\\](__tests__|testing)[/\\]/.test(path);
const appFiles = files(SRC, (path) => !inTests(path));
const testFiles = files(SRC, (path) => /[/\\]__tests__[/\\]/.test(path));

const LET = /^(export )?(let|var) /;
const MUTABLE_CONST =
  /^(export )?const (\w+)(: [^=]+)? = (new (?!Intl\.)\w|\[\]|\{\}|create\w*Ref\()/;
/** A constant table: named in capitals (a set of codes, a marker). */
const CONSTANT_NAME = /^[A-Z][A-Z0-9_]*$/;

/** `file:line name` of each module-level let or mutable const in `text`. */
function moduleState(file: string, text: string): string[] {
  return text.split('\n').flatMap((line, i) => {
    const name = LET.test(line)
      ? line.replace(LET, '').split(/[^\w$]/)[0]
      : (MUTABLE_CONST.exec(line)?.[2] ?? null);
    if (name === null || CONSTANT_NAME.test(name)) return [];
    return [`${file}:${i + 1} ${name}`];
  });
}

it('the check reads the app and knows what it looks for', () => {
  const rel = appFiles.map((f) => relative(SRC, f));
  expect(rel).toEqual(expect.arrayContaining(['app/navigation.tsx', 'ui/modalLayer.ts']));
  expect(moduleState('x.ts', 'let a = 1;\nconst b = new Set();\nconst C = new Set();')).toEqual([
    'x.ts:1 a',
    'x.ts:2 b',
  ]);
});

it.each(appFiles.map((f) => relative(SRC, f)))('%s holds no module-level state', (file) => {
  expect(moduleState(file, readFileSync(join(SRC, file), 'utf8'))).toEqual([]);
});

/** Test files that still swap a platform module (none: each hands in what it needs). */
const STILL_MOCKING: string[] = [];

/** `file:line` of each jest.mock of a module of src/platform/ in `text`. */
function platformMocks(file: string, text: string): string[] {
  const mocks = [...text.matchAll(/jest\.mock\(\s*['"]([^'"]+)['"]/g)];
  return mocks
    .filter((m) => /(^|\/)platform\//.test(m[1]))
    .map((m) => `${file}:${text.slice(0, m.index).split('\n').length} ${m[1]}`);
}

it('the jest.mock check finds a mock of a platform module', () => {
  expect(platformMocks('a.test.ts', "x\njest.mock(\n  '../../platform/store',\n)")).toEqual([
    'a.test.ts:2 ../../platform/store',
  ]);
});

it.each(testFiles.map((f) => relative(SRC, f)).filter((f) => !STILL_MOCKING.includes(f)))(
  '%s hands in fakes instead of mocking a platform module',
  (file) => {
    expect(platformMocks(file, readFileSync(join(SRC, file), 'utf8'))).toEqual([]);
  },
);
