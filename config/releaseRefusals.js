// What a release build must refuse, and the end of the reason it prints: backend addresses, and
// builds that would skip the address check. The unit tests and `npm run check:android` (against
// the prebuilt configuration) both go through these.

// Addresses a release refuses, and why (the end of the reason the build prints).
const REFUSED = [
  [undefined, 'it is not set'],
  ['', 'it is not set'],
  ['api.zevo.do', 'is not an address'],
  ['http://api.zevo.do', 'is not https://'],
  ['http://192.168.1.10:8787', 'is not https://'],
  ['https://api.zevo.do', 'is the placeholder, not the backend'],
  ['https://API.ZEVO.DO./', 'is the placeholder, not the backend'],
  ['HTTPS://LOCALHOST:8787', 'points at the device itself'],
  ['https://localhost.', 'points at the device itself'],
  ['https://api.localhost', 'points at the device itself'],
  ['https://127.0.0.1', 'points at the device itself'],
  ['https://127.1.2.3:9', 'points at the device itself'],
  ['https://127.1', 'points at the device itself'],
  ['https://2130706433', 'points at the device itself'],
  ['https://0x7f.0.0.1', 'points at the device itself'],
  ['https://0.0.0.0', 'points at the device itself'],
  ['https://[::1]:8787', 'points at the device itself'],
  ['https://[0:0:0:0:0:0:0:1]', 'points at the device itself'],
  ['https://[::]', 'points at the device itself'],
  ['https://[::ffff:127.0.0.1]', 'points at the device itself'],
  ['https://10.0.0.5:8443', 'is a private network address'],
  ['https://172.16.0.1', 'is a private network address'],
  ['https://172.31.255.254', 'is a private network address'],
  ['https://192.168.1.10', 'is a private network address'],
  ['https://[::ffff:192.168.1.10]', 'is a private network address'],
  ['https://[fd12:3456::1]', 'is a private network address'],
  ['https://[fc00::1]', 'is a private network address'],
  ['https://169.254.10.20', 'is a link-local address'],
  ['https://[fe80::1]', 'is a link-local address'],
  ['https://backend', 'is a name only a local network knows'],
  ['https://zevo.local', 'is a name only a local network knows'],
  ['https://api.home.arpa', 'is a name only a local network knows'],
  ['https://api.zevo.com.do/v1', 'has a path'],
  ['https://api.zevo.com.do//', 'has a path'],
  ['https://u:p@api.zevo.com.do', 'has more than a scheme, host and port'],
  ['https://api.zevo.com.do?x=1', 'has more than a scheme, host and port'],
];

// Forms that a URL parser takes and rewrites, so what the build bakes in is not what was given:
// the address must be written as its own origin.
const REFUSED_FORMS = [
  ['https://api.zevo.com.do?', 'has more than a scheme, host and port: a query'],
  ['https://api.zevo.com.do#', 'has more than a scheme, host and port: a fragment'],
  ['https://api.zevo.com.do/#x', 'has more than a scheme, host and port: a fragment'],
  ['https://@api.zevo.com.do', 'has more than a scheme, host and port: a user part'],
  ['https://:@api.zevo.com.do', 'has more than a scheme, host and port: a user part'],
  ['https:@api.zevo.com.do', 'has more than a scheme, host and port: a user part'],
  [' https://api.zevo.com.do', 'has spaces or line breaks in it'],
  ['https://api.zevo.com.do ', 'has spaces or line breaks in it'],
  ['https://api.zevo\n.com.do', 'has spaces or line breaks in it'],
  [
    'https:api.zevo.com.do',
    'is not written as the address it stands for; give "https://api.zevo.com.do"',
  ],
  ['https:/api.zevo.com.do', 'give "https://api.zevo.com.do"'],
  ['https:\\\\api.zevo.com.do', 'give "https://api.zevo.com.do"'],
  ['https://API.zevo.com.do', 'give "https://api.zevo.com.do"'],
  ['https://api.zevo.com.do:443', 'give "https://api.zevo.com.do"'],
  ['https://api.zevo.com.do:08443', 'give "https://api.zevo.com.do:8443"'],
  ['https://8.8.8.010', 'give "https://8.8.8.8"'],
  ['https://[2606:4700:0::1]', 'give "https://[2606:4700::1]"'],
  [
    'https://api.zevo.com.do.',
    'has a host ending in a dot, which certificates and virtual hosts do not match; give "https://api.zevo.com.do"',
  ],
  ['https://api.zevo.com.do.:8443/', 'give "https://api.zevo.com.do:8443"'],
  ['https://8.8.8.8.', 'give "https://8.8.8.8"'],
  ['https://api.zevo.com.do:0', 'has port 0, on which no server can be reached'],
  ['https://8.8.8.8:00', 'has port 0'],
];

// Special-use blocks: never a server a phone reaches over the internet. Each block by its first
// and last address, written as the parser writes it.
const REFUSED_RANGES = [
  ['https://100.64.0.0', 'is a shared (carrier-grade NAT) address'],
  ['https://100.127.255.255', 'is a shared (carrier-grade NAT) address'],
  ['https://198.18.0.1', 'is a benchmarking address (198.18.0.0/15)'],
  ['https://198.19.255.255', 'is a benchmarking address (198.18.0.0/15)'],
  ['https://192.0.0.8', 'is in the IETF protocol block 192.0.0.0/24'],
  ['https://192.0.0.255', 'is in the IETF protocol block 192.0.0.0/24'],
  ['https://224.0.0.1', 'is a multicast address'],
  ['https://239.255.255.255', 'is a multicast address'],
  ['https://240.0.0.1', 'is in the reserved block 240.0.0.0/4'],
  ['https://255.255.255.254', 'is in the reserved block 240.0.0.0/4'],
  ['https://255.255.255.255', 'is the broadcast address'],
  ['https://[fec0::1]', 'is a site-local address (fec0::/10)'],
  ['https://[feff:ffff::1]', 'is a site-local address (fec0::/10)'],
  ['https://[64:ff9b::808:808]', 'is a NAT64 address (64:ff9b::/96)'],
  ['https://[64:ff9b::8.8.8.8]', 'is a NAT64 address (64:ff9b::/96)'],
  ['https://[::ffff:0:808:808]', 'is an IPv4-translated address (::ffff:0:0:0/96)'],
  ['https://[::ffff:0:10.0.0.1]', 'is an IPv4-translated address (::ffff:0:0:0/96)'],
  [
    'https://[2002:c0a8:10a::1]',
    'is a 6to4 address around 192.168.1.10, which is a private network address',
  ],
  ['https://[2002:a00:1::]', 'is a 6to4 address around 10.0.0.1, which is a private network'],
  ['https://[2002:7f00:1::1]', 'is a 6to4 address around 127.0.0.1, which points at the device'],
  ['https://[2002:a9fe:101::1]', 'is a 6to4 address around 169.254.1.1, which is a link-local'],
  ['https://[2002:6440:1::1]', 'is a 6to4 address around 100.64.0.1, which is a shared'],
  ['https://192.0.2.0', 'is a documentation address (192.0.2.0/24)'],
  ['https://192.0.2.255', 'is a documentation address (192.0.2.0/24)'],
  ['https://198.51.100.0', 'is a documentation address (198.51.100.0/24)'],
  ['https://198.51.100.255', 'is a documentation address (198.51.100.0/24)'],
  ['https://203.0.113.0', 'is a documentation address (203.0.113.0/24)'],
  ['https://203.0.113.255', 'is a documentation address (203.0.113.0/24)'],
  ['https://[::ffff:203.0.113.9]', 'is a documentation address (203.0.113.0/24)'],
  ['https://[2002:c000:201::1]', 'is a 6to4 address around 192.0.2.1, which is a documentation'],
  ['https://[2001:db8::]', 'is a documentation address (2001:db8::/32)'],
  [
    'https://[2001:db8:ffff:ffff:ffff:ffff:ffff:ffff]',
    'is a documentation address (2001:db8::/32)',
  ],
  ['https://[ff00::]', 'is a multicast address'],
  ['https://[ff02::1]', 'is a multicast address'],
  ['https://[ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff]', 'is a multicast address'],
  ['https://[100::]', 'is in the discard-only block 100::/64'],
  ['https://[100::ffff:ffff:ffff:ffff]', 'is in the discard-only block 100::/64'],
  ['https://[64:ff9b:1::]', 'is a local-use NAT64 address (64:ff9b:1::/48)'],
  ['https://[64:ff9b:1:ffff:ffff:ffff:ffff:ffff]', 'is a local-use NAT64 address (64:ff9b:1::/48)'],
];

// Builds that must be checked as releases, or refused outright: [what, environment, command line
// of the process reading the config, the start of the message].
const GOOD = 'https://api.zevo.com.do';
/**
 * The flag and its value are separate elements, as a process receives them in its argument list,
 * so code reading this has to pair "--dev" with the element after it. Two rows of the table below
 * share this array, one under the development profile and one with no profile at all: the command
 * line alone marks both as releases. A consumer that adds to the array in place changes both rows,
 * so it should work on a copy.
 */
const EMBED_RELEASE = ['export:embed', '--platform', 'android', '--dev', 'false'];
const DEV_LAN = {
  EAS_BUILD_PROFILE: 'development',
  EXPO_PUBLIC_API_URL: 'http://192.168.1.10:8787',
};
/**
 * Stops at "needs" because the rows hold just the start of a message: what follows can be reworded
 * without touching this table, but a change to these words has to be made here too. The profile
 * name is typed out rather than taken from DEV_LAN, so the two must be changed together.
 */
const UNDER_DEV =
  'A release build (Gradle\'s release variant) under build profile "development" needs';
/**
 * A function, since the message quotes the profile exactly as it was given, capitals included:
 * "Production" yields 'EAS_BUILD_PROFILE is "Production", which is not a build profile of
 * eas.json'. Lower-casing the name before printing it would break the match for that row and for
 * "PREVIEW".
 */
const UNKNOWN = (p) => `EAS_BUILD_PROFILE is "${p}", which is not a build profile of eas.json`;
/**
 * Seven rows: four written out and three made by the map at the end. Each environment names just
 * the variables that matter, and a missing one counts too: the "without EAS" row and the repeated
 * "--dev" row have no EAS_BUILD_PROFILE, so a value inherited from the shell or a build server
 * must be removed first, or they would test another case. In the repeated "--dev" row, true comes
 * before false and the build is still expected to be a release: the last value decides, and a
 * reader stopping at the first would take it for a development build. The mapped rows hold while
 * eas.json has no profile spelled exactly so; adding "staging" there means dropping it here.
 */
const REFUSED_BUILDS = [
  ['a release bundle under the development profile', DEV_LAN, EMBED_RELEASE, UNDER_DEV],
  [
    'a release run under the development profile',
    DEV_LAN,
    ['run:android', '--variant', 'release'],
    UNDER_DEV,
  ],
  [
    'a release bundle without EAS',
    { EXPO_PUBLIC_API_URL: 'https://192.168.1.10:8443' },
    EMBED_RELEASE,
    'A release build made without EAS needs',
  ],
  [
    'a release bundle whose last --dev is false',
    { EXPO_PUBLIC_API_URL: 'http://192.168.1.10:8787' },
    ['export:embed', '--platform', 'android', '--dev', 'true', '--dev', 'false'],
    'A release build made without EAS needs',
  ],
  ...['Production', 'staging', 'PREVIEW'].map((p) => [
    `the profile "${p}", which eas.json lacks`,
    { EAS_BUILD_PROFILE: p, EXPO_PUBLIC_API_URL: GOOD },
    ['config'],
    UNKNOWN(p),
  ]),
];

// The three address tables share one shape, [address, reason], so one loop can run over all of
// them; REFUSED_BUILDS has four fields and needs its own. The first address in REFUSED is
// undefined, not text: assigning that to a process.env key in Node stores the string "undefined",
// so a caller going through the environment must delete the variable for that row. Reasons vary in
// length, as "has port 0" beside "has port 0, on which no server can be reached", so comparing
// whole messages for equality does not suit them. The arrays are not frozen, and every module that
// requires this one in the same process gets the same objects; the constants that build the rows
// stay private.
module.exports = { REFUSED, REFUSED_FORMS, REFUSED_RANGES, REFUSED_BUILDS };
