// The shift engine as the out-of-sight work drives and hears it: what it runs, its events, and one
// tick per position update of the location service.
import type { Position } from '../platform/adapters';
import { SHIFT_JOBS, type ShiftEvent, type ShiftJob, type ShiftMode } from '../shift/engine';

/** What the driver is doing: online on home, on a trip, or neither. */
export type Working = 'off' | 'online' | 'trip';

export interface DrivenShift {
  readonly mode: { kind: Working };
  running(job: ShiftJob): boolean;
  setMode(mode: ShiftMode): void;
  /** A job's period began (`running`) or ended; the mode is set by the time the change is done. */
  onPeriod(listener: (job: ShiftJob, running: boolean) => void): () => void;
  onEvent(listener: (event: ShiftEvent) => void): () => void;
  tick(input: { now: number; position?: Position }): Promise<void>;
}

/** What the shift works at now: off once nothing runs (a trip that has ended). */
export function workingOf(shift: DrivenShift): Working {
  return SHIFT_JOBS.some((job) => shift.running(job)) ? shift.mode.kind : 'off';
}
