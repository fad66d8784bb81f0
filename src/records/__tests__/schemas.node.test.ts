// The app's decoders against the backend's reply schemas (sim/replySchemas.ts): every valid example
// of a schema is read by the decoder of its reply, and every reply the schema refuses is refused by
// the decoder too, at the member the schema names. The error body is not here: the transport reads
// any refusal, whatever its body (see the transport tests).
import Ajv2020 from 'ajv/dist/2020';

import * as schemas from '../../../sim/replySchemas';
import { parseJson, type Json } from '../../core/json';
import { decodeProfile } from '../profile';
import { UnreadableRecord } from '../reading';
import { decodeToken } from '../token';
import {
  decodeCompletion,
  decodeCurrentTrip,
  decodeOffer,
  decodeOfferList,
  decodeTrip,
} from '../trip';
import { decodeVehicleList } from '../vehicleList';

const ajv = new Ajv2020({ strict: false });

/** Each reply the app reads, by the name of its schema, and its decoder. */
const DECODERS: Record<string, (value: Json | undefined) => unknown> = {
  profile: decodeProfile,
  vehicleList: decodeVehicleList,
  trip: decodeTrip,
  offer: decodeOffer,
  // A list is read without the offers it cannot read: for the app a list with one is not valid.
  offerList: (value) => {
    const list = decodeOfferList(value);
    if (list.unreadable > 0) throw new UnreadableRecord('', `${list.unreadable} unreadable`);
    return list;
  },
  currentTrip: decodeCurrentTrip,
  tokenReply: decodeToken,
  completion: decodeCompletion,
};

/** As the transport hands it over: the value written as JSON and read back. */
const wire = (value: unknown): Json => parseJson(JSON.stringify(value));

/** The member a decoder refuses, or null when it reads the value. */
function refusedAt(name: string, value: unknown): string | null {
  try {
    DECODERS[name](wire(value));
    return null;
  } catch (err) {
    if (err instanceof UnreadableRecord) return err.member;
    throw err;
  }
}

const schemaOf = (name: string) => (schemas as unknown as Record<string, schemas.Schema>)[name];

const valid = Object.keys(DECODERS).flatMap((name) =>
  ((schemaOf(name).examples as unknown[]) ?? []).map((example, i): [string, number, unknown] => [
    name,
    i,
    example,
  ]),
);
const invalid = Object.keys(DECODERS).flatMap((name) =>
  (schemas.invalidReplies[name] ?? [])
    .filter((r) => r.shown !== true)
    .map((r): [string, string, unknown] => [name, r.member, r.value]),
);
// Outside the contract, yet the trip is shown: the decoder reads it, that member unknown.
const shownAnyway = Object.keys(DECODERS).flatMap((name) =>
  (schemas.invalidReplies[name] ?? [])
    .filter((r) => r.shown === true)
    .map((r): [string, string, unknown] => [name, r.member, r.value]),
);

it('every reply schema the app reads has a decoder, and examples both ways', () => {
  expect(Object.keys(schemas.invalidReplies).sort()).toEqual(
    [...Object.keys(DECODERS), 'errorBody'].sort(),
  );
  for (const name of Object.keys(DECODERS)) {
    expect((schemaOf(name).examples as unknown[]).length).toBeGreaterThan(0);
  }
});

it.each(valid)('%s example %i: the schema and the decoder both take it', (name, _, example) => {
  expect(ajv.validate(schemaOf(name), example)).toBe(true);
  expect(refusedAt(name, example)).toBeNull();
});

it.each(invalid)(
  '%s with a fault at "%s": the schema and the decoder both refuse it, the decoder there',
  (name, member, value) => {
    expect(ajv.validate(schemaOf(name), value)).toBe(false);
    const at = refusedAt(name, value);
    expect(at).not.toBeNull();
    // The list's decoder leaves the unreadable offer out and counts it, without naming it.
    if (name !== 'offerList' || member === '') expect(at).toBe(member);
  },
);

it.each(shownAnyway)(
  '%s with a fault at "%s": the schema refuses it, the app still shows the trip',
  (name, member, value) => {
    expect(ajv.validate(schemaOf(name), value)).toBe(false);
    expect(refusedAt(name, value)).toBeNull();
    // An offer with the same fault is left out, at that member.
    expect(refusedAt('offer', { ...(value as object), status: 'solicitado' })).toBe(member);
  },
);
