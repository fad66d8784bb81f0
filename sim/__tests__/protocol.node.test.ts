import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OPENAPI_PATH, protocolDocument, protocolText } from '../protocol';

describe('the protocol document', () => {
  it('is the one the sim generates', async () => {
    const committed = readFileSync(join(__dirname, '..', '..', OPENAPI_PATH), 'utf8');
    const generated = await protocolText();
    if (committed !== generated) {
      throw new Error(`${OPENAPI_PATH} differs from the sim's routes: run \`npm run protocol\``);
    }
  });

  it('has every backend route and none of the control API', async () => {
    const doc = (await protocolDocument()) as { paths: Record<string, Record<string, any>> };
    const paths = Object.keys(doc.paths);
    expect(paths).toContain('/v1/trips/{id}/accept');
    expect(paths).toHaveLength(14);
    expect(paths.filter((p) => !p.startsWith('/v1/'))).toEqual([]);
    // A read answers its record on 200 and an error body on each refusal.
    const me = doc.paths['/v1/drivers/me'].get;
    expect(me.security).toEqual([{ bearer: [] }]);
    expect(Object.keys(me.responses)).toEqual(['200', '401', '500']);
    // Either member of an error body may be missing; present, each is a text.
    const refusal = me.responses['401'].content['application/json'].schema;
    expect(refusal.required).toBeUndefined();
    expect(refusal.properties.error.type).toBe('string');
    expect(refusal.properties.message.type).toBe('string');
    // The sign-in routes need no session.
    expect(doc.paths['/v1/auth/otp/verify'].post.security).toBeUndefined();
  });
});
