// The transport as the web build runs it, against a real HTTP server on 127.0.0.1: the page's
// fetch sees a reply from another origin through the browser's CORS filter, which hides every
// header but the safelisted ones (content-length among them, content-encoding not).
import { gzipSync } from 'node:zlib';

import { Api, ApiError } from '../api';
import { fakeStore } from '../../testing/platformFakes';
import { startReplyServer, type Reply } from '../../testing/replyServer';
import { bodyMayResolveShort } from '../../platform/fetchBody.web';

const srv = startReplyServer();

// The response headers a page may read from a cross-origin reply that exposes nothing extra.
const SAFELISTED = [
  'cache-control',
  'content-language',
  'content-length',
  'content-type',
  'expires',
  'last-modified',
  'pragma',
];

const realFetch = globalThis.fetch;

/** fetch as a page on another origin sees it: same status and body, filtered headers. */
async function pageFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const res = await realFetch(input, init);
  const headers = new Headers();
  for (const name of SAFELISTED) {
    const value = res.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  return new Response(res.body, { status: res.status, headers });
}

/** The backend client of each test, pointed at the test's server, on the page's fetch. */
let api: Api;

beforeEach(() => {
  fakeStore.reset();
  srv.clear();
  api = new Api({ baseUrl: srv.base, stores: fakeStore, timeoutMs: 300, bodyMayResolveShort });
  jest.spyOn(globalThis, 'fetch').mockImplementation(pageFetch);
});
afterEach(() => jest.restoreAllMocks());

async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return { ok: await p };
  } catch (e) {
    if (e instanceof ApiError) return { apiError: e.code };
    return { thrown: e };
  }
}

const offers = [{ id: 't_1', relleno: 'x'.repeat(800) }];

const cases: [string, Reply, unknown][] = [
  [
    'a gzip reply whose content-length counts the compressed bytes gives its value',
    (_req, res) => {
      const zipped = gzipSync(Buffer.from(JSON.stringify(offers)));
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-encoding': 'gzip',
        'content-length': String(zipped.length),
      });
      res.end(zipped);
    },
    { ok: offers },
  ],
  [
    'a plain reply with its length gives its value',
    (_req, res) => {
      const body = Buffer.from(JSON.stringify(offers));
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': String(body.length),
      });
      res.end(body);
    },
    { ok: offers },
  ],
  [
    'a body cut short by a dropped connection still fails: the read itself rejects',
    (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('[{"id":"t_1",');
      setImmediate(() => res.socket?.destroy());
    },
    { apiError: 'sin_conexion' },
  ],
];

it.each(cases)('%s', async (_name, reply, expected) => {
  srv.reply = reply;
  expect(await outcome(api.send('GET', '/v1/trips/open'))).toEqual(expected);
});
