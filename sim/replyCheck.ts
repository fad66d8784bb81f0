// Checks a reply against its schema and says what is wrong in plain words:
// `price_cents of item 1 expected a number, got a text ("63600")`.
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';

import type { Schema } from './replySchemas';

const ajv = new Ajv2020({ allErrors: false, strict: false });
const compiled = new WeakMap<Schema, ValidateFunction>();

const KIND_NAMES: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

function kindName(kind: unknown): string {
  const kinds = Array.isArray(kind) ? kind : [kind];
  return kinds.map((k) => KIND_NAMES[String(k)] ?? String(k)).join(' or ');
}

/** A value as a reader names it: its kind and, when short, itself. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object') return 'an object';
  const shown = JSON.stringify(value);
  const kind =
    typeof value === 'number'
      ? Number.isInteger(value)
        ? 'a whole number'
        : 'a number'
      : typeof value === 'string'
        ? 'a text'
        : 'true or false';
  return shown.length <= 40 ? `${kind} (${shown})` : kind;
}

/** "/0/breakdown/feeCents" → ["0", "breakdown", "feeCents"]. */
function segments(pointer: string): string[] {
  return pointer
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
}

function valueAt(root: unknown, path: string[]): unknown {
  let here: unknown = root;
  for (const key of path) {
    if (here === null || typeof here !== 'object') return undefined;
    here = (here as Record<string, unknown>)[key];
  }
  return here;
}

/** The member as a dotted path ("0.breakdown.feeCents"); "" is the whole reply. */
export type Member = string;

/** Names a member for a reader: "breakdown.feeCents of item 1", "the reply". */
export function memberName(member: Member): string {
  if (member === '') return 'the reply';
  const parts = member.split('.');
  if (/^\d+$/.test(parts[0])) {
    const item = `item ${Number(parts[0]) + 1}`;
    return parts.length === 1 ? item : `${parts.slice(1).join('.')} of ${item}`;
  }
  return member;
}

export interface Mismatch {
  member: Member;
  expected: string;
  got: string;
}

function mismatchOf(error: ErrorObject, reply: unknown): Mismatch {
  const path = segments(error.instancePath);
  if (error.keyword === 'required') {
    const missing = String((error.params as { missingProperty: string }).missingProperty);
    return { member: [...path, missing].join('.'), expected: 'present', got: 'nothing' };
  }
  const got = describeValue(valueAt(reply, path));
  const member = path.join('.');
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type':
      return { member, expected: kindName(params.type), got };
    case 'minimum':
      return { member, expected: `at least ${params.limit}`, got };
    case 'minLength':
      return { member, expected: 'a text that is not empty', got };
    case 'not':
      return { member, expected: 'a usable value', got };
    case 'anyOf':
      return { member, expected: 'a trip or null', got };
    default:
      return { member, expected: error.message ?? 'a valid value', got };
  }
}

/** The first way the reply breaks the schema, or null when it fits. */
export function checkReply(schema: Schema, reply: unknown): Mismatch | null {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  if (validate(reply)) return null;
  return mismatchOf(validate.errors![0], reply);
}

/** "<member> expected <x>, got <y>". */
export function mismatchText(m: Mismatch): string {
  return `${memberName(m.member)} expected ${m.expected}, got ${m.got}`;
}
