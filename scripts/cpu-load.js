// Keeps every core busy with a Node busy-loop per core, bounded in time, and always cleaned up.
//
// As a module: `const load = startLoad({ count, untilMs })`, then `load.stop()`.
// As a command: `node scripts/cpu-load.js <command> [args…]` runs the command while the load runs
// and exits with its code (e.g. `node scripts/cpu-load.js npm test`). Settings: CPU_LOAD (busy
// processes, default one per core), CPU_LOAD_MINUTES (the load's limit, default 30).
//
// Each busy process also ends by itself when the time is up or when its parent is gone (its IPC
// channel closes, even when the parent was killed outright), so no load outlives its run.
const { spawn } = require('node:child_process');
const os = require('node:os');

const cores = os.availableParallelism ? os.availableParallelism() : os.cpus().length;

/** A positive number from the environment, or the fallback; anything else stops the script. */
function positiveSetting(name, fallback) {
  // A Node script, not bundled: nothing here is inlined at build time.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) {
    process.stderr.write(`${name} must be a positive number, not "${raw}"\n`);
    process.exit(2);
  }
  return n;
}

// Spins in 50 ms slices; between slices it can hear its parent's channel close.
const busyLoop = (untilMs) => `
  process.on('disconnect', () => process.exit(0));
  (function spin() {
    const slice = Date.now() + 50;
    while (Date.now() < slice);
    if (Date.now() > ${untilMs}) process.exit(0);
    setImmediate(spin);
  })();`;

function startLoad({ count = cores, untilMs }) {
  const procs = [];
  for (let i = 0; i < count; i++) {
    const p = spawn(process.execPath, ['-e', busyLoop(untilMs)], {
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    p.on('error', () => {});
    procs.push(p);
  }
  const stop = () => {
    for (const p of procs) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  };
  process.on('exit', stop);
  return { count, stop };
}

/** Ends the given processes and this one on Ctrl-C, SIGTERM or a closed terminal. */
function stopOnSignals(onSignal) {
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(sig, () => {
      onSignal(sig);
      process.exit(130);
    });
  }
}

module.exports = { cores, positiveSetting, startLoad, stopOnSignals };

if (require.main === module) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    process.stderr.write('usage: node scripts/cpu-load.js <command> [args…]\n');
    process.exit(2);
  }
  const count = positiveSetting('CPU_LOAD', cores);
  const untilMs = Date.now() + positiveSetting('CPU_LOAD_MINUTES', 30) * 60_000;
  const load = startLoad({ count, untilMs });
  process.stdout.write(
    `cpu-load: ${count} busy processes on ${cores} cores while: ${command} ${args.join(' ')}\n`,
  );
  const started = Date.now();
  const child = spawn(command, args, { stdio: 'inherit' });
  stopOnSignals((sig) => {
    load.stop();
    child.kill(sig);
  });
  child.on('error', (e) => {
    load.stop();
    process.stderr.write(`cpu-load: could not run ${command}: ${e.message}\n`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => {
    load.stop();
    const seconds = Math.round((Date.now() - started) / 1000);
    process.stdout.write(
      `cpu-load: ${command} ${signal ? `ended by ${signal}` : `exited with code ${code}`} after ${seconds} s under load\n`,
    );
    process.exit(code ?? 1);
  });
}
