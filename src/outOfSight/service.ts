// Keeps the location service (and its persistent notification) in step with the shift: running
// while the driver is online or on a trip, its line saying which, stopped otherwise. Android
// starts a location service only with the app in front and the location permitted (no background
// permission is asked for): a start that cannot happen now waits for the next return to the
// front, or for the phone to give a position. Steps run one at a time, in order.
import type { Accuracy, LocationServiceAdapter, Permission } from '../platform/adapters';
import type { Working } from './drivenShift';

export const SERVICE_TITLE = 'ZEVO · Conectado';
export const SERVICE_ONLINE = 'Recibiendo viajes cerca de ti';
export const SERVICE_TRIP = 'Viaje en curso';

export type ShiftServiceDeps = {
  service: LocationServiceAdapter;
  inFront(): boolean;
  locationPermission(): Promise<Permission>;
};

const lineOf = (working: Working): string | null =>
  working === 'online' ? SERVICE_ONLINE : working === 'trip' ? SERVICE_TRIP : null;

/** Waiting for offers the network's position is enough; on a trip the GPS's. */
const accuracyOf = (line: string): Accuracy => (line === SERVICE_TRIP ? 'high' : 'balanced');

export class ShiftService {
  /** The line the service should show; null: stopped. */
  private wanted: string | null = null;
  /** The line it shows; null: stopped; undefined: not known (one may run from before). */
  private applied: string | null | undefined = undefined;
  private steps: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ShiftServiceDeps) {}

  /** What the shift works at changed. */
  follow(working: Working): Promise<void> {
    this.wanted = lineOf(working);
    return this.apply();
  }

  /** The service stops whatever the mode (a session that ended). */
  stop(): Promise<void> {
    this.wanted = null;
    return this.apply();
  }

  /** Tries again what could not happen before (back in front, a position at last). */
  apply(): Promise<void> {
    this.steps = this.steps.then(() => this.step());
    return this.steps;
  }

  private async step(): Promise<void> {
    const wanted = this.wanted;
    if (wanted === this.applied) return;
    try {
      if (wanted === null) {
        await this.deps.service.stopService();
        this.applied = null;
        return;
      }
      if (!this.deps.inFront() || (await this.deps.locationPermission()) !== 'granted') return;
      await this.deps.service.startService({
        title: SERVICE_TITLE,
        body: wanted,
        accuracy: accuracyOf(wanted),
      });
      this.applied = wanted;
    } catch {
      // Left as it was: the next change, return to the front or position tries again.
    }
  }
}
