// Local notifications on Android: the channel, the permission as the app reads it, a notice shown
// at once on the channel under its id, and its removal.
import * as Notifications from 'expo-notifications';
import { permissionCases } from '../../testing/permissionCases';
import {
  CHANNEL_ID,
  checkPermission,
  dismiss,
  prepare,
  requestPermission,
  show,
} from '../notifications';

// The real adapter, not the double every other test gets (src/testing/setup.ts).
jest.unmock('../notifications');

beforeEach(() => jest.clearAllMocks());

it('the channel "Viajes nuevos" rings at the highest importance, vibrating, with the chime', async () => {
  await prepare();
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
    CHANNEL_ID,
    expect.objectContaining({
      name: 'Viajes nuevos',
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: true,
      vibrationPattern: expect.any(Array),
      sound: 'new_offer.wav',
    }),
  );
});

it('the channel is described in Spanish, and private on a locked phone', async () => {
  await prepare();
  const [, offers] = jest.mocked(Notifications.setNotificationChannelAsync).mock.calls[0];
  // No amounts on the lock screen: Android shows the text only once unlocked.
  expect(offers.lockscreenVisibility).toBe(Notifications.AndroidNotificationVisibility.PRIVATE);
  expect(offers.description).toMatch(/^Avisos de viajes nuevos/);
});

it.each(permissionCases)('permission: %s', async (_, reply, expected) => {
  const answer = reply as unknown as Notifications.NotificationPermissionsStatus;
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(answer);
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(answer);
  expect(await checkPermission()).toBe(expected.android);
  expect(await requestPermission()).toBe(expected.android);
});

it('shows a notice at once on the channel, under its id, and removes it by that id', async () => {
  await show({ id: 't42', body: 'Nuevo viaje: RD$344' });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: 't42',
    content: expect.objectContaining({ body: 'Nuevo viaje: RD$344' }),
    trigger: { channelId: CHANNEL_ID },
  });
  await dismiss('t42');
  expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('t42');
});
