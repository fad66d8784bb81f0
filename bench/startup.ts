// The app against the floor of its stack, built and measured in one run. The floor is bench/bare
// (Expo SDK 56 + Paper, one button) from its own install, built twice: as Expo ships it
// ("stock") and with the very flags the app's builds get ("same flags", the floor the ratios use).
// Records bench/results/startup.json and prints it.
//   - sizes: web JavaScript at start and in all (gzip -9), Hermes bytecode on the release path
//     (`expo export:embed --bytecode`, as a release build bundles), fonts shipped;
//   - what each dependency costs, in the JavaScript Hermes compiles (source map attribution);
//   - time to a usable first screen: alternating cold loads in headless Chromium, cache off, at
//     CPU 1× and 4×, timed with performance.now() inside the first frame where the screen's
//     button is drawn and enabled; home (for a signed-in driver) also at an emulated 100 ms
//     round trip;
//   - CPU per minute online against a minimal page making the same requests.
// Run with `npx tsx bench/startup.ts` (part of `npm run bench`); RUNS=n sets the loads per figure,
// ONLINE_MS the online window.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bareHas, installBare } from './bareInstall';
import { costOfBundles } from './bundleCost';
import { onlineCpu } from './onlineCpu';
import {
  coldLoad,
  quantile,
  recordResult,
  startStage,
  round,
  type Load,
  type Loads,
  type Target,
} from './pageLoads';

const { exportApp, hermesBundles } = require('../scripts/export-app');

/**
 * Every export, and the directory handed to onlineCpu, sits under this one temporary folder, so
 * the single rmSync at the end of main clears the whole run.
 */
const OUT = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-bench-'));
/**
 * `||` makes an empty RUNS count as unset, where `??` would turn it into zero loads.
 */
const RUNS = Number(process.env.RUNS || 15);
const ONLINE_MS = Number(process.env.ONLINE_MS || 60_000);
const CPU_RATES = [1, 4];
const PHONE = '+18095551234';
// The release path refuses a local address; the Hermes build gets one that reaches nothing.
const RELEASE_ADDRESS = 'https://bench.zevo.invalid';
/**
 * The home loads wait for a switch with exactly this name and onlineCpu is given the same one, so
 * it has to follow the label the app shows.
 */
const SWITCH_LABEL = 'Disponible para recibir viajes';

// ---- sizes ---------------------------------------------------------------------------------

function files(dir: string, test: (name: string) => boolean): string[] {
  // A missing directory gives an empty list, which the size sums below turn into 0 instead of an
  // exception.
  if (!fs.existsSync(dir)) return [];
  // With withFileTypes an entry's name is the bare file name even deep in the tree, so `test`
  // never sees a folder and parentPath is needed to rebuild the full path.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && test(d.name))
    .map((d) => path.join(d.parentPath, d.name));
}

const size = (f: string) => fs.statSync(f).size;
/**
 * Each file is compressed by itself, so a total is the sum of separately compressed files, not the
 * size of one archive.
 */
const gzip = (f: string) => gzipSync(fs.readFileSync(f), { level: 9 }).length;
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** Font files are told apart by their first bytes: the Android exports drop their extensions. */
function isFont(f: string): boolean {
  // 'binary' maps one byte to one character, so the comparison is byte for byte. A file shorter
  // than four bytes gives a shorter string and matches none of the signatures.
  const head = fs.readFileSync(f).subarray(0, 4).toString('binary');
  return head === '\x00\x01\x00\x00' || head === 'OTTO' || head === 'wOFF' || head === 'wOF2';
}

function webSizes(dir: string) {
  const js = files(path.join(dir, '_expo'), (n) => n.endsWith('.js'));
  // What the page starts with: the scripts index.html names (the entry and what it shares).
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The src values are URL paths and `js` holds disk paths, so the two are matched on the file
  // name alone.
  const named = new Set(
    [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => path.basename(m[1])),
  );
  // Scripts the page names count as the start, and the other files under _expo are listed as
  // chunks. jsGzip covers both groups, so it is never below entryGzip.
  const entry = js.filter((f) => named.has(path.basename(f)));
  return {
    jsGzip: sum(js.map(gzip)),
    entryGzip: sum(entry.map(gzip)),
    jsBytes: sum(js.map(size)),
    chunks: js
      .filter((f) => !entry.includes(f))
      .map((f) => ({ file: path.basename(f), gzip: gzip(f) })),
    fontBytes: sum(
      files(dir, () => true)
        .filter(isFont)
        .map(size),
    ),
    fullGlyphMap: js.some((f) => fs.readFileSync(f, 'latin1').includes('"ab-testing"')),
  };
}

function hermesSize(dir: string) {
  return {
    bytes: sum(hermesBundles(dir).map(size)),
    fontBytes: sum(
      files(dir, () => true)
        .filter(isFont)
        .map(size),
    ),
  };
}

// ---- helpers -------------------------------------------------------------------------------

const ratio = (app: number, floor: number) => round(app / floor, 2);

/** Bytes per package, largest first, those under 1 KB summed as "smaller". */
function topCosts(cost: Record<string, number>) {
  const sorted = Object.entries(cost).sort((a, b) => b[1] - a[1]);
  const big = sorted.filter(([, v]) => v >= 1024);
  const rest = sum(sorted.filter(([, v]) => v < 1024).map(([, v]) => v));
  // Object keys that are not integers keep their insertion order, so the printed JSON stays
  // largest first. "smaller" comes last even when its sum exceeds a package listed above it. A
  // package of exactly 1024 bytes is still listed by name.
  return Object.fromEntries([...big, ['smaller', rest]]);
}

// ---- the run -----------------------------------------------------------------------------------

async function main(): Promise<void> {
  const bareDir = installBare();
  const stage = await startStage();
  const { simUrl, browser } = stage;
  try {
    const dir = (name: string) => path.join(OUT, name);
    console.log('building the app and the floor (web, Hermes release path)…');
    exportApp('web', dir('app-web'), { apiUrl: simUrl });
    exportApp('embed', dir('app-hermes'), { apiUrl: RELEASE_ADDRESS });
    exportApp('embed', dir('app-js'), { apiUrl: RELEASE_ADDRESS, jsOnly: true });
    for (const flags of ['app', 'stock'] as const) {
      exportApp('web', dir(`bare-${flags}-web`), { cwd: bareDir, flags });
      exportApp('embed', dir(`bare-${flags}-hermes`), { cwd: bareDir, flags });
    }
    exportApp('embed', dir('bare-app-js'), { cwd: bareDir, flags: 'app', jsOnly: true });
    const jsCost = (d: string) =>
      costOfBundles([
        {
          code: path.join(dir(d), 'index.android.bundle'),
          map: path.join(dir(d), 'index.android.bundle.map'),
        },
      ]);

    const urlOf = (d: string) => stage.urlOf(dir(d));
    const appUrl = await urlOf('app-web');
    const floorUrl = await urlOf('bare-app-web');
    const stockUrl = await urlOf('bare-stock-web');
    const reset = async (scenario: string) => {
      const r = await fetch(`${simUrl}/__sim/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scenario, phone: PHONE }),
      });
      return ((await r.json()) as { token: string }).token;
    };
    const token = await reset('desconectado');

    const button = (name: string) => ({ role: 'button' as const, name });
    const home = { role: 'switch' as const, name: SWITCH_LABEL };
    const targets: Target[] = [
      { name: 'floor', url: () => floorUrl, usable: button('Continuar') },
      { name: 'floor, stock', url: () => stockUrl, usable: button('Continuar') },
      { name: 'sign-in', url: () => appUrl, usable: button('Recibir código') },
      { name: 'home', url: () => appUrl, token, usable: home },
    ];
    const loads: Loads = {};
    const record = (name: string, key: string, load: Load) =>
      ((loads[name] ??= {})[key] ??= []).push(load);
    for (const rate of CPU_RATES) {
      console.log(`${RUNS} alternating cold loads of each screen at CPU ${rate}×…`);
      for (let i = 0; i < RUNS; i++) {
        for (const t of targets) record(t.name, `CPU ${rate}×`, await coldLoad(browser, t, rate));
      }
    }
    console.log(`${RUNS} cold loads of home at an emulated 100 ms round trip…`);
    const slowHome: Target = {
      name: 'home',
      url: () => appUrl,
      token,
      usable: home,
      latencyMs: 100,
    };
    for (let i = 0; i < RUNS; i++)
      record('home', '100 ms round trip', await coldLoad(browser, slowHome, 1));

    const timing = (name: string, key: string) => {
      const ms = loads[name][key].map((l) => l.ms);
      return { median: round(quantile(ms, 0.5)), p90: round(quantile(ms, 0.9)) };
    };

    console.log(`home online for ${ONLINE_MS / 1000} s, then the minimal page…`);
    const onlineToken = await reset('ofertas');
    const online = await onlineCpu(browser, {
      appUrl,
      simUrl,
      token: onlineToken,
      switchLabel: SWITCH_LABEL,
      windowMs: ONLINE_MS,
      dir: OUT,
    });

    const web = {
      app: webSizes(dir('app-web')),
      floor: webSizes(dir('bare-app-web')),
      stock: webSizes(dir('bare-stock-web')),
    };
    const hermes = {
      app: hermesSize(dir('app-hermes')),
      floor: hermesSize(dir('bare-app-hermes')),
      stock: hermesSize(dir('bare-stock-hermes')),
    };
    const appCost = jsCost('app-js');
    const floorCost = jsCost('bare-app-js');
    const extra = Object.fromEntries(
      Object.keys(appCost).map((k) => [k, appCost[k] - (floorCost[k] ?? 0)]),
    );
    const rates = Object.fromEntries(
      CPU_RATES.map((r) => {
        const key = `CPU ${r}×`;
        return [
          key,
          {
            floor: timing('floor', key),
            'floor, stock': timing('floor, stock', key),
            'sign-in': timing('sign-in', key),
            home: timing('home', key),
            'sign-in / floor': ratio(timing('sign-in', key).median, timing('floor', key).median),
          },
        ];
      }),
    );

    const result = {
      note:
        `One run on this machine (${os.cpus().length} cores, shared), headless Chromium ` +
        `${browser.version()}, backend on 127.0.0.1. Floor: bench/bare (Expo SDK 56, Paper, one ` +
        'button) from its own install, built with the app\'s flags ("floor") and as Expo ships ' +
        '("stock"). Hermes: `expo export:embed --bytecode`, the release path. Times: ' +
        `${RUNS} cold loads each, cache off, alternating, performance.now() in the first frame ` +
        'with the button (home: the online switch) drawn and enabled.',
      floorInstall: {
        ownInstall: true,
        hasExpoVectorIcons: bareHas(bareDir, '@expo/vector-icons'),
      },
      sizes: {
        'web JS at start, gzip -9': {
          app: web.app.entryGzip,
          floor: web.floor.entryGzip,
          stock: web.stock.entryGzip,
          ratio: ratio(web.app.entryGzip, web.floor.entryGzip),
        },
        'web JS in all, gzip -9': {
          app: web.app.jsGzip,
          floor: web.floor.jsGzip,
          stock: web.stock.jsGzip,
          ratio: ratio(web.app.jsGzip, web.floor.jsGzip),
        },
        'web JS in all, bytes': {
          app: web.app.jsBytes,
          floor: web.floor.jsBytes,
          stock: web.stock.jsBytes,
        },
        'Hermes bytecode, release path': {
          app: hermes.app.bytes,
          floor: hermes.floor.bytes,
          stock: hermes.stock.bytes,
          ratio: ratio(hermes.app.bytes, hermes.floor.bytes),
        },
        'fonts shipped (web / Android), bytes': {
          app: [web.app.fontBytes, hermes.app.fontBytes],
          floor: [web.floor.fontBytes, hermes.floor.fontBytes],
          stock: [web.stock.fontBytes, hermes.stock.fontBytes],
        },
        'full icon glyph map bundled': {
          app: web.app.fullGlyphMap,
          floor: web.floor.fullGlyphMap,
          stock: web.stock.fullGlyphMap,
        },
      },
      appChunks: web.app.chunks,
      usableMs: {
        ...rates,
        'home, 100 ms round trip, CPU 1×': timing('home', '100 ms round trip'),
      },
      online: {
        'CPU per minute, ms': { app: online.appMsPerMin, 'minimal page': online.pageMsPerMin },
        ratio: ratio(online.appMsPerMin, online.pageMsPerMin),
        'requests in the window': online.requests,
        'window, s': ONLINE_MS / 1000,
      },
      'JS Hermes compiles, bytes by package': {
        app: topCosts(appCost),
        floor: topCosts(floorCost),
        'app over floor': topCosts(
          Object.fromEntries(Object.entries(extra).filter(([, v]) => v > 0)),
        ),
      },
    };
    recordResult('startup.json', result, loads);
  } finally {
    await stage.close();
    fs.rmSync(OUT, { recursive: true, force: true });
  }
}

// main's finally has already run by now, so exiting here skips no cleanup, and the non-zero code
// lets the calling script see the failure.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
