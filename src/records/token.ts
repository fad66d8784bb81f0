// The reply of a code verification: the bearer token, which goes into a header of every request
// and into the protected store, so it is taken only as printable ASCII without spaces, at most
// 4 KB.
import type { Json } from '../core/json';
import { asRecord, text, UnreadableRecord } from './reading';

export const MAX_TOKEN_LENGTH = 4096;

const TOKEN = /^[\x21-\x7e]+$/;

export function decodeToken(value: Json | undefined): string {
  const token = text(asRecord(value, ''), 'token');
  if (token.length > MAX_TOKEN_LENGTH) throw new UnreadableRecord('token', 'longer than 4 KB');
  if (!TOKEN.test(token)) throw new UnreadableRecord('token', 'not printable ASCII');
  return token;
}
