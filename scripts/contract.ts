// Checks that a backend answers as the driver app needs (`npm run contract -- <base-address>`).
// Read-only by default: the profile, vehicles, current trip and open offers, and one request
// without a token, which must be refused. `--write` also goes online, reports a position and goes
// offline; `--sandbox` (with --write) also takes an open offer through a whole trip. One line per
// operation, PASS or FAIL with what was wrong; the exit status is 1 when anything failed.
//
// Token: ZEVO_CONTRACT_TOKEN, or `--phone +18095551234 --code 123456` to sign in first.
// The PIN of the sandbox trip: `--pin 1234`, or read from the sim's control API.
import { randomUUID } from 'node:crypto';

import {
  completion,
  currentTrip as currentTripSchema,
  errorBody,
  offerList,
  profile,
  tokenReply,
  trip,
  vehicleList,
  type Schema,
} from '../sim/replySchemas';
import { checkReply, describeValue, mismatchText } from '../sim/replyCheck';

export interface ContractOptions {
  base: string;
  token?: string;
  phone?: string;
  code?: string;
  write?: boolean;
  sandbox?: boolean;
  pin?: string;
  /** Time limit of each request, as the app's. */
  timeoutMs?: number;
}

/** The app's own time limit for a whole reply. */
const TIME_LIMIT_MS = 15_000;

interface Reply {
  status: number;
  contentType: string | null;
  text: string;
  /** Undefined for an empty body. */
  value: unknown;
  /** Set when a non-empty body is not JSON. */
  unreadable: boolean;
}

/** A failed check: the one line that says what was wrong. */
class Fail extends Error {}

const fail = (member: string, expected: string, got: string) =>
  new Fail(`${member} expected ${expected}, got ${got}`);

/** "ECONNREFUSED", "TimeoutError": the network failure's own name or words. */
function failureName(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const name = cause?.code ?? cause?.message;
  if (typeof name === 'string' && name !== '') return name;
  return error instanceof Error ? error.name : String(error);
}

class Backend {
  token: string | null = null;

  constructor(
    private readonly base: string,
    private readonly timeoutMs: number,
  ) {}

  async send(method: 'GET' | 'POST', path: string, body?: unknown, auth = true): Promise<Reply> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (auth && this.token !== null) headers.authorization = `Bearer ${this.token}`;
    // One key per action, as the app sends it.
    if (method === 'POST') headers['idempotency-key'] = randomUUID();
    let res: Response;
    let text: string;
    try {
      res = await fetch(this.base + path, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: AbortSignal.timeout(this.timeoutMs),
        redirect: 'manual',
      });
      text = await res.text();
    } catch (error) {
      throw new Fail(`no reply within ${this.timeoutMs / 1000} s (${failureName(error)})`);
    }
    let value: unknown;
    let unreadable = false;
    if (text !== '') {
      try {
        value = JSON.parse(text);
      } catch {
        unreadable = true;
      }
    }
    return {
      status: res.status,
      contentType: res.headers.get('content-type'),
      text,
      value,
      unreadable,
    };
  }
}

function expectStatus(reply: Reply, expected: (status: number) => boolean, wanted: string): void {
  if (!expected(reply.status)) throw fail('status', wanted, String(reply.status));
}

/** JSON as the app reads it: an application/json body that parses (an empty body is none). */
function expectJson(reply: Reply): void {
  if (reply.text === '') return;
  const type = reply.contentType ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    throw fail('content type', 'application/json', type === '' ? 'none' : type);
  }
  if (reply.unreadable) throw fail('the body', 'JSON', `"${reply.text.slice(0, 40)}"`);
}

function expectShape(schema: Schema, value: unknown): void {
  const mismatch = checkReply(schema, value);
  if (mismatch) throw new Fail(mismatchText(mismatch));
}

/** A read answered with its record. */
async function read(api: Backend, path: string, schema: Schema): Promise<unknown> {
  const reply = await api.send('GET', path);
  expectStatus(reply, (s) => s === 200, '200');
  expectJson(reply);
  expectShape(schema, reply.value);
  return reply.value;
}

/** A step whose reply the app does not read: success below 400, and a body the app can decode. */
async function act(api: Backend, path: string, body: unknown, schema?: Schema): Promise<unknown> {
  const reply = await api.send('POST', path, body);
  if (reply.status >= 400) {
    const why =
      checkReply(errorBody, reply.value) === null ? ` (${(reply.value as any).error})` : '';
    throw fail('status', 'below 400', `${reply.status}${why}`);
  }
  expectJson(reply);
  if (schema) expectShape(schema, reply.value);
  return reply.value;
}

export type Print = (line: string) => void;

/** Runs every check and prints a line for each; true when all passed. */
export async function runContract(options: ContractOptions, print: Print): Promise<boolean> {
  const api = new Backend(options.base.replace(/\/+$/, ''), options.timeoutMs ?? TIME_LIMIT_MS);
  let passed = true;
  const check = async <T>(op: string, run: () => Promise<T>): Promise<T | undefined> => {
    try {
      const result = await run();
      print(`PASS ${op}`);
      return result;
    } catch (error) {
      passed = false;
      print(`FAIL ${op}: ${error instanceof Fail ? error.message : String(error)}`);
      return undefined;
    }
  };

  if (options.token !== undefined) {
    api.token = options.token;
  } else {
    const signedIn = await check('sign-in', async () => {
      const reply = await api.send('POST', '/v1/auth/otp/verify', {
        phone: options.phone,
        code: options.code,
        role: 'conductor',
      });
      expectStatus(reply, (s) => s < 400, 'below 400');
      expectJson(reply);
      expectShape(tokenReply, reply.value);
      return (reply.value as { token: string }).token;
    });
    if (signedIn === undefined) return false;
    api.token = signedIn;
  }

  await check('profile', () => read(api, '/v1/drivers/me', profile));
  await check('vehicles', () => read(api, '/v1/drivers/me/vehicles', vehicleList));
  await check('current trip', async () => {
    const reply = await api.send('GET', '/v1/trips/current');
    expectStatus(reply, (s) => s === 200, '200');
    expectJson(reply);
    // No current trip: an empty body or null.
    if (reply.value !== undefined) expectShape(currentTripSchema, reply.value);
  });
  await check('open offers', () => read(api, '/v1/trips/open', offerList));
  await check('refused without a token', async () => {
    const reply = await api.send('GET', '/v1/drivers/me', undefined, false);
    expectStatus(reply, (s) => s === 401, '401');
    expectJson(reply);
    expectShape(errorBody, reply.value);
    const code = (reply.value as { error: string }).error;
    if (code !== 'no_autenticado' && code !== 'sin_permiso') {
      throw fail('error', '"no_autenticado" or "sin_permiso"', describeValue(code));
    }
  });

  if (!options.write) return passed;

  await check('going online', () => act(api, '/v1/drivers/me/online', { online: true }));
  await check('position report', () =>
    act(api, '/v1/drivers/location', {
      lat: 18.4861,
      lng: -69.9312,
      isMock: false,
      at: new Date().toISOString(),
    }),
  );
  if (options.sandbox) await tripFlow(api, options, check);
  await check('going offline', () => act(api, '/v1/drivers/me/online', { online: false }));
  return passed;
}

type Check = <T>(op: string, run: () => Promise<T>) => Promise<T | undefined>;

/** Accept an open offer and drive it through: arrived, start with the PIN, complete. */
async function tripFlow(api: Backend, options: ContractOptions, check: Check): Promise<void> {
  const offers = await check('trip: open offer to accept', async () => {
    const list = (await read(api, '/v1/trips/open', offerList)) as { id: string }[];
    if (list.length === 0) throw fail('open offers', 'at least one', 'none');
    return list;
  });
  if (!offers) return;
  const id = offers[0].id;
  const at = `/v1/trips/${encodeURIComponent(id)}`;
  if ((await check('trip: accept', () => act(api, `${at}/accept`, {}))) === undefined) return;
  await check('trip: current trip after the accept', async () => {
    const current = await read(api, '/v1/trips/current', trip);
    const got = (current as { id: unknown }).id;
    if (got !== id) throw fail('id', JSON.stringify(id), describeValue(got));
  });
  if ((await check('trip: arrived', () => act(api, `${at}/arrived`, {}))) === undefined) return;
  const pin = options.pin ?? (await simPin(api, id));
  if (pin === null) {
    await check('trip: start', async () => {
      throw fail('PIN', 'given by --pin (or the sim control API)', 'none');
    });
    return;
  }
  if ((await check('trip: start', () => act(api, `${at}/start`, { pin }))) === undefined) return;
  await check('trip: complete', () => act(api, `${at}/complete`, {}, completion));
}

/** The trip's PIN from the sim's control API, when the base address is the sim. */
async function simPin(api: Backend, id: string): Promise<string | null> {
  try {
    const reply = await api.send(
      'GET',
      `/__sim/trips/${encodeURIComponent(id)}/pin`,
      undefined,
      false,
    );
    const pin = (reply.value as { pin?: unknown } | undefined)?.pin;
    return reply.status === 200 && typeof pin === 'string' ? pin : null;
  } catch {
    return null;
  }
}

const USAGE =
  'usage: npm run contract -- <base-address> [--write [--sandbox [--pin 1234]]] ' +
  '[--phone +18095551234 --code 123456]\n' +
  'The token comes from ZEVO_CONTRACT_TOKEN unless --phone and --code are given.';

/** A host that names this machine, as the URL parser writes it (127.1 becomes 127.0.0.1). */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The options of a command line; a text that says what is wrong otherwise. */
export function parseArgs(
  args: string[],
  env: Record<string, string | undefined>,
): ContractOptions | string {
  const options: Partial<ContractOptions> = {};
  const rest = [...args];
  while (rest.length > 0) {
    const arg = rest.shift()!;
    const value = () => {
      const next = rest.shift();
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      return next;
    };
    try {
      if (arg === '--write') options.write = true;
      else if (arg === '--sandbox') options.sandbox = true;
      else if (arg === '--pin') options.pin = value();
      else if (arg === '--phone') options.phone = value();
      else if (arg === '--code') options.code = value();
      else if (!arg.startsWith('--') && options.base === undefined) options.base = arg;
      else return `unknown argument ${arg}\n${USAGE}`;
    } catch (error) {
      return `${(error as Error).message}\n${USAGE}`;
    }
  }
  if (options.base === undefined) return USAGE;
  let url: URL;
  try {
    url = new URL(options.base);
  } catch {
    return `not an address: ${options.base}\n${USAGE}`;
  }
  if (!/^https?:$/.test(url.protocol) || url.search !== '' || url.hash !== '') {
    return `the base address is scheme, host and port, such as http://127.0.0.1:8787\n${USAGE}`;
  }
  // The driver's token goes with every request: in the clear only to this machine itself.
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    return `plain http:// sends the token in the clear: use https://, or http:// only to localhost, 127.0.0.1 or [::1]\n${USAGE}`;
  }
  if (options.sandbox && !options.write) return `--sandbox needs --write\n${USAGE}`;
  const signIn = options.phone !== undefined || options.code !== undefined;
  if (signIn && (options.phone === undefined || options.code === undefined)) {
    return `--phone and --code go together\n${USAGE}`;
  }
  const token = env.ZEVO_CONTRACT_TOKEN;
  if (!signIn) {
    if (token === undefined || token === '') return `no token: set ZEVO_CONTRACT_TOKEN\n${USAGE}`;
    options.token = token;
  }
  return options as ContractOptions;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2), process.env);
  if (typeof options === 'string') {
    process.stderr.write(`${options}\n`);
    process.exit(2);
  }
  const ok = await runContract(options, (line) => process.stdout.write(`${line}\n`));
  process.exit(ok ? 0 : 1);
}

if (require.main === module) void main();
