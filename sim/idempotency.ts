// Idempotency-Key on POST: the app sends one key per driver action and the same key when it sends
// that action again. A key seen within 24 hours from the same session (or, for sign-in, the same
// phone) gets the first reply again, and nothing is done twice; the same key with another path or
// body is refused. Counts per key and per action let tests see what was carried out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Errors } from './errors';

export const KEY_TTL_MS = 24 * 60 * 60 * 1000;

const HEADER = 'idempotency-key';

interface StoredReply {
  status: number;
  contentType: string | null;
  body: string;
}

interface Entry {
  method: string;
  path: string;
  body: string;
  at: number;
  /** Null while the first request is being handled. */
  reply: StoredReply | null;
  settled: Promise<void>;
  settle: () => void;
}

export interface KeyCount {
  /** Requests that carried the key, faulted ones included. */
  arrived: number;
  /** Times a request with the key was handled and succeeded (below 400). */
  carriedOut: number;
  /** Times the stored reply was sent again. */
  replayed: number;
  /** Times the key came with another path or body (422). */
  refused: number;
}

/** JSON with the members of every object in name order, so the same content compares equal. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(record[k])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export class IdempotencyBook {
  private entries = new Map<string, Entry>();
  private keys = new Map<string, KeyCount>();
  /** "POST /v1/trips/t_1/accept" → times it was handled and succeeded, with a key or without. */
  private actions = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  count(key: string): KeyCount {
    let count = this.keys.get(key);
    if (!count) {
      count = { arrived: 0, carriedOut: 0, replayed: 0, refused: 0 };
      this.keys.set(key, count);
    }
    return count;
  }

  /** The live entry of a key in its scope; one older than 24 hours is forgotten. */
  find(scoped: string): Entry | null {
    const entry = this.entries.get(scoped);
    if (!entry) return null;
    if (this.now() - entry.at >= KEY_TTL_MS) {
      this.entries.delete(scoped);
      return null;
    }
    return entry;
  }

  open(scoped: string, method: string, path: string, body: string): Entry {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = { method, path, body, at: this.now(), reply: null, settled, settle };
    this.entries.set(scoped, entry);
    return entry;
  }

  /** The first request ended without a reply to keep: a later one is handled afresh. */
  drop(scoped: string, entry: Entry): void {
    if (this.entries.get(scoped) === entry) this.entries.delete(scoped);
    entry.settle();
  }

  carriedOut(action: string): void {
    this.actions.set(action, (this.actions.get(action) ?? 0) + 1);
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.settle();
    this.entries.clear();
    this.keys.clear();
    this.actions.clear();
  }

  report(): { keys: Record<string, KeyCount>; actions: Record<string, number> } {
    return {
      keys: Object.fromEntries([...this.keys].map(([k, c]) => [k, { ...c }])),
      actions: Object.fromEntries(this.actions),
    };
  }
}

interface Seen {
  action: string;
  key: string | null;
  scoped: string | null;
  entry: Entry | null;
  replayed: boolean;
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

function keyOf(request: FastifyRequest): string | null {
  const value = request.headers[HEADER];
  const key = Array.isArray(value) ? value[0] : value;
  return key === undefined || key === '' ? null : key;
}

/** Sign-in has no session yet: its keys belong to the phone. */
function scopeOf(request: FastifyRequest, path: string): string {
  if (path.startsWith('/v1/auth/')) {
    const body = request.body as { phone?: unknown } | null;
    return `phone ${String(body?.phone)}`;
  }
  return `session ${request.headers.authorization ?? ''}`;
}

function replay(reply: FastifyReply, stored: StoredReply): FastifyReply {
  reply.code(stored.status).header('idempotent-replayed', 'true');
  if (stored.contentType !== null) reply.header('content-type', stored.contentType);
  return stored.body === '' ? reply.send() : reply.send(stored.body);
}

/**
 * Register before the faults, so the reply is kept before a fault loses or delays it: the work is
 * done, and a retry with the key gets its reply.
 */
export function installIdempotency(app: FastifyInstance, book: IdempotencyBook): void {
  const seen = new WeakMap<FastifyRequest, Seen>();
  const applies = (request: FastifyRequest) =>
    request.method === 'POST' && pathOf(request).startsWith('/v1/');

  app.addHook('onRequest', async (request) => {
    if (!applies(request)) return;
    const key = keyOf(request);
    if (key !== null) book.count(key).arrived += 1;
  });

  // After the session check and the body's validation: only a request that is about to be
  // handled opens an entry, so a refused or faulted one can be sent again and be handled.
  app.addHook('preHandler', async (request, reply) => {
    if (!applies(request)) return;
    const path = pathOf(request);
    const key = keyOf(request);
    const state: Seen = { action: `POST ${path}`, key, scoped: null, entry: null, replayed: false };
    seen.set(request, state);
    if (key === null) return;
    const scoped = `${scopeOf(request, path)}\n${key}`;
    const body = canonical(request.body ?? {});
    let entry = book.find(scoped);
    if (entry && (entry.path !== path || entry.body !== body)) {
      book.count(key).refused += 1;
      state.replayed = true;
      const failure = Errors.keyReused();
      return reply.code(failure.status).send(failure.body());
    }
    if (entry && entry.reply === null) {
      await entry.settled;
      entry = book.find(scoped);
    }
    if (entry?.reply) {
      book.count(key).replayed += 1;
      state.replayed = true;
      return replay(reply, entry.reply);
    }
    state.scoped = scoped;
    state.entry = book.open(scoped, 'POST', path, body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const state = seen.get(request);
    if (!state || state.replayed) return payload;
    const ok = reply.statusCode < 400;
    if (ok) book.carriedOut(state.action);
    if (state.key !== null && ok) book.count(state.key).carriedOut += 1;
    if (state.entry) {
      const type = reply.getHeader('content-type');
      state.entry.reply = {
        status: reply.statusCode,
        contentType: type === undefined ? null : String(type),
        body: typeof payload === 'string' ? payload : '',
      };
      state.entry.settle();
    }
    return payload;
  });

  app.addHook('onResponse', async (request) => {
    const state = seen.get(request);
    if (state?.entry && state.scoped && state.entry.reply === null)
      book.drop(state.scoped, state.entry);
  });
}
