/*
 * Exercises the backend contract check in two ways: whole runs against a simulated backend on a
 * real address, and its command-line parser on its own. A run test first resets the sim to a
 * scenario, which yields the driver's token and phone, then may plant a fault in a reply, and only
 * then runs the check. The report lines and the overall result are compared exactly where order
 * and completeness matter. The parser tests need no sim: accepted arguments give an options
 * object, refused ones a message text.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { listenSim, type ListeningSim } from '../../sim/testkit';
import { parseArgs, runContract, type ContractOptions } from '../contract';

/**
 * The names stand in report order, since several tests compare the whole list of lines with them.
 * A read added to the check, renamed or moved has to change here too.
 */
const READS = ['profile', 'vehicles', 'current trip', 'open offers', 'refused without a token'];

describe('the contract check against a sim', () => {
  let sim: ListeningSim;
  // A sim of its own for each test keeps planted faults, trips and the request log from leaking
  // into the next one.
  beforeEach(async () => {
    sim = await listenSim();
  });
  afterEach(() => sim.close());

  // Goes before any run that needs a token, as the reply holds the one belonging to the scenario
  // just loaded. The cast is not checked at run time.
  const reset = async (body: Record<string, unknown>) =>
    (await sim.call('POST', '/__sim/reset', body)).json as { token: string; phone: string };
  // The check reports through the callback instead of printing, so the lines can be compared; `ok`
  // is its overall verdict.
  const run = async (options: Partial<ContractOptions>) => {
    const lines: string[] = [];
    const ok = await runContract({ base: sim.base, ...options }, (line) => lines.push(line));
    return { ok, lines };
  };

  it('passes every read of a sound backend, and touches nothing', async () => {
    const { token } = await reset({ scenario: 'ofertas' });
    const { ok, lines } = await run({ token });
    expect(lines).toEqual(READS.map((op) => `PASS ${op}`));
    expect(ok).toBe(true);
    // The sim's log must hold nothing but GETs, so this also relies on the reset's own POST not
    // being in it.
    const seen = (await sim.call('GET', '/__sim/state')).json.requests;
    expect(seen.every((r: { method: string }) => r.method === 'GET')).toBe(true);
  });

  it('with --write and --sandbox: online, a position, a whole trip, offline', async () => {
    const { token } = await reset({ scenario: 'ofertas' });
    const { ok, lines } = await run({ token, write: true, sandbox: true });
    // Comparing the leftovers with an empty list makes a failed step show its own line in the
    // test's output.
    expect(lines.filter((l) => !l.startsWith('PASS '))).toEqual([]);
    expect(lines).toContain('PASS trip: complete');
    expect(ok).toBe(true);
    const state = (await sim.call('GET', '/__sim/state')).json;
    // The end state shows the run cleaned up after itself: the driver is offline again, with
    // exactly one position received and one trip completed.
    expect(state.drivers[0]).toMatchObject({ status: 'desconectado', location: { count: 1 } });
    expect(state.trips.filter((t: any) => t.status === 'completado')).toHaveLength(1);
    // Every POST carried a key of its own.
    const keys = state.requests
      .filter((r: any) => r.method === 'POST')
      .map((r: any) => r.headers['idempotency-key']);
    // A Set drops repeats: keys a, b, a would give size 2 against length 3.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('signs in with --phone and --code', async () => {
    const { phone } = await reset({ scenario: 'vacio' });
    await sim.call('POST', '/v1/auth/otp/request', { phone });
    // The code exists only after the request above. The phone is encoded because a bare "+" in a
    // query string reads as a space.
    const { code } = (await sim.call('GET', `/__sim/code?phone=${encodeURIComponent(phone)}`)).json;
    const { ok, lines } = await run({ phone, code });
    expect(lines).toEqual(['sign-in', ...READS].map((op) => `PASS ${op}`));
    expect(ok).toBe(true);
  });

  it('a wrong code fails the sign-in and checks nothing else', async () => {
    const { phone } = await reset({ scenario: 'vacio' });
    const { ok, lines } = await run({ phone, code: '000000' });
    // A single line in the report proves the reads were not attempted after the failed sign-in.
    expect(lines).toEqual(['FAIL sign-in: status expected below 400, got 401']);
    expect(ok).toBe(false);
  });

  // Each row gives a description, the scenario, the fault and the one FAIL line expected. The line
  // names the read, then the member, what was expected and what came.
  it.each([
    [
      'a profile whose status is a number',
      'activo',
      { path: '/v1/drivers/me', method: 'GET', mode: 'alter', set: { status: 3 } },
      'FAIL profile: status expected a text, got a whole number (3)',
    ],
    [
      'an offer whose price is a text',
      'ofertas',
      { path: '/v1/trips/open', mode: 'alter', set: { price_cents: '1200' } },
      'FAIL open offers: price_cents of item 1 expected a number, got a text ("1200")',
    ],
    [
      'a current trip with no id',
      'viaje',
      { path: '/v1/trips/current', mode: 'alter', unset: ['id'] },
      'FAIL current trip: id expected present, got nothing',
    ],
    [
      'a vehicle list that is not JSON',
      'activo',
      { path: '/v1/drivers/me/vehicles', mode: 'badjson' },
      'FAIL vehicles: the body expected JSON, got "{"ok": tru"',
    ],
    [
      'a failing read',
      'activo',
      { path: '/v1/trips/open', mode: 'html500' },
      'FAIL open offers: status expected 200, got 500',
    ],
  ])('fails on %s, naming the member', async (_what, scenario, fault, line) => {
    const { token } = await reset({ scenario });
    await sim.call('POST', '/__sim/fault', fault);
    const { ok, lines } = await run({ token });
    // One FAIL among five lines: the other four reads still ran and passed, so one bad reply
    // neither stops the check nor spoils its neighbours.
    expect(lines.filter((l) => l.startsWith('FAIL'))).toEqual([line]);
    expect(lines).toHaveLength(READS.length);
    expect(ok).toBe(false);
  });

  // The forms the record tables allow: a profile without status (offline), a current trip whose
  // status is missing or null (read as "asignado"), one without breakdown (its amounts 0).
  it.each([
    ['a profile without status', 'activo', { path: '/v1/drivers/me', unset: ['status'] }],
    ['a current trip without status', 'viaje', { path: '/v1/trips/current', unset: ['status'] }],
    [
      'a current trip whose status is null',
      'viaje',
      { path: '/v1/trips/current', set: { status: null } },
    ],
    [
      'a current trip without breakdown',
      'viaje',
      { path: '/v1/trips/current', unset: ['breakdown'] },
    ],
  ])('passes %s', async (_what, scenario, fault) => {
    const { token } = await reset({ scenario });
    // The row is spread last, so it adds its path and its `set` or `unset` to the shared fault.
    await sim.call('POST', '/__sim/fault', { method: 'GET', mode: 'alter', ...fault });
    const { ok, lines } = await run({ token });
    expect(lines).toEqual(READS.map((op) => `PASS ${op}`));
    expect(ok).toBe(true);
  });

  // Unlike status and breakdown above, these members have no fallback, so their absence is a
  // failure.
  it.each([
    ['price_cents', 'FAIL current trip: price_cents expected present, got nothing'],
    ['dest_lat', 'FAIL current trip: dest_lat expected present, got nothing'],
  ])('fails a current trip without %s, which the app still shows', async (member, line) => {
    const { token } = await reset({ scenario: 'viaje' });
    await sim.call('POST', '/__sim/fault', {
      path: '/v1/trips/current',
      method: 'GET',
      mode: 'alter',
      unset: [member],
    });
    const { ok, lines } = await run({ token });
    expect(lines.filter((l) => l.startsWith('FAIL'))).toEqual([line]);
    expect(ok).toBe(false);
  });

  it('fails when a request without a token is not refused with an error body', async () => {
    const { token } = await reset({ scenario: 'activo' });
    // Every request to the profile, the refusal's among them, gets an HTML page.
    await sim.call('POST', '/__sim/fault', { path: '/v1/drivers/me', mode: 'html500', count: 10 });
    // The profile read gets the same page, so only the refusal's line is looked for here.
    const { lines } = await run({ token });
    expect(lines).toContain('FAIL refused without a token: status expected 401, got 500');
  });

  it('the sandbox trip fails without an open offer', async () => {
    const { token } = await reset({ scenario: 'activo' });
    const { ok, lines } = await run({ token, write: true, sandbox: true });
    expect(lines).toContain(
      'FAIL trip: open offer to accept: open offers expected at least one, got none',
    );
    // Going offline is still the last step after the trip has failed, so the driver is not left
    // online.
    expect(lines[lines.length - 1]).toBe('PASS going offline');
    expect(ok).toBe(false);
  });

  it('the command exits 1 on a FAIL and prints the line', async () => {
    const { token } = await reset({ scenario: 'activo' });
    await sim.call('POST', '/__sim/fault', {
      path: '/v1/drivers/me',
      method: 'GET',
      mode: 'alter',
      set: { status: 3 },
    });
    // An absolute path to the local tsx, so the test does not depend on the working directory.
    const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const result = await new Promise<{ code: number | null; out: string }>((resolve) => {
      // The promise resolves on failure too, because a non-zero exit is the expected outcome. For
      // such an exit `error.code` is the exit code. The token travels in the environment, on top
      // of the inherited variables.
      execFile(
        tsx,
        [join(__dirname, '..', 'contract.ts'), sim.base],
        { env: { ...process.env, ZEVO_CONTRACT_TOKEN: token } },
        (error, stdout) => resolve({ code: error ? (error.code as number) : 0, out: stdout }),
      );
    });
    expect(result.code).toBe(1);
    expect(result.out).toContain('FAIL profile: status expected a text');
    expect(result.out).toContain('PASS vehicles');
    // The output may name members and values, but must not reveal the token.
    expect(result.out).not.toContain(token);
  });
});

describe('the contract check command line', () => {
  const env = { ZEVO_CONTRACT_TOKEN: 'tok' };
  it.each([
    [['http://127.0.0.1:8787'], env, { base: 'http://127.0.0.1:8787', token: 'tok' }],
    [
      ['https://api.example.com', '--write', '--sandbox', '--pin', '1234'],
      env,
      { write: true, sandbox: true, pin: '1234', token: 'tok' },
    ],
    [
      ['http://127.0.0.1:8787', '--phone', '+18095551234', '--code', '123456'],
      {},
      { phone: '+18095551234', code: '123456' },
    ],
  ])('reads %j', (args, environment, expected) => {
    // Only the members a row names are compared, so other options may be present.
    expect(parseArgs(args, environment)).toMatchObject(expected);
  });

  it.each([
    [[], env, /^usage/],
    [['http://127.0.0.1:8787'], {}, /no token/],
    [['ftp://127.0.0.1'], env, /scheme, host and port/],
    [['http://127.0.0.1:8787?x=1'], env, /scheme, host and port/],
    [['http://127.0.0.1:8787', '--sandbox'], env, /--sandbox needs --write/],
    [['http://127.0.0.1:8787', '--phone', '+18095551234'], {}, /go together/],
    [['http://127.0.0.1:8787', '--pin'], env, /--pin needs a value/],
    [['http://127.0.0.1:8787', '--verbose'], env, /unknown argument --verbose/],
  ])('refuses %j', (args, environment, message) => {
    // A refusal comes back as text and is not thrown; an options object would make toMatch fail.
    expect(parseArgs(args, environment)).toMatch(message);
  });

  // The token goes with every request, so plain http is only for this machine.
  it.each([
    'http://api.example.com',
    'http://192.168.1.10:8787',
    'http://localhost.example.com',
    'http://127.0.0.1.nip.io:8787',
    'http://[::2]',
    'http://0.0.0.0:8787',
  ])('refuses plain %s, which is not this machine', (base) => {
    expect(parseArgs([base], env)).toMatch(/^plain http:\/\/ sends the token in the clear/);
  });

  it.each([
    'http://localhost:8787',
    'http://LOCALHOST:8787',
    'http://127.0.0.1:8787',
    'http://127.1:8787',
    'http://[::1]:8787',
    'https://192.168.1.10:8443',
  ])('takes %s', (base) => {
    expect(parseArgs([base], env)).toMatchObject({ token: 'tok' });
  });
});
