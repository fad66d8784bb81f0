// Shared by the home screen's measurements: heap readings and the results file.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import v8 from 'node:v8';

const RESULTS = path.join(__dirname, 'results', 'home.json');

type Figures = Record<string, number | string | null>;

function collector(): (() => void) | null {
  const own = (globalThis as { gc?: () => void }).gc;
  if (typeof own === 'function') return own;
  try {
    // Jest's sandbox does not pass on --expose-gc; the flag can still be set at run time.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

const gc = collector();

/**
 * React Native's Jest setup replaces performance.now with a Jest mock, which keeps every call
 * (React asks for the time at each render). That record belongs to the test environment, not to
 * the app, so it is emptied before each reading.
 */
const environmentNow = globalThis.performance?.now as unknown as
  { mockClear?: () => void } | undefined;
function forgetEnvironmentCalls(): void {
  // Taken when this module loads, before a measurement turns on fake timers (they replace
  // `performance`, while React keeps calling the object it found at its own start).
  environmentNow?.mockClear?.();
}

/** Heap in use, in kB, after a full collection when one can be forced (see `heapNote`). */
export function heapKb(): number {
  forgetEnvironmentCalls();
  if (gc) {
    gc();
    gc();
  }
  return Math.round(process.memoryUsage().heapUsed / 1024);
}

export const heapNote = gc
  ? "heapUsed after a forced full collection, the test environment's performance.now call record emptied"
  : 'heapUsed without a forced collection (gc not available): includes garbage';

/** Prints a section's figures as a table and merges them into bench/results/home.json. */
export function record(section: string, figures: Figures): void {
  let all: Record<string, Figures> = {};
  try {
    all = JSON.parse(fs.readFileSync(RESULTS, 'utf8'));
  } catch {
    all = {};
  }
  all[section] = figures;
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(RESULTS, JSON.stringify(all, null, 2) + '\n');
  const width = Math.max(...Object.keys(figures).map((k) => k.length));
  const lines = Object.entries(figures).map(([k, v]) => `  ${k.padEnd(width)}  ${v}`);
  console.log(`${section}\n${lines.join('\n')}`);
}

type ApiOps = 'me' | 'vehicles' | 'currentTrip' | 'openTrips' | 'location' | 'online' | 'accept';

/**
 * Replaces backend operations with plain functions for one measurement and returns the undo.
 * Plain functions, not Jest spies: a spy keeps every call's arguments and result, which would
 * show up as heap growth that the app does not have.
 */
export function fakeApi<T extends Record<ApiOps, unknown>>(api: T, ops: Partial<T>): () => void {
  const saved: Partial<T> = {};
  for (const key of Object.keys(ops) as (keyof T)[]) {
    saved[key] = api[key];
    api[key] = ops[key] as T[keyof T];
  }
  return () => Object.assign(api, saved);
}
