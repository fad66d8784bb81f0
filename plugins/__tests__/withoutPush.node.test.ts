// The push and badge components expo-notifications' libraries bring, marked removed in the app's
// manifest as the config plugins read it. (`npm run check:android` checks Expo's real prebuild.)
const { removePush } = require('../withoutPush');

const manifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
    application: [{ $: { 'android:name': '.MainApplication' }, activity: [{ $: {} }] }],
  },
});

const removed = (list: { $: Record<string, string> }[] = []) =>
  list.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']);

it('marks the push service, receiver and provider and the badge permissions removed, once', () => {
  const once = removePush(manifest());
  const twice = removePush(removePush(manifest()));
  expect(twice).toEqual(once);
  const root = once.manifest;
  expect(root.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  const app = root.application[0];
  expect(removed(app.service)).toContain('com.google.firebase.messaging.FirebaseMessagingService');
  expect(removed(app.service)).toContain(
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
  );
  expect(removed(app.receiver)).toEqual(['com.google.firebase.iid.FirebaseInstanceIdReceiver']);
  expect(removed(root['uses-permission'])).toEqual(
    expect.arrayContaining([
      'com.google.android.c2dm.permission.RECEIVE',
      'com.sec.android.provider.badge.permission.READ',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
    ]),
  );
  // What the app asks for itself stays.
  expect(root['uses-permission'][0]).toEqual({
    $: { 'android:name': 'android.permission.INTERNET' },
  });
  expect(app.activity).toHaveLength(1);
});
