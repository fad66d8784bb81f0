// 128 random bits written as 32 lower-case hex digits: unguessable, and safe in a header.
export function hexKey(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
