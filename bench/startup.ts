// Start-up and size figures of the built app: bundle sizes of the web and Android exports, and the
// time from navigation to the first screen in Chromium (sign-in without a session; home with one),
// against the stand-in backend. Prints a table and records bench/results/startup.json.
// Run with `npx tsx bench/startup.ts` (part of `npm run bench`).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { buildServer } from '../sim/server';

const { chromiumPath } = require('../scripts/chromium-path');

const ROOT = path.resolve(__dirname, '..');
const SIM_PORT = 18797;
const WEB_PORT = 18098;
const RUNS = 7;
const OUT_WEB = path.join(ROOT, 'dist-bench');
const OUT_ANDROID = path.join(ROOT, 'dist-android');

function files(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith(ext))
    .map((d) => path.join(d.parentPath, d.name));
}

const kb = (bytes: number) => Math.round(bytes / 1024);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  execFileSync('node', ['scripts/export-web.js', OUT_WEB, `http://127.0.0.1:${SIM_PORT}`], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (files(OUT_ANDROID, '.hbc').length === 0) {
    execFileSync('npm', ['run', 'build:android'], { cwd: ROOT, stdio: 'ignore' });
  }
  const webJs = files(path.join(OUT_WEB, '_expo'), '.js');
  const webBytes = webJs.reduce((n, f) => n + fs.statSync(f).size, 0);
  const webGzip = webJs.reduce((n, f) => n + gzipSync(fs.readFileSync(f)).length, 0);
  const hbcBytes = files(OUT_ANDROID, '.hbc').reduce((n, f) => n + fs.statSync(f).size, 0);

  const sim = buildServer({ autoOffers: false, approvalMs: null });
  await sim.listen({ host: '127.0.0.1', port: SIM_PORT });
  const web = spawn('node', ['scripts/serve-web.js', OUT_WEB, String(WEB_PORT)], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await waitForServer(`http://127.0.0.1:${WEB_PORT}/`);
    const reset = await fetch(`http://127.0.0.1:${SIM_PORT}/__sim/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'desconectado', phone: '+18095551234' }),
    });
    const { token } = (await reset.json()) as { token: string };

    const signIn = await timeFirstScreen(browser, null, 'Entra con tu número de teléfono');
    const home = await timeFirstScreen(browser, token, 'Desconectado');
    const figures = {
      'web bundle, JavaScript (kB)': kb(webBytes),
      'web bundle, JavaScript gzipped (kB)': kb(webGzip),
      'Android bundle, Hermes bytecode (kB)': kb(hbcBytes),
      [`first screen without a session, median of ${RUNS} (ms)`]: median(signIn),
      [`home with its profile loaded, median of ${RUNS} (ms)`]: median(home),
      note: 'web build in headless Chromium on this machine, backend on 127.0.0.1; cold page each run',
    };
    console.table(figures);
    fs.mkdirSync(path.join(ROOT, 'bench/results'), { recursive: true });
    fs.writeFileSync(
      path.join(ROOT, 'bench/results/startup.json'),
      JSON.stringify(figures, null, 2) + '\n',
    );
  } finally {
    await browser.close();
    web.kill();
    await sim.close();
  }
}

async function timeFirstScreen(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  token: string | null,
  text: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    if (token) {
      await context.addInitScript((t) => localStorage.setItem('zevo.protected.token', t), token);
    }
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`, { waitUntil: 'commit' });
    await page.getByText(text).first().waitFor();
    // From the start of navigation to the moment the screen's text is in the page.
    times.push(Math.round(await page.evaluate(() => performance.now())));
    await context.close();
  }
  return times;
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
