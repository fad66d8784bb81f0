// The permissions the app asks for, made once per app run at start-up and handed to whatever asks
// (the screens through their setup, the shift's position read, the work out of sight). Whether
// each explanation was read is kept in the plain store; the rest lasts for the run.
import type { KeyValueStore } from '../platform/adapters';
import { LocationAccess } from './locationPermission';
import { NotificationAccess } from './notificationPermission';

export class Permissions {
  readonly location: LocationAccess;
  readonly notifications: NotificationAccess;

  /** `plainStore`: the phone's plain store, where the explanations' flags are kept. */
  constructor(plainStore: KeyValueStore) {
    this.location = new LocationAccess(plainStore);
    this.notifications = new NotificationAccess(plainStore);
  }
}
