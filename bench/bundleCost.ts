// What each dependency costs in a bundle: the bundle's bytes attributed, through its source map,
// to the package each byte was built from (the app's own code counts as "app").
import fs from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one base64 VLQ segment into its numbers. */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = DIGIT.get(c) ?? 0;
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return /(^|\/)(src|index\.ts)/.test(source) ? 'app' : 'other';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

type SourceMap = {
  sources: string[];
  mappings: string;
  sections?: { map: SourceMap }[];
};

/**
 * Bytes of `code` per package, by its source map. Lines of a minified bundle are long; each
 * mapped stretch counts for the source of its segment up to the next segment.
 */
export function costByPackage(code: string, map: SourceMap): Record<string, number> {
  if (map.sections) throw new Error('sectioned source maps are not read here');
  const lines = code.split('\n');
  const cost: Record<string, number> = {};
  let source = 0;
  const add = (src: number, bytes: number) => {
    const name = packageOf(map.sources[src] ?? '');
    cost[name] = (cost[name] ?? 0) + bytes;
  };
  map.mappings.split(';').forEach((line, i) => {
    const text = lines[i] ?? '';
    let col = 0;
    let last: { col: number; src: number } | null = null;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const [dc, ds] = decodeSegment(seg);
      col += dc;
      if (last) add(last.src, Buffer.byteLength(text.slice(last.col, col)));
      if (ds !== undefined) source += ds;
      last = { col, src: source };
      // Only the source index matters here; line, column and name fields are skipped.
    }
    if (last) add(last.src, Buffer.byteLength(text.slice(last.col)));
  });
  return cost;
}

/** Cost of every bundle in `files` (each with `<file>.map` beside it), summed by package. */
export function costOfBundles(files: { code: string; map: string }[]): Record<string, number> {
  const total: Record<string, number> = {};
  for (const f of files) {
    const cost = costByPackage(
      fs.readFileSync(f.code, 'utf8'),
      JSON.parse(fs.readFileSync(f.map, 'utf8')) as SourceMap,
    );
    for (const [k, v] of Object.entries(cost)) total[k] = (total[k] ?? 0) + v;
  }
  return total;
}
