// One request over the platform's fetch: the whole reply within the time limit and the size
// limit, or a failure; never a body cut short.
import { bodyMayResolveShort as platformBodyMayResolveShort } from '../platform/fetchBody';
import { TimeLimit, TimeLimitError } from '../core/timeLimit';

/** The largest reply body read: a larger one is refused unread. */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** The reply body is larger than `MAX_REPLY_BYTES`. */
export class ReplyTooBigError extends Error {
  constructor() {
    super('reply body over the size limit');
    this.name = 'ReplyTooBigError';
  }
}

export type WholeReply = { status: number; contentType: string | null; bytes: Uint8Array };

/** The body, read chunk by chunk where the platform streams it, refused once it grows too big. */
async function readBody(res: Response, limit: TimeLimit, maxBytes: number): Promise<Uint8Array> {
  const declared = res.headers.get('content-length');
  if (declared !== null && Number(declared) > maxBytes) throw new ReplyTooBigError();
  const reader = res.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await limit.race(res.arrayBuffer()));
    if (bytes.length > maxBytes) throw new ReplyTooBigError();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await limit.race(reader.read());
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      reader.cancel().catch(() => {});
      throw new ReplyTooBigError();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export async function fetchWhole(
  fetch: typeof globalThis.fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  maxBytes = MAX_REPLY_BYTES,
  bodyMayResolveShort = platformBodyMayResolveShort,
): Promise<WholeReply> {
  const controller = new AbortController();
  const limit = new TimeLimit(timeoutMs, 'request', () => controller.abort());
  try {
    const res = await limit.race(fetch(url, { ...init, signal: controller.signal }));
    const bytes = await readBody(res, limit, maxBytes);
    // Expo's fetch on Android can resolve a body that an abort or a dropped connection cut short.
    if (limit.expired) throw new TimeLimitError('request');
    if (bodyMayResolveShort) {
      const length = res.headers.get('content-length');
      const encoding = res.headers.get('content-encoding');
      if (
        length !== null &&
        (!encoding || encoding === 'identity') &&
        Number(length) !== bytes.length
      ) {
        throw new Error('truncated body');
      }
    }
    return { status: res.status, contentType: res.headers.get('content-type'), bytes };
  } catch (err) {
    controller.abort(); // a refused body is not read any further
    throw err;
  } finally {
    limit.clear();
  }
}
