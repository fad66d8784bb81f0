// The shift's driver in front: a periodic timer for each job the engine runs, made anew when its
// period begins (its first tick one period later), and the screen kept on while the position is
// reported. Out of sight JS timers pause; a foreground service's location updates drive the same
// engine then (`ShiftEngine.tick`), and `catchUp` on return brings it up to date.
import type { Api } from '../backend/api';
import type { AwakeReason, KeepAwakeAdapter } from '../platform/adapters';
import { PERIOD_MS, ShiftEngine, type ShiftJob } from './engine';
import { PeriodicTimer } from './periodicTimer';
import type { LocationAccess } from '../permissions/locationPermission';
import { readPosition } from './position';

export class ForegroundShift {
  private readonly timers = new Map<ShiftJob, PeriodicTimer>();
  private awake: AwakeReason | undefined = undefined;

  constructor(
    private readonly engine: ShiftEngine,
    private readonly screen: KeepAwakeAdapter,
  ) {
    engine.onPeriod((job, running) => this.period(job, running));
  }

  private period(job: ShiftJob, running: boolean): void {
    this.timers.get(job)?.stop();
    this.timers.delete(job);
    if (running) {
      this.timers.set(job, new PeriodicTimer(PERIOD_MS[job], () => this.engine.runPeriod(job)));
    }
    if (job === 'position') this.keepOn(running);
  }

  private keepOn(on: boolean): void {
    if (this.awake !== undefined) this.screen.allowSleep(this.awake);
    const mode = this.engine.mode.kind;
    this.awake = on && mode !== 'off' ? mode : undefined;
    if (this.awake !== undefined) this.screen.keepAwake(this.awake);
  }
}

/**
 * The app's one shift engine, with the backend client and its session, driven in front; the
 * position is read with the run's location permission (asked for when missing), and the screen is
 * kept on with the run's keep-awake while the position is reported. It belongs to the
 * app run: screens come and go, the shift ends only by the driver's acts or the session's end.
 */
export function startShift(
  api: Api,
  location: LocationAccess,
  keepAwake: KeepAwakeAdapter,
): ShiftEngine {
  const engine = new ShiftEngine({
    api,
    session: api.session,
    readPosition: (accuracy) => readPosition(location, accuracy),
    now: () => Date.now(),
  });
  new ForegroundShift(engine, keepAwake);
  return engine;
}
