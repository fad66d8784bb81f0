// Injected failures: the next matching backend requests get a broken reply instead of the normal one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Errors } from './errors';
import type { Timers } from './timers';

export type FaultMode = 'delay' | 'drop' | 'html500' | '401' | 'badjson' | 'latin1' | 'empty500';

export interface Fault {
  path: string;
  method: 'GET' | 'POST' | null;
  mode: FaultMode;
  remaining: number;
  delayMs: number;
}

export interface FaultInput {
  path: string;
  method?: 'GET' | 'POST';
  mode: FaultMode;
  count?: number;
  delayMs?: number;
}

/** Past the app's 15-second time-out. */
export const DEFAULT_DELAY_MS = 20_000;

export class FaultBook {
  private faults: Fault[] = [];

  add(input: FaultInput): void {
    this.faults.push({
      path: input.path,
      method: input.method ?? null,
      mode: input.mode,
      remaining: input.count ?? 1,
      delayMs: input.delayMs ?? DEFAULT_DELAY_MS,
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

  clear(): void {
    this.faults = [];
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }
}

const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p></body></html>\n';

const latin1Replies = new WeakSet<FastifyRequest>();

/** Turns text into ISO-8859-1 bytes; characters outside it become "?". */
export function latin1Bytes(text: string): Buffer {
  return Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
}

export function installFaults(app: FastifyInstance, book: FaultBook, timers: Timers): void {
  // After the body is read (so the request log has it) and before validation, sign-in and the handler,
  // so a faulted request changes nothing; "delay" and "latin1" go on to the normal handling.
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    if (!path.startsWith('/v1/')) return;
    const fault = book.take(request.method, path);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        await timers.sleep(fault.delayMs);
        return;
      case 'latin1':
        latin1Replies.add(request);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_PAGE);
      case '401':
        return reply.code(401).send(Errors.notAuthenticated().body());
      case 'badjson':
        return reply.code(200).type('application/json').send('{"ok": tru');
      case 'empty500':
        return reply.code(500).send();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!latin1Replies.has(request) || typeof payload !== 'string' || payload === '')
      return payload;
    reply.header('content-type', 'application/json; charset=iso-8859-1');
    return latin1Bytes(payload);
  });
}
