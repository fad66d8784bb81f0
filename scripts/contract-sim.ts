// `npm run contract:sim`: the contract check, writes and a sandbox trip included, against a sim
// started on a free port of 127.0.0.1 with a driver online and offers open; the sim stops after.
import type { AddressInfo } from 'node:net';

import { buildServer } from '../sim/server';
import { runContract } from './contract';

async function main(): Promise<boolean> {
  const app = buildServer({ autoOffers: false });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const reset = await fetch(`${base}/__sim/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'ofertas' }),
    });
    const { token } = (await reset.json()) as { token: string };
    process.stdout.write(`contract check against the sim at ${base}\n`);
    return await runContract({ base, token, write: true, sandbox: true }, (line) =>
      process.stdout.write(`${line}\n`),
    );
  } finally {
    await app.close();
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
