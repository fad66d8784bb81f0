// The shift's one engine: while the driver works (online on home, or on a trip) it decides what
// to ask the backend and when, and tells its listeners what came of it. Online: the open offers
// at once and every 5 s, the position at once and every 15 s, the current trip with each report
// after the first (a trip the backend gave the driver opens within one report period). On a
// trip: the position every 15 s at its three steps, the current trip every 10 s while it is under
// way and no action of the driver's runs. It knows no screen and no timer: in front a timer per
// job drives it (`runPeriod`), out of sight the location updates of a foreground service do
// (`tick`), with the same rules. Replies from before a change of what runs are dropped.
//
// Out of sight the updates come about every 5 s, a little early or late: a job is due at an update
// when at most half an update's spacing is left of its period, and its next period is counted from
// when this one was due (or from now, when late), so jitter neither skips an update nor drifts the
// cadence. JS timers are paused there too, so the transport's own time limit cannot end a request
// that hangs: the engine bounds them by its own clock instead (one of each kind open at a time; one
// still open after 15 s of update time is abandoned and counts as a failure).
import type { Api } from '../backend/api';
import type { Session } from '../backend/session';
import { isUnreadable } from '../backend/apiError';
import type { Accuracy, Position } from '../platform/adapters';
import { sameRecords } from '../records/reading';
import type { Offer, Trip } from '../records/trip';
import type { News, TripStanding } from '../records/tripStanding';

export const PERIOD_MS = { offers: 5_000, position: 15_000, trip: 10_000 } as const;
export type ShiftJob = keyof typeof PERIOD_MS;
export const SHIFT_JOBS: readonly ShiftJob[] = ['offers', 'position', 'trip'];

/** The spacing of the location service's updates out of sight (platform/locationService.ts). */
export const UPDATE_SPACING_MS = 5_000;
/** How long a request may stay open, on the updates' clock, before it is abandoned. */
export const REQUEST_LIMIT_MS = 15_000;

/** The requests the shift sends, each kind at most once at a time out of sight. */
type RequestKind = 'openTrips' | 'location' | 'currentTrip';
const REQUEST_OF: Record<ShiftJob, RequestKind> = {
  offers: 'openTrips',
  position: 'location',
  trip: 'currentTrip',
};

/** A request abandoned after REQUEST_LIMIT_MS of update time without an answer. */
export class RequestAbandoned extends Error {
  constructor(readonly request: string) {
    super(`${request}: no answer in time`);
  }
}

/** A request still open: when it went out (engine clock) and how to give up on it. */
type Open = { at: number; abandon(): void };

export type ShiftMode =
  | { kind: 'off' }
  /**
   * `resumed`: set going by a start that found the driver online at the backend while nothing of
   * the app run worked (the phone had closed the app meanwhile).
   */
  | { kind: 'online'; resumed?: boolean }
  /** `acting`: an action of the driver's runs, which finds out the trip's step itself. */
  | { kind: 'trip'; standing: TripStanding; acting?: boolean };

export const SHIFT_OFF: ShiftMode = { kind: 'off' };

export type ShiftEvent =
  /** A list of open offers that reads otherwise than the one before (the period's first always). */
  | { kind: 'offers'; list: readonly Offer[] }
  /** Offers whose id no list of this period held before; never for the period's first list. */
  | { kind: 'newOffers'; offers: Offer[] }
  /** Ids the list before held and this one does not (gone, or taken). */
  | { kind: 'offersGone'; ids: string[] }
  /** Online: the backend names a current trip for the driver. */
  | { kind: 'tripAssigned'; trip: Trip }
  /** On a trip: a check's answer (the newest only), already taken by the trip's standing. */
  | { kind: 'trip'; trip: Trip | undefined; news: News }
  /** On a trip: the backend cancelled it, without the driver. */
  | { kind: 'tripCancelled'; trip: Trip }
  /** The session ended (the backend refused it) while working: the engine has stopped. */
  | { kind: 'sessionEnded' }
  /** Whether the last read gave a position; undefined until a period's first read. */
  | { kind: 'located'; located: boolean | undefined }
  | { kind: 'position'; position: Position }
  /**
   * Failed asks in a row; 0 when one gets through after failures. `unreadable`: the last one
   * failed on a reply the app cannot read (ZEVO answered), not for want of a reply.
   */
  | { kind: 'unreachable'; what: 'offers' | 'trip'; count: number; unreadable?: boolean };

export type ShiftDeps = {
  api: Pick<Api, 'openTrips' | 'currentTrip' | 'location'>;
  /** The session the client carries; the client ends it when the backend refuses it. */
  session: Pick<Session, 'onEnded'>;
  /**
   * The phone's position now at `accuracy`, or nothing (no permission, no fix); never fails.
   * Balanced while waiting for offers (no GPS), high on a trip.
   */
  readPosition(accuracy: Accuracy): Promise<Position | undefined>;
  now(): number;
};

function sameMode(a: ShiftMode, b: ShiftMode): boolean {
  if (a.kind === 'trip' && b.kind === 'trip') return a.standing === b.standing;
  return a === b;
}

export class ShiftEngine {
  private current: ShiftMode = SHIFT_OFF;
  /** When each running job last ran, or its period began; a job absent here does not run. */
  private readonly since = new Map<ShiftJob, number>();
  /** Counts each job's starts and stops: a reply from an earlier run of its job is dropped. */
  private readonly runs: Record<ShiftJob, number> = { offers: 0, position: 0, trip: 0 };
  /** The requests still open, by kind; out of sight an update abandons those open too long. */
  private readonly open = new Map<RequestKind, Open>();
  private readonly listeners = new Set<(event: ShiftEvent) => void>();
  private readonly periodListeners = new Set<(job: ShiftJob, running: boolean) => void>();
  private readonly failures = { offers: 0, trip: 0 };
  /** The offer reply last told; absent when the next one is told anyway. */
  private lastOffers: Offer[] | undefined = undefined;
  /** The ids of the last list told; null before the period's first. */
  private listed: Set<string> | null = null;
  /** Every id a list of this period held. */
  private readonly seen = new Set<string>();
  private reports = 0;
  /** Counts the trip asks; a stop moves `handed` past every ask in flight. */
  private asked = 0;
  /** The ask whose answer was handed over last. */
  private handed = 0;
  private everWorked = false;
  /** Whether the last read gave a position; undefined until a period's first read. */
  located: boolean | undefined = undefined;
  /** The last position read, kept across stops. */
  lastPosition: Position | undefined = undefined;

  constructor(private readonly deps: ShiftDeps) {
    // However the session ends (the backend refused a request of the shift's or of a screen's),
    // the shift ends with it; while it worked, its listeners hear why.
    deps.session.onEnded(() => {
      if (this.current.kind === 'off') return;
      this.setMode(SHIFT_OFF);
      this.emit({ kind: 'sessionEnded' });
    });
  }

  get mode(): ShiftMode {
    return this.current;
  }

  /** Whether the shift has left "off" in this app run: a screen drawn anew takes it up then. */
  get worked(): boolean {
    return this.everWorked;
  }

  /** The last offer list told in this period, for a screen that takes the period up. */
  get offerList(): readonly Offer[] | undefined {
    return this.current.kind === 'online' ? this.lastOffers : undefined;
  }

  /** Whether `job` runs now. */
  running(job: ShiftJob): boolean {
    return this.since.has(job);
  }

  onEvent(listener: (event: ShiftEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the driver in front: a job's period began anew (`running`) or ended. */
  onPeriod(listener: (job: ShiftJob, running: boolean) => void): () => void {
    this.periodListeners.add(listener);
    return () => this.periodListeners.delete(listener);
  }

  /**
   * Sets what runs. A new mode stops everything of the one before (replies in flight are
   * dropped) and starts afresh: online, offers and position at once. The same mode again (the
   * same trip, an action begun or ended, a step moved) only starts and stops what it calls for;
   * what runs already goes on undisturbed.
   */
  setMode(mode: ShiftMode): void {
    if (!sameMode(this.current, mode)) {
      for (const job of SHIFT_JOBS) this.stopJob(job);
      this.handed = ++this.asked;
      this.failures.offers = this.failures.trip = 0;
      this.lastOffers = undefined;
      this.listed = null;
      this.seen.clear();
      this.reports = 0;
    }
    if (mode.kind !== 'off') this.everWorked = true;
    this.current = mode;
    this.sync();
  }

  /** Off, when `mode` is what runs (the screen that set it is done); otherwise nothing. */
  leave(mode: ShiftMode): void {
    if (sameMode(this.current, mode)) this.setMode(SHIFT_OFF);
  }

  /** A period's tick, from the driver in front: the job runs now. */
  runPeriod(job: ShiftJob): void {
    if (this.running(job)) void this.runJob(job, this.deps.now());
  }

  /**
   * A location update out of sight: runs what is due at `now`, with the update's position in
   * place of a read. Completes when what it started has.
   */
  async tick({ now, position }: { now: number; position?: Position }): Promise<void> {
    for (const [kind, open] of [...this.open]) {
      if (now - open.at < REQUEST_LIMIT_MS) continue;
      this.open.delete(kind);
      open.abandon();
    }
    const due = SHIFT_JOBS.filter((job) => {
      const since = this.since.get(job);
      return since !== undefined && now - since >= PERIOD_MS[job] - UPDATE_SPACING_MS / 2;
    });
    const started = due.map((job) => {
      // Counted from when it was due; from now when the update came late.
      this.since.set(job, Math.max(this.since.get(job)! + PERIOD_MS[job], now));
      // One of each kind open at a time: a period whose request has not come back is skipped.
      if (this.open.has(REQUEST_OF[job])) return undefined;
      return this.startRun(job, now, position, true);
    });
    await Promise.all(started);
  }

  /**
   * Back in the foreground: what runs asks at once (online, the report asks for the trip), and
   * each job's period begins anew from now, so that a timer that fell due out of sight does not
   * ask a second time.
   */
  catchUp(): void {
    const now = this.deps.now();
    for (const job of SHIFT_JOBS) {
      if (!this.running(job)) continue;
      void this.runJob(job, now);
      this.periodListeners.forEach((l) => l(job, true));
    }
  }

  /** The offers once more, now; the reply counts only while online. */
  pollOffers(): Promise<void> {
    if (!this.running('offers'))
      return this.deps.api.openTrips().then(
        () => {},
        () => {},
      );
    return this.runJob('offers', this.deps.now());
  }

  /** A report now, between the period's ones (the permission has just been given). */
  reportNow(): Promise<void> {
    if (!this.running('position')) return Promise.resolve();
    return this.runJob('position', this.deps.now());
  }

  /** The current trip asked now: online, or on a trip while its check runs. */
  checkTrip(): Promise<void> {
    if (this.current.kind !== 'online' && !this.running('trip')) return Promise.resolve();
    return this.askTrip(++this.asked, this.deps.now());
  }

  private wanted(job: ShiftJob): boolean {
    const mode = this.current;
    if (mode.kind === 'online') return job !== 'trip';
    if (mode.kind !== 'trip') return false;
    if (job === 'position') return mode.standing.atStep;
    return job === 'trip' && mode.standing.underWay && !mode.acting;
  }

  private sync(): void {
    for (const job of SHIFT_JOBS) {
      if (!this.wanted(job)) this.stopJob(job);
      else if (!this.running(job)) this.startJob(job);
    }
  }

  private startJob(job: ShiftJob): void {
    const now = this.deps.now();
    this.runs[job] += 1;
    this.since.set(job, now);
    this.periodListeners.forEach((l) => l(job, true));
    if (job === 'position') this.setLocated(undefined);
    // Offers and position go out at once; a trip check waits one period (its screen just read it).
    if (job !== 'trip') void this.runJob(job, now);
  }

  private stopJob(job: ShiftJob): void {
    if (!this.running(job)) return;
    this.runs[job] += 1;
    this.since.delete(job);
    if (job === 'trip') this.handed = ++this.asked;
    this.periodListeners.forEach((l) => l(job, false));
  }

  private runJob(job: ShiftJob, now: number, position?: Position): Promise<void> {
    this.since.set(job, now);
    return this.startRun(job, now, position);
  }

  /** `bounded`: run by an update, which sends no request of a kind still open. */
  private startRun(
    job: ShiftJob,
    now: number,
    position?: Position,
    bounded = false,
  ): Promise<void> {
    if (job === 'offers') return this.poll(now);
    if (job === 'position') return this.report(now, position, bounded);
    return this.askTrip(++this.asked, now);
  }

  /**
   * Sends a request of `kind`, open from `at` on the engine's clock until it settles or an update
   * abandons it (which rejects it with RequestAbandoned); a later one of the kind replaces it.
   */
  private request<T>(kind: RequestKind, at: number, send: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const open: Open = { at, abandon: () => reject(new RequestAbandoned(kind)) };
      this.open.set(kind, open);
      const settle = () => {
        if (this.open.get(kind) === open) this.open.delete(kind);
      };
      send().then(
        (value) => {
          settle();
          resolve(value);
        },
        (err: unknown) => {
          settle();
          reject(err);
        },
      );
    });
  }

  private emit(event: ShiftEvent): void {
    this.listeners.forEach((l) => l(event));
  }

  private async poll(now: number): Promise<void> {
    const run = this.runs.offers;
    let reply: Offer[];
    try {
      reply = await this.request('openTrips', now, () => this.deps.api.openTrips());
    } catch (err) {
      // A failure waits for the next poll (a refused session has stopped the shift by now).
      if (run === this.runs.offers) this.unreachable('offers', isUnreadable(err));
      return;
    }
    // A reply from an earlier run of the job (a stop or a new period since it was sent) is dropped.
    if (run !== this.runs.offers) return;
    this.reachable('offers');
    // A reply that reads exactly as the one before (numbers by their text as sent) is no news.
    if (this.lastOffers !== undefined && sameRecords(reply, this.lastOffers)) return;
    this.lastOffers = reply;
    this.emit({ kind: 'offers', list: reply });
    if (run !== this.runs.offers) return;
    const ids = new Set(reply.map((o) => o.id));
    const before = this.listed;
    this.listed = ids;
    const fresh = reply.filter(
      (o, i) => !this.seen.has(o.id) && reply.findIndex((p) => p.id === o.id) === i,
    );
    ids.forEach((id) => this.seen.add(id));
    if (before === null) return;
    if (fresh.length > 0) this.emit({ kind: 'newOffers', offers: fresh });
    const gone = [...before].filter((id) => !ids.has(id));
    if (gone.length > 0 && run === this.runs.offers) this.emit({ kind: 'offersGone', ids: gone });
  }

  private async report(now: number, given?: Position, bounded = false): Promise<void> {
    const run = this.runs.position;
    // Online, each report after the period's first asks for the current trip too (unless the last
    // ask is still open out of sight: one of each kind at a time).
    if (this.current.kind === 'online' && this.reports++ > 0) {
      if (!bounded || !this.open.has('currentTrip')) void this.askTrip(++this.asked, now);
    }
    const accuracy = this.current.kind === 'trip' ? 'high' : 'balanced';
    const position = given ?? (await this.deps.readPosition(accuracy).catch(() => undefined));
    if (position !== undefined) this.lastPosition = position;
    // A position that arrives once stopped is not reported: the driver no longer works.
    if (run !== this.runs.position) return;
    this.setLocated(position !== undefined);
    if (position === undefined) return;
    this.emit({ kind: 'position', position });
    // A failed report waits for the next one.
    await this.request('location', now, () =>
      this.deps.api.location(position.latitude, position.longitude, position.mocked),
    ).catch(() => {});
  }

  private async askTrip(ask: number, now: number): Promise<void> {
    let trip: Trip | undefined;
    try {
      trip = await this.request('currentTrip', now, () => this.deps.api.currentTrip());
    } catch (err) {
      if (ask <= this.handed) return;
      this.unreachable('trip', isUnreadable(err));
      return;
    }
    // An answer older than one handed over would step back to what the backend held before.
    if (ask <= this.handed) return;
    this.handed = ask;
    this.reachable('trip');
    if (ask !== this.handed) return;
    const mode = this.current;
    if (mode.kind === 'online') {
      if (trip !== undefined) this.emit({ kind: 'tripAssigned', trip });
      return;
    }
    if (mode.kind !== 'trip') return;
    const news = mode.standing.take(trip);
    this.sync(); // a trip that has ended stops its work
    this.emit({ kind: 'trip', trip, news });
    if (news.kind === 'cancelled' && news.byZevo) {
      this.emit({ kind: 'tripCancelled', trip: mode.standing.record });
    }
  }

  private unreachable(what: 'offers' | 'trip', unreadable: boolean): void {
    this.failures[what] += 1;
    this.emit({ kind: 'unreachable', what, count: this.failures[what], unreadable });
  }

  private reachable(what: 'offers' | 'trip'): void {
    if (this.failures[what] === 0) return;
    this.failures[what] = 0;
    this.emit({ kind: 'unreachable', what, count: 0 });
  }

  private setLocated(located: boolean | undefined): void {
    if (this.located === located) return;
    this.located = located;
    this.emit({ kind: 'located', located });
  }
}
