// The app's version as the build gave it: the version the driver sees (Android's versionName) and
// the build number (Android's versionCode), read from the app config the build embeds.
import Constants from 'expo-constants';
import type { AppVersion } from './adapters';

export function appVersion(): AppVersion {
  const config = Constants.expoConfig;
  const code = config?.android?.versionCode;
  return { version: config?.version ?? null, build: code === undefined ? null : String(code) };
}
