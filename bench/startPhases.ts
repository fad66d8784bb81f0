// Where the time of a signed-in start goes, phase by phase, against its floor (bench/bare/home.js):
// cold loads of both web builds as bench/signedInStart.ts makes them (a fresh context each, cache
// off, every request delayed by an emulated 100 ms round trip, CPU 4× unless CPU=n), each traced
// from navigation until the availability switch is usable. For the load whose usable time is the
// median of each page it prints when each script and each of home's reads travelled, and the
// main thread's tasks of 10 ms or more, in ms from navigation: which work stands between the
// replies and the switch. Not part of `npm run bench`: run `npx tsx bench/startPhases.ts`;
// RUNS=n sets the loads per page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { homeFloorProject, installBare } from './bareInstall';
import { coldPage, probe, startStage } from './pageLoads';

const { exportApp } = require('../scripts/export-app');

const RUNS = Number(process.env.RUNS || 7);
const CPU = Number(process.env.CPU || 4);
const LATENCY_MS = 100;
const SWITCH = 'Disponible para recibir viajes';
const LONG_TASK_US = 10_000;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string; isOutermostMainFrame?: boolean } };
};
type Phases = {
  usable: number;
  requests: [string, number, number][];
  tasks: [number, number][];
};

async function tracedLoad(browser: Browser, url: string, token: string): Promise<Phases> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((t) => localStorage.setItem('zevo.protected.token', t), token);
    await context.addInitScript({ content: probe({ role: 'switch', name: SWITCH }) });
    const page = await context.newPage();
    await coldPage(page, { latencyMs: LATENCY_MS, cpuRate: CPU });
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, {
      timeout: 120_000,
    });
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[];
    const seen = await page.evaluate(() => ({
      usable: (window as unknown as { __usableAt: number }).__usableAt,
      requests: performance
        .getEntriesByType('resource')
        .map((e) => [
          new URL(e.name).pathname.replace(/-[0-9a-f]{32}\.js$/, '.js'),
          e.startTime,
          (e as PerformanceResourceTiming).responseEnd,
        ]),
    }));
    // The renderer's main thread, and navigation's start on it (performance.now()'s zero).
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const start = events.find(
      (e) =>
        e.name === 'navigationStart' && e.pid === main?.pid && e.args?.data?.isOutermostMainFrame,
    );
    if (!main || !start) throw new Error('the trace has no main thread or navigation start');
    const ms = (us: number) => Math.round((us - start.ts) / 1000);
    const tasks = events
      .filter(
        (e) =>
          e.pid === main.pid &&
          e.tid === main.tid &&
          e.ph === 'X' &&
          e.name === 'RunTask' &&
          (e.dur ?? 0) >= LONG_TASK_US &&
          e.ts >= start.ts,
      )
      .map((e): [number, number] => [ms(e.ts), Math.round((e.dur ?? 0) / 1000)]);
    return {
      usable: Math.round(seen.usable),
      requests: seen.requests.map(([n, a, b]) => [n as string, Math.round(+a), Math.round(+b)]),
      tasks,
    };
  } finally {
    await context.close();
  }
}

function print(name: string, loads: Phases[]): void {
  const sorted = [...loads].sort((a, b) => a.usable - b.usable);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `\n${name}: usable at ${sorted.map((l) => l.usable).join(', ')} ms; the median load:`,
  );
  for (const [what, from, to] of median.requests) {
    console.log(`  ${String(from).padStart(5)}–${String(to).padEnd(5)} ${what}`);
  }
  for (const [at, dur] of median.tasks) {
    console.log(`  ${String(at).padStart(5)}+${String(dur).padEnd(5)} main-thread task`);
  }
  console.log(`  ${String(median.usable).padStart(5)}       usable`);
}

async function main(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-bench-phases-'));
  const homeDir = homeFloorProject(installBare());
  const stage = await startStage();
  try {
    console.log('building the app and the signed-in floor (web)…');
    exportApp('web', path.join(out, 'app'), { apiUrl: stage.simUrl });
    exportApp('web', path.join(out, 'floor'), { cwd: homeDir, flags: 'app' });
    const appUrl = await stage.urlOf(path.join(out, 'app'));
    const floorUrl = `${await stage.urlOf(path.join(out, 'floor'))}?api=${encodeURIComponent(stage.simUrl)}`;
    const reset = await fetch(`${stage.simUrl}/__sim/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'desconectado', phone: '+18095551234' }),
    });
    const { token } = (await reset.json()) as { token: string };
    const loads: Record<string, Phases[]> = { 'signed-in floor': [], 'signed-in start': [] };
    console.log(`${RUNS} alternating traced cold loads of each page at CPU ${CPU}×…`);
    for (let i = 0; i < RUNS; i++) {
      loads['signed-in floor'].push(await tracedLoad(stage.browser, floorUrl, token));
      loads['signed-in start'].push(await tracedLoad(stage.browser, appUrl, token));
    }
    for (const [name, ls] of Object.entries(loads)) print(name, ls);
  } finally {
    await stage.close();
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(homeDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
