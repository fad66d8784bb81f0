// The protocol document (OpenAPI 3.1) of the backend routes, generated from the sim's own routes:
// their request schemas, reply schemas and the statuses each answers. The control API is left out.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';

export const OPENAPI_PATH = 'docs/protocol/openapi.json';

const PUBLIC = ['/v1/auth/'];

interface RouteSchema {
  hide?: boolean;
  headers?: unknown;
  security?: unknown;
  [key: string]: unknown;
}

/** Adds what the route declarations leave out: the session, the Idempotency-Key header. */
function describeRoute({
  schema,
  url,
  route,
}: {
  schema: RouteSchema;
  url: string;
  route: { method: string | string[] };
}) {
  if (!url.startsWith('/v1/')) return { schema: { ...schema, hide: true }, url };
  const described: RouteSchema = { ...schema };
  if (!PUBLIC.some((prefix) => url.startsWith(prefix))) described.security = [{ bearer: [] }];
  if (route.method === 'POST') {
    described.headers = {
      type: 'object',
      properties: {
        'idempotency-key': {
          type: 'string',
          description:
            'One random text per driver action, sent again when the same action is retried with ' +
            'the same body; a repeat within 24 h gets the first reply and changes nothing.',
        },
      },
    };
  }
  return { schema: described, url };
}

function withSwagger(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'ZEVO driver backend',
        version: '1',
        description:
          'The operations the ZEVO driver app calls. JSON bodies in UTF-8, a bearer token from ' +
          'the code verification, and {"error", "message"} on every refusal. See README.md.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: describeRoute as never,
  });
}

/** The document as the sim's routes describe it. */
export async function protocolDocument(): Promise<Record<string, unknown>> {
  const app = buildServer({ autoOffers: false, plugins: [withSwagger] });
  try {
    await app.ready();
    return app.swagger() as unknown as Record<string, unknown>;
  } finally {
    await app.close();
  }
}

/** The file's text: two-space indentation and a final newline. */
export async function protocolText(): Promise<string> {
  return `${JSON.stringify(await protocolDocument(), null, 2)}\n`;
}
