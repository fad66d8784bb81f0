// Shared fixtures of the end-to-end tests: a page that fails its test on any console error or
// uncaught page error, a client of the sim's control API, and helpers to open the app.
import fs from 'node:fs/promises';
import path from 'node:path';

import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';

import type { FaultMode } from '../sim/faults';
import type { SeenRequest } from '../sim/http';
import { SIM_URL, WEB_URL } from './ports';
import type { Scenario, ScenarioInput, ScenarioResult } from '../sim/scenarios';

export type { FaultMode, Scenario, SeenRequest };

export const PHONE = '+18095551234';

// The browser itself logs every 4xx/5xx reply and every dropped connection as a console error
// ("Failed to load resource: …", located at the request's address). Such a line passes only when
// the test named it as expected, as a request to the sim that fails by its status or its dropped
// connection: the faults a test injects name theirs (sim.fault, sim.outage, sim.endSession), and
// expectFailedRequest names any other (a refusal the test provokes, such as a wrong code). A
// failure of the app's own files (its chunks, fonts, icons) always fails the test, and so does
// every other console error and every uncaught page error.
const FAILED_STATUS = /^Failed to load resource: the server responded with a status of (\d+)/;
const FAILED_NET = /^Failed to load resource: net::ERR_/;

/** A failed request to the sim that the test provokes: by status, or a connection closed ('net'). */
export interface FailedRequest {
  status: number | 'net';
  /** The start of the request's path (/v1/…); any path of the sim without it. */
  path?: string;
  /**
   * A file of the app itself (its chunks under /_expo/static/js/, fonts, icons) that the test
   * makes fail on purpose with page.route: only then does an app file's failure pass.
   */
  asset?: true;
}

/** What the running test declared as expected; reset at the start of each test. */
const declared: { requests: FailedRequest[]; messages: RegExp[] } = { requests: [], messages: [] };

/**
 * Declares console errors that this test provokes on purpose: the browser's line for a request to
 * the sim that fails with `status` (or whose connection closes: 'net'), under `path` if given.
 * Faults injected through `sim` declare their own; call this for any other, before it happens:
 *   expectFailedRequest({ status: 422, path: '/v1/auth/otp/verify' });
 */
export function expectFailedRequest(...requests: FailedRequest[]): void {
  declared.requests.push(...requests);
}

/** Declares a console error other than a failed request, by a pattern of its text. */
export function expectConsoleError(pattern: RegExp): void {
  declared.messages.push(pattern);
}

/** Why a console error is not allowed, or null when the test declared it. */
function unexpected(text: string, url: string): string | null {
  const status = FAILED_STATUS.exec(text);
  if (status || FAILED_NET.test(text)) {
    const asset = url.startsWith(WEB_URL + '/');
    if (!asset && !url.startsWith(SIM_URL + '/'))
      return `${text} — at ${url || 'an unknown address'}`;
    const path = new URL(url).pathname;
    const failure = status ? Number(status[1]) : 'net';
    const named = declared.requests.some(
      (r) =>
        (r.asset === true) === asset &&
        r.status === failure &&
        (r.path === undefined || path.startsWith(r.path)),
    );
    return named ? null : `${text} — at ${asset ? 'the app’s own file ' : ''}${path}`;
  }
  return declared.messages.some((re) => re.test(text)) ? null : text;
}

/** How a fault of the sim fails in the browser, to declare it with the fault. */
const FAULT_FAILURE: Partial<Record<FaultMode, FailedRequest['status']>> = {
  drop: 'net',
  dropReply: 'net',
  cutReply: 'net',
  html500: 500,
  empty500: 500,
  json500: 500,
  '401': 401,
};

/** Which requests of the log: by method, by exact path or by the start of the path, from a place in the log on. */
export interface RequestMatch {
  method?: 'GET' | 'POST';
  path?: string;
  pathStart?: string;
  /** How many entries the log held before (the length of an earlier `sent()`). */
  since?: number;
}

async function call<T = any>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(SIM_URL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`sim ${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export const sim = {
  reset: (
    scenario: Scenario,
    opts: Omit<ScenarioInput, 'scenario'> & { autoOffers?: boolean; approvalMs?: number } = {},
  ) =>
    call<ScenarioResult>('POST', '/__sim/reset', {
      scenario,
      phone: PHONE,
      ...opts,
    }),
  code: async (phone = PHONE) =>
    (await call<{ code: string }>('GET', `/__sim/code?phone=${encodeURIComponent(phone)}`)).code,
  pin: async (tripId: string) =>
    (await call<{ pin: string }>('GET', `/__sim/trips/${encodeURIComponent(tripId)}/pin`)).pin,
  trip: (tripId: string) =>
    call<Record<string, any>>('GET', `/__sim/trips/${encodeURIComponent(tripId)}`),
  offers: (count = 1, trip?: Record<string, unknown>) =>
    call<{ trips: Record<string, any>[] }>('POST', '/__sim/offers', {
      count,
      ...(trip ? { trip } : {}),
    }),
  /** Lists the open trip `trip.id` once more under its id, with these members, before or after it. */
  copyOffer: (
    trip: Record<string, unknown> & { id: string },
    copy: 'before' | 'after' = 'before',
  ) => call<{ trips: Record<string, any>[] }>('POST', '/__sim/offers', { trip, copy }),
  /** The passenger cancels the trip (at "asignado" or "llego"); the driver then has no current trip. */
  cancelTrip: (tripId: string) =>
    call<Record<string, any>>('POST', `/__sim/trips/${encodeURIComponent(tripId)}/cancel`, {}),
  /** While on, every backend request is closed unanswered, as by a backend out of reach. */
  outage: (on: boolean) => {
    if (on) expectFailedRequest({ status: 'net' });
    return call<{ on: boolean }>('POST', '/__sim/outage', { on });
  },
  /** A change made at the backend, not by the app: availability, balance, suspension. */
  changeDriver: (change: {
    status?: 'desconectado' | 'activo';
    owedCents?: number;
    suspended?: boolean;
    phone?: string;
  }) => call<Record<string, any>>('POST', '/__sim/driver', change),
  /** Ends the driver's sessions: every later request with the old token gets a 401. */
  endSession: (phone?: string) => {
    expectFailedRequest({ status: 401 });
    return call('POST', '/__sim/sessions/end', phone ? { phone } : {});
  },
  approve: (phone?: string) => call('POST', '/__sim/approve', phone ? { phone } : {}),
  /**
   * The next `count` matching requests fail as `mode` says; the console line that failure makes
   * is declared for the test. With `hold`, a "delay" or "delayReply" waits for `release()`.
   */
  fault: (f: {
    path: string;
    mode: FaultMode;
    method?: 'GET' | 'POST';
    count?: number;
    delayMs?: number;
    hold?: boolean;
  }) => {
    const failure = FAULT_FAILURE[f.mode];
    if (failure !== undefined) expectFailedRequest({ status: failure, path: f.path });
    return call('POST', '/__sim/fault', f);
  },
  /** The backend mended: the faults still waiting are dropped, held requests go on. */
  clearFaults: () => call('POST', '/__sim/faults/clear'),
  /** Lets the requests held by a held fault go on: all, or those under `path`. */
  release: (path?: string) =>
    call<{ released: number }>('POST', '/__sim/release', path ? { path } : {}),
  /** Waits until a request under `path` is held by a held fault (it has reached the backend). */
  held: async (path: string) => {
    await expect
      .poll(async () => (await sim.state()).held.some((p: string) => p.startsWith(path)), {
        message: `a request under ${path} is held at the sim`,
      })
      .toBe(true);
  },
  state: () => call<Record<string, any>>('GET', '/__sim/state'),
  /** Each Idempotency-Key seen, and how often each POST was carried out. */
  requests: () =>
    call<{ keys: Record<string, Record<string, number>>; actions: Record<string, number> }>(
      'GET',
      '/__sim/requests',
    ),
  /** The requests the app sent that match, oldest first. */
  sent: async (match: RequestMatch = {}): Promise<SeenRequest[]> => {
    const { requests } = await call<{ requests: SeenRequest[] }>('GET', '/__sim/state');
    return requests.slice(match.since ?? 0).filter((r) => matches(r, match));
  },
};

function matches(r: SeenRequest, match: RequestMatch): boolean {
  return (
    (match.method === undefined || r.method === match.method) &&
    (match.path === undefined || r.path === match.path) &&
    (match.pathStart === undefined || r.path.startsWith(match.pathStart))
  );
}

type Fixtures = { sim: typeof sim; consoleErrors: string[]; cpuSlowdown: number };

// E2E_CPU_SLOWDOWN=4 runs the page's CPU four times slower (Chromium's own throttling), as on a
// slow phone or a busy machine: every animation and layout pass takes longer, so a check that
// reads the screen before it has come to rest shows up at once.
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN || 1);

export const test = base.extend<Fixtures>({
  sim: async ({}, use) => {
    await use(sim);
  },
  cpuSlowdown: [
    async ({ page }, use) => {
      if (CPU_SLOWDOWN > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      }
      await use(CPU_SLOWDOWN);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      // The page's requests to the backend still on their way, for quiet().
      const open = new Set<Request>();
      inFlight.set(page, open);
      page.on('request', (r) => {
        if (r.url().startsWith(SIM_URL + '/v1/')) open.add(r);
      });
      page.on('requestfinished', (r) => open.delete(r));
      page.on('requestfailed', (r) => open.delete(r));
      declared.requests = [];
      declared.messages = [];
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const why = unexpected(msg.text(), msg.location().url);
        if (why !== null) errors.push(`console.error: ${why}`);
      });
      page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
      await use(errors);
      expect(
        errors,
        'the page logged errors the test did not expect; a failed request to the sim the test ' +
          "provokes is declared with expectFailedRequest({ status, path }) from './fixtures' " +
          '(faults injected with sim.fault, sim.outage and sim.endSession declare theirs)',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A button by its exact accessible name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A heading by its exact text. */
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

/** "Cancelar viaje" on the trip screen, then "Sí, cancelar" in the dialog that asks first. */
export async function cancelOnScreen(page: Page): Promise<void> {
  await button(page, 'Cancelar viaje').click();
  await button(page, 'Sí, cancelar').click();
}

/** The trip screen's slide that ends the trip, by its name. */
export const SLIDE_TO_COMPLETE = 'Desliza para terminar el viaje';

/**
 * Drags the slide's knob with the mouse from its place to `share` of the way along the track (1:
 * its end), in small moves as a thumb does, and lets go.
 */
export async function slide(page: Page, share = 1): Promise<void> {
  await expect(page.getByTestId('slide-to-confirm')).toBeEnabled(); // a new step's wait
  await page.getByTestId('slide-to-confirm').scrollIntoViewIfNeeded();
  const track = (await page.getByTestId('slide-to-confirm').boundingBox())!; // inside the track's margin
  const knob = (await page.getByTestId('slide-knob').boundingBox())!;
  const [x, y] = [knob.x + knob.width / 2, knob.y + knob.height / 2];
  const travel = track.x + track.width - knob.width - knob.x;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + travel * share, y, { steps: 12 });
  await page.mouse.up();
}

/** Opens the app; with a token, as a driver whose session was stored earlier. */
export async function openApp(page: Page, opts: { token?: string | null } = {}): Promise<void> {
  if (opts.token) {
    await page.addInitScript((token) => {
      // Only on the first load of this page: a reload must see what the app itself stored.
      if (!sessionStorage.getItem('e2e.seeded')) {
        sessionStorage.setItem('e2e.seeded', '1');
        localStorage.setItem('zevo.protected.token', token);
      }
    }, opts.token);
  }
  await page.goto('/');
}

/** Opens the app for a driver whose current trip is at "llego": the trip's PIN step. */
export async function openAtPinStep(page: Page, backend: typeof sim) {
  const held = await backend.reset('viaje', { tripStatus: 'llego' });
  await openApp(page, { token: held.token });
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  return held;
}

/** Signs in through the sign-in screen with the code the sim sent. */
export async function signIn(page: Page, phone = PHONE): Promise<void> {
  const digits = phone.replace(/^\+1/, '');
  await page.getByPlaceholder('809 555 1234').fill(digits);
  await page.getByRole('button', { name: 'Recibir código' }).click();
  await expect(page.getByPlaceholder('000000')).toBeVisible();
  await page.getByPlaceholder('000000').fill(await sim.code(phone));
  await page.getByRole('button', { name: 'Entrar' }).click();
}

// A test run saves its screenshots to an ignored folder, so that `npm test` leaves the tree as it
// was; `npm run screenshots` points this at e2e/screenshots/, the gallery the README shows.
const SCREENSHOT_DIR = path.resolve(
  __dirname,
  '..',
  process.env.E2E_SCREENSHOT_DIR || 'e2e/screenshots/latest',
);

/** Two animation frames of the page: what its JS changed before has been drawn. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

// Each wait for rest keeps what it saw last under a key of its own on the page.
let settleCalls = 0;
/** How many frames in a row the texts must hold still for the page to count as at rest. */
const SETTLED_FRAMES = 3;

/**
 * Waits until the page has come to rest: every text in the same place, at the same size and
 * strength (its own and its ancestors' opacity) over several animation frames in a row, so that
 * a step sliding in, a dialog fading in or a text refitted after it was measured has ended,
 * however slow the machine is. The look is taken once a frame and compared with the one before,
 * synchronously: waitForFunction takes a returned promise for a truthy answer and would stop at
 * once. A text measured and then redrawn can hold still for a frame in between, so one equal
 * pair is not enough.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ key, needed }) => {
      const look = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          let opacity = 1;
          for (let a: HTMLElement | null = el; a; a = a.parentElement)
            opacity *= Number(getComputedStyle(a).opacity);
          return `${r.x},${r.y},${r.width},${r.height},${opacity}`;
        })
        .join(';');
      const seen = ((window as unknown as Record<string, { look: string; same: number }>)[key] ??= {
        look: '',
        same: -1,
      });
      seen.same = look === seen.look ? seen.same + 1 : 0;
      seen.look = look;
      return seen.same >= needed;
    },
    { key: `__e2eSettled${++settleCalls}`, needed: SETTLED_FRAMES },
    { polling: 'raf' },
  );
}

/**
 * The requests the app sends by itself over `ms` of its own time: the page's clock (installed by
 * page.clock.install() before the app opened) runs `ms` ahead, every timer due on the way firing,
 * and then the request `until` is awaited at the sim, a later one than any of theirs (a period of
 * the app's own that ends the span, or one that the action `then` sends). Requests leave the page
 * in the order it makes them, so once that one is in the log, theirs are too: the requests logged
 * before it are returned.
 */
export async function sentOverTime(
  page: Page,
  ms: number,
  until: RequestMatch & { then?: () => Promise<void> },
): Promise<SeenRequest[]> {
  const { then, ...match } = until;
  const since = (await sim.sent()).length;
  await page.clock.runFor(ms);
  await then?.();
  let seen: SeenRequest[] = [];
  await expect
    .poll(async () => (seen = await sim.sent({ since })).some((r) => matches(r, match)), {
      message: `the app sends ${JSON.stringify(match)}`,
    })
    .toBe(true);
  return seen.slice(
    0,
    seen.findIndex((r) => matches(r, match)),
  );
}

const inFlight = new WeakMap<Page, Set<Request>>();

/**
 * Waits until none of the page's requests to the backend is on its way, except those a held fault
 * keeps at the sim: before the page's clock is moved on, so that no reply still coming is taken
 * for one that never came, however slow the machine.
 */
export async function quiet(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (!open) return;
  await expect
    .poll(
      async () => {
        if (open.size === 0) return true;
        const held: string[] = (await sim.state()).held;
        return [...open].every((r) => held.includes(new URL(r.url()).pathname));
      },
      { message: 'the page’s requests to the backend have been answered', intervals: [10, 25, 50] },
    )
    .toBe(true);
}

/**
 * Moves the page's clock (installed before the app opened) on in steps of `step` ms, letting each
 * step's requests be answered before the next, until `check` holds; fails once `within` ms of the
 * page's time have run without it. For what the app learns within a few of its periods (a check,
 * a retry, a time-out), however fast or slow the machine.
 */
export async function runUntil(
  page: Page,
  within: number,
  check: () => Promise<boolean>,
  step = 1_000,
): Promise<void> {
  for (let ran = 0; ; ran += step) {
    await quiet(page);
    if (await check()) return;
    if (ran >= within) break;
    await page.clock.runFor(step);
  }
  // The last step's reply may still be drawing.
  await expect.poll(check, { message: `within ${within} ms of the page's time` }).toBe(true);
}

/** runUntil for a locator that comes into view. */
export const runUntilVisible = (page: Page, within: number, locator: Locator, step?: number) =>
  runUntil(page, within, () => locator.isVisible(), step);

/** The end of a span on the sign-in screen (for sentOverTime): the driver asks for a code. */
export function asksForCode(page: Page): RequestMatch & { then: () => Promise<void> } {
  return {
    method: 'POST',
    path: '/v1/auth/otp/request',
    then: async () => {
      await page.getByPlaceholder('809 555 1234').fill(PHONE.replace(/^\+1/, ''));
      await page.getByRole('button', { name: 'Recibir código' }).click();
    },
  };
}

/**
 * Saves a screenshot of the page as `<name>.png`, once the picture has settled: the pointer is
 * moved off the controls (no hover or ripple left on them), the texts have come to rest, and
 * frames are taken until two in a row are the same, so the toolkit's short animations (labels,
 * menus, fades, ripples) have ended however slow the machine is.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 4, height - 4);
  await settled(page);
  let last = await page.screenshot();
  for (let i = 0; i < 30; i++) {
    await frames(page);
    const next = await page.screenshot();
    if (next.equals(last)) break;
    last = next;
  }
  await fs.mkdir(SCREENSHOT_DIR, { recursive: true });
  await fs.writeFile(path.join(SCREENSHOT_DIR, `${name}.png`), last);
}
