// Signing out from home. While the driver is online it asks first ("¿Salir de ZEVO?"); confirmed,
// the online work stops, the backend is told the driver is offline (waiting 5 s at most), and
// then the session is forgotten. When the backend does not take the driver offline (a failure, or
// no answer in time), the session is kept and the driver is told ("No pudimos desconectarte de
// ZEVO."): "Reintentar" tells the backend again, "Salir de todos modos" forgets the session with
// the driver still online at the backend; closing the question keeps the driver signed in and
// home loads again (the online work starts again if the backend still has the driver online).
// Offline or under review it signs out at once. One sign-out at a time.
import type { Api } from '../../backend/api';
import type { Messages } from '../../ui/messages';
import { TimeLimit } from '../../core/timeLimit';
import { RedrawStore } from '../../ui/redrawStore';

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
  /** The driver stays signed in after all: the screen loads again. */
  resume(): void;
};

/** The sign-out's questions, a store the view's dialogs subscribe to on their own. */
export class SignOut extends RedrawStore {
  /** The question is up. */
  asking = false;
  /** A sign-out runs: the question's buttons are off and another "Salir" does nothing. */
  running = false;
  /** The backend did not take the driver offline: "No pudimos desconectarte de ZEVO." is up. */
  failed = false;

  constructor(
    private readonly api: Pick<Api, 'online' | 'session'>,
    private readonly messages: Messages,
    private readonly owner: SignOutOwner,
  ) {
    super();
  }

  /** "Salir": asks first while online, otherwise signs out at once. */
  request(): Promise<void> {
    if (this.running || this.asking || this.failed) return Promise.resolve();
    if (!this.owner.online()) return this.run(false);
    this.asking = true;
    this.redraw();
    return Promise.resolve();
  }

  /** "Seguir conectado", the back action or a tap outside: nothing changes. */
  dismiss(): void {
    if (this.running || !this.asking) return;
    this.asking = false;
    this.redraw();
  }

  /** "Desconectarme y salir". */
  confirm(): Promise<void> {
    if (this.running || !this.asking) return Promise.resolve();
    return this.run(true);
  }

  /** "Reintentar": tells the backend again; the question stays up, its buttons off meanwhile. */
  retry(): Promise<void> {
    if (this.running || !this.failed) return Promise.resolve();
    return this.run(true);
  }

  /** "Salir de todos modos": the session goes, with the driver still online at the backend. */
  leaveAnyway(): Promise<void> {
    if (this.running || !this.failed) return Promise.resolve();
    this.running = true;
    this.redraw();
    return this.forget();
  }

  /** The back action, Escape or a tap outside the failure's question: nothing is forgotten. */
  stay(): void {
    if (this.running || !this.failed) return;
    this.failed = false;
    this.redraw();
    this.owner.resume();
  }

  private async run(goOffline: boolean): Promise<void> {
    this.running = true;
    this.redraw();
    if (!this.failed) this.owner.stopWork(); // a retry finds it stopped
    if (goOffline && !(await offlineWithinLimit(this.api))) {
      this.running = false;
      if (!this.owner.shown()) return;
      this.asking = false;
      this.failed = true;
      this.redraw();
      return;
    }
    return this.forget();
  }

  private async forget(): Promise<void> {
    try {
      await this.api.session.logout();
    } catch {
      // The store's own failure text is not meant for the driver.
      this.running = false;
      this.asking = false;
      this.failed = false;
      if (this.owner.shown()) {
        this.messages.show(this, SIGN_OUT_FAILED);
        this.redraw();
      }
      return;
    }
    if (this.owner.shown()) this.owner.leave();
  }
}

/** Tells the backend the driver is offline; false when it failed or gave no answer in time. */
async function offlineWithinLimit(api: Pick<Api, 'online'>): Promise<boolean> {
  const limit = new TimeLimit(OFFLINE_LIMIT_MS, 'online(false)');
  try {
    await limit.race(api.online(false));
    return true;
  } catch {
    return false; // unreachable, refused or too slow: the driver is still online there
  } finally {
    limit.clear();
  }
}
