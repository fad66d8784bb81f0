// The notification permission (Android 13+ asks for it): with it, what the driver must hear while
// another app is in front (a new offer, a trip assigned or cancelled) reaches them as a local
// notification. The first time the driver goes online the app explains why, once per install, and
// then asks; refused, home's availability card says so with "Permitir notificaciones", which asks
// again where the system still asks and otherwise opens the app's settings. The notifications'
// module itself loads only then (not at sign-in).
import type { KeyValueStore, Permission } from '../platform/adapters';
import { openSettings } from '../platform/links';
import { RedrawStore } from '../ui/redrawStore';
import { Explanation } from './explanation';

export const NOTIFICATION_EXPLANATION_TITLE = 'Avisos de viajes';
export const NOTIFICATION_EXPLANATION = 'ZEVO te avisa de viajes nuevos aunque uses otra app.';
export const NOTIFICATIONS_OFF =
  'Sin notificaciones: no te avisaremos de viajes nuevos con otra app abierta';
export const NOTIFICATION_SETTINGS_FAILED =
  'No se pudieron abrir los ajustes. Permite las notificaciones de ZEVO en los ajustes del teléfono.';

/** Set in the plain store once the explanation has been read on this phone. */
export const NOTIFICATIONS_EXPLAINED_KEY = 'zevo.notificationsExplained';

const notifications = () => import('../platform/notifications');

/**
 * The notification permission of one app run: whether the driver has refused the notifications,
 * for the card that says so, and the explanation before the first request.
 */
export class NotificationAccess extends RedrawStore {
  readonly explanation: Explanation;
  /** Known to be refused; false until asked or checked. */
  denied = false;
  private asking: Promise<void> | null = null;

  /** `plainStore`: where whether the explanation was read is kept. */
  constructor(plainStore: KeyValueStore) {
    super();
    this.explanation = new Explanation(NOTIFICATIONS_EXPLAINED_KEY, plainStore);
  }

  /**
   * Going online: the first time on this phone (the explanation not read yet), explains and asks;
   * afterwards only reads whether they are allowed. Calls that overlap share one.
   */
  online(): Promise<void> {
    this.asking ??= this.firstAsk().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  /**
   * "Permitir notificaciones": asks again, or opens the app's settings where the system no longer
   * asks. Gives what to tell the driver, if anything.
   */
  async allow(): Promise<string | undefined> {
    const n = await notifications();
    const now = await n.checkPermission().catch((): Permission => 'denied');
    if (now === 'granted') return this.set(now);
    if (now === 'denied') return this.set(await n.requestPermission().catch(() => now));
    const opened = await openSettings().catch(() => false);
    return opened ? undefined : NOTIFICATION_SETTINGS_FAILED;
  }

  /** Back from the settings (or any return to the front): the card follows what they say now. */
  async recheck(): Promise<void> {
    const n = await notifications();
    this.set(await n.checkPermission().catch((): Permission => 'denied'));
  }

  private async firstAsk(): Promise<void> {
    const n = await notifications();
    // Android 13+ shows no prompt before the app has a channel.
    await n.prepare().catch(() => {});
    let permission = await n.checkPermission().catch((): Permission => 'denied');
    const explainedBefore = await this.explanation.wasRead();
    if (permission === 'denied' && !explainedBefore) {
      await this.explanation.explained();
      permission = await n.requestPermission().catch(() => permission);
    }
    this.set(permission);
  }

  private set(permission: Permission): undefined {
    const denied = permission !== 'granted';
    if (denied !== this.denied) {
      this.denied = denied;
      this.redraw();
    }
    return undefined;
  }
}
