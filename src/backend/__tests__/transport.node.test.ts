// The request transport against a real HTTP server on 127.0.0.1: failures before a complete
// reply, error bodies and the kind of each failure, charsets, headers, the size limits, sign-out
// on 401 and the token a request carries.
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { Api, ApiError } from '../api';
import { MAX_MESSAGE_LENGTH, TOO_BIG_REPLY } from '../apiError';
import { MAX_REPLY_BYTES } from '../fetchWhole';
import { deferred, fakeStore } from '../../testing/platformFakes';
import { startReplyServer, type Reply, type Seen } from '../../testing/replyServer';

/** The backend client of each test, made afresh, pointed at the test's server. */
let api: Api;

/**
 * One server serves the whole file. A test sets srv.reply to choose the answers and reads srv.seen
 * to learn which requests arrived, in order.
 */
const srv = startReplyServer();
// Requests that get a reply run with the app's own limit, so a slow machine cannot turn them into
// time-outs; only the tests of the time-out itself set a short one, against a server that never
// finishes its reply.
const SHORT_LIMIT_MS = 300;

// The stores are emptied before the client is built on them, so a test starts signed out. Tests
// that need another address or a short limit replace api with their own.
beforeEach(() => {
  fakeStore.reset();
  srv.clear();
  api = new Api({ baseUrl: srv.base, stores: fakeStore });
});

/**
 * A time-out and a lost connection look the same to the driver, with one code and one message; the
 * kind of the error, checked further down, tells them apart.
 */
const NO_CONNECTION = {
  code: 'sin_conexion',
  message: 'No hay conexión con ZEVO. Revisa tu internet.',
};

/** A reply with the given status, body (text as UTF-8, or raw bytes) and content-type (null: none). */
function answer(
  status: number,
  body: string | number[],
  contentType: string | null = 'application/json',
): Reply {
  // The reply is a function run for each request, so one answer can serve several requests in a
  // test.
  return (_req, res) => {
    // An array of numbers is sent byte for byte, which lets a test send malformed UTF-8 that no
    // string could produce.
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    res.writeHead(status, contentType === null ? {} : { 'content-type': contentType });
    res.end(bytes);
  };
}

/** Signs a driver in as if a code had been verified earlier. */
function signedIn(token: string): void {
  void api.session.save(token); // held at once; the store is written below as it was
  fakeStore.protectedStore.data.set('token', token);
}

/** The outcome of a promise as a value, so that tables can compare failures. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  // An ApiError is reduced to its code and message, so the tables need not repeat its kind and
  // status. Any other error comes back under "thrown", where a failed comparison shows it instead
  // of the test ending early.
  try {
    return { ok: await p };
  } catch (e) {
    if (e instanceof ApiError) return { apiError: { code: e.code, message: e.message } };
    return { thrown: e };
  }
}

/** What a failure says of itself: its code, kind and status. */
async function failure(p: Promise<unknown>) {
  // A promise that succeeds gives null here, which is no ApiError, so the result is { thrown: null
  // } and an unexpected success fails the comparison.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof ApiError)) return { thrown: e };
  return { code: e.code, kind: e.kind, status: e.status };
}

/** Headers as they went over the wire: names with their case, values. */
function headerPairs(s: Seen): [string, string][] {
  const pairs: [string, string][] = [];
  // Node lists raw headers flat, name then value, so the loop steps by two: ['Host', 'a', 'X-Y',
  // 'b'] becomes [['Host', 'a'], ['X-Y', 'b']]. The parsed headers object would have lower-cased
  // the names and hidden their case.
  for (let i = 0; i < s.rawHeaders.length; i += 2)
    pairs.push([s.rawHeaders[i], s.rawHeaders[i + 1]]);
  return pairs;
}

/**
 * The name has to be given in lower case, since just the received one is lowered. The first match
 * wins, and undefined means the header was not sent.
 */
function headerOf(s: Seen, name: string): string | undefined {
  return headerPairs(s).find(([n]) => n.toLowerCase() === name)?.[1];
}

/**
 * Listening on port 0 makes the system choose a free port. The close is awaited before the address
 * is returned, so nothing listens there when the test connects.
 */
async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('failures before a complete reply give "sin_conexion"', () => {
  // [name, reply, limit: a short one where the test is of the time-out, else null]
  const cases: [string, Reply, number | null][] = [
    ['the connection drops before the headers', (req) => req.socket.destroy(), null],
    [
      'the connection drops mid-body (content-length larger than what was sent)',
      (_req, res) => {
        // The headers promise 100 bytes and the write below sends 12, so the client can tell that
        // the body is incomplete.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"id":"t-1",');
        // Waiting for the next turn of the event loop gives the headers and the first bytes a
        // chance to leave, so that the failure falls in the body and not before the headers.
        setImmediate(() => res.socket?.destroy());
      },
      null,
    ],
    // The server holds the request until the client gives up.
    ['the headers do not come within the limit', () => {}, SHORT_LIMIT_MS],
    [
      'the body trickles past the limit',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
        // A blank every 40 ms keeps the connection busy, so a limit on the silence between bytes
        // would not fire. The 300 ms limit has to cover the whole reply, which here is never
        // ended.
        const t = setInterval(() => res.write(' '), 40);
        // The client giving up closes the response; without this the interval would go on writing
        // after the test.
        res.on('close', () => clearInterval(t));
      },
      SHORT_LIMIT_MS,
    ],
  ];

  it.each(cases)('%s', async (_name, r, limitMs) => {
    // The client has to be replaced before signedIn, because the token is held in the session of
    // the client; the other order would leave the new client without one.
    if (limitMs !== null)
      api = new Api({ baseUrl: srv.base, stores: fakeStore, timeoutMs: limitMs });
    signedIn('t-ok');
    srv.reply = r;
    expect(await outcome(api.send('GET', '/v1/drivers/me'))).toEqual({ apiError: NO_CONNECTION });
    // One request exactly: the transport does not try again by itself after a failure.
    expect(srv.seen).toHaveLength(1);
    // The token is not touched by a network failure.
    expect(api.session.token).toBe('t-ok');
    expect(fakeStore.protectedStore.data.get('token')).toBe('t-ok');
  });

  it('a refused connection', async () => {
    // The helper's port was open a moment ago and is closed now, so the connection is refused and
    // no reply exists. The test's server plays no part.
    api = new Api({ baseUrl: await closedPortUrl(), stores: fakeStore });
    expect(await outcome(api.send('POST', '/v1/drivers/me/online', { online: true }))).toEqual({
      apiError: NO_CONNECTION,
    });
  });

  // What Expo's fetch does on Android: a body cut short by a dropped connection can resolve,
  // and an abort rejects with its own error type.
  describe('with a fetch that misbehaves like the Android one', () => {
    // The spies below replace the global fetch, and the later tests need the real one to reach the
    // server.
    afterEach(() => jest.restoreAllMocks());

    it('a body shorter than its content-length is not taken for a reply', async () => {
      // The body resolves without an error although it has 12 bytes of the 100 announced.
      // Comparing the two lengths is the one way to notice the cut, since status and headers look
      // like a complete reply.
      jest.spyOn(globalThis, 'fetch').mockResolvedValue(
        new Response('{"id":"t-1",', {
          status: 200,
          headers: { 'content-type': 'application/json', 'content-length': '100' },
        }),
      );
      expect(await outcome(api.send('GET', '/v1/trips/current'))).toEqual({
        apiError: NO_CONNECTION,
      });
    });

    it('a rejection of a foreign error type', async () => {
      // The class is unknown to the transport and is no AbortError, so the mapping to
      // "sin_conexion" cannot depend on recognising the type of the error.
      class FetchError extends Error {}
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new FetchError('fetch failed: aborted'));
      expect(await outcome(api.send('GET', '/v1/trips/open'))).toEqual({
        apiError: NO_CONNECTION,
      });
    });
  });

  it('a body that cannot be encoded as JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. That happens before anything is
    // sent, hence no request seen, and callers still get an ApiError instead of a bare TypeError.
    cyclic.self = cyclic;
    expect(await outcome(api.send('POST', '/v1/drivers/me/vehicles', cyclic as never))).toEqual({
      apiError: NO_CONNECTION,
    });
    expect(srv.seen).toHaveLength(0);
  });
});

describe('error replies become an ApiError from the body', () => {
  // Each field is read by itself: null or missing gives the default, a number becomes its text
  // (4221 gives '4221'), and an empty text is kept as it is. A body that is no object, such as the
  // array ["error","message"], gives both defaults.
  const cases: [number, string, { code: string; message: string }][] = [
    [
      400,
      '{"error":"pin_incorrecto","message":"El PIN no es correcto."}',
      { code: 'pin_incorrecto', message: 'El PIN no es correcto.' },
    ],
    [
      409,
      '{"message":"El viaje ya fue tomado."}',
      { code: 'error', message: 'El viaje ya fue tomado.' },
    ],
    [500, '{"error":"interno"}', { code: 'interno', message: 'Ocurrió un error' }],
    [422, '{"error":null,"message":null}', { code: 'error', message: 'Ocurrió un error' }],
    [400, '{"error":4221,"message":"Número"}', { code: '4221', message: 'Número' }],
    [400, '{"error":-3.5,"message":7}', { code: '-3.5', message: '7' }],
    [400, '{"error":"","message":""}', { code: '', message: '' }],
    [
      403,
      '{"error":"sin_permiso","message":"Cuenta suspendida","extra":[1]}',
      { code: 'sin_permiso', message: 'Cuenta suspendida' },
    ],
    [500, '', { code: 'error', message: 'Ocurrió un error' }],
    [500, 'null', { code: 'error', message: 'Ocurrió un error' }],
    [502, '["error","message"]', { code: 'error', message: 'Ocurrió un error' }],
    [503, '"no disponible"', { code: 'error', message: 'Ocurrió un error' }],
    [404, '42', { code: 'error', message: 'Ocurrió un error' }],
  ];

  it.each(cases)('%i %s', async (status, body, expected) => {
    srv.reply = answer(status, body);
    const result = await outcome(api.send('GET', '/v1/drivers/me'));
    expect(result).toEqual({ apiError: expected });
  });

  it('the ApiError reads as its message', async () => {
    srv.reply = answer(400, '{"error":"pin_incorrecto","message":"El PIN no es correcto."}');
    // The catch turns the failure into a value. Had the call succeeded, its value would fail the
    // instance check below.
    const e = await api.send('POST', '/v1/trips/t/start', { pin: '1' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    // A plain Error would read "Error: El PIN no es correcto."; the prefix must not reach the
    // driver when the error is shown as text.
    expect(String(e)).toBe('El PIN no es correcto.');
  });
});

describe('a body that is not JSON fails as unreadable, at any status, and never signs out', () => {
  const html = '<html><body><h1>500 Internal Server Error</h1></body></html>';
  // In the first malformed row 0xc3 opens a two-byte sequence but 0x28 cannot continue it. The row
  // of blanks differs from an empty body, which is a valid reply without a value: blanks are text,
  // and that text is not JSON.
  const cases: [string, number, string | number[], string | null][] = [
    ['an HTML page with 500', 500, html, 'text/html; charset=utf-8'],
    ['an HTML page with 401', 401, html, 'text/html'],
    ['truncated JSON with 200', 200, '{"id":', 'application/json'],
    [
      'malformed UTF-8 with 200',
      200,
      [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d],
      'application/json',
    ],
    ['malformed UTF-8 with 401', 401, [0x22, 0xff, 0x22], 'application/json; charset=utf-8'],
    ['only blanks with 200', 200, '  \n', 'application/json'],
  ];

  it.each(cases)('%s', async (_name, status, body, contentType) => {
    signedIn('t-ok');
    srv.reply = answer(status, body, contentType);
    // A named operation is called instead of send, so that the error can be checked for the
    // operation it carries.
    const e = await api.openTrips().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({
      code: 'respuesta_ilegible',
      message: 'ZEVO respondió algo que la app no entiende.',
      kind: 'unreadable',
      status,
      operation: 'openTrips',
    });
    // Never a sign-out, not even with 401.
    expect(api.session.token).toBe('t-ok');
    expect(fakeStore.protectedStore.data.get('token')).toBe('t-ok');
  });
});

describe('each failure says its kind and the status of its reply', () => {
  // The columns are name, reply, path, time limit and expected failure. Status alone does not
  // settle the kind: a 401 is "session" for the profile but "refused" for the code verification,
  // and a 403 with sin_permiso on a position report is "session".
  it.each<[string, Reply, string, number, object]>([
    [
      'a wrong PIN',
      answer(400, '{"error":"pin_incorrecto"}'),
      '/v1/trips/t/start',
      0,
      {
        code: 'pin_incorrecto',
        kind: 'refused',
        status: 400,
      },
    ],
    [
      'a 401',
      answer(401, '{"error":"token_vencido"}'),
      '/v1/drivers/me',
      0,
      {
        code: 'token_vencido',
        kind: 'session',
        status: 401,
      },
    ],
    [
      'a wrong code (a 401 to the verification)',
      answer(401, '{"error":"codigo_incorrecto"}'),
      '/v1/auth/otp/verify',
      0,
      {
        code: 'codigo_incorrecto',
        kind: 'refused',
        status: 401,
      },
    ],
    [
      'a refusal of the session by its code',
      answer(403, '{"error":"sin_permiso"}'),
      '/v1/drivers/location',
      0,
      {
        code: 'sin_permiso',
        kind: 'session',
        status: 403,
      },
    ],
    [
      'a failing server',
      answer(503, ''),
      '/v1/trips/open',
      0,
      {
        code: 'error',
        kind: 'server',
        status: 503,
      },
    ],
    [
      'a dropped connection',
      (req) => req.socket.destroy(),
      '/v1/trips/open',
      0,
      {
        code: 'sin_conexion',
        kind: 'offline',
        status: null,
      },
    ],
    [
      'the time limit',
      () => {},
      '/v1/trips/open',
      SHORT_LIMIT_MS,
      {
        code: 'sin_conexion',
        kind: 'timeout',
        status: null,
      },
    ],
  ])('%s', async (_, reply, path, limitMs, expected) => {
    // Zero stands for the client's own limit, so only the time-out row builds a new client.
    if (limitMs > 0) api = new Api({ baseUrl: srv.base, stores: fakeStore, timeoutMs: limitMs });
    srv.reply = reply;
    // No token is held in any row, so the kind "session" comes from the reply and the path and
    // does not need a session that could end.
    expect(await failure(api.send('POST', path, {}))).toEqual(expected);
  });

  it('a reply that is not the record the operation reads names the operation', async () => {
    // An empty array is valid JSON with a good status, so the transport accepts it; the failure
    // comes when me() looks for a record in it.
    srv.reply = answer(200, '[]');
    await expect(api.me()).rejects.toMatchObject({
      code: 'respuesta_ilegible',
      message: 'ZEVO respondió algo que la app no entiende.',
      kind: 'unreadable',
      operation: 'me',
    });
  });
});

describe('the size limits at the boundary', () => {
  // Builds a JSON text of exactly the given size: two quotes and one byte for each x, so json(5)
  // is "xxx" with its quotes. The size must be at least 2, as repeat refuses a negative count.
  const json = (bytes: number) => '"' + 'x'.repeat(bytes - 2) + '"';

  it.each<[string, Reply]>([
    ['with its content-length', answer(200, json(2 * 1024 * 1024))],
    [
      'sent in chunks without one',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = 'x'.repeat(64 * 1024);
        res.write('"');
        // 32 chunks of 64 KiB make 2 MiB, plus the two quotes. No header announces the size, so
        // the limit can only work by counting the bytes that come.
        for (let i = 0; i < 32; i++) res.write(chunk);
        res.end('"');
      },
    ],
  ])('a 2 MB body %s is refused as too big', async (_, reply) => {
    srv.reply = reply;
    const e = await api.send('GET', '/v1/trips/open', undefined, 'openTrips').catch((x) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ kind: 'unreadable', operation: 'openTrips' });
    expect(String(e)).toBe(TOO_BIG_REPLY);
  });

  it('a body of exactly 1 MiB is read', async () => {
    // The limit is inclusive: a body of exactly MAX_REPLY_BYTES passes. The value is two
    // characters shorter than the body because parsing removes the quotes.
    srv.reply = answer(200, json(MAX_REPLY_BYTES));
    expect(await api.send('GET', '/v1/trips/current')).toHaveLength(MAX_REPLY_BYTES - 2);
  });

  it('a 2 MB refusal with 401 changes nothing else: no sign-out', async () => {
    signedIn('t-ok');
    srv.reply = answer(401, json(2 * 1024 * 1024));
    // The body is refused for its size before its status is acted on, so this 401 counts as
    // unreadable and the token stays.
    expect(await failure(api.me())).toMatchObject({ kind: 'unreadable' });
    expect(api.session.token).toBe('t-ok');
  });

  it('a backend message of 5,000 characters shows its first 300', async () => {
    // The reply takes about 10,000 bytes, far below the size limit, so what is tested is the cut
    // of the message alone. The ellipsis counts towards the limit: 299 letters and "…" make 300.
    const long = 'ñ'.repeat(5000);
    srv.reply = answer(409, JSON.stringify({ error: 'estado_invalido', message: long }));
    const e = (await api.send('GET', '/v1/drivers/me').catch((x) => x)) as ApiError;
    expect(e.message).toHaveLength(MAX_MESSAGE_LENGTH);
    expect(e.message).toBe('ñ'.repeat(299) + '…');
    expect(e.code).toBe('estado_invalido');
  });

  it('a message of 300 characters, some outside the BMP, is shown whole; one more is cut between characters', async () => {
    // This character takes two UTF-16 units, so the text has a length of 600 but 300 characters. A
    // limit counted by length would cut it although it fits, and an odd cut could split a pair
    // into broken halves.
    const whole = '🚕'.repeat(300);
    srv.reply = answer(409, JSON.stringify({ message: whole }));
    expect(((await api.send('GET', '/v1/drivers/me').catch((x) => x)) as ApiError).message).toBe(
      whole,
    );
    // With 301 characters the message is over the limit by one, so 299 are kept and the ellipsis
    // takes the last place.
    srv.reply = answer(409, JSON.stringify({ message: whole + '🚕' }));
    expect(((await api.send('GET', '/v1/drivers/me').catch((x) => x)) as ApiError).message).toBe(
      '🚕'.repeat(299) + '…',
    );
  });
});

describe('replies below 400 give their value, whatever its shape', () => {
  // An empty body, the text null and a 204 all give undefined, so callers have one form of "no
  // value" to handle. The value false is kept and must not be mistaken for a missing one.
  const cases: [string, Reply, unknown][] = [
    ['an empty body', answer(200, ''), undefined],
    ['the text null', answer(200, 'null'), undefined],
    ['204 without a body', (_req, res) => res.writeHead(204).end(), undefined],
    [
      'an object',
      answer(200, '{"status":"activo","saldo":null}'),
      { status: 'activo', saldo: null },
    ],
    ['an array', answer(201, '[{"id":"a"}]'), [{ id: 'a' }]],
    ['a text', answer(200, '"listo"'), 'listo'],
    ['a number', answer(200, '7'), 7],
    ['a boolean', answer(299, 'false'), false],
    [
      'a gzip reply, whose content-length counts the compressed bytes',
      (_req, res) => {
        // The 500 equal letters compress well, so content-length is much smaller than the 524
        // bytes that fetch hands over after unpacking. The length check that catches cut bodies
        // must not be applied to such a reply.
        const zipped = gzipSync(Buffer.from('{"ok":true,"relleno":"' + 'x'.repeat(500) + '"}'));
        res.writeHead(200, {
          'content-type': 'application/json',
          'content-encoding': 'gzip',
          'content-length': String(zipped.length),
        });
        res.end(zipped);
      },
      { ok: true, relleno: 'x'.repeat(500) },
    ],
  ];

  it.each(cases)('%s', async (_name, r, expected) => {
    srv.reply = r;
    expect(await outcome(api.send('GET', '/v1/trips/current'))).toEqual({ ok: expected });
  });
});

describe('reply bytes are decoded by the content-type', () => {
  // Gives plain numbers, the form in which answer sends bytes untouched.
  const utf8 = (s: string) => [...Buffer.from(s, 'utf8')];
  // JSON's own signs are ASCII and read the same under each of these charsets, so the object
  // parses either way and just the text in "m" shows the decoding. For example "é" is 0xc3 0xa9 in
  // UTF-8, which Latin-1 reads as two characters, "Ã©".
  const cases: [string, string | null, number[], string][] = [
    [
      'application/json without charset is UTF-8',
      'application/json',
      utf8('{"m":"Año 2025 – €"}'),
      'Año 2025 – €',
    ],
    [
      'an explicit UTF-8 charset',
      'application/json; charset=UTF-8',
      utf8('{"m":"Código"}'),
      'Código',
    ],
    // 0x80 is U+0080 in ISO 8859-1, not the euro sign windows-1252 would give.
    [
      'iso-8859-1 is true Latin-1',
      'application/json; charset=iso-8859-1',
      [0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x80, 0xe9, 0x22, 0x7d],
      '\u0080é',
    ],
    [
      'an unknown charset is Latin-1',
      'application/json; charset=x-klingon',
      utf8('{"m":"é"}'),
      'Ã©',
    ],
    ['another media type without charset is Latin-1', 'text/plain', utf8('{"m":"é"}'), 'Ã©'],
    [
      'no content-type at all is Latin-1',
      null,
      [0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xf1, 0x22, 0x7d],
      'ñ',
    ],
  ];

  it.each(cases)('%s', async (_name, contentType, bytes, expected) => {
    srv.reply = answer(200, bytes, contentType);
    expect(await api.send('GET', '/v1/drivers/me')).toEqual({ m: expected });
  });
});

describe('request headers and body', () => {
  it('a GET carries "content-type: application/json", no body, and no authorization when signed out', async () => {
    srv.reply = answer(200, '{}');
    await api.send('GET', '/v1/drivers/me');
    // The log was cleared before the test, so the first entry is the request just sent.
    const [s] = srv.seen;
    expect(s.method).toBe('GET');
    expect(s.url).toBe('/v1/drivers/me');
    expect(s.body).toBe('');
    // Compared as a pair with the case of the name, while headerOf ignores case: a header under
    // any spelling would fail the authorization check below.
    expect(headerPairs(s)).toContainEqual(['content-type', 'application/json']);
    expect(headerOf(s, 'authorization')).toBeUndefined();
  });

  it('with a token, every request carries "authorization: Bearer <token>", names in lower case', async () => {
    signedIn('abc.DEF-123');
    srv.reply = answer(200, '{}');
    await api.send('GET', '/v1/drivers/me');
    await api.send('POST', '/v1/drivers/me/online', { online: false });
    // Both requests are checked, since GET and POST have to carry the same two headers.
    for (const s of srv.seen) {
      expect(headerPairs(s)).toContainEqual(['authorization', 'Bearer abc.DEF-123']);
      expect(headerPairs(s)).toContainEqual(['content-type', 'application/json']);
    }
  });

  it('a POST without a body sends {} with the content-type exactly "application/json"', async () => {
    srv.reply = answer(200, '');
    await api.send('POST', '/v1/trips/t-1/accept');
    const [s] = srv.seen;
    expect(s.method).toBe('POST');
    // An empty text is not valid JSON, so the empty object keeps the body in agreement with the
    // content-type.
    expect(s.body).toBe('{}');
    // The exact comparison rules out a suffix such as "; charset=utf-8".
    expect(headerOf(s, 'content-type')).toBe('application/json');
  });

  it('a POST body is JSON in UTF-8, keys in the order given', async () => {
    srv.reply = answer(200, '');
    await api.send('POST', '/v1/drivers/me/license', {
      category: '2',
      expires: '2027-01-31',
      fullName: 'José Peña',
    });
    // The raw text is compared instead of the parsed object, because parsing would hide the order
    // of the keys and whether the accents were sent as UTF-8 or as escapes.
    expect(srv.seen[0].body).toBe('{"category":"2","expires":"2027-01-31","fullName":"José Peña"}');
  });

  it('every request asks that nothing of it be stored: "cache-control: no-store"', async () => {
    srv.reply = answer(200, '{}');
    await api.send('GET', '/v1/drivers/me');
    await api.send('POST', '/v1/drivers/me/online', { online: false });
    for (const s of srv.seen) expect(headerOf(s, 'cache-control')).toBe('no-store');
  });

  it('every POST carries an idempotency-key: a new random one unless given; a GET none', async () => {
    srv.reply = answer(200, '');
    await api.send('POST', '/v1/trips/t-1/accept');
    // The same request as before gets a different key, so keys do not come from the content. A
    // caller that repeats one act and wants it recognised as such has to pass its own key, as the
    // next call does.
    await api.send('POST', '/v1/trips/t-1/accept');
    await api.send('POST', '/v1/drivers/me/license', { category: '0' }, 'license', 'clave-1');
    await api.send('GET', '/v1/drivers/me');
    const keys = srv.seen.map((s) => headerOf(s, 'idempotency-key'));
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys.slice(2)).toEqual(['clave-1', undefined]);
  });

  it('the URL is the base URL followed by the path as written', async () => {
    srv.reply = answer(200, '[]');
    await api.send('GET', '/v1/trips/open');
    expect(srv.seen[0].url).toBe('/v1/trips/open');
  });
});

describe('a 401 signs the driver out', () => {
  const body401 = '{"error":"no_autenticado","message":"Tu sesión venció."}';
  // How many times the app heard that the session ended.
  let ended = 0;
  // Does nothing until the hook below has subscribed, so that the clean-up has something to call
  // in any case.
  let stopWatch: () => void = () => {};
  beforeEach(() => {
    ended = 0;
    // The outer beforeEach runs first, so this listens to the session of the client made for the
    // present test. onEnded returns the function that ends the subscription.
    stopWatch = api.session.onEnded(() => (ended += 1));
  });
  afterEach(() => stopWatch());

  it('clears the token and the store before the caller sees the ApiError', async () => {
    signedIn('t-old');
    // Store, session and caller each write a line here, so one comparison proves the order of all
    // three.
    const order: string[] = [];
    const stopOrder = api.session.onEnded(() => order.push('session ended'));
    // The removal waits until the test lets it go: the caller must not hear of the failure first.
    const removing = deferred<void>();
    const release = deferred<void>();
    const remove = fakeStore.protectedStore.remove.bind(fakeStore.protectedStore);
    // The first signal tells the test that the removal has begun, the second lets it go on.
    // Sign-out forgets the phone number as well, so just the token's removal is written down;
    // otherwise the entry could appear twice.
    fakeStore.protectedStore.remove = async (key: string) => {
      removing.resolve();
      await release.promise;
      await remove(key);
      if (key === 'token') order.push('store cleared');
    };
    srv.reply = answer(401, body401);
    // Both handlers are given to one then, so the error thrown for an unexpected success is not
    // caught by the second handler and still fails the test.
    const failure = api.me().then(
      () => {
        throw new Error('me() should have failed');
      },
      (e: unknown) => {
        order.push('caller sees the failure');
        return e;
      },
    );
    try {
      await removing.promise;
      // Every reply and timer of the request has had its turn; the caller is still waiting.
      await new Promise((r) => setImmediate(r));
      // Still empty: while the store is being cleared, neither the listener nor the caller has
      // been told.
      expect(order).toEqual([]);
      release.resolve();
      const e = await failure;
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject({ code: 'no_autenticado', message: 'Tu sesión venció.' });
      expect(api.session.token).toBeNull();
      expect(fakeStore.protectedStore.data.has('token')).toBe(false);
    } finally {
      // The fake is shared with later tests, which would otherwise wait on this test's signals.
      fakeStore.protectedStore.remove = remove;
      stopOrder();
    }
    // The app hears of the end before the screen that sent the request hears of its failure.
    expect(order).toEqual(['store cleared', 'session ended', 'caller sees the failure']);
    expect(ended).toBe(1);

    // The next request goes out without a token.
    srv.reply = answer(200, '[]');
    await api.openTrips();
    expect(headerOf(srv.seen[1], 'authorization')).toBeUndefined();
  });

  it('with an empty body: signed out, and the default ApiError', async () => {
    signedIn('t-old');
    // There is no code in the body, so the status 401 by itself has to end the session.
    srv.reply = answer(401, '');
    expect(await outcome(api.send('GET', '/v1/trips/open'))).toEqual({
      apiError: { code: 'error', message: 'Ocurrió un error' },
    });
    expect(api.session.token).toBeNull();
  });

  it("still fails with the body's ApiError when the store cannot remove the token", async () => {
    signedIn('t-old');
    // The sign-out itself rejects in this case. That error must not replace the backend's refusal,
    // and the token in memory has to go even though the stored one stays.
    fakeStore.protectedStore.failRemove = new Error('ERR_DELETE');
    srv.reply = answer(401, body401);
    expect(await outcome(api.send('GET', '/v1/drivers/me'))).toEqual({
      apiError: { code: 'no_autenticado', message: 'Tu sesión venció.' },
    });
    expect(api.session.token).toBeNull();
  });

  it('not on the code verification path: a wrong code keeps the held token', async () => {
    signedIn('t-old');
    srv.reply = answer(401, '{"error":"codigo_incorrecto","message":"El código no es correcto."}');
    // The path makes the difference: a 401 here speaks of the code that was typed, not of the
    // token, so a held session goes on and no listener is called.
    expect(await outcome(api.verifyCode('+18095551234', '000000'))).toEqual({
      apiError: { code: 'codigo_incorrecto', message: 'El código no es correcto.' },
    });
    expect(api.session.token).toBe('t-old');
    expect(fakeStore.protectedStore.data.get('token')).toBe('t-old');
    expect(ended).toBe(0);
  });

  it('not for other error statuses', async () => {
    signedIn('t-old');
    srv.reply = answer(403, '{"error":"sin_permiso","message":"Sin permiso."}');
    // An act of the driver refused with a code of the session's is that act's refusal.
    await expect(api.online(true)).rejects.toMatchObject({ code: 'sin_permiso', kind: 'refused' });
    expect(api.session.token).toBe('t-old');
    expect(ended).toBe(0);
  });

  // Neither status here is 401, so the code in the body is what marks the refusal as one of the
  // session, with 400 as with 403.
  it.each<[string, number, string, () => Promise<unknown>]>([
    ['the profile', 403, 'sin_permiso', () => api.me()],
    ['the vehicles', 400, 'no_autenticado', () => api.vehicles()],
    ['the current trip', 403, 'sin_permiso', () => api.currentTrip()],
    ['the offers', 403, 'no_autenticado', () => api.openTrips()],
    ['a position report', 403, 'sin_permiso', () => api.location(18.5, -69.9, false)],
  ])(
    'but %s refused %s "%s" (asked by the app itself) ends the session first',
    async (_, status, code, request) => {
      signedIn('t-old');
      // The token is noted at the moment the listener runs. A single null proves two things: the
      // token was already cleared, and the listener was called once.
      const heard: (string | null)[] = [];
      const stop = api.session.onEnded(() => heard.push(api.session.token));
      srv.reply = answer(status, `{"error":"${code}","message":"Cuenta suspendida"}`);
      await expect(request()).rejects.toMatchObject({ code, kind: 'session', status });
      stop();
      expect(heard).toEqual([null]);
      expect(fakeStore.protectedStore.data.has('token')).toBe(false);
      expect(ended).toBe(1);
    },
  );

  it("a refusal coded as the session's that answers an older session keeps the new token", async () => {
    signedIn('t-old');
    // The server hands its response object to the test, which decides when the reply goes out.
    const held = deferred<ServerResponse>();
    srv.reply = (_req, res) => held.resolve(res);
    const pending = outcome(api.me());
    // Waiting for the response means the request has arrived with 't-old', so the new token saved
    // next cannot get into it.
    const res = await held.promise;
    await api.session.save('t-new');
    res.writeHead(403, { 'content-type': 'application/json' }).end('{"error":"sin_permiso"}');
    expect(await pending).toEqual({
      apiError: { code: 'sin_permiso', message: 'Ocurrió un error' },
    });
    expect(api.session.token).toBe('t-new');
    expect(ended).toBe(0);
  });

  // Without a token in the request there is no session that the refusal could be about, so the
  // listener stays silent although the caller gets the error.
  it('a 401 to a request sent without a token ends no session', async () => {
    srv.reply = answer(401, body401);
    await expect(api.openTrips()).rejects.toMatchObject({ code: 'no_autenticado' });
    expect(ended).toBe(0);
  });

  it('a stale 401 (the token changed while the request was out) keeps the new token', async () => {
    signedIn('t-old');
    const held = deferred<ServerResponse>();
    srv.reply = (_req, res) => held.resolve(res);
    const pending = outcome(api.openTrips());
    const res = await held.promise;
    // The save is awaited, so the store holds 't-new' as well before the old reply arrives. A
    // sign-out that did not compare the request's token with the held one would erase it from both
    // places.
    await api.session.save('t-new');
    res.writeHead(401, { 'content-type': 'application/json' }).end(body401);
    expect(await pending).toEqual({
      apiError: { code: 'no_autenticado', message: 'Tu sesión venció.' },
    });
    expect(api.session.token).toBe('t-new');
    expect(fakeStore.protectedStore.data.get('token')).toBe('t-new');
    expect(ended).toBe(0);
  });

  it('two 401s that arrive together both fail and leave the driver signed out', async () => {
    signedIn('t-old');
    const held: ServerResponse[] = [];
    const both = deferred<void>();
    srv.reply = (_req, res) => {
      held.push(res);
      // Replies go out only when both requests have arrived, so both carry 't-old'. The first 401
      // ends the session; the second must find that its token is no longer held and leave it at
      // that.
      if (held.length === 2) both.resolve();
    };
    const results = Promise.all([
      outcome(api.openTrips()),
      outcome(api.location(18.5, -69.9, false)),
    ]);
    await both.promise;
    for (const res of held) res.writeHead(401, { 'content-type': 'application/json' }).end(body401);
    const expected = { apiError: { code: 'no_autenticado', message: 'Tu sesión venció.' } };
    expect(await results).toEqual([expected, expected]);
    expect(api.session.token).toBeNull();
    expect(fakeStore.protectedStore.data.has('token')).toBe(false);
    // One session, ended once: the app says so once.
    expect(ended).toBe(1);
  });
});

describe('a 401 before any session (a sign-in step) speaks of the number, never of a session', () => {
  const NOT_VERIFIED = 'No pudimos verificar tu número. Intenta de nuevo.';
  // [what, path, body, the ApiError]
  const cases: [string, string, string, { code: string; message: string }][] = [
    [
      'a refusal worded for a session',
      '/v1/auth/otp/request',
      '{"error":"no_autenticado","message":"Tu sesión expiró. Entra de nuevo."}',
      { code: 'no_autenticado', message: NOT_VERIFIED },
    ],
    [
      'sin_permiso on the verification',
      '/v1/auth/otp/verify',
      '{"error":"sin_permiso","message":"Tu sesión expiró."}',
      { code: 'sin_permiso', message: NOT_VERIFIED },
    ],
    ['no body', '/v1/auth/otp/verify', '', { code: 'error', message: NOT_VERIFIED }],
    [
      'a code without a message',
      '/v1/auth/otp/request',
      '{"error":"bloqueado"}',
      { code: 'bloqueado', message: NOT_VERIFIED },
    ],
    [
      "the backend's own message",
      '/v1/auth/otp/verify',
      '{"error":"codigo_incorrecto","message":"El código no es correcto."}',
      { code: 'codigo_incorrecto', message: 'El código no es correcto.' },
    ],
  ];

  it.each(cases)('%s', async (_what, path, body, expected) => {
    let ended = 0;
    api.session.onEnded(() => (ended += 1));
    // An entry that has nothing to do with the session: a sign-out that emptied the whole store
    // would take it along.
    fakeStore.protectedStore.data.set('journal-id', 'kept');
    srv.reply = answer(401, body);
    expect(await outcome(api.send('POST', path, { phone: '+18095551234' }))).toEqual({
      apiError: expected,
    });
    // There was nothing to forget: no end of a session, nothing removed from the store.
    expect(ended).toBe(0);
    // The full contents are compared, so this also fails if the refusal had written something to
    // the store.
    expect([...fakeStore.protectedStore.data]).toEqual([['journal-id', 'kept']]);
  });

  it("with a session, a 401 keeps the backend's message", async () => {
    signedIn('t-old');
    // Code and message are those of the first row above. With a token held the words about a
    // session are true, so they are shown unchanged.
    srv.reply = answer(401, '{"error":"no_autenticado","message":"Tu sesión expiró."}');
    await expect(api.me()).rejects.toMatchObject({ message: 'Tu sesión expiró.' });
  });
});

describe('the token a request carries', () => {
  it('save followed at once by a request: the request carries the new token while the write is pending', async () => {
    const write = deferred<void>();
    const set = fakeStore.protectedStore.set;
    // The write stays pending until the test resolves it, so the request below runs in the gap
    // between holding the token and storing it.
    fakeStore.protectedStore.set = jest.fn(() => write.promise);
    try {
      const saving = api.session.save('t-new');
      srv.reply = answer(200, '{"status":"activo"}');
      await api.me();
      expect(headerOf(srv.seen[0], 'authorization')).toBe('Bearer t-new');
      expect(fakeStore.protectedStore.set).toHaveBeenCalledWith('token', 't-new');
      write.resolve();
      // The write is let go and awaited before the method is put back, so no save is left hanging
      // after the test.
      await saving;
    } finally {
      fakeStore.protectedStore.set = set;
    }
  });

  it('a request sent before a sign-out keeps the token it was built with', async () => {
    signedIn('t-old');
    const held = deferred<ServerResponse>();
    srv.reply = (_req, res) => held.resolve(res);
    const pending = api.me();
    const res = await held.promise;
    // The sign-out completes while the request is out. The late reply is still delivered to its
    // caller, and it must not bring the session back.
    await api.session.logout();
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"activo"}');
    // Fields the reply lacks get their defaults: licensed is false and saldo is null.
    expect(await pending).toEqual({ status: 'activo', licensed: false, saldo: null });
    expect(headerOf(srv.seen[0], 'authorization')).toBe('Bearer t-old');
    expect(api.session.token).toBeNull();
  });
});
