// The backend address a build bakes in (EXPO_PUBLIC_API_URL). A release build, made by an EAS
// profile for test phones or for the store, must name a real backend over https: Android refuses
// plain http in a release build, and "localhost" on a phone is the phone itself. Development
// builds and the web build for the tests keep using http.
// Plain CommonJS: app.config.ts is evaluated by Node, which cannot load a TypeScript import.

/** EAS build profiles (EAS_BUILD_PROFILE) whose builds are releases. */
const RELEASE_PROFILES = ['preview', 'production'];

const LOOPBACK = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/i;

/**
 * Why `url` cannot be a release build's backend address, or null when it can.
 * @param {string | undefined} url
 * @returns {string | null}
 */
function releaseAddressProblem(url) {
  if (!url) return 'it is not set';
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `"${url}" is not an address`;
  }
  if (parsed.protocol !== 'https:') return `"${url}" is not https://`;
  if (LOOPBACK.test(parsed.hostname)) return `"${url}" points at the device itself`;
  if (parsed.username || parsed.password || parsed.search || parsed.hash)
    return `"${url}" has more than a scheme, host and port`;
  return null;
}

/**
 * Throws, with the message the build prints, when the environment is a release profile whose
 * backend address cannot work.
 * @param {Record<string, string | undefined>} env
 */
function assertReleaseAddress(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile || !RELEASE_PROFILES.includes(profile)) return;
  const problem = releaseAddressProblem(env.EXPO_PUBLIC_API_URL);
  if (problem)
    throw new Error(
      `Build profile "${profile}" needs EXPO_PUBLIC_API_URL set to the backend's https:// address ` +
        `(for example https://api.zevo.do), but ${problem}. Set it in eas.json under ` +
        `build.${profile}.env, or in the environment of the build.`,
    );
}

module.exports = { RELEASE_PROFILES, releaseAddressProblem, assertReleaseAddress };
