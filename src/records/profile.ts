// The driver profile ("me") as the home screen reads it: whether it is under review, and the
// balance owed.
import { isRecord, type Json, type JsonRecord } from '../core/json';

/** The driver profile as the backend sent it. */
export type Profile = JsonRecord;

/**
 * Whether registration is done: the profile has a licence category (an empty text counts) and
 * the driver has a vehicle.
 */
export function registrationDone(me: JsonRecord, vehicles: readonly Json[]): boolean {
  return me.license_category !== undefined && me.license_category !== null && vehicles.length > 0;
}

/** "pendiente": registered, waiting for the service's review. */
export function underReview(me: JsonRecord): boolean {
  return me.status === 'pendiente';
}

export type Balance = { owedCents: number; suspended: boolean };

/** The balance owed, when there is one to show: a positive "owedCents" in a "saldo" record. */
export function owedBalance(me: JsonRecord): Balance | null {
  const saldo = me.saldo;
  if (!isRecord(saldo)) return null;
  const owed = saldo.owedCents;
  if (typeof owed !== 'number' || !(owed > 0)) return null;
  return { owedCents: owed, suspended: saldo.nivel === 'suspendido' };
}
