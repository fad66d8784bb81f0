// The app against the floor of its stack, built and measured in one run: the bare Expo SDK 56 +
// Paper app in bench/bare (one button, built as Expo ships) beside the app (built as
// `npm run build` builds it). Records bench/results/startup.json and prints a table.
//   - sizes: web JavaScript raw and gzip -9 (entry and chunks), Hermes bytecode, fonts shipped;
//   - time to a usable first screen: alternating cold loads in headless Chromium with the cache
//     off, at CPU 1× and 4× (CDP Emulation.setCPUThrottlingRate), timed inside the page: the
//     first animation frame in which the screen's button is visible and enabled;
//   - bytes each screen downloads (sign-in, home), by kind.
// Run with `npx tsx bench/startup.ts` (part of `npm run bench`); RUNS=n sets the loads per figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../sim/server';

const { chromiumPath } = require('../scripts/chromium-path');
const { exportApp } = require('../scripts/export-app');
const { serve } = require('../scripts/serve-web');
const semver = require('semver');

const ROOT = path.resolve(__dirname, '..');
const BARE = path.join(__dirname, 'bare');
const OUT = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-bench-'));
const RUNS = Number(process.env.RUNS || 15);
const CPU_RATES = [1, 4];
const PHONE = '+18095551234';
// The home screen's online switch (its accessible name).
const SWITCH_LABEL = 'Disponible para recibir viajes';

type Build = { web: string; android: string };

/** A first screen and how the probe in the page knows it is usable. */
type Target = {
  name: string;
  url: () => string;
  token?: string;
  /** Runs in the page: is the control that makes the screen usable drawn and enabled? */
  usable: { role: 'button' | 'switch'; name: string };
};

// ---- sizes ---------------------------------------------------------------------------------

function files(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && test(d.name))
    .map((d) => path.join(d.parentPath, d.name));
}

const size = (f: string) => fs.statSync(f).size;
const gzip = (f: string) => gzipSync(fs.readFileSync(f), { level: 9 }).length;
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** Font files are told apart by their first bytes: the Android export drops their extensions. */
function isFont(f: string): boolean {
  const head = fs.readFileSync(f).subarray(0, 4).toString('binary');
  return head === '\x00\x01\x00\x00' || head === 'OTTO' || head === 'wOFF' || head === 'wOF2';
}

function sizes(build: Build) {
  const js = files(path.join(build.web, '_expo'), (n) => n.endsWith('.js'));
  const entry = js.filter((f) => path.basename(f).startsWith('index-'));
  const chunks = js.filter((f) => !entry.includes(f));
  const hbc = files(build.android, (n) => n.endsWith('.hbc'));
  const webFonts = files(build.web, () => true).filter(isFont);
  const androidFonts = files(build.android, () => true).filter(isFont);
  const bundles = [...js, ...hbc].map((f) => fs.readFileSync(f).toString('latin1'));
  return {
    webJsBytes: sum(js.map(size)),
    webJsGzip: sum(js.map(gzip)),
    webEntryGzip: sum(entry.map(gzip)),
    webChunks: chunks.map((f) => ({ file: path.basename(f), bytes: size(f), gzip: gzip(f) })),
    hermesBytes: sum(hbc.map(size)),
    webFontBytes: sum(webFonts.map(size)),
    androidFontBytes: sum(androidFonts.map(size)),
    // The full icon set's glyph map starts with this entry.
    fullGlyphMapBundled: bundles.some((b) => b.includes('"ab-testing"')),
  };
}

// ---- loads in Chromium -----------------------------------------------------------------------

/**
 * Installed in the page before any script: stamps the first frame in which the control is drawn
 * and enabled. Plain source text, so that nothing the TypeScript runner adds reaches the page.
 */
function probe(usable: Target['usable']): string {
  return `(() => {
    const usable = ${JSON.stringify(usable)};
    const ready = () => {
      const nodes = usable.role === 'switch'
        ? document.querySelectorAll('[role="switch"]')
        : document.querySelectorAll('[role="button"], button');
      for (const el of nodes) {
        const name = usable.role === 'switch'
          ? el.getAttribute('aria-label')
          : (el.textContent || '').trim();
        if (name !== usable.name) continue;
        const disabled = el.disabled || el.getAttribute('aria-disabled') === 'true';
        const box = el.getBoundingClientRect();
        const shown = box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true });
        if (!disabled && shown) return true;
      }
      return false;
    };
    const frame = (t) => {
      if (ready()) window.__usableAt = t;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

type Load = { ms: number; bytes: Record<string, number>; urls: string[] };

async function coldLoad(browser: Browser, target: Target, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (target.token) {
      await context.addInitScript(
        (t) => localStorage.setItem('zevo.protected.token', t),
        target.token,
      );
    }
    await context.addInitScript({ content: probe(target.usable) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const kinds = new Map<string, { type: string; url: string }>();
    const bytes: Record<string, number> = {};
    const urls: string[] = [];
    cdp.on('Network.responseReceived', (e) =>
      kinds.set(e.requestId, { type: e.type, url: e.response.url }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const k = kinds.get(e.requestId);
      if (!k) return;
      const kind = k.type === 'XHR' || k.type === 'Fetch' ? 'api' : k.type.toLowerCase();
      bytes[kind] = (bytes[kind] ?? 0) + e.encodedDataLength;
      urls.push(k.url);
    });
    await page.goto(target.url(), { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, {
      timeout: 120_000,
    });
    const ms = await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
    // What the screen goes on to fetch once shown (its icon font, for one) counts as its download.
    await page.waitForLoadState('networkidle');
    return { ms, bytes, urls };
  } finally {
    await context.close();
  }
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const round = (x: number, digits = 0) => Number(x.toFixed(digits));
const ratio = (app: number, bare: number) => round(app / bare, 2);

// ---- the run -----------------------------------------------------------------------------------

function checkBareVersions(): void {
  const bare = JSON.parse(fs.readFileSync(path.join(BARE, 'package.json'), 'utf8'));
  for (const [name, range] of Object.entries<string>(bare.dependencies)) {
    const installed = require(path.join(ROOT, 'node_modules', name, 'package.json')).version;
    if (!semver.satisfies(installed, range)) {
      throw new Error(`bench/bare wants ${name}@${range}; the app's lock installs ${installed}`);
    }
  }
}

async function main(): Promise<void> {
  checkBareVersions();
  const sim = buildServer({ autoOffers: false, approvalMs: null });
  await sim.listen({ host: '127.0.0.1', port: 0 });
  const simUrl = `http://127.0.0.1:${(sim.server.address() as { port: number }).port}`;
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const app: Build = { web: path.join(OUT, 'app-web'), android: path.join(OUT, 'app-android') };
    const bare: Build = { web: path.join(OUT, 'bare-web'), android: path.join(OUT, 'bare-android') };
    console.log('building the app and the bare stack (web and Android)…');
    exportApp('web', app.web, { apiUrl: simUrl });
    exportApp('android', app.android, { apiUrl: simUrl });
    exportApp('web', bare.web, { cwd: BARE, flags: 'stock' });
    exportApp('android', bare.android, { cwd: BARE, flags: 'stock' });
    const appSizes = sizes(app);
    const bareSizes = sizes(bare);

    const urlOf = async (dir: string) => {
      const server: Server = await serve(dir, 0);
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
    };
    const appUrl = await urlOf(app.web);
    const bareUrl = await urlOf(bare.web);
    const reset = await fetch(`${simUrl}/__sim/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'desconectado', phone: PHONE }),
    });
    const { token } = (await reset.json()) as { token: string };

    const targets: Target[] = [
      { name: 'bare', url: () => bareUrl, usable: { role: 'button', name: 'Continuar' } },
      { name: 'sign-in', url: () => appUrl, usable: { role: 'button', name: 'Recibir código' } },
      { name: 'home', url: () => appUrl, token, usable: { role: 'switch', name: SWITCH_LABEL } },
    ];
    const loads: Record<string, Record<number, Load[]>> = {};
    for (const rate of CPU_RATES) {
      console.log(`${RUNS} alternating cold loads of each screen at CPU ${rate}×…`);
      for (let i = 0; i < RUNS; i++) {
        for (const t of targets) {
          ((loads[t.name] ??= {})[rate] ??= []).push(await coldLoad(browser, t, rate));
        }
      }
    }
    const timing = (name: string, rate: number) => {
      const ms = loads[name][rate].map((l) => l.ms);
      return { median: round(quantile(ms, 0.5)), p90: round(quantile(ms, 0.9)) };
    };
    const downloads = (name: string) => {
      const l = loads[name][1][0];
      return { total: sum(Object.values(l.bytes)), ...l.bytes };
    };

    const result = {
      note:
        `One run on this machine (${os.cpus().length} cores, shared), headless Chromium ` +
        `${browser.version()}, backend on 127.0.0.1. Bare: bench/bare (Expo SDK 56, Paper, one ` +
        'button), built as Expo ships; app: built as `npm run build` builds it. Times: ' +
        `${RUNS} cold loads each, cache off, alternating, from navigation start to the first ` +
        'frame with the button (home: the online switch) visible and enabled. Bytes: as served ' +
        'by the bench, uncompressed.',
      sizes: {
        'web JS, bytes': { bare: bareSizes.webJsBytes, app: appSizes.webJsBytes },
        'web JS, gzip -9, bytes': { bare: bareSizes.webJsGzip, app: appSizes.webJsGzip },
        'web JS loaded at start (entry), gzip -9': {
          bare: bareSizes.webEntryGzip,
          app: appSizes.webEntryGzip,
        },
        'Hermes bytecode, bytes': { bare: bareSizes.hermesBytes, app: appSizes.hermesBytes },
        'fonts in the web export, bytes': {
          bare: bareSizes.webFontBytes,
          app: appSizes.webFontBytes,
        },
        'fonts in the Android export, bytes': {
          bare: bareSizes.androidFontBytes,
          app: appSizes.androidFontBytes,
        },
        'full icon glyph map bundled': {
          bare: bareSizes.fullGlyphMapBundled,
          app: appSizes.fullGlyphMapBundled,
        },
      },
      appChunks: appSizes.webChunks,
      usableMs: Object.fromEntries(
        CPU_RATES.map((rate) => [
          `CPU ${rate}×`,
          {
            bare: timing('bare', rate),
            'sign-in': timing('sign-in', rate),
            home: timing('home', rate),
          },
        ]),
      ),
      downloadedBytes: {
        bare: downloads('bare'),
        'sign-in': downloads('sign-in'),
        home: downloads('home'),
      },
      ratios: {
        'web JS gzip': ratio(appSizes.webJsGzip, bareSizes.webJsGzip),
        'web JS gzip, entry': ratio(appSizes.webEntryGzip, bareSizes.webEntryGzip),
        'Hermes bytecode': ratio(appSizes.hermesBytes, bareSizes.hermesBytes),
        ...Object.fromEntries(
          CPU_RATES.map((rate) => [
            `sign-in usable, CPU ${rate}×, median`,
            ratio(timing('sign-in', rate).median, timing('bare', rate).median),
          ]),
        ),
      },
      samples: Object.fromEntries(
        Object.entries(loads).map(([name, byRate]) => [
          name,
          Object.fromEntries(Object.entries(byRate).map(([r, ls]) => [r, ls.map((l) => l.ms)])),
        ]),
      ),
    };
    console.log(JSON.stringify({ ...result, samples: undefined }, null, 2));
    fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
    fs.writeFileSync(
      path.join(__dirname, 'results/startup.json'),
      JSON.stringify(result, null, 2) + '\n',
    );
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await sim.close();
    fs.rmSync(OUT, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
