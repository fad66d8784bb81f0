// Cross-origin headers, the error replies in {"error","message"} form, and the log of requests seen.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { Errors, SimError, invalidData } from './errors';

const CORS_HEADERS = {
  'access-control-allow-headers': 'content-type, authorization, idempotency-key, cache-control',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
};

/** A page served by this machine: http on localhost, 127.0.0.1 or [::1], on any port. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

/** A Host header that names this machine: localhost, 127.x.x.x or [::1], with or without a port. */
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * The control API hands out codes and PINs, and its state holds the sessions' tokens: it answers
 * only requests addressed to this machine by name. A page on another name that resolves here
 * (DNS rebinding) reaches it as same-origin, sending no Origin, but its Host is its own name.
 * Registered before the other hooks, so that such a request is neither logged nor answered.
 */
export function installControlHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const control = (request.routeOptions.url ?? request.url).startsWith('/__sim/');
    if (!control || isLoopbackHost(request.headers.host)) return;
    const failure = Errors.foreignHost();
    return reply.code(failure.status).send(failure.body());
  });
}

/**
 * The web build calls from another origin: every reply names the caller's origin, and preflights
 * end here. The control API hands out tokens and codes, so a web page may reach it only when this
 * machine served it; requests without an Origin (curl, Node) are not from a page at all.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    // By the route matched, not the raw URL, which may spell the path percent-encoded.
    const control = (request.routeOptions.url ?? request.url).startsWith('/__sim/');
    if (control && origin !== undefined && !isLocalOrigin(origin)) {
      const failure = Errors.foreignOrigin();
      return reply.code(failure.status).send(failure.body());
    }
    if (origin !== undefined) reply.header('access-control-allow-origin', origin);
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  integer: 'un número entero',
  boolean: 'verdadero o falso',
  object: 'un objeto',
};

/** A Spanish sentence for the first schema violation. */
export function validationMessage(errors: readonly AjvError[]): string {
  const first = errors[0];
  if (!first) return 'Los datos enviados no son válidos.';
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  switch (first.keyword) {
    case 'required':
      return `Falta el dato "${[field, String(first.params.missingProperty)].filter(Boolean).join('.')}".`;
    case 'additionalProperties':
      return `El dato "${[field, String(first.params.additionalProperty)].filter(Boolean).join('.')}" no se admite.`;
    case 'type': {
      const kind = TYPE_NAMES[String(first.params.type)] ?? String(first.params.type);
      return field === ''
        ? `Los datos enviados deben ser ${kind}.`
        : `El dato "${field}" debe ser ${kind}.`;
    }
    default:
      return field === ''
        ? 'Los datos enviados no son válidos.'
        : `El valor de "${field}" no es válido.`;
  }
}

export function installErrorReplies(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | SimError, request, reply) => {
    let failure: SimError;
    if (error instanceof SimError) {
      failure = error;
    } else if (error.validation) {
      failure = invalidData(validationMessage(error.validation as unknown as AjvError[]));
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      failure = Errors.tooLarge();
    } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      failure = Errors.unsupportedType();
    } else if (error.statusCode === 400) {
      failure = Errors.notJson();
    } else {
      log(`[sim] error en ${request.method} ${request.url}: ${error.stack ?? error.message}`);
      failure = Errors.internal();
    }
    return reply.code(failure.status).send(failure.body());
  });

  app.setNotFoundHandler((_request, reply) => {
    const failure = Errors.routeNotFound();
    return reply.code(failure.status).send(failure.body());
  });
}

export interface SeenRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number | null;
}

/** The last requests to the backend routes, with what the client sent, for tests to inspect. */
export class RequestLog {
  private entries: SeenRequest[] = [];

  constructor(private readonly limit = 200) {}

  add(entry: SeenRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  clear(): void {
    this.entries = [];
  }

  list(): SeenRequest[] {
    return this.entries.map((e) => ({ ...e }));
  }
}

export function installRequestLog(
  app: FastifyInstance,
  requests: RequestLog,
  now: () => number,
): void {
  const seen = new WeakMap<FastifyRequest, SeenRequest>();
  app.addHook('onRequest', async (request) => {
    const [path, query = ''] = request.url.split('?');
    // Preflights are the browser's, not the app's; the control routes are the tests' own.
    if (request.method === 'OPTIONS' || path.startsWith('/__sim/')) return;
    // The log is handed out by the control API: the session's token stays out of it.
    const { authorization: _token, ...headers } = request.headers;
    const entry: SeenRequest = {
      at: new Date(now()).toISOString(),
      method: request.method,
      path,
      query,
      headers,
      body: null,
      status: null,
    };
    seen.set(request, entry);
    requests.add(entry);
  });
  app.addHook('preValidation', async (request) => {
    const entry = seen.get(request);
    if (entry) entry.body = request.body ?? null;
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = seen.get(request);
    if (entry) entry.status = reply.statusCode;
  });
}
