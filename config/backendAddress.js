// The backend address a build bakes in (EXPO_PUBLIC_API_URL). A release build, for test phones or
// for the store, must name the real backend over https, by a host a phone on mobile data can
// reach: Android refuses plain http in a release build, "localhost" (in any spelling) on a phone
// is the phone itself, and a private or LAN address is reachable only inside one network.
// Development builds and the web build for the tests keep using http on the local machine.
// Plain CommonJS: app.config.ts is evaluated by Node, which cannot load a TypeScript import.

/** EAS build profiles (EAS_BUILD_PROFILE) whose builds are releases. */
const RELEASE_PROFILES = ['preview', 'production'];

/** Addresses that stand in examples and were never a backend. */
const PLACEHOLDER_HOSTS = ['api.zevo.do'];

/** Name suffixes that only a local network resolves. */
const LAN_SUFFIXES = ['local', 'localdomain', 'lan', 'home.arpa', 'internal'];

/** IPv4 blocks that are not the public internet: [first octets, prefix length, what it is]. */
const IPV4_BLOCKS = [
  [[127, 0, 0, 0], 8, 'device'],
  [[0, 0, 0, 0], 8, 'device'],
  [[10, 0, 0, 0], 8, 'private'],
  [[172, 16, 0, 0], 12, 'private'],
  [[192, 168, 0, 0], 16, 'private'],
  [[169, 254, 0, 0], 16, 'link-local'],
];

/** The four octets of a dotted IPv4 address (as the URL parser writes every IPv4 form), or null. */
function ipv4Octets(host) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m ? m.slice(1).map(Number) : null;
}

function inBlock(octets, [base, bits]) {
  const value = (o) => ((o[0] << 24) | (o[1] << 16) | (o[2] << 8) | o[3]) >>> 0;
  const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
  return ((value(octets) & mask) >>> 0) === ((value(base) & mask) >>> 0);
}

function ipv4Kind(octets) {
  const block = IPV4_BLOCKS.find((b) => inBlock(octets, b));
  return block ? block[2] : null;
}

/** The eight 16-bit groups of a bracketed IPv6 host as the URL parser writes it, or null. */
function ipv6Groups(host) {
  if (!host.startsWith('[') || !host.endsWith(']')) return null;
  const [head, tail] = host.slice(1, -1).split('::');
  const part = (s) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  return [...left, ...Array(8 - left.length - right.length).fill(0), ...right];
}

function ipv6Kind(groups) {
  const zeros = (n) => groups.slice(0, n).every((g) => g === 0);
  // ::ffff:a.b.c.d (IPv4-mapped) and ::a.b.c.d (IPv4-compatible) are IPv4 addresses in disguise.
  if (zeros(5) && (groups[5] === 0xffff || groups[5] === 0) && !(zeros(7) && groups[7] <= 1)) {
    const [a, b] = [groups[6], groups[7]];
    return ipv4Kind([a >> 8, a & 0xff, b >> 8, b & 0xff]);
  }
  if (zeros(7) && groups[7] <= 1) return 'device'; // :: and ::1
  if ((groups[0] & 0xfe00) === 0xfc00) return 'private'; // fc00::/7
  if ((groups[0] & 0xffc0) === 0xfe80) return 'link-local'; // fe80::/10
  return null;
}

/** What the host of a parsed address is when a phone cannot reach it over the internet. */
function hostKind(hostname) {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'device';
  const octets = ipv4Octets(host);
  if (octets) return ipv4Kind(octets);
  const groups = ipv6Groups(host);
  if (groups) return ipv6Kind(groups);
  if (!host.includes('.') || LAN_SUFFIXES.some((s) => host.endsWith(`.${s}`))) return 'lan';
  return null;
}

const KIND_TEXT = {
  device: 'points at the device itself',
  private: 'is a private network address',
  'link-local': 'is a link-local address',
  lan: 'is a name only a local network knows',
};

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
  if (parsed.username || parsed.password || parsed.search || parsed.hash)
    return `"${url}" has more than a scheme, host and port`;
  // One trailing slash is dropped by the app; anything more is a path the requests would not use.
  if (parsed.pathname !== '/')
    return `"${url}" has a path; give the scheme, host and port only`;
  const host = parsed.hostname.toLowerCase().replace(/\.+$/, '');
  if (PLACEHOLDER_HOSTS.includes(host)) return `"${url}" is the placeholder, not the backend`;
  const kind = hostKind(parsed.hostname);
  if (kind) return `"${url}" ${KIND_TEXT[kind]}`;
  return null;
}

/** The value of `--name value` or `--name=value` in `argv`, or undefined. */
function option(argv, name) {
  const i = argv.indexOf(name);
  if (i !== -1) return argv[i + 1];
  const joined = argv.find((a) => a.startsWith(`${name}=`));
  return joined?.slice(name.length + 1);
}

/**
 * Which release this configuration is read for, or null for any other build. A release is an EAS
 * build with a release profile, or Gradle's release variant made without EAS: Gradle bundles the
 * JavaScript with `expo export:embed --dev false` (the template's bundle command), and
 * `expo run:android --variant release` bundles it ahead of Gradle; both read this configuration
 * in their own process.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} argv
 */
function releaseBuild(env, argv) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile) return RELEASE_PROFILES.includes(profile) ? { profile } : null;
  if (argv.includes('export:embed') && option(argv, '--dev') === 'false') return { profile: null };
  if (argv.includes('run:android') && /release$/i.test(option(argv, '--variant') ?? ''))
    return { profile: null };
  return null;
}

/**
 * Throws, with the message the build prints, when this is a release build whose backend address
 * cannot work.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} [argv] the command line of the process reading the configuration
 */
function assertReleaseAddress(env, argv = []) {
  const release = releaseBuild(env, argv);
  if (!release) return;
  const problem = releaseAddressProblem(env.EXPO_PUBLIC_API_URL);
  if (!problem) return;
  const { profile } = release;
  const what = profile ? `Build profile "${profile}"` : 'A release build made without EAS';
  const where = profile
    ? `Set it as an EAS environment variable of the "${profile}" environment ` +
      `(eas env:create --environment ${profile} --name EXPO_PUBLIC_API_URL ` +
      `--value https://<backend host> --visibility plaintext), or in the environment of the build.`
    : 'Set it in the environment of the Gradle build.';
  throw new Error(
    `${what} needs EXPO_PUBLIC_API_URL set to the backend's public https:// address, ` +
      `but ${problem}. ${where}`,
  );
}

module.exports = { RELEASE_PROFILES, releaseAddressProblem, releaseBuild, assertReleaseAddress };
