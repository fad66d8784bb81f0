// Local notifications on the phone (expo-notifications): one Android channel, "Viajes nuevos", at
// the highest importance with vibration and the app's new-offer chime, for what the driver must
// hear while another app is in front. Shown at once, each under an identifier of its own.
import * as Notifications from 'expo-notifications';
import type { Notice, NotificationsAdapter, Permission } from './adapters';

// A channel's sound cannot change once created: a new sound needs a new channel id.
export const CHANNEL_ID = 'viajes-nuevos-1';
const CHANNEL_NAME = 'Viajes nuevos';
/** The bundled chime, copied into the Android resources by the config plugin (app.json). */
const SOUND = 'new_offer.wav';

export async function prepare(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    enableVibrate: true,
    sound: SOUND,
  });
}

function toPermission(r: Notifications.NotificationPermissionsStatus): Permission {
  if (r.status === 'granted') return 'granted';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

export async function checkPermission(): Promise<Permission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<Permission> {
  return toPermission(await Notifications.requestPermissionsAsync());
}

export async function show(notice: Notice): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notice.id,
    content: { body: notice.body, sound: SOUND },
    trigger: { channelId: CHANNEL_ID },
  });
}

export async function dismiss(id: string): Promise<void> {
  await Notifications.dismissNotificationAsync(id);
}

({ prepare, checkPermission, requestPermission, show, dismiss }) satisfies NotificationsAdapter;
