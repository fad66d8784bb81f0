// app.json holds the app's settings. This refuses a build profile that eas.json does not define
// and a release build whose backend address cannot work, before anything is built (`npx expo
// config` fails the same way), and gives the development profile its own package and name.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appVariant } from './config/appVariant';
import { assertReleaseAddress } from './config/backendAddress';

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseAddress(process.env, process.argv);
  return appVariant(config as ExpoConfig, process.env);
};
