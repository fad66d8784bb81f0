// Starts the stand-in backend with settings from the environment and prints where it listens.
import { buildServer, DEFAULTS } from './server';

/**
 * An unset or blank variable gives the fallback. Text that is not a number, an infinity or a
 * negative ends the process with status 1, so "8787x" stops the start, while "0" and "1e3" pass.
 */
function numberSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`[sim] ${name} debe ser un número no negativo (recibido: ${raw})`);
    process.exit(1);
  }
  return value;
}

/**
 * Only "0", "false", "no" and "off", in any letter case and with spaces around them, mean false;
 * other text such as "1" or "sí" means true.
 */
function flagSetting(raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.trim().toLowerCase());
}

async function main(): Promise<void> {
  const host = process.env.SIM_HOST || '127.0.0.1';
  const port = numberSetting('SIM_PORT', process.env.SIM_PORT, 8787);
  const quiet = flagSetting(process.env.SIM_QUIET, false);
  const app = buildServer({
    approvalMs: numberSetting('SIM_APPROVAL_MS', process.env.SIM_APPROVAL_MS, DEFAULTS.approvalMs),
    offerEveryMs: Math.max(
      100,
      numberSetting('SIM_OFFER_EVERY_MS', process.env.SIM_OFFER_EVERY_MS, DEFAULTS.offerEveryMs),
    ),
    autoOffers: flagSetting(process.env.SIM_AUTO_OFFERS, DEFAULTS.autoOffers),
    suspendCents: numberSetting(
      'SIM_SUSPEND_CENTS',
      process.env.SIM_SUSPEND_CENTS,
      DEFAULTS.suspendCents,
    ),
    log: quiet ? undefined : (line) => console.log(line),
  });

  // The exit waits for the server to close; status 1 tells the caller that closing failed.
  const stop = (signal: string) => {
    console.log(`[sim] ${signal}: cerrando`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second SIGINT while the close is still pending gets Node's
  // default and ends the process at once.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  const address = await app.listen({ host, port });
  console.log(`[sim] ZEVO sim escuchando en ${address}`);
}

main().catch((error: unknown) => {
  console.error('[sim] no se pudo iniciar:', error);
  process.exit(1);
});
