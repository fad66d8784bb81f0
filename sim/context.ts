// What every part of the stand-in backend's state shares: its settings, clock, random source and
// log, the timers a reset clears, and fresh ids.
import { randomBytes } from 'node:crypto';

import type { Random } from './offers';
import { Timers } from './timers';

export interface WorldSettings {
  approvalMs: number | null;
  autoOffers: boolean;
  suspendCents: number;
  offerTtlMs: number;
  maxOpenOffers: number;
  /** Chance, on each city tick, that another driver takes an open city offer. */
  takenChance: number;
  /** Chance that the passenger of an accepted city trip cancels it before the pickup (none when absent). */
  passengerCancelChance?: number;
}

export interface WorldDeps {
  log: (line: string) => void;
  random: Random;
  now: () => number;
}

export interface WorldContext {
  /** Replaced as a whole on reset; read it anew each time. */
  settings: WorldSettings;
  readonly deps: WorldDeps;
  readonly timers: Timers;
}

/** A random id with the prefix that `taken` does not already hold. */
export function freshId(prefix: string, taken: (id: string) => boolean): string {
  for (;;) {
    const id = prefix + randomBytes(3).toString('hex');
    if (!taken(id)) return id;
  }
}
