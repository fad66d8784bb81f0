// Replies are read once, by the decoders of src/records/ and the backend client: no other module
// of the app names a member of a reply as the backend writes it, or holds a raw JSON record.
import { appSourcesOutside, sourceLines } from '../testing/appSources';

/** Where replies are read: the decoders, the client, and the JSON reader itself. */
const READERS = ['records/', 'backend/', 'core/json.ts'];

const WIRE_MEMBERS = [
  'price_cents',
  'payment_method',
  'distance_km',
  'duration_min',
  'origin_lat',
  'origin_lng',
  'dest_lat',
  'dest_lng',
  'license_category',
  'saldo',
  'nivel',
  'origin_address',
  'dest_address',
  'passenger_name',
  'passenger_phone',
  'expires_at',
];
const WIRE = new RegExp(`['".](${WIRE_MEMBERS.join('|')})\\b`);
const RAW = /\b(JsonRecord|memberText|jsonText|isWrittenAsFloat)\b/;

const outside = appSourcesOutside(READERS);

it('the check looks at the screens, the shift and the shell', () => {
  expect(outside).toEqual(expect.arrayContaining(['screens/home/offers.ts', 'app/main.tsx']));
});

it.each(outside)('%s reads no reply member by its wire name and holds no raw record', (file) => {
  const lines = sourceLines(file);
  expect(lines.filter((line) => WIRE.test(line) || RAW.test(line))).toEqual([]);
});
