// The two ports of an end-to-end run (stand-in backend, web export), chosen in one place.
// E2E_SIM_PORT / E2E_WEB_PORT pin them; otherwise two free ports are picked once per run. The
// choice is written back to the environment, so Playwright's workers (which load the config
// again) and the fixtures see the same ports as the servers the runner started.
import { execFileSync } from 'node:child_process';

function pickFreePorts(count: number): number[] {
  // Listening on port 0 lets the system choose; done in a child so the config stays synchronous.
  const script = `
    const net = require('node:net');
    const servers = [];
    const ports = [];
    let left = ${count};
    for (let i = 0; i < ${count}; i++) {
      const s = net.createServer();
      servers.push(s);
      s.listen(0, '127.0.0.1', () => {
        ports.push(s.address().port);
        if (--left === 0) { process.stdout.write(ports.join(',')); servers.forEach((x) => x.close()); }
      });
    }`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })
    .split(',')
    .map(Number);
}

if (!process.env.E2E_SIM_PORT || !process.env.E2E_WEB_PORT) {
  const [sim, web] = pickFreePorts(2);
  process.env.E2E_SIM_PORT ||= String(sim);
  process.env.E2E_WEB_PORT ||= String(web);
}

export const SIM_PORT = Number(process.env.E2E_SIM_PORT);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT);
export const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
