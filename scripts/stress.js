// `npm run test:stress`: the unit and component suite, run several times in a row while every core
// is kept busy by a Node busy-loop, each run with an empty Jest cache (as on a fresh clone).
// It proves that the tests do not depend on the machine's speed.
//
// Settings: STRESS_RUNS (default 3), STRESS_LOAD (busy processes, default one per core),
// STRESS_MAX_MINUTES (whole run, default 20). Extra arguments go to Jest.
// The load processes are always stopped: on exit, on Ctrl-C/SIGTERM, and each one also stops
// itself when its parent is gone or the time is up.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const cores = os.availableParallelism ? os.availableParallelism() : os.cpus().length;
const runs = positive('STRESS_RUNS', 3);
const loadCount = positive('STRESS_LOAD', cores);
const maxMs = positive('STRESS_MAX_MINUTES', 20) * 60_000;
const jestArgs = process.argv.slice(2);
const deadline = Date.now() + maxMs;

function positive(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) {
    process.stderr.write(`stress: ${name} must be a positive number, not "${raw}"\n`);
    process.exit(2);
  }
  return n;
}

// Spins in 50 ms slices until the deadline; between slices it hears its parent's IPC channel
// close, so a parent killed outright still takes its load with it.
const BUSY_LOOP = `
  process.on('disconnect', () => process.exit(0));
  const until = ${deadline};
  (function spin() {
    const slice = Date.now() + 50;
    while (Date.now() < slice);
    if (Date.now() > until) process.exit(0);
    setImmediate(spin);
  })();`;

const load = [];
let jest = null;
let finished = false;

function stopAll() {
  for (const p of load) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  if (jest && jest.exitCode === null && jest.signalCode === null) jest.kill('SIGTERM');
}

function finish(code, message) {
  if (finished) return;
  finished = true;
  stopAll();
  if (message) process.stdout.write(`\n${message}\n`);
  process.exitCode = code;
}

process.on('exit', stopAll);
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    finish(130, `stress: stopped by ${sig}; the load processes were ended.`);
    process.exit();
  });
}

function startLoad() {
  for (let i = 0; i < loadCount; i++) {
    const p = spawn(process.execPath, ['-e', BUSY_LOOP], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
    p.on('error', () => {});
    load.push(p);
  }
}

function runJest(run) {
  return new Promise((resolve) => {
    // Inside node_modules (ignored), emptied before each run, so a run that was killed leaves
    // nothing anywhere else.
    const cacheDir = path.join(__dirname, '..', 'node_modules', '.cache', 'jest-stress');
    fs.rmSync(cacheDir, { recursive: true, force: true });
    const started = Date.now();
    const loadBefore = os.loadavg()[0];
    process.stdout.write(
      `\nstress: run ${run}/${runs}, ${loadCount} busy processes on ${cores} cores, empty Jest cache\n`,
    );
    jest = spawn(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--ci', `--cacheDirectory=${cacheDir}`, ...jestArgs],
      { stdio: 'inherit', env: { ...process.env, CI: 'true' } },
    );
    const left = deadline - Date.now();
    const timer = setTimeout(() => {
      process.stdout.write(`stress: time is up (STRESS_MAX_MINUTES); stopping Jest\n`);
      jest.kill('SIGTERM');
    }, left);
    jest.on('exit', (code, signal) => {
      clearTimeout(timer);
      fs.rmSync(cacheDir, { recursive: true, force: true });
      resolve({
        ok: code === 0,
        why: signal ? `ended by ${signal}` : `exit code ${code}`,
        seconds: Math.round((Date.now() - started) / 1000),
        load: `${loadBefore.toFixed(1)}→${os.loadavg()[0].toFixed(1)}`,
      });
    });
  });
}

async function main() {
  startLoad();
  const results = [];
  for (let run = 1; run <= runs; run++) {
    const r = await runJest(run);
    results.push(r);
    process.stdout.write(
      `stress: run ${run} ${r.ok ? 'passed' : `FAILED (${r.why})`} in ${r.seconds} s, ` +
        `1-min load average ${r.load}\n`,
    );
    if (!r.ok || finished) break;
  }
  const passed = results.filter((r) => r.ok).length;
  const times = results.map((r) => `${r.seconds} s`).join(', ');
  finish(
    passed === runs ? 0 : 1,
    `stress: ${passed}/${runs} runs passed in a row with ${loadCount} busy processes on ` +
      `${cores} cores (${times})`,
  );
}

main();
