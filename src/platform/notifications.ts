// Local notifications on the phone (expo-notifications): one Android channel, "Viajes nuevos", at
// the highest importance with vibration and the app's new-offer chime, for what the driver must
// hear while another app is in front. Shown at once, each under an identifier of its own. On a
// locked phone the channel's notices are private: Android shows that ZEVO has a notice, and the
// text (with the amounts) only once the phone is unlocked. The names and descriptions of this
// channel and the location service's live in channels.json, which `npm run check:android` reads.
import * as Notifications from 'expo-notifications';
import type { Notice, NotificationsAdapter, Permission } from './adapters';
import channels from './channels.json';

// A channel's sound cannot change once created: a new sound needs a new channel id.
export const CHANNEL_ID = channels.offers.id;
/** The bundled chime, copied into the Android resources by the config plugin (app.json). */
const SOUND = 'new_offer.wav';

export async function prepare(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: channels.offers.name,
    description: channels.offers.description,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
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
