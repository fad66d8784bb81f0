// Config plugin: the app uses no push messages and sets no launcher badge, but expo-notifications
// brings Firebase Cloud Messaging (com.google.firebase:firebase-messaging) and ShortcutBadger
// (me.leolin:ShortcutBadger) into the Android build, and Gradle merges their manifests into the
// app's: a push service and receiver, Firebase's start-up provider, and a dozen launchers' badge
// permissions. This marks each of them tools:node="remove" in the app's manifest, so the merged
// manifest of the release holds none of them. The names are those the libraries' published
// manifests declare (expo-notifications' own is in node_modules/expo-notifications/android).
// Plain CommonJS: Expo loads plugins with Node's require.
const { withAndroidManifest } = require('expo/config-plugins');

/** Push: Firebase Cloud Messaging's components, and expo-notifications' service on top of them. */
const COMPONENTS = {
  service: [
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    'com.google.firebase.messaging.FirebaseMessagingService',
    'com.google.firebase.components.ComponentDiscoveryService',
  ],
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
  provider: ['com.google.firebase.provider.FirebaseInitProvider'],
};

const PERMISSIONS = [
  // Firebase Cloud Messaging
  'com.google.android.c2dm.permission.RECEIVE',
  // ShortcutBadger: the badge permissions of Samsung, HTC, Sony, Apex, Solid, Huawei, Oppo and
  // everything.me launchers, and Android's own
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

const removal = (name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } });

/** Adds the removals to a manifest as the config plugins read it (xml2js); twice changes nothing. */
function removePush(manifest) {
  const root = manifest.manifest;
  root.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const listed = (list, name) => list.some((e) => e.$ && e.$['android:name'] === name);
  root['uses-permission'] ??= [];
  for (const name of PERMISSIONS)
    if (!listed(root['uses-permission'], name)) root['uses-permission'].push(removal(name));
  root.application ??= [{ $: {} }];
  const application = root.application[0];
  for (const [tag, names] of Object.entries(COMPONENTS)) {
    application[tag] ??= [];
    for (const name of names)
      if (!listed(application[tag], name)) application[tag].push(removal(name));
  }
  return manifest;
}

const withoutPush = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = removePush(c.modResults);
    return c;
  });

module.exports = withoutPush;
module.exports.removePush = removePush;
module.exports.PUSH_COMPONENTS = COMPONENTS;
module.exports.PUSH_PERMISSIONS = PERMISSIONS;
