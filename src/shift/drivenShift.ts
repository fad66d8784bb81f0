// The shift engine as the out-of-sight work drives and hears it: its mode, its events, and one
// tick per position update of the location service.
import type { JsonRecord } from '../backend/api';
import type { Position } from '../platform/adapters';

export type ShiftMode = { kind: 'off' } | { kind: 'online' } | { kind: 'trip'; trip: JsonRecord };

/** The events the out-of-sight work acts on (the engine tells more). */
export type ShiftNews =
  | { kind: 'mode'; mode: ShiftMode }
  | { kind: 'newOffers'; offers: JsonRecord[] }
  | { kind: 'offersGone'; ids: string[] }
  | { kind: 'tripAssigned'; trip: JsonRecord }
  | { kind: 'tripCancelled'; trip: JsonRecord }
  | { kind: 'sessionEnded' }
  | { kind: 'located'; located: boolean | undefined }
  | { kind: 'position'; position: Position };

export interface DrivenShift {
  readonly mode: ShiftMode;
  setMode(mode: ShiftMode): void;
  onEvent(listener: (event: ShiftNews) => void): () => void;
  tick(input: { now: number; position?: Position }): Promise<void>;
}
