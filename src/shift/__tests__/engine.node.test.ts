// The shift engine out of sight against the stand-in backend over real sockets: two minutes of
// the shift's time driven by a location update every 5 s (a fake clock the engine reads; the
// sim's own time does not matter here), with the app's own backend client on Node's fetch.
import { Api } from '../../backend/api';
import type { Position } from '../../platform/adapters';
import { listenSim, type ListeningSim } from '../../../sim/testkit';
import { ShiftEngine, type ShiftEvent } from '../engine';
import { TripStanding } from '../../records/tripStanding';
import { fakeStore } from '../../testing/platformFakes';

const STEP_MS = 5_000;
const TWO_MINUTES = 120_000;
const UPDATE: Position = { latitude: 18.4861, longitude: -69.9312, mocked: false };

let sim: ListeningSim;
let api: Api;
/** When (on the shift's clock) each request reached the backend, by method and path. */
let sent: { at: number; what: string }[];
let clock: number;
let engine: ShiftEngine;
let events: { at: number; event: ShiftEvent }[];
/** Requests sent and not answered yet. */
let pending: number;

beforeAll(async () => {
  sim = await listenSim();
});

afterAll(() => sim.close());

beforeEach(async () => {
  sent = [];
  clock = 0;
  events = [];
  pending = 0;
  const counting: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    sent.push({ at: clock, what: `${init?.method ?? 'GET'} ${url.pathname}` });
    pending++;
    return fetch(input, init).finally(() => pending--);
  };
  api = new Api({ baseUrl: sim.base, stores: fakeStore, fetch: counting });
});

async function signedIn(body: Record<string, unknown>): Promise<string | undefined> {
  const res = await sim.call('POST', '/__sim/reset', body);
  await api.session.save(res.json.token, res.json.phone);
  engine = new ShiftEngine({
    api,
    session: api.session,
    readPosition: async () => UPDATE,
    now: () => clock,
  });
  engine.onEvent((event) => events.push({ at: clock, event }));
  return res.json.tripId;
}

/** Location updates every 5 s up to `until`, each one driving the engine; `at` runs before one. */
async function updates(until: number, at: Record<number, () => Promise<unknown>> = {}) {
  while (clock + STEP_MS <= until) {
    // Five seconds pass between updates on a phone, far longer than the sim takes to answer:
    // what went out before (the start's requests too) has its answer by the next update.
    await answered();
    clock += STEP_MS;
    await at[clock]?.();
    await engine.tick({ now: clock, position: UPDATE });
  }
  await answered();
}

/** Waits, on the real event loop, until every request sent has its answer. */
async function answered(): Promise<void> {
  do await new Promise((resolve) => setImmediate(resolve));
  while (pending > 0);
}

const times = (what: string) => sent.filter((r) => r.what === what).map((r) => r.at);
const told = (kind: ShiftEvent['kind']) => events.filter((e) => e.event.kind === kind);
const every = (ms: number) => Array.from({ length: TWO_MINUTES / ms + 1 }, (_, i) => i * ms);

it('online: reports every 15 s, polls every 5 s, one newOffers per new offer', async () => {
  await signedIn({ scenario: 'activo' });
  engine.setMode({ kind: 'online' });
  const stage = (count: number) => () => sim.call('POST', '/__sim/offers', { count });
  await updates(TWO_MINUTES, { 20_000: stage(1), 60_000: stage(2) });

  expect(times('GET /v1/trips/open')).toEqual(every(5_000));
  expect(times('POST /v1/drivers/location')).toEqual(every(15_000));
  // The current trip with each report after the first.
  expect(times('GET /v1/trips/current')).toEqual(every(15_000).slice(1));
  const fresh = told('newOffers').map((e) => [
    e.at,
    (e.event as { offers: unknown[] }).offers.length,
  ]);
  expect(fresh).toEqual([
    [20_000, 1],
    [60_000, 2],
  ]);
  expect(told('tripAssigned')).toEqual([]);
  expect(told('sessionEnded')).toEqual([]);
});

it('on a trip: a passenger cancellation is noticed within one check', async () => {
  const tripId = await signedIn({ scenario: 'viaje' });
  const current = await api.currentTrip();
  const standing = new TripStanding(current!);
  engine.setMode({ kind: 'trip', standing });
  const cancelAt = 45_000;
  await updates(TWO_MINUTES, {
    [cancelAt]: () => sim.call('POST', `/__sim/trips/${tripId}/cancel`),
  });

  const cancelled = told('tripCancelled');
  expect(cancelled).toHaveLength(1);
  expect(cancelled[0].at - cancelAt).toBeLessThanOrEqual(10_000);
  expect(standing.status).toBe('cancelado');
  // Checks every 10 s until then, reports every 15 s until then; nothing once it ended.
  const checks = times('GET /v1/trips/current').filter((at) => at > 0);
  expect(checks).toEqual([10_000, 20_000, 30_000, 40_000, 50_000]);
  expect(times('POST /v1/drivers/location')).toEqual([0, 15_000, 30_000, 45_000]);
  expect(times('GET /v1/trips/open')).toEqual([]);
});

describe('eight hours out of sight, updates jittered', () => {
  const HOUR = 3_600_000;
  // The same pseudo-random spacing every run: 5 s apart, give or take 500 ms.
  let seed = 3;
  const gap = () => {
    seed = (seed * 16_807) % 2_147_483_647;
    return 4_500 + Math.round((seed / 2_147_483_647) * 1_000);
  };
  /** What the engine keeps: its open requests, offer ids seen, listeners. */
  const held = () => {
    const inside = engine as unknown as {
      open: Map<string, unknown>;
      seen: Set<string>;
      since: Map<string, number>;
      listeners: Set<unknown>;
    };
    return [inside.open.size, inside.seen.size, inside.since.size, inside.listeners.size];
  };

  it('asks at its periods each hour, keeps no more than it did, and sends nothing once off', async () => {
    await signedIn({ scenario: 'activo' });
    await sim.call('POST', '/__sim/offers', { count: 3 });
    engine.setMode({ kind: 'online' });
    await answered();
    const kept: number[][] = [];
    for (let hour = 1; hour <= 8; hour++) {
      while (clock < hour * HOUR) {
        clock += gap();
        await engine.tick({ now: clock, position: UPDATE });
        await answered();
      }
      kept.push(held());
    }
    const inHour = (what: string, hour: number) =>
      times(what).filter((at) => at >= hour * HOUR && at < (hour + 1) * HOUR).length;
    for (let hour = 0; hour < 8; hour++) {
      const counts = [
        inHour('GET /v1/trips/open', hour),
        inHour('POST /v1/drivers/location', hour),
        inHour('GET /v1/trips/current', hour),
      ];
      // 720 polls, 240 reports and 240 trip checks an hour, each within 5 %.
      [720, 240, 240].forEach((expected, i) => {
        expect(Math.abs(counts[i] - expected)).toBeLessThanOrEqual(expected * 0.05);
      });
    }
    expect(new Set(kept.map((k) => k.join()))).toEqual(new Set([kept[0].join()]));

    engine.setMode({ kind: 'off' });
    const before = sent.length;
    const end = clock + 600_000;
    while (clock < end) {
      clock += gap();
      await engine.tick({ now: clock, position: UPDATE });
    }
    await answered();
    expect(sent.length).toBe(before);
  }, 600_000);
});
