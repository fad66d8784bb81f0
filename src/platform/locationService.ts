// The Android foreground service that keeps the shift going out of sight: expo-location's
// location updates with their persistent notification, handed to the task of locationTask.ts.
// It needs only the while-in-use permission, as long as it is started with the app in front.
// expo-location is loaded when the service is first started or stopped.
import type { LocationServiceAdapter, ServiceNotice } from './adapters';
import { expoLocation } from './expoLocation';
import { LOCATION_TASK } from './locationTask';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import channels from './channels.json';
import { LOCATION_ACCURACY } from './positionFix';

/**
 * About every 5 s, also standing still (a car waiting at a pickup), at the notice's accuracy:
 * balanced while waiting for offers (the network's position, no GPS), high on a trip.
 */
export const UPDATE_INTERVAL_MS = 5000;

/**
 * The channel of the service's notification, made before expo-location would make it (under the
 * app's name, described in English), so that the phone's settings name it in Spanish: the id
 * expo-location gives it (the app's package and the task's name), silent as it makes it.
 */
export async function prepareServiceChannel(): Promise<void> {
  const pkg = Constants.expoConfig?.android?.package;
  if (!pkg) return;
  await Notifications.setNotificationChannelAsync(`${pkg}:${LOCATION_TASK}`, {
    name: channels.service.name,
    description: channels.service.description,
    importance: Notifications.AndroidImportance.LOW,
  });
}

export async function startService(notice: ServiceNotice): Promise<void> {
  // Its channel in Spanish first; a channel that cannot be made leaves expo-location's own.
  await prepareServiceChannel().catch(() => {});
  const Location = await expoLocation();
  await Location.startLocationUpdatesAsync(LOCATION_TASK, {
    accuracy: Location.Accuracy[LOCATION_ACCURACY[notice.accuracy]],
    timeInterval: UPDATE_INTERVAL_MS,
    distanceInterval: 0,
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.body,
      notificationColor: '#FACC15',
    },
  });
}

export async function stopService(): Promise<void> {
  const Location = await expoLocation();
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))
    await Location.stopLocationUpdatesAsync(LOCATION_TASK);
}

export const keepsShiftOutOfSight = true;

({ keepsShiftOutOfSight, startService, stopService }) satisfies LocationServiceAdapter;
