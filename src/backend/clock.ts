// The clock of the stamps the backend is sent.

/**
 * Microseconds since the epoch, as precise as the platform's clock allows. The high-resolution
 * clock is used only when its origin agrees with the wall clock (some runtimes count it from the
 * app's start instead of the epoch).
 */
export function nowMicros(): number {
  const wallMs = Date.now();
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
    const preciseMs = perf.timeOrigin + perf.now();
    if (Math.abs(preciseMs - wallMs) < 1000) return Math.round(preciseMs * 1000);
  }
  return wallMs * 1000;
}

/** ISO 8601 in UTC with milliseconds, and microseconds only when they are not all zero. */
export function utcStamp(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const base = new Date(ms).toISOString(); // yyyy-mm-ddThh:mm:ss.mmmZ
  return micros === 0 ? base : `${base.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}
