// Signing out on this phone: the session is forgotten here (nothing is sent to the backend).
import { Api } from '../../api';

/** Shown when the stored session cannot be removed from the phone on sign-out. */
export const SIGN_OUT_FAILED = 'No se pudo cerrar la sesión en este teléfono. Intenta de nuevo.';

/** Forgets the session; resolves with the text for the driver when the phone could not remove it. */
export async function forgetSession(): Promise<string | undefined> {
  try {
    await Api.logout();
    return undefined;
  } catch {
    // The store's own failure text is not meant for the driver.
    return SIGN_OUT_FAILED;
  }
}
