// The permissions the app asks for, made once per app run at start-up and handed to whatever asks
// (the screens through their setup, the shift's position read, the work out of sight). Whether
// each explanation was read is kept in the plain store; the rest lasts for the run.
import { LocationAccess } from './locationPermission';
import { NotificationAccess } from './notificationPermission';

export class Permissions {
  readonly location = new LocationAccess();
  readonly notifications = new NotificationAccess();
}
