// The shift engine as the out-of-sight work drives and hears it: what it runs, its news, and one
// tick per position update of the location service.
import type { Offer, Trip } from '../records/trip';
import type { Position } from '../platform/adapters';

export type ShiftJob = 'offers' | 'position' | 'trip';
export const SHIFT_JOBS: readonly ShiftJob[] = ['offers', 'position', 'trip'];

/** What the driver is doing: online on home, on a trip, or neither. */
export type Working = 'off' | 'online' | 'trip';

/** The news the out-of-sight work acts on (the engine tells more). */
export type ShiftNews =
  | { kind: 'newOffers'; offers: Offer[] }
  | { kind: 'offersGone'; ids: string[] }
  | { kind: 'tripAssigned'; trip: Trip }
  | { kind: 'tripCancelled'; trip: Trip }
  | { kind: 'sessionEnded' }
  | { kind: 'located'; located: boolean | undefined }
  | { kind: 'position'; position: Position };

export interface DrivenShift {
  readonly mode: { kind: Working };
  running(job: ShiftJob): boolean;
  setMode(mode: { kind: 'off' }): void;
  /** A job's period began (`running`) or ended; the mode is set by the time the change is done. */
  onPeriod(listener: (job: ShiftJob, running: boolean) => void): () => void;
  /** Its news: `ShiftNews` among other kinds, which the out-of-sight work leaves alone. */
  onEvent(listener: (news: { kind: string }) => void): () => void;
  tick(input: { now: number; position?: Position }): Promise<void>;
}

/** What the shift works at now: off once nothing runs (a trip that has ended). */
export function workingOf(shift: DrivenShift): Working {
  return SHIFT_JOBS.some((job) => shift.running(job)) ? shift.mode.kind : 'off';
}
