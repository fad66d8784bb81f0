// The signed-in start against a floor of its own, and sign-in against the stack's floor, built and
// measured in one run. The signed-in floor is bench/bare/home.js (reads the token, sends home's
// three reads at once, draws a top bar, the status card and a Paper switch), built from a copy of
// the bare install with the app's flags. Both start-ups are timed the same way: alternating cold
// loads in headless Chromium, a fresh context each, cache off, every request delayed by an
// emulated 100 ms round trip, CPU 1× and 4×; usable = performance.now() in the first frame in
// which the switch is drawn and enabled. Sign-in and its floor are timed as bench/startup.ts
// times them (no emulated round trip). HERMES=1 adds the release-path Hermes bundles of the app
// and the floor. Records bench/results/signedInStart.json and prints it.
// Run with `npx tsx bench/signedInStart.ts`; RUNS=n sets the loads per figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { homeFloorProject, installBare } from './bareInstall';
import {
  coldLoad,
  quantile,
  recordResult,
  startStage,
  round,
  type Loads,
  type Target,
} from './pageLoads';

const { exportApp, hermesBundles } = require('../scripts/export-app');

const OUT = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-bench-signed-in-'));
const RUNS = Number(process.env.RUNS || 15);
const HERMES = process.env.HERMES === '1';
const CPU_RATES = [1, 4];
const LATENCY_MS = 100;
const PHONE = '+18095551234';
const RELEASE_ADDRESS = 'https://bench.zevo.invalid';
const SWITCH = { role: 'switch' as const, name: 'Disponible para recibir viajes' };
// A text of the navigation library's own, by which the web build's stack chunk is known.
const STACK_TEXT = "Couldn't find a navigation object";

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** The web export's JavaScript, gzip -9: what the page starts with, and with the stack chunk. */
function webJs(dir: string) {
  const jsDir = path.join(dir, '_expo');
  const js = fs
    .readdirSync(jsDir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.js'))
    .map((d) => path.join(d.parentPath, d.name));
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => path.basename(m[1])),
  );
  const gz = (f: string) => gzipSync(fs.readFileSync(f), { level: 9 }).length;
  const entry = js.filter((f) => named.has(path.basename(f)));
  const stack = js.filter(
    (f) => !named.has(path.basename(f)) && fs.readFileSync(f, 'utf8').includes(STACK_TEXT),
  );
  return {
    atStart: sum(entry.map(gz)),
    beforeHome: sum([...entry, ...stack].map(gz)),
    scriptsBeforeHome: entry.length + stack.length,
  };
}

async function main(): Promise<void> {
  const bareDir = installBare();
  const homeDir = homeFloorProject(bareDir);
  const stage = await startStage();
  const { simUrl, browser } = stage;
  try {
    const dir = (name: string) => path.join(OUT, name);
    console.log('building the app, the floor and the signed-in floor (web)…');
    exportApp('web', dir('app-web'), { apiUrl: simUrl });
    exportApp('web', dir('floor-web'), { cwd: bareDir, flags: 'app' });
    exportApp('web', dir('home-floor-web'), { cwd: homeDir, flags: 'app' });
    const urlOf = (d: string) => stage.urlOf(dir(d));
    const appUrl = await urlOf('app-web');
    const floorUrl = await urlOf('floor-web');
    const homeFloorUrl = await urlOf('home-floor-web');
    const r = await fetch(`${simUrl}/__sim/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'desconectado', phone: PHONE }),
    });
    const { token } = (await r.json()) as { token: string };

    const targets: Target[] = [
      { name: 'floor', url: () => floorUrl, usable: { role: 'button', name: 'Continuar' } },
      { name: 'sign-in', url: () => appUrl, usable: { role: 'button', name: 'Recibir código' } },
      {
        name: 'signed-in floor',
        url: () => `${homeFloorUrl}?api=${encodeURIComponent(simUrl)}`,
        token,
        usable: SWITCH,
        latencyMs: LATENCY_MS,
      },
      { name: 'signed-in start', url: () => appUrl, token, usable: SWITCH, latencyMs: LATENCY_MS },
    ];
    const loads: Loads = {};
    for (const rate of CPU_RATES) {
      console.log(`${RUNS} alternating cold loads of each page at CPU ${rate}×…`);
      for (let i = 0; i < RUNS; i++) {
        for (const t of targets) {
          const load = await coldLoad(browser, t, rate).catch((err: unknown) => {
            throw new Error(`${t.name}, CPU ${rate}×, load ${i + 1}: ${String(err)}`);
          });
          ((loads[t.name] ??= {})[`CPU ${rate}×`] ??= []).push(load);
        }
      }
    }
    const median = (name: string, key: string) =>
      round(
        quantile(
          loads[name][key].map((l) => l.ms),
          0.5,
        ),
      );
    const range = (name: string, key: string) => {
      const ms = loads[name][key].map((l) => l.ms);
      return [round(Math.min(...ms)), round(Math.max(...ms))];
    };
    const usableMs = Object.fromEntries(
      CPU_RATES.map((rate) => {
        const key = `CPU ${rate}×`;
        const row = (name: string) => ({ median: median(name, key), range: range(name, key) });
        return [
          key,
          {
            'signed-in start': row('signed-in start'),
            'signed-in floor': row('signed-in floor'),
            'signed-in start / floor': round(
              median('signed-in start', key) / median('signed-in floor', key),
              2,
            ),
            'sign-in': row('sign-in'),
            floor: row('floor'),
            'sign-in / floor': round(median('sign-in', key) / median('floor', key), 2),
          },
        ];
      }),
    );

    const app = webJs(dir('app-web'));
    const homeFloor = webJs(dir('home-floor-web'));
    const floor = webJs(dir('floor-web'));
    let hermes: Record<string, number> | undefined;
    if (HERMES) {
      console.log('building the Hermes release path of the app and the floor…');
      exportApp('embed', dir('app-hermes'), { apiUrl: RELEASE_ADDRESS });
      exportApp('embed', dir('floor-hermes'), { cwd: bareDir, flags: 'app' });
      const bytes = (d: string) =>
        sum(hermesBundles(dir(d)).map((f: string) => fs.statSync(f).size));
      hermes = { app: bytes('app-hermes'), floor: bytes('floor-hermes') };
      hermes.ratio = round(hermes.app / hermes.floor, 2);
    }

    const result = {
      note:
        `One run on this machine (${os.cpus().length} cores, shared with other work), headless ` +
        `Chromium ${browser.version()}, backend (sim) on 127.0.0.1. ${RUNS} alternating cold ` +
        `loads per figure, a fresh context each, cache off; the signed-in pages with every ` +
        `request delayed by an emulated ${LATENCY_MS} ms round trip, sign-in and its floor ` +
        'without. Usable: performance.now() in the first frame with the switch (sign-in: the ' +
        'button) drawn and enabled.',
      usableMs,
      'web JS, gzip -9': {
        'signed-in start: before home (entry + stack chunk)': app.beforeHome,
        'signed-in start: scripts before home': app.scriptsBeforeHome,
        'signed-in floor': homeFloor.atStart,
        'signed-in start / floor': round(app.beforeHome / homeFloor.atStart, 2),
        'sign-in: at start': app.atStart,
        floor: floor.atStart,
        'sign-in / floor': round(app.atStart / floor.atStart, 2),
      },
      ...(hermes ? { 'Hermes bytecode, release path': hermes } : {}),
    };
    recordResult('signedInStart.json', result, loads);
  } finally {
    await stage.close();
    fs.rmSync(OUT, { recursive: true, force: true });
    fs.rmSync(homeDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
