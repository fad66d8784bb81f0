// After a run: its web export (built for this run's sim port) is removed, so that runs on free
// ports do not pile up build folders.
import fs from 'node:fs/promises';
import path from 'node:path';

import { WEB_PORT } from './ports';

export default async function teardown(): Promise<void> {
  await fs.rm(path.resolve(__dirname, '..', `dist-e2e-${WEB_PORT}`), {
    recursive: true,
    force: true,
  });
}
