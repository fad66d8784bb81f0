// A real HTTP server on 127.0.0.1 for transport tests: it records each request and answers with
// whatever `reply` the test sets. Registers its own start and stop hooks.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; rawHeaders: string[]; body: string };
export type Reply = (req: IncomingMessage, res: ServerResponse) => void;

const emptyReply: Reply = (_req, res) => res.end();

export function startReplyServer() {
  const srv = {
    seen: [] as Seen[],
    reply: emptyReply,
    base: '',
    /** Back to an empty log and an empty 200 reply. */
    clear() {
      srv.seen.length = 0;
      srv.reply = emptyReply;
    },
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      srv.seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      srv.reply(req, res);
    });
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    srv.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return srv;
}
