// Where the signed-in start's CPU goes: a CPU profile of cold loads of the web build (a fresh
// context each, cache off, every request delayed by an emulated 100 ms round trip, CPU 4× unless
// CPU=n), from navigation until just after the availability switch is usable, its self time summed
// by the source each profiled function comes from (the app's own files by path, libraries by
// package), through the source maps the build writes beside its scripts. Prints the sums, largest
// first. Not part of `npm run bench`: run `npx tsx bench/startProfile.ts`; RUNS=n sets the loads.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium } from 'playwright-core';

import { buildServer } from '../sim/server';
import { decodeSegment, packageOf } from './bundleCost';
import { coldPage, probe } from './pageLoads';

const { chromiumPath } = require('../scripts/chromium-path');
const { exportApp } = require('../scripts/export-app');
const { serve } = require('../scripts/serve-web');

const RUNS = Number(process.env.RUNS || 8);
const CPU = Number(process.env.CPU || 4);
const SWITCH = 'Disponible para recibir viajes';

type SourceMap = { sources: string[]; mappings: string };
type CallFrame = { url: string; lineNumber: number; columnNumber: number; functionName: string };
type Profile = {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  timeDeltas: number[];
};

/** The source of a generated position (0-based line and column), by the map's segments. */
function sourceAt(map: SourceMap): (line: number, col: number) => string {
  const lines: { col: number; src: number }[][] = [];
  let src = 0;
  for (const line of map.mappings.split(';')) {
    let col = 0;
    const segs: { col: number; src: number }[] = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const [dc, ds] = decodeSegment(text);
      col += dc;
      if (ds === undefined) continue;
      src += ds;
      segs.push({ col, src });
    }
    lines.push(segs);
  }
  return (line, col) => {
    const segs = lines[line] ?? [];
    let best = -1;
    for (let lo = 0, hi = segs.length - 1; lo <= hi;) {
      const mid = (lo + hi) >> 1;
      if (segs[mid].col <= col) {
        best = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return best < 0 ? '(unmapped)' : map.sources[segs[best].src];
  };
}

/** The app's own files by path, a library by its package. */
const sourceName = (source: string) =>
  packageOf(source) === 'app' ? source.replace(/^.*?\/(src\/)/, '$1') : packageOf(source);

async function main(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-bench-profile-'));
  const sim = buildServer({ autoOffers: false, approvalMs: null });
  await sim.listen({ host: '127.0.0.1', port: 0 });
  const simUrl = `http://127.0.0.1:${(sim.server.address() as { port: number }).port}`;
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log('building the app (web, with source maps)…');
    exportApp('web', out, { apiUrl: simUrl, sourceMaps: true });
    server = (await serve(out, 0)) as Server;
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
    const reset = await fetch(`${simUrl}/__sim/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'desconectado', phone: '+18095551234' }),
    });
    const { token } = (await reset.json()) as { token: string };

    const maps = new Map<string, (line: number, col: number) => string>();
    const mapOf = (scriptUrl: string) => {
      const file = path.join(out, new URL(scriptUrl).pathname + '.map');
      if (!maps.has(file)) {
        maps.set(
          file,
          fs.existsSync(file)
            ? sourceAt(JSON.parse(fs.readFileSync(file, 'utf8')) as SourceMap)
            : () => '(no map)',
        );
      }
      return maps.get(file)!;
    };
    const selfMs: Record<string, number> = {};
    const usable: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      try {
        await context.addInitScript((t) => localStorage.setItem('zevo.protected.token', t), token);
        await context.addInitScript({ content: probe({ role: 'switch', name: SWITCH }) });
        const page = await context.newPage();
        const cdp = await coldPage(page, { latencyMs: 100, cpuRate: CPU });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, {
          timeout: 120_000,
        });
        usable.push(
          await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt),
        );
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
        profile.samples.forEach((id, k) => {
          const cf = frames.get(id)!;
          const key = cf.url.includes('/_expo/')
            ? sourceName(mapOf(cf.url)(cf.lineNumber, cf.columnNumber))
            : `(${cf.functionName || 'other'})`;
          selfMs[key] = (selfMs[key] ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000 / RUNS;
        });
      } finally {
        await context.close();
      }
    }
    console.log(`usable at ms: ${usable.map((ms) => Math.round(ms)).join(', ')}`);
    console.log(`self time per load, ms, CPU ${CPU}×, mean of ${RUNS} loads:`);
    for (const [name, ms] of Object.entries(selfMs).sort((a, b) => b[1] - a[1])) {
      if (ms >= 0.05) console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
    }
  } finally {
    await browser.close();
    server?.close();
    await sim.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
