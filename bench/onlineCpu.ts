// CPU a minute of a shift costs: home online (offers on the list, the backend on 127.0.0.1) against
// a minimal page that sends the very requests home sent in that minute, at the same moments, and
// reads each reply as JSON. Main-thread task time from the DevTools protocol (Performance
// metrics "TaskDuration": script, style, layout, paint), at CPU 1×. The window opens once the
// start has settled: for some seconds after the load V8's memory reducer runs full collections of
// the heap the start built, a cost of the start, not of a minute of a shift that goes on for hours
// (with it, one run in two counted a 10–15 ms collection, and the ratio swung from 1× to 2×).
import fs from 'node:fs';
import path from 'node:path';
import type { Server } from 'node:http';
import type { Browser, CDPSession } from 'playwright-core';

const { serve } = require('../scripts/serve-web');

type Sent = {
  at: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
};

const taskMs = async (cdp: CDPSession) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
};

// From the online switch drawn to the window.
const SETTLE_MS = 40_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The minimal page: replays `sent` (offsets in ms from its start) and parses each reply. */
function minimalPage(sent: Sent[]): string {
  return `<!doctype html><html><body><script>
    const sent = ${JSON.stringify(sent)};
    for (const s of sent) setTimeout(() => {
      fetch(s.url, { method: s.method, headers: s.headers, body: s.body })
        .then((r) => r.text()).then((t) => { if (t) JSON.parse(t); }).catch(() => {});
    }, s.at);
  </script></body></html>`;
}

export async function onlineCpu(
  browser: Browser,
  opts: {
    appUrl: string;
    simUrl: string;
    token: string;
    switchLabel: string;
    windowMs: number;
    dir: string;
  },
): Promise<{ appMsPerMin: number; pageMsPerMin: number; requests: number }> {
  const perMinute = (ms: number) => Math.round(((ms * 60_000) / opts.windowMs) * 10) / 10;

  // Home online for the window, its requests recorded.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const sent: Sent[] = [];
  let appMs: number;
  try {
    // The location explanation counts as read on this phone: a dialog up would hide the app behind
    // it from the role query, and a driver's shift runs without it after the first day.
    await context.addInitScript((t) => {
      localStorage.setItem('zevo.protected.token', t);
      localStorage.setItem('zevo.locationExplained', '1');
    }, opts.token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Network.enable');
    let start = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      const { method, url, headers, postData } = e.request;
      if (!start || method === 'OPTIONS' || !url.startsWith(`${opts.simUrl}/v1/`)) return;
      sent.push({ at: Date.now() - start, method, url, headers, body: postData });
    });
    await page.goto(opts.appUrl);
    await page.getByRole('switch', { name: opts.switchLabel }).waitFor({ timeout: 60_000 });
    // The first load, its first polls and the memory reducer's collections are over before the
    // window opens.
    await sleep(SETTLE_MS);
    start = Date.now();
    const before = await taskMs(cdp);
    await sleep(opts.windowMs);
    appMs = (await taskMs(cdp)) - before;
  } finally {
    await context.close();
  }

  // The minimal page, sending the same requests.
  const dir = path.join(opts.dir, 'minimal-page');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), minimalPage(sent));
  const server: Server = await serve(dir, 0);
  const pageContext = await browser.newContext();
  let pageMs: number;
  try {
    const page = await pageContext.newPage();
    const cdp = await pageContext.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`http://127.0.0.1:${(server.address() as { port: number }).port}/`);
    const before = await taskMs(cdp);
    await sleep(opts.windowMs);
    pageMs = (await taskMs(cdp)) - before;
  } finally {
    await pageContext.close();
    server.close();
  }
  return { appMsPerMin: perMinute(appMs), pageMsPerMin: perMinute(pageMs), requests: sent.length };
}
