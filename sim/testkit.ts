// Helpers for the sim's own tests: a quiet server and requests shaped like the app's.
import type { AddressInfo } from 'node:net';

import { buildServer, type SimOptions, type SimServer } from './server';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
  json: any;
}

export interface Sim {
  app: SimServer;
  /** A request as the app sends it: JSON content-type always, a bearer token when given. */
  call(
    method: 'GET' | 'POST' | 'OPTIONS',
    url: string,
    body?: unknown,
    token?: string | null,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  reset(
    body: Record<string, unknown>,
  ): Promise<{ phone: string; token: string | null; tripId?: string }>;
  state(): Promise<any>;
  close(): Promise<void>;
}

export function makeSim(options: SimOptions = {}): Sim {
  const app = buildServer({ autoOffers: false, ...options });
  const call: Sim['call'] = async (method, url, body, token, extra = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...extra };
    if (token) headers.authorization = `Bearer ${token}`;
    const payload =
      method === 'POST'
        ? typeof body === 'string'
          ? body
          : JSON.stringify(body ?? {})
        : undefined;
    const res = await app.inject({ method, url, headers, payload });
    let json: unknown;
    try {
      json = res.body === '' ? undefined : JSON.parse(res.body);
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, headers: res.headers, text: res.body, json };
  };
  return {
    app,
    call,
    async reset(body) {
      const res = await call('POST', '/__sim/reset', body);
      if (res.status !== 200) throw new Error(`reset failed: ${res.text}`);
      return res.json;
    },
    async state() {
      return (await call('GET', '/__sim/state')).json;
    },
    close: () => app.close(),
  };
}

export interface ListeningSim {
  app: SimServer;
  base: string;
  /** A request over a real socket, as the app sends it; fails as fetch fails when no reply comes. */
  call(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    token?: string | null,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  close(): Promise<void>;
}

/** A quiet server listening on a free port of 127.0.0.1. */
export async function listenSim(options: SimOptions = {}): Promise<ListeningSim> {
  const app = buildServer({ autoOffers: false, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const call: ListeningSim['call'] = async (method, url, body, token, extra = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...extra };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(base + url, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: Object.fromEntries(res.headers), text, json };
  };
  return { app, base, call, close: () => app.close() };
}

/** Signs a phone in through the code flow and returns the token. */
export async function signIn(sim: Pick<ListeningSim, 'call'>, phone: string): Promise<string> {
  await sim.call('POST', '/v1/auth/otp/request', { phone });
  const { code } = (await sim.call('GET', `/__sim/code?phone=${encodeURIComponent(phone)}`)).json;
  const res = await sim.call('POST', '/v1/auth/otp/verify', { phone, code, role: 'conductor' });
  return res.json.token;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls until the check passes. Bounded by the wall clock, not by a count of attempts, and well
 * inside Jest's time limit: a busy machine makes every attempt slower, not the condition false.
 */
export async function eventually(
  check: () => Promise<boolean>,
  withinMs = 30_000,
  everyMs = 20,
): Promise<void> {
  const until = Date.now() + withinMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`condition not reached within ${withinMs} ms`);
    await sleep(everyMs);
  }
}
