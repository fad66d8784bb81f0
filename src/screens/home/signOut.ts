// Signing out from home. While the driver is online it asks first ("¿Salir de ZEVO?"); confirmed,
// the online work stops, the backend is told the driver is offline (waiting 5 s at most, and
// going on whatever it answers: the driver means to leave), and then the session is forgotten.
// Offline or under review it signs out at once. One sign-out at a time.
import type { Api } from '../../backend/api';
import { showMsg } from '../../ui/messages';
import { TimeLimit } from '../../core/timeLimit';

/** Shown when the stored session cannot be removed from the phone on sign-out. */
export const SIGN_OUT_FAILED = 'No se pudo cerrar la sesión en este teléfono. Intenta de nuevo.';

/** How long signing out waits for the backend to take the driver offline. */
export const OFFLINE_LIMIT_MS = 5_000;

export type SignOutOwner = {
  /** The driver is online as far as the screen knows. */
  online(): boolean;
  /** Stops the online work (polls, reports, timers). */
  stopWork(): void;
  /** The screen is still shown. */
  shown(): boolean;
  /** Replaces the screen with sign-in. */
  leave(): void;
  redraw(): void;
};

export class SignOut {
  /** The question is up. */
  asking = false;
  /** A sign-out runs: the question's buttons are off and another "Salir" does nothing. */
  running = false;

  constructor(
    private readonly api: Pick<Api, 'online' | 'session'>,
    private readonly owner: SignOutOwner,
  ) {}

  /** "Salir": asks first while online, otherwise signs out at once. */
  request(): Promise<void> {
    if (this.running || this.asking) return Promise.resolve();
    if (!this.owner.online()) return this.run(false);
    this.asking = true;
    this.owner.redraw();
    return Promise.resolve();
  }

  /** "Seguir conectado", the back action or a tap outside: nothing changes. */
  dismiss(): void {
    if (this.running || !this.asking) return;
    this.asking = false;
    this.owner.redraw();
  }

  /** "Desconectarme y salir". */
  confirm(): Promise<void> {
    if (this.running || !this.asking) return Promise.resolve();
    return this.run(true);
  }

  private async run(goOffline: boolean): Promise<void> {
    this.running = true;
    this.owner.redraw();
    this.owner.stopWork();
    if (goOffline) await offlineWithinLimit(this.api);
    try {
      await this.api.session.logout();
    } catch {
      // The store's own failure text is not meant for the driver.
      this.running = false;
      this.asking = false;
      if (this.owner.shown()) {
        showMsg(this, SIGN_OUT_FAILED);
        this.owner.redraw();
      }
      return;
    }
    if (this.owner.shown()) this.owner.leave();
  }
}

/** Tells the backend the driver is offline; any failure, or no answer in time, is let go. */
async function offlineWithinLimit(api: Pick<Api, 'online'>): Promise<void> {
  const limit = new TimeLimit(OFFLINE_LIMIT_MS, 'online(false)');
  try {
    await limit.race(api.online(false));
  } catch {
    // Unreachable, refused or too slow: the driver means to leave, so signing out goes on.
  } finally {
    limit.clear();
  }
}
