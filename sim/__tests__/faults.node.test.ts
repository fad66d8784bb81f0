/*
 * Checks the faults that a test queues through the control API: what the client receives, and
 * whether the request behind it was still carried out. A test sets a fault with a path and a mode,
 * sends a matching request, then reads the backend's state. The first group calls the simulator in
 * process, where raw bytes and headers can be inspected. The second listens on a real port, since
 * closed connections, client time-outs and held replies need a socket. That server is shared, so a
 * reset before each test brings a new token and clears waiting faults.
 */
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import { buildServer, type SimServer } from '../server';
import { eventually, makeSim, type Sim } from '../testkit';

describe('injected faults (in process)', () => {
  let sim: Sim;
  let token: string;
  beforeEach(async () => {
    sim = makeSim();
    // The driver starts offline, so a request to go online that is carried out shows as "activo"
    // and one that is not leaves "desconectado". A test that resets again must use the token from
    // its own reset, as this one is then gone.
    token = (await sim.reset({ scenario: 'desconectado' })).token!;
  });
  afterEach(() => sim.close());

  // Returns the control call's reply, so a test can also check that a fault was refused.
  const fault = (body: Record<string, unknown>) => sim.call('POST', '/__sim/fault', body);
  // Reads the backend's own record through the control API. That route is not touched by faults,
  // so looking at the status never uses one up.
  const status = async () => (await sim.state()).drivers[0].status;

  it('html500: a 500 with an HTML page', async () => {
    await fault({ path: '/v1/drivers/me', mode: 'html500' });
    const res = await sim.call('GET', '/v1/drivers/me', undefined, token);
    expect(res.status).toBe(500);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.text).toMatch(/^<!DOCTYPE html>/);
  });

  it('401: the session reply, even with a valid token', async () => {
    // Without a count a fault serves one request. The second call below, with the same token,
    // therefore gets its normal 200.
    await fault({ path: '/v1/drivers/me', mode: '401' });
    const res = await sim.call('GET', '/v1/drivers/me', undefined, token);
    expect(res).toMatchObject({
      status: 401,
      json: { error: 'no_autenticado', message: 'Tu sesión expiró. Entra de nuevo.' },
    });
    // The token itself still works.
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).status).toBe(200);
  });

  it('badjson: a 200 JSON reply that does not parse', async () => {
    await fault({ path: '/v1/trips/open', mode: 'badjson' });
    const res = await sim.call('GET', '/v1/trips/open', undefined, token);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.text).toBe('{"ok": tru');
    // Status and content type both look fine, so a client notices this fault only when it parses
    // the body.
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it('empty500: a 500 with no body', async () => {
    await fault({ path: '/v1/drivers/me', mode: 'empty500' });
    const res = await sim.call('GET', '/v1/drivers/me', undefined, token);
    expect(res.status).toBe(500);
    // There is no JSON to read an error code or message from; the client has only the status to go
    // by.
    expect(res.text).toBe('');
  });

  // The last column is the accented message to expect, or null when the reply is a success. In
  // that case the driver's status is checked instead, to show that the request was handled.
  it.each([
    [
      'an accented 404 refusal',
      'POST',
      '/v1/trips/t_ffffff/accept',
      404,
      'No se encontró el viaje.',
    ],
    ['a success', 'POST', '/v1/drivers/me/online', 200, null],
  ] as const)(
    'latin1: %s arrives as ISO-8859-1 bytes with that charset',
    async (_what, method, url, code, message) => {
      await fault({ path: url, mode: 'latin1' });
      // Uses inject directly because the check needs rawPayload, the bytes before any decoding as
      // text.
      const res = await sim.app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: url.endsWith('online') ? { online: true } : {},
      });
      expect(res.statusCode).toBe(code);
      expect(res.headers['content-type']).toBe('application/json; charset=iso-8859-1');
      // In Latin-1 each byte stands for one character, so this restores the text. Decoded as
      // UTF-8, the lone accented byte would turn into a replacement character.
      const decoded = JSON.parse(res.rawPayload.toString('latin1'));
      if (message) {
        expect(decoded.message).toBe(message);
        expect(res.rawPayload.includes(Buffer.from([0xf3]))).toBe(true); // "ó" as one Latin-1 byte
        // In UTF-8 the same letter takes two bytes, 0xC3 0xB3. Their absence shows that the body
        // was really re-encoded and not just given another charset label.
        expect(res.rawPayload.includes(Buffer.from('ó', 'utf8'))).toBe(false);
      } else {
        // The request itself ran normally.
        expect(await status()).toBe('activo');
      }
    },
  );

  it('latin1: the pending-review refusal keeps its accents', async () => {
    // The reset comes before the fault because a reset also wipes waiting faults. It replaces the
    // driver too, hence the new token.
    const { token: fresh } = await sim.reset({ scenario: 'pendiente' });
    await fault({ path: '/v1/drivers/me/online', mode: 'latin1' });
    const res = await sim.app.inject({
      method: 'POST',
      url: '/v1/drivers/me/online',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${fresh}` },
      payload: { online: true },
    });
    // A pending driver may not go online, so the refusal is the normal one; the fault changes only
    // how its text is encoded.
    expect(res.statusCode).toBe(409);
    expect(JSON.parse(res.rawPayload.toString('latin1')).message).toBe(
      'Tu cuenta todavía está en revisión.',
    );
  });

  it('json500: a 500 with a Spanish error body', async () => {
    await fault({ path: '/v1/trips/open', mode: 'json500' });
    const res = await sim.call('GET', '/v1/trips/open', undefined, token);
    expect(res.status).toBe(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Unlike html500 this one parses, with the same two members as an ordinary refusal, so a
    // client can show its message.
    expect(res.json).toEqual({
      error: 'error_interno',
      message: 'Ocurrió un error en el servidor.',
    });
  });

  // The columns are a label, the path, the change, a function that picks the changed part out of
  // the reply, and the value to expect. The replies stay valid JSON with the wrong shape: a number
  // where text belongs, text where a number belongs, or a member missing.
  it.each([
    ['a record', '/v1/drivers/me', { set: { status: 3 } }, (r: any) => r.status, 3],
    [
      'each item of a list',
      '/v1/trips/open',
      { set: { price_cents: '1200' } },
      (r: any) => r.map((t: any) => t.price_cents),
      ['1200', '1200', '1200'],
    ],
    ['a removed member', '/v1/trips/current', { unset: ['id'] }, (r: any) => 'id' in r, false],
  ])(
    'alter: %s in the reply is changed, the rest kept',
    async (_what, path, change, read, expected) => {
      // The current trip exists only when one is under way, so that path needs "viaje". The other
      // two use "ofertas", which has three open trips, hence three changed prices in the second
      // row.
      const { token: busy } = await sim.reset({
        scenario: path === '/v1/trips/current' ? 'viaje' : 'ofertas',
      });
      await fault({ path, mode: 'alter', ...change });
      const res = await sim.call('GET', path, undefined, busy);
      expect(res.status).toBe(200);
      expect(read(res.json)).toEqual(expected);
      // The fault served one request and is gone, so asking again gives the unchanged reply to
      // compare with.
      const normal = (await sim.call('GET', path, undefined, busy)).json;
      // Counts members to show that nothing else was added or lost: one fewer when a member was
      // unset, the same number otherwise. For the list, Object.keys gives the indexes, so it
      // compares 3 items with 3.
      expect(Object.keys(res.json)).toHaveLength(
        Object.keys(normal).length - ('unset' in change ? 1 : 0),
      );
    },
  );

  it('alter: an empty reply stays empty', async () => {
    const { token: free } = await sim.reset({ scenario: 'activo' });
    // This driver has no trip under way, so the body is empty. The change must not turn that into
    // an object or an error.
    await fault({ path: '/v1/trips/current', mode: 'alter', unset: ['id'] });
    expect((await sim.call('GET', '/v1/trips/current', undefined, free)).text).toBe('');
  });

  // These modes answer in place of the handler. A client may therefore repeat such a request
  // without doing the work twice.
  it.each(['html500', '401', 'badjson', 'empty500', 'json500'])(
    '%s: the faulted request changes nothing',
    async (mode) => {
      await fault({ path: '/v1/drivers/me/online', mode });
      await sim.call('POST', '/v1/drivers/me/online', { online: true }, token);
      expect(await status()).toBe('desconectado');
      // A second fault is needed because the first was used up by the request to go online.
      await fault({ path: '/v1/drivers/location', mode });
      await sim.call(
        'POST',
        '/v1/drivers/location',
        { lat: 1, lng: 2, isMock: false, at: '2025-03-01T14:05:09.123Z' },
        token,
      );
      // The location report had a valid body and a valid token, so a count of 0 can only come from
      // the fault.
      expect((await sim.state()).drivers[0].location.count).toBe(0);
    },
  );

  it('gzip: handled normally, the body compressed, its length the compressed size', async () => {
    const { token: online } = await sim.reset({ scenario: 'ofertas' });
    await fault({ path: '/v1/trips/open', mode: 'gzip' });
    // inject does not unpack the body, so rawPayload is what would go over the wire.
    const res = await sim.app.inject({
      method: 'GET',
      url: '/v1/trips/open',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${online}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    // The length must describe the compressed bytes: a client that was told the size of the plain
    // JSON would wait for bytes that never come.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
    const plain = gunzipSync(res.rawPayload);
    expect(JSON.parse(plain.toString('utf8'))).toHaveLength(3);
    // Confirms that the fault makes the body smaller, so a length taken from the plain text could
    // not pass the check above.
    expect(res.rawPayload.length).toBeLessThan(plain.length);
  });

  it('a fault serves "count" matching requests, then replies are normal again', async () => {
    await fault({ path: '/v1/drivers/me', mode: 'empty500', count: 2 });
    const statuses = [];
    // One request more than the count, so the last one shows that the replies are normal again.
    for (let i = 0; i < 3; i++)
      statuses.push((await sim.call('GET', '/v1/drivers/me', undefined, token)).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A fault leaves the list once its count is used up; it does not stay there with a count of
    // zero.
    expect((await sim.state()).faults).toEqual([]);
  });

  it('matches by path prefix and, when given, by method', async () => {
    // The two calls that follow miss this fault for different reasons: the first has the right
    // path but the wrong method, the second another path.
    await fault({ path: '/v1/drivers/me', method: 'POST', mode: 'empty500' });
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).status).toBe(200);
    expect((await sim.call('GET', '/v1/trips/open', undefined, token)).status).toBe(200);
    // Requests that do not match leave the fault waiting with its count untouched.
    expect((await sim.state()).faults).toHaveLength(1);
    // "/v1/drivers/me" is a prefix of the vehicle route.
    expect(
      (await sim.call('POST', '/v1/drivers/me/vehicles', { type: 'bici', category: 'bici' }, token))
        .status,
    ).toBe(500);
  });

  it('never touches preflights or the control API', async () => {
    // Every path starts with "/", so only the exemptions can keep the calls below from being hit.
    await fault({ path: '/', mode: 'empty500' });
    expect((await sim.call('OPTIONS', '/v1/drivers/me')).status).toBe(204);
    expect((await sim.call('GET', '/__sim/state')).status).toBe(200);
    // Still waiting after a preflight and two control calls. Had one of them matched, the list
    // would be empty, since a fault without a count serves once.
    expect((await sim.state()).faults).toHaveLength(1);
  });

  it('faults apply in the order they were set', async () => {
    await fault({ path: '/v1/', mode: 'html500' });
    // Both faults match the same requests. The one set first serves first, and the second takes
    // over when it is used up.
    await fault({ path: '/v1/', mode: 'empty500' });
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).text).toMatch(/html/);
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).text).toBe('');
  });

  it('a faulted request is still in the request log, with its body', async () => {
    await fault({ path: '/v1/drivers/me/online', mode: 'html500' });
    await sim.call('POST', '/v1/drivers/me/online', { online: true }, token);
    // The log's first entry is the faulted request itself, because the control calls around it are
    // not logged. Its status is the 500 the client saw.
    const [seen] = (await sim.state()).requests;
    expect(seen).toMatchObject({
      path: '/v1/drivers/me/online',
      body: { online: true },
      status: 500,
    });
  });

  // Each row breaks one rule: a path without its leading slash, an unknown mode, a method that
  // cannot be matched, a count of zero, and no path.
  it.each([
    { path: 'v1/drivers', mode: 'drop' },
    { path: '/v1/drivers', mode: 'slow' },
    { path: '/v1/drivers', mode: 'drop', method: 'PUT' },
    { path: '/v1/drivers', mode: 'drop', count: 0 },
    { mode: 'drop' },
  ])('refuses the fault %j', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('faults and CORS over a real socket', () => {
  let app: SimServer;
  let base: string;
  let token: string;

  // The token is left out for control calls. The signal lets a test play a client that gives up
  // while the server still has the request.
  const post = (path: string, body: unknown, auth?: string, signal?: AbortSignal) =>
    fetch(base + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(auth ? { authorization: `Bearer ${auth}` } : {}),
      },
      body: JSON.stringify(body),
      signal,
    });

  beforeAll(async () => {
    app = buildServer({ autoOffers: false });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 asks the system for a free port, so the real number is known only once the server
    // listens. Fixed ports could clash between test files running side by side.
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // The server outlives the single test, so this reset is what separates them. It works whatever
    // fault the last test left behind, because the control API is exempt from faults.
    token = ((await (await post('/__sim/reset', { scenario: 'desconectado' })).json()) as any)
      .token;
  });

  it('answers a browser preflight with 204 and the CORS headers', async () => {
    // Node's fetch sends no preflight of its own and hides no headers, so the test sends the
    // OPTIONS request itself and can read the whole answer. No token goes with it, as a browser
    // sends none either.
    const res = await fetch(`${base}/v1/drivers/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'content-type, authorization, idempotency-key, cache-control',
    );
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
  });

  it('drop: the connection closes without any reply, and nothing changes', async () => {
    await post('/__sim/fault', { path: '/v1/drivers/me/online', mode: 'drop' });
    // fetch rejects because the connection ends before any status line. The client cannot tell
    // from this whether the work was done; the state read below can.
    await expect(post('/v1/drivers/me/online', { online: true }, token)).rejects.toThrow();
    const state = (await (await fetch(`${base}/__sim/state`)).json()) as any;
    expect(state.drivers[0].status).toBe('desconectado');
    // The next request is answered.
    expect((await post('/v1/drivers/me/online', { online: true }, token)).status).toBe(200);
  });

  it('delay: holds the reply past a client time-out, then carries the request out', async () => {
    // The request is held for 400 ms while the client waits 50, which leaves a wide gap in which
    // to see the state before the work is done.
    await post('/__sim/fault', { path: '/v1/drivers/me/online', mode: 'delay', delayMs: 400 });
    await expect(
      post('/v1/drivers/me/online', { online: true }, token, AbortSignal.timeout(50)),
    ).rejects.toThrow();
    const status = async () =>
      ((await (await fetch(`${base}/__sim/state`)).json()) as any).drivers[0].status;
    expect(await status()).toBe('desconectado');
    // The client has long gone, yet the request is still carried out when the delay ends. Polling
    // is used because nothing else signals that moment.
    await eventually(async () => (await status()) === 'activo');
  });

  it('delay: a client that waits gets the normal reply', async () => {
    // The same fault with a client that has no time limit: after 100 ms it gets the ordinary
    // reply, not an error.
    await post('/__sim/fault', { path: '/v1/drivers/me/online', mode: 'delay', delayMs: 100 });
    const res = await post('/v1/drivers/me/online', { online: true }, token);
    expect(res.status).toBe(200);
    // Not from a page: no origin to name.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  describe('held: waits for the release, not for a time', () => {
    // The `held` member lists the paths of the requests now waiting, which is how a test knows
    // that its request has arrived.
    const state = async () => (await (await fetch(`${base}/__sim/state`)).json()) as any;
    // Gives the number of requests let go, so a release that matched nothing can be told from one
    // that worked.
    const release = async (body: Record<string, unknown>) =>
      ((await (await post('/__sim/release', body)).json()) as any).released;

    it.each([
      ['delay', 'desconectado'], // not yet handled while held
      ['delayReply', 'activo'], // handled, its reply held
    ])(
      '%s: held until released (the backend meanwhile: %s), then the normal reply',
      async (mode, meanwhile) => {
        // With hold set, the 1 ms does not count. If it did, the request would be gone from the
        // held list almost at once and the checks below would fail.
        await post('/__sim/fault', { path: '/v1/drivers/me/online', mode, hold: true, delayMs: 1 });
        // Not awaited here: the reply cannot come before the release, so waiting for it now would
        // block the test.
        const reply = post('/v1/drivers/me/online', { online: true }, token);
        // The request travels on its own connection. Without this wait the state could be read, or
        // the release sent, before it has reached the server.
        await eventually(async () => (await state()).held.length === 1);
        expect((await state()).held).toEqual(['/v1/drivers/me/online']);
        expect((await state()).drivers[0].status).toBe(meanwhile);
        // Other paths are not let go; the held one is.
        expect(await release({ path: '/v1/trips/' })).toBe(0);
        // The release matches by path prefix, as the faults do, and reports the one request it let
        // go.
        expect(await release({ path: '/v1/drivers/' })).toBe(1);
        const res = await reply;
        expect(res.status).toBe(200);
        expect(((await res.json()) as any).status).toBe('activo');
        // A released request leaves the list, so a later release does not count it again.
        expect((await state()).held).toEqual([]);
      },
    );

    it('a reset lets every held request go on', async () => {
      await post('/__sim/fault', { path: '/v1/drivers/me/online', mode: 'delay', hold: true });
      const reply = post('/v1/drivers/me/online', { online: true }, token);
      await eventually(async () => (await state()).held.length === 1);
      // This reset replaces the session whose token the held request carries, and lets that
      // request go. With no release call in this test, the reply could not arrive otherwise.
      await post('/__sim/reset', { scenario: 'desconectado' });
      // Handled after the reset: the old session is gone.
      expect((await reply).status).toBe(401);
      expect((await state()).held).toEqual([]);
    });
  });

  it('clearing the faults mends the backend: the waiting faults are gone, the session stays', async () => {
    // A count of 5 makes sure the fault would still be active for the request after the clearing.
    await post('/__sim/fault', { path: '/v1/drivers/me', mode: 'html500', count: 5 });
    expect(((await (await fetch(`${base}/__sim/state`)).json()) as any).faults).toHaveLength(1);
    expect((await post('/__sim/faults/clear', {})).status).toBe(200);
    // The token from before is used on purpose: clearing removes only the faults, while a reset
    // would have ended this session too.
    const res = await fetch(`${base}/v1/drivers/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(((await (await fetch(`${base}/__sim/state`)).json()) as any).faults).toEqual([]);
  });

  // The request is carried out; only its reply is lost or late.
  describe('reply faults: the work is done, the reply is lost or late', () => {
    const status = async () =>
      ((await (await fetch(`${base}/__sim/state`)).json()) as any).drivers[0].status;

    it('dropReply: the headers come, the body never does; the driver is online', async () => {
      await post('/__sim/fault', { path: '/v1/drivers/me/online', mode: 'dropReply' });
      // fetch resolves as soon as the headers are in, so the status reads 200 although the body is
      // lost. The failure comes only when the body is read, in the line after the status check.
      const res = await post('/v1/drivers/me/online', { online: true }, token);
      expect(res.status).toBe(200);
      await expect(res.arrayBuffer()).rejects.toThrow();
      expect(await status()).toBe('activo');
      // The next request is answered.
      expect((await post('/v1/drivers/me/online', { online: false }, token)).status).toBe(200);
    });

    it('dropReply: an empty reply is closed before its headers', async () => {
      // An offline driver has no current trip, so the normal reply has no body. There is nothing
      // to cut off after the headers, and so the fetch itself rejects here.
      await post('/__sim/fault', { path: '/v1/trips/current', mode: 'dropReply' });
      await expect(
        fetch(`${base}/v1/trips/current`, {
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        }),
      ).rejects.toThrow();
    });

    it('delayReply: the work is done at once, the reply comes after the client gave up', async () => {
      await post('/__sim/fault', {
        path: '/v1/drivers/me/online',
        mode: 'delayReply',
        delayMs: 400,
      });
      await expect(
        post('/v1/drivers/me/online', { online: true }, token, AbortSignal.timeout(50)),
      ).rejects.toThrow();
      // The counterpart of the "delay" test: with the same 400 ms and 50 ms the driver is already
      // online when the client gives up, because only the reply is held back. A client that takes
      // the time-out for a failure would be wrong.
      expect(await status()).toBe('activo');
    });

    it('delayReply: a client that waits gets the normal reply', async () => {
      await post('/__sim/fault', {
        path: '/v1/drivers/me/online',
        mode: 'delayReply',
        delayMs: 100,
      });
      const res = await post('/v1/drivers/me/online', { online: true }, token);
      expect(res.status).toBe(200);
      // The body is that of the normal reply, with the driver's new status; the wait changes
      // nothing in it.
      expect(((await res.json()) as any).status).toBe('activo');
    });
  });

  it('gzip: a client that inflates gets the JSON; a browser on another origin sees only the length', async () => {
    const { token: online } = (await (
      await post('/__sim/reset', { scenario: 'ofertas' })
    ).json()) as any;
    await post('/__sim/fault', { path: '/v1/trips/open', mode: 'gzip' });
    const res = await fetch(`${base}/v1/trips/open`, {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${online}` },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks the body by itself but leaves this header as sent, so it still gives the
    // compressed size.
    const length = Number(res.headers.get('content-length'));
    const text = await res.text();
    expect(JSON.parse(text)).toHaveLength(3);
    // The unpacked text is longer than the announced length. Code that compares the two to detect
    // a cut-off reply would be misled.
    expect(Buffer.byteLength(text)).toBeGreaterThan(length);
    // content-encoding is not exposed to the page; content-length is CORS-safelisted.
    expect(res.headers.get('access-control-expose-headers')).toBeNull();
  });

  it.each(['delay', 'delayReply'])('closing the server does not wait for a %s', async (mode) => {
    // Closing the server is the thing tested, so this test needs one of its own; the shared one
    // has to live on for the others.
    const other = buildServer({ autoOffers: false });
    await other.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(other.server.address() as AddressInfo).port}`;
    await fetch(`${url}/__sim/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/', mode }),
    });
    // Both outcomes become plain values. The request may fail while the server is closing, and
    // without the second handler that would be an unhandled rejection.
    const pending = fetch(`${url}/v1/drivers/me`, {
      headers: { 'content-type': 'application/json' },
    }).then(
      (r) => r.status,
      () => 'closed',
    );
    // Closing proves something only once the request is inside the server. Its entry in the log
    // shows that, and inject reads the log without opening another connection.
    await eventually(
      async () =>
        other.server.listening &&
        (await other.inject({ url: '/__sim/state' })).json().requests.length === 1,
    );
    // If closing waited for the pending delay, it would hang here for as long as the fault lasts.
    await other.close();
    // Either a status or "closed" will do. What counts is that the client gets an end and is not
    // left waiting.
    expect(await pending).toBeDefined();
  });
});
