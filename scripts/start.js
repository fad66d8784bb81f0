// `npm start`: the stand-in backend and the Expo dev server for the web, together. When either one
// ends, or on Ctrl-C / SIGTERM, the other is stopped too and this script says which one ended and
// why. The sim prints every one-time code and trip PIN in this terminal.
// SIM_PORT (default 8787) and WEB_PORT (default 8081) choose the two ports.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const simPort = process.env.SIM_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://localhost:${simPort}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_URL: apiUrl,
};
// How long a child may take to stop after SIGTERM before it is killed outright.
const GRACE_MS = 5000;

function say(line) {
  process.stdout.write(`\n[start] ${line}\n`);
}

// Each child is the Node process itself (no npx or shell in between), so a signal sent to it
// reaches the program that holds the port. Both stay in this terminal's process group: Expo
// reads keys from it, and Ctrl-C reaches both at once.
const children = [
  {
    name: 'the stand-in backend (sim/)',
    args: ['--import', 'tsx', 'sim/main.ts'],
    env: { ...env, SIM_PORT: simPort },
  },
  {
    name: 'the Expo dev server',
    args: [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--port',
      webPort,
    ],
    env: { ...env, BROWSER: 'none' },
  },
].map((c) => ({
  ...c,
  ended: false,
  proc: spawn(process.execPath, c.args, { cwd: root, env: c.env, stdio: 'inherit' }),
}));

say(
  `ZEVO conductor: open http://localhost:${webPort} once the bundler is ready.\n` +
    `[start] Backend stand-in at ${apiUrl}: its log below shows each one-time code ("código para …") and each trip PIN.\n` +
    `[start] Press Ctrl-C to stop both.`,
);

let stopping = false;
let exitCode = 0;

function exitWhenAllEnded() {
  if (children.every((c) => c.ended)) process.exit(exitCode);
}

function stop(reason, code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  const running = children.filter((c) => !c.ended);
  say(running.length ? `${reason}; stopping ${running.map((c) => c.name).join(' and ')}.` : reason);
  for (const c of running) c.proc.kill('SIGTERM');
  setTimeout(() => {
    for (const c of children.filter((x) => !x.ended)) {
      say(`${c.name} did not stop within ${GRACE_MS / 1000} s; killing it.`);
      c.proc.kill('SIGKILL');
    }
  }, GRACE_MS).unref();
  exitWhenAllEnded();
}

for (const c of children) {
  c.proc.on('error', (error) => {
    c.ended = true;
    stop(`${c.name} could not be started (${error.message})`, 1);
    exitWhenAllEnded();
  });
  c.proc.on('exit', (code, signal) => {
    c.ended = true;
    if (stopping) {
      exitWhenAllEnded();
      return;
    }
    const why = signal ? `was ended by ${signal}` : `exited with code ${code}`;
    stop(`${c.name} ${why}`, signal ? 1 : code);
  });
}

process.on('SIGINT', () => stop('Ctrl-C', 0));
process.on('SIGTERM', () => stop('SIGTERM received', 0));
process.on('SIGHUP', () => stop('the terminal closed', 0));
