// The app's own source files, for the tests that hold a rule over the code's text: every .ts and
// .tsx file of src/ but the tests and these helpers, as paths from src/ ("screens/home/offers.ts").
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative, resolve } from 'path';

const SRC = resolve(__dirname, '..');

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return name === '__tests__' || name === 'testing' ? [] : appFiles(path);
    }
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The app's files outside the given rooms or files (each a path from src/, a room ending in "/"). */
export function appSourcesOutside(kept: readonly string[]): string[] {
  return appFiles(SRC)
    .map((file) => relative(SRC, file))
    .filter((file) => !kept.some((place) => file.startsWith(place)));
}

/** The lines of an app file, by its path from src/. */
export function sourceLines(file: string): string[] {
  return readFileSync(join(SRC, file), 'utf8').split('\n');
}
