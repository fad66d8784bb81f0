/*
 * Sends requests straight into the simulator's app, without a network, to pin down which Origin
 * and Host headers the /__sim/ routes accept. The first group varies Origin and the second varies
 * Host; in both, a /v1/ request with a LAN address is let through as the contrast. Every test
 * builds its own simulator and closes it afterwards, so a reset in one test can't affect the next.
 */
import { makeSim, type Sim } from '../testkit';

describe('which origins reach the control API', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  // With no origin the header is left out altogether, which differs from the text 'null' used as a
  // case below.
  const get = (url: string, origin?: string) =>
    sim.app.inject({ method: 'GET', url, headers: origin === undefined ? {} : { origin } });

  it.each([
    ['no Origin (curl, Node)', undefined],
    ['localhost on a port', 'http://localhost:8081'],
    ['localhost without a port', 'http://localhost'],
    ['127.0.0.1 on a port', 'http://127.0.0.1:19006'],
    ['[::1] on a port', 'http://[::1]:8081'],
  ])('answers %s', async (_what, origin) => {
    const res = await get('/__sim/state', origin);
    expect(res.statusCode).toBe(200);
    // The reply repeats the caller's exact origin, not a wildcard. In the first case origin is
    // undefined, so this checks that the header is absent.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Expected even without an Origin, because a cache must not reuse one origin's reply for
    // another.
    expect(res.headers.vary).toBe('Origin');
  });

  // Near misses, each for a different reason: a prefix check would accept localhost.example.com,
  // and comparing only the parsed hostname would accept evil@localhost and https.
  it.each([
    ['another site', 'https://example.com'],
    ['another machine on the network', 'http://192.168.1.20:8081'],
    ['https on localhost', 'https://localhost:8081'],
    ['a name that starts like localhost', 'http://localhost.example.com'],
    ['a user part before localhost', 'http://evil@localhost:8081'],
    ['an opaque origin (a file, a sandbox)', 'null'],
  ])('refuses %s with 403, naming no origin', async (_what, origin) => {
    const res = await get('/__sim/state', origin);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({
      error: 'origen_no_permitido',
      message: 'El control del simulador solo atiende páginas de esta máquina.',
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // %5F decodes to an underscore, so the first path is /__sim/state again and a check on the raw
  // prefix would miss it.
  it.each([
    ['a percent-encoded path', '/%5F%5Fsim/state'],
    ['a preflight', '/__sim/reset'],
  ])('refuses a foreign page through %s', async (what, url) => {
    // The method is chosen by comparing the case's label, so rewording 'a preflight' in the table
    // would turn that case into a GET.
    const res = await sim.app.inject({
      method: what === 'a preflight' ? 'OPTIONS' : 'GET',
      url,
      headers: { origin: 'https://example.com', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(403);
  });

  it('a refused page changes nothing', async () => {
    await sim.reset({ scenario: 'activo' });
    const res = await sim.app.inject({
      method: 'POST',
      url: '/__sim/reset',
      headers: { origin: 'https://example.com', 'content-type': 'application/json' },
      payload: JSON.stringify({ scenario: 'vacio' }),
    });
    expect(res.statusCode).toBe(403);
    // The 403 alone doesn't show that the reset was skipped; the one driver from 'activo' must
    // still be there.
    expect((await sim.state()).drivers).toHaveLength(1);
  });

  it('the backend routes answer any page, naming its origin', async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    const res = await sim.app.inject({
      method: 'GET',
      url: '/v1/drivers/me',
      headers: { origin: 'http://192.168.1.20:8081', authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.1.20:8081');
  });
});

describe('which Host names reach the control API', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  // Sends no Origin, so the Host name alone decides these cases.
  const get = (url: string, host: string) =>
    sim.app.inject({ method: 'GET', url, headers: { host } });

  it.each([
    'localhost:8787',
    'localhost',
    'LOCALHOST:8787',
    '127.0.0.1:8787',
    '127.9.9.9',
    '[::1]:8787',
  ])('answers a request addressed to %s', async (host) => {
    expect((await get('/__sim/state', host)).statusCode).toBe(200);
  });

  // A page on a name that resolves here (DNS rebinding) is same-origin and sends no Origin.
  it.each([
    'rebind.example.com:8787',
    'localhost.example.com:8787',
    '127.0.0.1.nip.io:8787',
    '192.168.1.20:8787',
    '0.0.0.0:8787',
    '[::2]:8787',
  ])('refuses one addressed to %j with 403, for every control route', async (host) => {
    for (const url of ['/__sim/state', '/__sim/code?phone=%2B18095551234', '/%5F%5Fsim/state']) {
      const res = await get(url, host);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        error: 'host_no_permitido',
        message: 'El control del simulador solo atiende pedidos dirigidos a esta máquina.',
      });
    }
    // A valid JSON body keeps body validation from being the reason for the refusal.
    const reset = await sim.app.inject({
      method: 'POST',
      url: '/__sim/reset',
      headers: { host, 'content-type': 'application/json' },
      payload: JSON.stringify({ scenario: 'vacio' }),
    });
    expect(reset.statusCode).toBe(403);
  });

  it('the backend routes answer any Host (a phone reaches them by the LAN address)', async () => {
    const res = await get('/v1/drivers/me', '192.168.1.20:8787');
    // A 401 rather than a 403 shows the request got past the Host check and failed only for lack
    // of a session.
    expect(res.statusCode).toBe(401);
  });

  it("the request log keeps the headers the app sent, but not the session's token", async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    await sim.call('GET', '/v1/drivers/me', undefined, token);
    const state = await sim.state();
    expect(state.requests).toHaveLength(1);
    expect(state.requests[0].headers).not.toHaveProperty('authorization');
    // Searches the whole log as text, so the token can't hide in another member either.
    expect(JSON.stringify(state.requests)).not.toContain(token);
  });
});
