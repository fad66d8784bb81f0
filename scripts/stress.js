// `npm run test:stress`: the unit and component suite, run several times in a row while every core
// is kept busy by a Node busy-loop, each run with an empty Jest cache (as on a fresh clone).
// It proves that the tests do not depend on the machine's speed.
//
// Settings: STRESS_RUNS (default 3), STRESS_LOAD (busy processes, default one per core),
// STRESS_MAX_MINUTES (whole run, default 20). Extra arguments go to Jest.
// The load comes from scripts/cpu-load.js: it always ends with this script, however it ends.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { cores, positiveSetting, startLoad, stopOnSignals } = require('./cpu-load');

const runs = positiveSetting('STRESS_RUNS', 3);
const loadCount = positiveSetting('STRESS_LOAD', cores);
const deadline = Date.now() + positiveSetting('STRESS_MAX_MINUTES', 20) * 60_000;
const jestArgs = process.argv.slice(2);

let load = null;
let jest = null;

function stopAll() {
  if (load) load.stop();
  if (jest && jest.exitCode === null && jest.signalCode === null) jest.kill('SIGTERM');
}

stopOnSignals((sig) => {
  stopAll();
  process.stdout.write(`\nstress: stopped by ${sig}; the load processes were ended.\n`);
});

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
  load = startLoad({ count: loadCount, untilMs: deadline });
  const results = [];
  for (let run = 1; run <= runs; run++) {
    const r = await runJest(run);
    results.push(r);
    process.stdout.write(
      `stress: run ${run} ${r.ok ? 'passed' : `FAILED (${r.why})`} in ${r.seconds} s, ` +
        `1-min load average ${r.load}\n`,
    );
    if (!r.ok) break;
  }
  stopAll();
  const passed = results.filter((r) => r.ok).length;
  const times = results.map((r) => `${r.seconds} s`).join(', ');
  process.stdout.write(
    `\nstress: ${passed}/${runs} runs passed in a row with ${loadCount} busy processes on ` +
      `${cores} cores (${times})\n`,
  );
  process.exitCode = passed === runs ? 0 : 1;
}

main();
