// app.json holds the app's settings; this only refuses a release build whose backend address
// cannot work, before anything is built (`npx expo config` fails the same way).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertReleaseAddress } from './config/backendAddress';

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseAddress(process.env, process.argv);
  return config as ExpoConfig;
};
