// A stand-in for the shift engine as the out-of-sight work drives it: its mode sets which jobs
// run (online: offers and position; a trip: position and trip check), each change told to the
// period listeners; it says what a test makes it say and keeps the ticks it was given.
import type { Position } from '../platform/adapters';
import type { DrivenShift, Working } from '../outOfSight/drivenShift';
import { SHIFT_JOBS, type ShiftEvent, type ShiftJob, type ShiftMode } from '../shift/engine';

const JOBS_OF: Record<Working, ShiftJob[]> = {
  off: [],
  online: ['offers', 'position'],
  trip: ['position', 'trip'],
};

export class FakeShift implements DrivenShift {
  mode: { kind: Working } = { kind: 'off' };
  ticks: { now: number; position?: Position }[] = [];
  /** The modes set on it after it was made, in order. */
  modes: (ShiftMode | { kind: Working })[] = [];
  private jobs = new Set<ShiftJob>();
  private listeners = new Set<(event: ShiftEvent) => void>();
  private periodListeners = new Set<(job: ShiftJob, running: boolean) => void>();

  constructor(working: Working = 'off') {
    this.setMode({ kind: working });
    this.modes = [];
  }

  running(job: ShiftJob): boolean {
    return this.jobs.has(job);
  }

  /** As the engine does: the jobs of the mode before stop, then the new mode's start. */
  setMode(mode: ShiftMode | { kind: Working }): void {
    this.modes.push(mode);
    this.runOnly([]);
    this.mode = mode;
    this.runOnly(JOBS_OF[mode.kind]);
  }

  /** The trip has ended: nothing runs, in the same mode. */
  endTrip(): void {
    this.runOnly([]);
  }

  onPeriod(listener: (job: ShiftJob, running: boolean) => void): () => void {
    this.periodListeners.add(listener);
    return () => this.periodListeners.delete(listener);
  }

  onEvent(listener: (event: ShiftEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async tick(input: { now: number; position?: Position }): Promise<void> {
    this.ticks.push(input);
  }

  /** The engine tells its listeners `news`. */
  say(news: ShiftEvent): void {
    [...this.listeners].forEach((l) => l(news));
  }

  get listening(): number {
    return this.listeners.size + this.periodListeners.size;
  }

  private runOnly(jobs: ShiftJob[]): void {
    for (const job of SHIFT_JOBS) {
      const on = jobs.includes(job);
      if (on === this.jobs.has(job)) continue;
      if (on) this.jobs.add(job);
      else this.jobs.delete(job);
      this.periodListeners.forEach((l) => l(job, on));
    }
  }
}
