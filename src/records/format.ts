// How amounts read on screen.

/**
 * An amount in cents as "RD$" and whole pesos, halves away from zero, comma thousands. A value
 * that is not a finite number gives "RD$—", never "RD$NaN" or "RD$Infinity".
 */
export function rd(cents: number): string {
  if (!Number.isFinite(cents)) return 'RD$—';
  const pesos = cents / 100;
  const rounded = Math.sign(pesos) * Math.round(Math.abs(pesos));
  const digits = String(rounded === 0 ? 0 : rounded); // no "-0"
  return 'RD$' + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** An amount that may be unknown: "—" rather than a figure the backend did not give. */
export function rdOrDash(cents: number | null): string {
  return cents === null ? '—' : rd(cents);
}
