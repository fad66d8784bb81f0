// Whether the backend holds the driver's registration (a licence and a vehicle): asked after a
// sending that got no reply, which may have reached the backend all the same.
import type { Api } from '../../backend/api';
import { registrationDone } from '../../records/profile';

type RegistrationApi = Pick<Api, 'me' | 'vehicles'>;

/** Whether the backend holds a licence and a vehicle for the driver: registration is done. */
export async function registered(api: RegistrationApi): Promise<boolean> {
  const [me, vehicles] = await Promise.all([api.me(), api.vehicles()]);
  return registrationDone(me, vehicles);
}

/**
 * After a sending without a reply: whether the backend holds the registration. A read that fails
 * counts as not yet; the failure of the sending is what the driver is told.
 */
export async function registeredAfterLoss(api: RegistrationApi): Promise<boolean> {
  try {
    return await registered(api);
  } catch {
    return false;
  }
}
