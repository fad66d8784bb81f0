// Injected failures: the next matching backend requests get a broken reply instead of the normal one.
import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Errors } from './errors';
import type { Timers } from './timers';

export const FAULT_MODES = [
  'delay',
  'drop',
  'html500',
  '401',
  'badjson',
  'latin1',
  'empty500',
  'dropReply',
  'cutReply',
  'delayReply',
  'gzip',
  'json500',
  'alter',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  path: string;
  method: 'GET' | 'POST' | null;
  mode: FaultMode;
  remaining: number;
  delayMs: number;
  /**
   * "delay" and "delayReply": the request (or its reply) waits, however long it takes, until the
   * control API releases it, instead of for `delayMs`: a test does its part while the backend
   * holds the request, then lets it go, whatever the speed of the machine.
   */
  hold: boolean;
  /** "alter": members given new values, and members removed, in the reply's record or list items. */
  set: Record<string, unknown>;
  unset: string[];
}

export interface FaultInput {
  path: string;
  method?: 'GET' | 'POST';
  mode: FaultMode;
  count?: number;
  delayMs?: number;
  hold?: boolean;
  set?: Record<string, unknown>;
  unset?: string[];
}

/** Past the app's 15-second time-out. */
export const DEFAULT_DELAY_MS = 20_000;

export class FaultBook {
  private faults: Fault[] = [];
  /** While on, the backend is out of reach: every request is closed unanswered and no fault is used up. */
  outage = false;
  /** The requests held by a held fault, each with what lets it go on. */
  private readonly held = new Set<{ path: string; go: () => void }>();

  add(input: FaultInput): void {
    this.faults.push({
      path: input.path,
      method: input.method ?? null,
      mode: input.mode,
      remaining: input.count ?? 1,
      delayMs: input.delayMs ?? DEFAULT_DELAY_MS,
      hold: input.hold ?? false,
      set: input.set ?? {},
      unset: input.unset ?? [],
    });
  }

  /** The first fault that matches the request, used up by one; faults apply in the order they were added. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => (f.method === null || f.method === method) && path.startsWith(f.path),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  /** Resolves once `release` lets the request of `path` go on (or a reset clears the book). */
  hold(path: string): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        path,
        go: () => {
          this.held.delete(entry);
          resolve();
        },
      };
      this.held.add(entry);
    });
  }

  /** Lets the held requests go on: all, or those whose path starts with `path`; how many. */
  release(path?: string): number {
    const going = [...this.held].filter((h) => path === undefined || h.path.startsWith(path));
    for (const h of going) h.go();
    return going.length;
  }

  /** The paths of the requests held now, in the order they arrived. */
  holding(): string[] {
    return [...this.held].map((h) => h.path);
  }

  clear(): void {
    this.faults = [];
    this.outage = false;
    this.release();
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }
}

const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p></body></html>\n';

/** A reply record changed as an "alter" fault says; in a list, each record in it. */
export function alteredReply(text: string, fault: Pick<Fault, 'set' | 'unset'>): string {
  const alter = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const record: Record<string, unknown> = { ...value, ...fault.set };
    for (const name of fault.unset) delete record[name];
    return record;
  };
  const reply: unknown = JSON.parse(text);
  return JSON.stringify(Array.isArray(reply) ? reply.map(alter) : alter(reply));
}

/** Turns text into ISO-8859-1 bytes; characters outside it become "?". */
export function latin1Bytes(text: string): Buffer {
  return Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
}

/**
 * The reply of a request that was carried out, lost on the way back: its status line and headers
 * (with the whole body's length) go out, then the connection is closed before any byte of the
 * body. Having seen the headers, a client cannot take the request for one that never arrived
 * and send it again on its own, as a browser may do for a reused connection that closes silently.
 */
function lostBody(request: FastifyRequest, reply: FastifyReply, body: Buffer): Readable {
  reply.header('content-length', String(body.length));
  return new Readable({
    read() {
      reply.raw.flushHeaders();
      // end() flushes what the socket holds (the headers) before closing it.
      request.raw.socket.end(() => this.destroy());
    },
  });
}

/** The connection closes without a byte of reply; the request is not handled. */
function closeUnanswered(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

export function installFaults(app: FastifyInstance, book: FaultBook, timers: Timers): void {
  // Faults that change the reply of a request handled normally, applied when it is sent.
  const onReply = new WeakMap<FastifyRequest, Fault>();

  // After the body is read (so the request log has it) and before validation, sign-in and the handler,
  // so a faulted request changes nothing; "delay" and the reply faults go on to the normal handling.
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    if (!path.startsWith('/v1/')) return;
    if (book.outage) return closeUnanswered(request, reply);
    const fault = book.take(request.method, path);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        await (fault.hold ? book.hold(path) : timers.sleep(fault.delayMs));
        return;
      case 'latin1':
      case 'gzip':
      case 'alter':
      case 'dropReply':
      case 'cutReply':
      case 'delayReply':
        onReply.set(request, fault);
        return;
      case 'drop':
        return closeUnanswered(request, reply);
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_PAGE);
      case '401':
        return reply.code(401).send(Errors.notAuthenticated().body());
      case 'badjson':
        return reply.code(200).type('application/json').send('{"ok": tru');
      case 'empty500':
        return reply.code(500).send();
      case 'json500':
        return reply.code(500).send(Errors.internal().body());
    }
  });

  // By now the handler has run: whatever the request does at the backend is done.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = onReply.get(request);
    if (!fault) return payload;
    const text = typeof payload === 'string' ? payload : '';
    switch (fault.mode) {
      case 'latin1':
        if (text === '') return payload;
        reply.header('content-type', 'application/json; charset=iso-8859-1');
        return latin1Bytes(text);
      case 'alter':
        return text === '' ? payload : alteredReply(text, fault);
      case 'gzip': {
        // As a compressing proxy sends it: the length counts the compressed bytes.
        const zipped = gzipSync(Buffer.from(text, 'utf8'));
        reply.header('content-encoding', 'gzip');
        reply.header('content-length', String(zipped.length));
        return zipped;
      }
      case 'delayReply':
        await (fault.hold ? book.hold(request.url.split('?')[0]) : timers.sleep(fault.delayMs));
        return payload;
      case 'dropReply':
        if (text === '') {
          // Nothing to cut short: the connection closes before the headers.
          request.raw.socket.destroy();
          return payload;
        }
        return lostBody(request, reply, Buffer.from(text, 'utf8'));
      case 'cutReply':
        // Not a byte of the reply: a browser that sent the request on a connection it reused
        // takes it for one that never arrived and sends it again by itself.
        request.raw.socket.destroy();
        return payload;
      default:
        return payload;
    }
  });
}
