// `npm start`: the stand-in backend and the Expo dev server for the web, together.
// Ctrl-C stops both. The sim prints every one-time code and trip PIN in this terminal.
const { spawn } = require('node:child_process');

const simPort = process.env.SIM_PORT || '8787';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://localhost:${simPort}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_URL: apiUrl,
};

const children = [
  spawn('npx', ['tsx', 'sim/main.ts'], { env: { ...env, SIM_PORT: simPort }, stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT || '8081'], {
    env: { ...env, BROWSER: 'none' },
    stdio: 'inherit',
  }),
];

console.log(
  `\nZEVO conductor: open http://localhost:${process.env.WEB_PORT || '8081'} once the bundler is ready.\n` +
    `Backend stand-in at ${apiUrl}: its log below shows each one-time code ("código para …") and each trip PIN.\n` +
    `Press Ctrl-C to stop both.\n`,
);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
