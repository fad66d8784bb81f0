// Which app a build installs as. The `development` EAS profile makes a debug build for the team's
// phones: it gets its own Android package and name, so it installs beside the released app
// instead of replacing it (and its data). Every other build is the app of app.json.
// Plain CommonJS, for the same reason as backendAddress.js.

const DEVELOPMENT = { suffix: '.dev', name: 'ZEVO Dev' };

/**
 * `config` (app.json's `expo`) as the build for `env` installs it.
 * @template {{ name: string, android?: { package?: string } }} C
 * @param {C} config
 * @param {Record<string, string | undefined>} env
 * @returns {C}
 */
function appVariant(config, env) {
  if (env.EAS_BUILD_PROFILE !== 'development') return config;
  const android = config.android ?? {};
  return {
    ...config,
    name: DEVELOPMENT.name,
    android: { ...android, package: `${android.package}${DEVELOPMENT.suffix}` },
  };
}

module.exports = { appVariant };
