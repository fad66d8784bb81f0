// Writes docs/protocol/openapi.json from the sim's routes (`npm run protocol`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { OPENAPI_PATH, protocolText } from '../sim/protocol';

async function main(): Promise<void> {
  const file = join(__dirname, '..', OPENAPI_PATH);
  mkdirSync(dirname(file), { recursive: true });
  // The text is awaited before writeFileSync is called, so when building it fails the file already
  // on disk stays untouched and the process exits with code 1.
  writeFileSync(file, await protocolText());
  process.stdout.write(`${OPENAPI_PATH} written\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
