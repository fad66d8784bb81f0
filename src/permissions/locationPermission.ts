// The location permission as the app asks for it. Before the system's first request on this
// phone the driver reads, once per install, why ZEVO wants the location (a dialog drawn by
// LocationExplanationHost); the request follows "Continuar". "Activar ubicación" asks again
// where the system still asks, and otherwise opens the app's settings.
import { openSettings } from '../platform/links';
import type { KeyValueStore } from '../platform/adapters';
import { checkPermission, requestPermission, type Permission } from '../platform/location';
import { Explanation } from './explanation';

export const LOCATION_EXPLANATION_TITLE = 'Tu ubicación';
export const LOCATION_EXPLANATION =
  'ZEVO usa tu ubicación mientras estás conectado o en un viaje, para ofrecerte viajes cercanos ' +
  'y mostrar al pasajero dónde estás. No la usa cuando estás desconectado.';
export const SETTINGS_FAILED =
  'No se pudieron abrir los ajustes. Permite la ubicación de ZEVO en los ajustes del teléfono.';

/** Set in the plain store once the explanation has been read on this phone. */
export const EXPLAINED_KEY = 'zevo.locationExplained';

/** The location permission of one app run: its explanation, and the request under way. */
export class LocationAccess {
  readonly explanation: Explanation;
  private asking: Promise<Permission> | null = null;

  /** `plainStore`: where whether the explanation was read is kept. */
  constructor(plainStore: KeyValueStore) {
    this.explanation = new Explanation(EXPLAINED_KEY, plainStore);
  }

  /**
   * Asks the system for the permission, with the explanation first the first time on this phone.
   * Requests that come while one is under way (reports overlap) share its answer.
   */
  ask(): Promise<Permission> {
    this.asking ??= (async () => {
      await this.explanation.explained();
      return requestPermission();
    })().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  /**
   * "Activar ubicación": the permission as it stands after asking again where the system still
   * asks, or after opening the app's settings where it no longer does (false: they could not be
   * opened). A granted permission is left as it is: the position itself is what is missing.
   */
  async enable(): Promise<{ permission: Permission; settingsFailed: boolean }> {
    const now = await checkPermission();
    if (now === 'granted') return { permission: now, settingsFailed: false };
    if (now === 'denied') return { permission: await this.ask(), settingsFailed: false };
    let opened = false;
    try {
      opened = await openSettings();
    } catch {
      opened = false;
    }
    return { permission: now, settingsFailed: !opened };
  }
}
