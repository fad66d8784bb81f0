// The backend address a build bakes in (EXPO_PUBLIC_API_URL). A release build, for test phones or
// for the store, must name the real backend over https, by a host a phone on mobile data can
// reach: Android refuses plain http in a release build, "localhost" (in any spelling) on a phone
// is the phone itself, and a private or LAN address is reachable only inside one network.
// Development builds and the web build for the tests keep using http on the local machine.
// Plain CommonJS: app.config.ts is evaluated by Node, which cannot load a TypeScript import.

const fs = require('node:fs');
const path = require('node:path');

/** EAS build profiles (EAS_BUILD_PROFILE) whose builds are releases. */
const RELEASE_PROFILES = ['preview', 'production'];

/** Addresses that stand in examples and were never a backend. */
const PLACEHOLDER_HOSTS = ['api.zevo.do'];

/** Name suffixes that only a local network resolves. */
const LAN_SUFFIXES = ['local', 'localdomain', 'lan', 'home.arpa', 'internal'];

/**
 * IPv4 blocks that are not the public internet: [first address, prefix length, what it is]. The
 * first block that holds an address names it, so the broadcast address comes before 240/4.
 */
const IPV4_BLOCKS = [
  [[127, 0, 0, 0], 8, 'device'],
  [[0, 0, 0, 0], 8, 'device'],
  [[10, 0, 0, 0], 8, 'private'],
  [[172, 16, 0, 0], 12, 'private'],
  [[192, 168, 0, 0], 16, 'private'],
  [[100, 64, 0, 0], 10, 'shared'],
  [[169, 254, 0, 0], 16, 'link-local'],
  [[192, 0, 0, 0], 24, 'protocol'],
  [[192, 0, 2, 0], 24, 'documentation 192.0.2.0/24'],
  [[198, 51, 100, 0], 24, 'documentation 198.51.100.0/24'],
  [[203, 0, 113, 0], 24, 'documentation 203.0.113.0/24'],
  [[198, 18, 0, 0], 15, 'benchmarking'],
  [[224, 0, 0, 0], 4, 'multicast'],
  [[255, 255, 255, 255], 32, 'broadcast'],
  [[240, 0, 0, 0], 4, 'reserved'],
];

/** The four octets of a dotted IPv4 address (as the URL parser writes every IPv4 form), or null. */
function ipv4Octets(host) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m ? m.slice(1).map(Number) : null;
}

function inBlock(octets, [base, bits]) {
  const value = (o) => ((o[0] << 24) | (o[1] << 16) | (o[2] << 8) | o[3]) >>> 0;
  const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
  return (value(octets) & mask) >>> 0 === (value(base) & mask) >>> 0;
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

const KIND_TEXT = {
  device: 'points at the device itself',
  private: 'is a private network address',
  shared: "is a shared (carrier-grade NAT) address, reachable only inside one provider's network",
  'link-local': 'is a link-local address',
  protocol: "is in the IETF protocol block 192.0.0.0/24, not a server's address",
  benchmarking: 'is a benchmarking address (198.18.0.0/15), never routed on the internet',
  'documentation 192.0.2.0/24':
    'is a documentation address (192.0.2.0/24), never routed on the internet',
  'documentation 198.51.100.0/24':
    'is a documentation address (198.51.100.0/24), never routed on the internet',
  'documentation 203.0.113.0/24':
    'is a documentation address (203.0.113.0/24), never routed on the internet',
  'documentation 2001:db8::/32':
    'is a documentation address (2001:db8::/32), never routed on the internet',
  multicast: "is a multicast address, not a server's",
  discard: 'is in the discard-only block 100::/64, whose packets are thrown away',
  'local nat64':
    "is a local-use NAT64 address (64:ff9b:1::/48), reachable only through one network's translator",
  broadcast: 'is the broadcast address',
  reserved: 'is in the reserved block 240.0.0.0/4, never routed on the internet',
  'site-local': 'is a site-local address (fec0::/10), reachable only inside one network',
  nat64: "is a NAT64 address (64:ff9b::/96), reachable only through one network's translator",
  translated:
    "is an IPv4-translated address (::ffff:0:0:0/96), reachable only through one network's translator",
  lan: 'is a name only a local network knows',
};

/** Why an IPv6 host (its eight groups) is not on the public internet, or null. */
function ipv6Problem(groups) {
  const zero = (from, to) => groups.slice(from, to).every((g) => g === 0);
  const ipv4At = (i) => [
    groups[i] >> 8,
    groups[i] & 0xff,
    groups[i + 1] >> 8,
    groups[i + 1] & 0xff,
  ];
  const kindText = (kind) => (kind ? KIND_TEXT[kind] : null);
  if (zero(0, 7) && groups[7] <= 1) return KIND_TEXT.device; // :: and ::1
  // ::ffff:a.b.c.d (IPv4-mapped) and ::a.b.c.d (IPv4-compatible) are IPv4 addresses in disguise.
  if (zero(0, 5) && (groups[5] === 0xffff || groups[5] === 0)) return kindText(ipv4Kind(ipv4At(6)));
  if (zero(0, 4) && groups[4] === 0xffff && groups[5] === 0) return KIND_TEXT.translated;
  if (groups[0] === 0x64 && groups[1] === 0xff9b && zero(2, 6)) return KIND_TEXT.nat64;
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups[2] === 1)
    return KIND_TEXT['local nat64'];
  if (groups[0] === 0x100 && zero(1, 4)) return KIND_TEXT.discard; // 100::/64
  if (groups[0] === 0x2001 && groups[1] === 0xdb8) return KIND_TEXT['documentation 2001:db8::/32'];
  if ((groups[0] & 0xff00) === 0xff00) return KIND_TEXT.multicast; // ff00::/8
  if (groups[0] === 0x2002) {
    // 6to4 carries an IPv4 address in its second and third groups; a private one leads nowhere.
    const octets = ipv4At(1);
    const kind = ipv4Kind(octets);
    return kind ? `is a 6to4 address around ${octets.join('.')}, which ${KIND_TEXT[kind]}` : null;
  }
  if ((groups[0] & 0xfe00) === 0xfc00) return KIND_TEXT.private; // fc00::/7
  if ((groups[0] & 0xffc0) === 0xfe80) return KIND_TEXT['link-local']; // fe80::/10
  if ((groups[0] & 0xffc0) === 0xfec0) return KIND_TEXT['site-local']; // fec0::/10
  return null;
}

/** Why the host of a parsed address cannot be reached by a phone over the internet, or null. */
function hostProblem(hostname) {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return KIND_TEXT.device;
  const octets = ipv4Octets(host);
  if (octets) {
    const kind = ipv4Kind(octets);
    return kind ? KIND_TEXT[kind] : null;
  }
  const groups = ipv6Groups(host);
  if (groups) return ipv6Problem(groups);
  if (!host.includes('.') || LAN_SUFFIXES.some((s) => host.endsWith(`.${s}`))) return KIND_TEXT.lan;
  return null;
}

/**
 * Why `url` cannot be a release build's backend address, or null when it can. It must be written
 * as its own origin (scheme, host, optional port), as the app joins it to each request's path as
 * plain text; one trailing slash is allowed, since the app drops it.
 * @param {string | undefined} url
 * @returns {string | null}
 */
function releaseAddressProblem(url) {
  if (!url) return 'it is not set';
  if (/\s/.test(url)) return `"${url}" has spaces or line breaks in it`;
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `"${url}" is not an address`;
  }
  if (parsed.protocol !== 'https:') return `"${url}" is not https://`;
  // The parser drops an empty user part, query or fragment ("@", "?", "#"), so look at the text.
  const authority = /^[a-z][a-z\d+.-]*:(?:\/\/)?([^/?#]*)/i.exec(url)?.[1] ?? '';
  const more = 'has more than a scheme, host and port';
  if (parsed.username || parsed.password || authority.includes('@'))
    return `"${url}" ${more}: a user part`;
  if (url.includes('#')) return `"${url}" ${more}: a fragment`;
  if (url.includes('?')) return `"${url}" ${more}: a query`;
  if (parsed.pathname !== '/') return `"${url}" has a path; give the scheme, host and port only`;
  const host = parsed.hostname.toLowerCase().replace(/\.+$/, '');
  if (PLACEHOLDER_HOSTS.includes(host)) return `"${url}" is the placeholder, not the backend`;
  const problem = hostProblem(parsed.hostname);
  if (problem) return `"${url}" ${problem}`;
  // No server listens on port 0; the parser keeps it, as it is not https's default.
  if (parsed.port === '0') return `"${url}" has port 0, on which no server can be reached`;
  // "api.example.do." is the same name to DNS, but not to the backend's certificate or virtual
  // hosts, which are matched against the name as the request carries it.
  if (parsed.hostname.endsWith('.')) {
    const origin = parsed.origin.replace(/\.+(?=(:\d+)?$)/, '');
    return `"${url}" has a host ending in a dot, which certificates and virtual hosts do not match; give "${origin}"`;
  }
  if (url.replace(/\/$/, '') !== parsed.origin)
    return `"${url}" is not written as the address it stands for; give "${parsed.origin}"`;
  return null;
}

/** The build profiles eas.json defines (an empty list when the project has none). */
function easProfiles(root = path.join(__dirname, '..')) {
  const file = path.join(root, 'eas.json');
  if (!fs.existsSync(file)) return [];
  return Object.keys(JSON.parse(fs.readFileSync(file, 'utf8')).build ?? {});
}

/**
 * The value of `--name value` or `--name=value` in `argv`, or undefined. Given more than once,
 * the last one counts, as it does for the Expo CLI that reads the same command line.
 */
function option(argv, name) {
  let value;
  argv.forEach((arg, i) => {
    if (arg === name) value = argv[i + 1];
    else if (arg.startsWith(`${name}=`)) value = arg.slice(name.length + 1);
  });
  return value;
}

/**
 * Which release this configuration is read for, or null for any other build. A release is an EAS
 * build with a release profile, or any release bundle whatever the profile says: Gradle's release
 * variant (on EAS too) bundles the JavaScript with `expo export:embed --dev false` (the template's
 * bundle command), and `expo run:android --variant release` runs that Gradle build; both read this
 * configuration in their own process. (Gradle's other reader, expo-constants' `createExpoConfig`,
 * runs for every variant and bakes in no address.)
 * @param {Record<string, string | undefined>} env
 * @param {string[]} argv
 * @returns {{ profile: string | null } | null} the EAS profile, when one is set
 */
function releaseBuild(env, argv) {
  const profile = env.EAS_BUILD_PROFILE || null;
  if (profile && RELEASE_PROFILES.includes(profile)) return { profile };
  const embedRelease = argv.includes('export:embed') && option(argv, '--dev') === 'false';
  const runRelease =
    argv.includes('run:android') && /release$/i.test(option(argv, '--variant') ?? '');
  return embedRelease || runRelease ? { profile } : null;
}

/**
 * Throws when EAS_BUILD_PROFILE names a profile eas.json does not define: it would build as
 * nothing the project describes (names are case-sensitive, as EAS takes them).
 * @param {Record<string, string | undefined>} env
 * @param {string[]} [profiles]
 */
function assertKnownProfile(env, profiles = easProfiles()) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile || profiles.includes(profile)) return;
  throw new Error(
    `EAS_BUILD_PROFILE is "${profile}", which is not a build profile of eas.json ` +
      `(${profiles.join(', ') || 'none'}; names are case-sensitive). Use one of them, or unset it.`,
  );
}

/**
 * Throws, with the message the build prints, when EAS_BUILD_PROFILE is not one of eas.json's
 * profiles, or when this is a release build whose backend address cannot work.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} [argv] the command line of the process reading the configuration
 * @param {string[]} [profiles] the profiles eas.json defines
 */
function assertReleaseAddress(env, argv = [], profiles = easProfiles()) {
  assertKnownProfile(env, profiles);
  const release = releaseBuild(env, argv);
  if (!release) return;
  const problem = releaseAddressProblem(env.EXPO_PUBLIC_API_URL);
  if (!problem) return;
  const { profile } = release;
  const byEas = profile !== null && RELEASE_PROFILES.includes(profile);
  const what = byEas
    ? `Build profile "${profile}"`
    : profile
      ? `A release build (Gradle's release variant) under build profile "${profile}"`
      : 'A release build made without EAS';
  const where = byEas
    ? `Set it as an EAS environment variable of the "${profile}" environment ` +
      `(eas env:create --environment ${profile} --name EXPO_PUBLIC_API_URL ` +
      `--value https://<backend host> --visibility plaintext), or in the environment of the build.`
    : 'Set it in the environment of the Gradle build.';
  throw new Error(
    `${what} needs EXPO_PUBLIC_API_URL set to the backend's public https:// address, ` +
      `but ${problem}. ${where}`,
  );
}

module.exports = {
  RELEASE_PROFILES,
  releaseAddressProblem,
  releaseBuild,
  easProfiles,
  assertKnownProfile,
  assertReleaseAddress,
};
