// Cold loads of a first screen in headless Chromium, timed inside the page: the probe checks at
// every animation frame whether the screen's control is drawn and enabled, and stamps
// performance.now() in the first frame where it is.
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../sim/server';

const { chromiumPath } = require('../scripts/chromium-path');
const { serve } = require('../scripts/serve-web');

/** A first screen and how the probe in the page knows it is usable. */
export type Target = {
  name: string;
  url: () => string;
  token?: string;
  /** The control that makes the screen usable, by role and accessible name. */
  usable: { role: 'button' | 'switch'; name: string };
  /** Emulated round trip of every request, in ms (none by default). */
  latencyMs?: number;
};

export type Load = { ms: number; bytes: Record<string, number> };

/**
 * Installed in the page before any script. Plain source text, so that nothing the TypeScript
 * runner adds reaches the page.
 */
export function probe(usable: Target['usable']): string {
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
    const frame = () => {
      if (ready()) window.__usableAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/**
 * The conditions of a cold load, set on `page` before it navigates: cache off, every request
 * delayed by `latencyMs` (none unless given), the CPU slowed `cpuRate` times. Its CDP session.
 */
export async function coldPage(page: Page, { latencyMs = 0, cpuRate = 1 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (latencyMs) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return cdp;
}

export async function coldLoad(browser: Browser, target: Target, cpuRate: number): Promise<Load> {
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
    const cdp = await coldPage(page, { latencyMs: target.latencyMs, cpuRate });
    const kinds = new Map<string, string>();
    const bytes: Record<string, number> = {};
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      const type = kinds.get(e.requestId);
      if (!type) return;
      const kind = type === 'XHR' || type === 'Fetch' ? 'api' : type.toLowerCase();
      bytes[kind] = (bytes[kind] ?? 0) + e.encodedDataLength;
    });
    await page.goto(target.url(), { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, {
      timeout: 120_000,
    });
    const ms = await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
    // What the screen goes on to fetch once shown (its icon font, for one) counts as its download.
    await page.waitForLoadState('networkidle');
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

/** The loads of each target, by the conditions they ran under ("CPU 4×"). */
export type Loads = Record<string, Record<string, Load[]>>;

export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
export const round = (x: number, digits = 0) => Number(x.toFixed(digits));

/**
 * Prints a run's result without its samples (each load's time, in whole ms, kept in the file)
 * and records it all in bench/results/`file`.
 */
export function recordResult(file: string, result: object, loads: Loads): void {
  const samples = Object.fromEntries(
    Object.entries(loads).map(([name, byKey]) => [
      name,
      Object.fromEntries(Object.entries(byKey).map(([k, ls]) => [k, ls.map((l) => round(l.ms))])),
    ]),
  );
  console.log(JSON.stringify(result, null, 2));
  fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
  fs.writeFileSync(
    path.join(__dirname, 'results', file),
    JSON.stringify({ ...result, samples }, null, 2) + '\n',
  );
}

/**
 * What a start-up run loads pages from: the stand-in backend on 127.0.0.1 (no offers of its own,
 * approvals by hand) and a headless Chromium; `urlOf` serves a web export, `close` ends them all.
 */
export async function startStage() {
  const sim = buildServer({ autoOffers: false, approvalMs: null });
  await sim.listen({ host: '127.0.0.1', port: 0 });
  const simUrl = `http://127.0.0.1:${(sim.server.address() as { port: number }).port}`;
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  return {
    simUrl,
    browser,
    /** Serves the web export in `dir` on a free port; its address. */
    async urlOf(dir: string): Promise<string> {
      const server: Server = await serve(dir, 0);
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
    },
    async close(): Promise<void> {
      await browser.close();
      for (const s of servers) s.close();
      await sim.close();
    },
  };
}
