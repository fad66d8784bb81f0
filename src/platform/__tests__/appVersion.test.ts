// The version and build as the app config the build embeds gives them.
import Constants from 'expo-constants';
import { appVersion } from '../appVersion';

// The real adapter, not the double every other test gets (src/testing/setup.ts).
jest.unmock('../appVersion');
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const constants = Constants as { expoConfig: unknown };

it.each([
  ['version and versionCode', { version: '1.4.2', android: { versionCode: 12 } }, '1.4.2', '12'],
  ['no versionCode (the web build)', { version: '1.4.2' }, '1.4.2', null],
  ['no app config at all', null, null, null],
])('%s', (_, config, version, build) => {
  constants.expoConfig = config;
  expect(appVersion()).toEqual({ version, build });
});
